/*
 * Checks which events the analytics object sends to Firebase and to ByteBrew, and in what order.
 * Before each test `setUp` rebuilds the `Ulvo` singleton around an analytics object whose services
 * are recorders, and the tests compare the recorded lines. Since whole lists are compared, an
 * extra, missing or reordered event fails a test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ByteBrewProgression } from "../platform/bytebrew_client";
import { real } from "./config_value";
import { Ulvo } from "./ulvo";
import {
  UlvoAnalytics,
  UlvoLevelEndInfo,
  type UlvoEventParams,
  type UlvoAnalyticsServices,
} from "./ulvo_analytics";

/** Records what reaches each service, as lines that read like the calls. */
function recorder(): { services: UlvoAnalyticsServices; firebase: string[]; byteBrew: string[] } {
  const firebase: string[] = [];
  const byteBrew: string[] = [];
  return {
    firebase,
    byteBrew,
    services: {
      firebase: {
        // `void` discards the new array length that `push` returns, so the promise resolves to
        // undefined. Parameters are stored as JSON text, which makes their key order part of the
        // expectation.
        logEvent: async (name: string, params?: UlvoEventParams) =>
          void firebase.push(params ? `${name} ${JSON.stringify(params)}` : name),
        setUserProperty: async (name: string, value: string) =>
          void firebase.push(`property ${name}=${value}`),
      },
      byteBrew: {
        newCustomEvent: (name: string, value?: string) => void byteBrew.push(`${name} ${value}`),
        newProgressionEvent: (type: ByteBrewProgression, environment: string, stage: string) =>
          void byteBrew.push(`${type} ${environment} ${stage}`),
      },
    },
  };
}

let record: ReturnType<typeof recorder>;
let analytics: UlvoAnalytics;

/**
 * Replaces `record` and `analytics` too, so a test that calls it again starts with empty
 * recordings and must read the variables afresh.
 */
function setUp(
  config: Record<string, unknown> = { distribution_channel: "googleplay" },
  enabled = true,
): void {
  // The reset has to precede the `Ulvo.instance` access below, or state from the previous test
  // would carry over.
  Ulvo.resetInstance();
  record = recorder();
  const ulvo = Ulvo.instance;
  analytics = new UlvoAnalytics(ulvo, record.services);
  ulvo.initializeForTests(config, { analytics });
  if (enabled) {
    // A fresh singleton has no Firebase app and ByteBrew off. `initializeForTests` leaves both
    // alone, so they are switched on here; an empty object is enough as the app.
    ulvo.firebaseApp = {};
    ulvo.byteBrewEnabled = true;
  }
}

beforeEach(() => setUp());

describe("UlvoAnalytics", () => {
  it("sends a main-flow level start as the general event, the per-level event and the progression", () => {
    analytics.levelStart(12, "levels");
    expect(record.firebase).toEqual([
      'level_start {"level_name":"level_12"}',
      'level_12 {"level_name":"level_12","level_event":"start"}',
      "property levels_level=12",
    ]);
    // The level name is absent here because the value "level_12" contains an underscore, while
    // `level_event` passes with its key shortened to "levelevent".
    expect(record.byteBrew).toEqual([
      "level_start channel=googleplay;",
      "level_12 channel=googleplay;levelevent=start;",
      "Started levels 12",
    ]);
    expect([analytics.lastLevel, analytics.lastFlowId]).toEqual([12, "levels"]);
  });

  // Covers the limits of the per-level event: level 99 still gets one, level 100 and the
  // "Overtime" flow do not. An empty flow id counts as "levels", and the flow id is lower-cased in
  // the property name. Without a level the name is just "level" and no property is set.
  it.each([
    ["another flow", 3, "Overtime", ['level_start {"level_name":"level_3"}', "property overtime_level=3"]],
    [
      "level 99",
      99,
      "",
      [
        'level_start {"level_name":"level_99"}',
        'level_99 {"level_name":"level_99","level_event":"start"}',
        "property levels_level=99",
      ],
    ],
    ["level 100", 100, "", ['level_start {"level_name":"level_100"}', "property levels_level=100"]],
    ["no level", null, "levels", ['level_start {"level_name":"level"}']],
  ])("per-level start event and user property for %s", (_name, level, flowId, events) => {
    analytics.levelStart(level, flowId);
    expect(record.firebase).toEqual(events);
  });

  it("sends the progression also without a level, with an empty stage", () => {
    analytics.levelStart(null, "");
    analytics.levelEnd(null, "Overtime", false);
    // Dropping lines that start with "level" removes the custom events and leaves the
    // progressions. The expected lines end in a space because the stage after it is empty.
    expect(record.byteBrew.filter((line) => !line.startsWith("level"))).toEqual([
      "Started levels ",
      "Failed overtime ",
    ]);
  });

  // Only an explicit false gives "Failed"; a skipped level or one without a result still counts as
  // "Completed". With `pass` undefined the `success` key is left out altogether.
  it.each([
    [true, undefined, { success: true, level_event: "pass" }, "Completed"],
    [false, undefined, { success: false, level_event: "fail" }, "Failed"],
    [undefined, UlvoLevelEndInfo.skip, { level_event: "skip" }, "Completed"],
    [undefined, undefined, { level_event: "end" }, "Completed"],
  ])("ends a level with pass %s and %s", (pass, extraInfo, expected, progression) => {
    analytics.levelEnd(7, "", pass, extraInfo);
    // `level_event` is split off because the general `level_end` event must not carry it, whereas
    // the per-level event has it as its last key.
    const { level_event, ...endParams } = expected;
    expect(record.firebase).toEqual([
      `level_end ${JSON.stringify({ level_name: "level_7", ...endParams })}`,
      `level_7 ${JSON.stringify({ level_name: "level_7", ...endParams, level_event })}`,
    ]);
    expect(record.byteBrew.at(-1)).toBe(`${progression} levels 7`);
  });

  // The key `Level_Count` becomes "levelcount". The space in "a b" and the hyphen in "x-y" exclude
  // those entries. Both reals are dropped as well, even the whole one, although the plain integer
  // 12 passes.
  it("flattens only plain letter keys with plain letter-and-digit values for ByteBrew", () => {
    analytics.trackEvent("mixed", {
      locale: "de",
      Level_Count: 12,
      speed: real(1.5),
      whole_real: real(2),
      ok: true,
      note: "a b",
      "x-y": "z",
    });
    expect(record.byteBrew).toEqual(["mixed channel=googleplay;locale=de;levelcount=12;ok=true;"]);
    // Firebase gets the real as a number.
    expect(record.firebase[0]).toContain('"whole_real":2,');
  });

  // The ad type is lower-cased in the event name, and the full-page event follows the specific
  // one; "mrec" is a view ad and gets no second event.
  it("reports ad views to Firebase only, with the full-page event for full-screen ads", () => {
    analytics.trackAdEvent("Interstitial");
    analytics.trackAdEvent("mrec");
    expect(record.firebase).toEqual(["ad_view_interstitial", "ad_view_full_page", "ad_view_mrec"]);
    expect(record.byteBrew).toEqual([]);
  });

  // The recorders are still attached here, so the empty result shows that the framework's own
  // state decides what is sent, not the presence of a service object.
  it("sends nothing to services the framework has not configured", () => {
    setUp({}, false);
    analytics.levelStart(1, "levels");
    analytics.trackEvent("language_init", { locale: "en" });
    analytics.trackAdEvent("rewarded");
    expect([...record.firebase, ...record.byteBrew]).toEqual([]);
  });

  it("follows gameplay for the Poki channel only", () => {
    setUp({ distribution_channel: "Poki" });
    analytics.levelStart(1, "levels");
    expect(analytics.pokiGameplayActive).toBe(true);
    analytics.levelPause();
    expect(analytics.pokiGameplayActive).toBe(false);
    analytics.levelResume();
    analytics.levelEnd(1, "levels", true);
    expect(analytics.pokiGameplayActive).toBe(false);
    // Back on the default channel with a new analytics object, the same level start must leave the
    // flag false.
    setUp();
    analytics.levelStart(1, "levels");
    expect(analytics.pokiGameplayActive).toBe(false);
  });
});

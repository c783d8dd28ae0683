/*
 * Runs `Ulvo.initialize` against fake outside services and checks which of them start, in what
 * order, and where settings then come from. The fakes append to one shared `log`, while console
 * output is captured separately and read through `consoleLines`. Time is a `VirtualClock` that
 * moves only when a test advances it, so tests usually begin `initialize` without awaiting it,
 * advance the clock, and await the promise last. Each test gets a new clock, an empty log and a
 * reset `Ulvo` instance, and must set the platform before initializing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { ScriptedAdSdk } from "../testing/ad_scripted_sdk";
import type { FirebaseServices } from "../platform/analytics_service";
import { LocalAttributionClient } from "../platform/attribution_client";
import { LocalByteBrewClient } from "../platform/bytebrew_client";
import type { UlvoConfig } from "./config_value";
import type { FirebaseOptions } from "../platform/analytics_service";
import { Ulvo } from "./ulvo";

const firebaseOptions: FirebaseOptions = {
  apiKey: "api",
  appId: "1:2:web:3",
  messagingSenderId: "2",
  projectId: "kiv-test",
};

interface FakeFirebase {
  /** The remote values, or the failure of the named step. */
  remote?: ReadonlyMap<string, string> | { failAt: "settings" | "fetch" };
  /**
   * Thrown by `loadFirebase` after any `loadMs` wait, so the attempt is still logged.
   */
  loadError?: Error;
  /**
   * Virtual milliseconds before Firebase loads; absent or 0 skips the wait altogether.
   */
  loadMs?: number;
}

/** Every outside service writes to one log, so the order of the start-up steps can be read off it. */
function fakePlatform(log: string[], firebase: FakeFirebase = {}) {
  class Attribution extends LocalAttributionClient {
    /**
     * Overriding the recording hook sends the client's records to the shared log. An empty detail
     * adds no trailing space, which is why the expected line is exactly "tenjin: connect".
     */
    protected override _record(name: string, detail = ""): void {
      log.push(`tenjin: ${name}${detail ? " " + detail : ""}`);
    }
  }
  class ByteBrew extends LocalByteBrewClient {
    protected override _record(name: string, detail = ""): void {
      log.push(`bytebrew: ${name}${detail ? " " + detail : ""}`);
    }
  }
  // Without a `remote` the service delivers an empty map, so no key is present remotely and the
  // configuration map answers.
  const remote = firebase.remote ?? new Map<string, string>();
  // A `Map` has no `failAt` property, so real values pass through here untouched; only the step
  // named in a failure object throws.
  const fail = (step: string) => {
    if ("failAt" in remote && remote.failAt === step) throw new Error(step + " failed");
  };
  const services: FirebaseServices = {
    app: { name: "fake" },
    analytics: {
      logEvent: async (name, params) =>
        void log.push(`firebase: ${name}${params ? " " + JSON.stringify(params) : ""}`),
      setUserProperty: async (name, value) => void log.push(`firebase: property ${name}=${value}`),
    },
    remoteConfig: {
      async setConfigSettings(settings) {
        // Logged before the possible failure, so a failing step still leaves its line.
        log.push(`remote: settings ${settings.fetchTimeoutMillis} ${settings.minimumFetchIntervalMillis}`);
        fail("settings");
      },
      async fetchAndActivate() {
        log.push("remote: fetch");
        fail("fetch");
        return true;
      },
      getAll: () => (remote instanceof Map ? remote : new Map()),
    },
  };
  const adSdk = new ScriptedAdSdk(log);
  return {
    adSdk,
    attribution: new Attribution(),
    byteBrew: new ByteBrew(),
    async loadFirebase(options: FirebaseOptions) {
      log.push(`firebase: app ${options.projectId}`);
      // `time` is declared further down, but it is read only when this method runs, after
      // `beforeEach` has assigned it.
      if (firebase.loadMs) await time.delay(firebase.loadMs);
      if (firebase.loadError) throw firebase.loadError;
      return services;
    },
  };
}

let time: VirtualClock;
let previous: Clock;
let console_: MockInstance<typeof console.log>;
let log: string[];
let ulvo: Ulvo;

/**
 * Keeps the first argument of each call and drops lines starting with five asterisks, so exact
 * comparisons see only the remaining messages.
 */
function consoleLines(): string[] {
  return console_.mock.calls.map((call) => String(call[0])).filter((line) => !line.startsWith("*****"));
}

async function start(config: UlvoConfig, firebase: FakeFirebase = {}): Promise<void> {
  ulvo.platform = fakePlatform(log, firebase);
  // Awaiting here directly could hang: a start-up step waiting on the virtual clock cannot finish
  // until the test advances it.
  const done = ulvo.initialize(config);
  await time.advance(0);
  await done;
}

beforeEach(() => {
  time = new VirtualClock();
  // `setClock` hands back the clock it replaces, which `afterEach` puts back so that virtual time
  // does not leak into other tests.
  previous = setClock(time);
  console_ = vi.spyOn(console, "log").mockImplementation(() => {});
  log = [];
  Ulvo.resetInstance();
  ulvo = Ulvo.instance;
});
afterEach(() => {
  setClock(previous);
  console_.mockRestore();
});

describe("Ulvo.initialize", () => {
  const full: UlvoConfig = {
    applovin_sdk_key: "KEY",
    privacy_policy: "https://example.com/privacy",
    interstitial_id: "i1",
    rewarded_id: "r1",
    tenjin_sdk_key: "TENJINKEY",
    bytebrew_app_id: "APP",
    bytebrew_sdk_key: "BBKEY",
    distribution_channel: "googleplay",
    firebase_options: firebaseOptions,
    sp_ad_cooldown: 30,
  };

  it("starts every configured service in order, then settings, system settings and the debugger", async () => {
    // Remote values arrive as text and are converted on reading: "60" becomes the number 60 and
    // "true" switches the debugger on. Neither of those two keys is in `full`, so their effects
    // can come only from here.
    const remote = new Map([
      ["sp_ab_test", "B"],
      ["sp_ad_start_cooldown", "60"],
      ["applovin_show_debugger", "true"],
    ]);
    ulvo.platform = fakePlatform(log, { remote });
    const done = ulvo.initialize(full);
    await time.advance(0);
    await done;
    expect(ulvo.isInitialized).toBe(true);
    // The order matters as much as the content. The debugger comes last because its switch is
    // itself a setting, readable only after the remote fetch. Keys show up as lengths for Tenjin
    // and ByteBrew: "TENJINKEY" gives 9 and "BBKEY" gives 5.
    expect(log).toEqual([
      "ads: terms flow true",
      "ads: privacy policy https://example.com/privacy",
      "ads: initialize KEY",
      "ads: listen interstitial",
      "ads: listen rewarded",
      "tenjin: initialize key of 9 characters",
      "tenjin: connect",
      "bytebrew: initialize app APP, key of 5 characters",
      "firebase: app kiv-test",
      "firebase: property channel=googleplay",
      "firebase: channel_googleplay",
      "remote: settings 60000 3600000",
      "remote: fetch",
      "firebase: property ab_test=B",
      "bytebrew: custom ab_test channel=googleplay;ab_test=B",
      "ads: debugger",
    ]);
    // The 30 comes from the configuration map, as the remote values hold no `sp_ad_cooldown`; the
    // 60 is the remote `sp_ad_start_cooldown`.
    expect([ulvo.ads.cooldownSeconds, ulvo.ads.startCooldownSeconds]).toEqual([30, 60]);
    expect(consoleLines()).toEqual(["ad cooldown = 30", "ad start cooldown = 60"]);

    // ByteBrew's records wait for its readiness, polled every 500 ms.
    log.length = 0;
    await time.advance(1000);
    // The record of an ad type before any ad was shown or level started: count 0, revenue 0.0 and
    // level -1. Only `type` differs between the two records.
    const record = (type: string) =>
      `value=0;channel=googleplay;type=${type};event=initialized;network=;view_count=0;revenue=0.0;level=-1;ab_test=B;placement=;level_group=;`;
    expect(log).toEqual([
      "bytebrew: ready",
      "bytebrew: custom channel_googleplay",
      "bytebrew: custom ad_data " + record("interstitial"),
      "bytebrew: custom ad_data " + record("rewarded"),
    ]);
  });

  // Each row gives a name, a configuration and the complete log expected from it. The comparison
  // is exact, so an extra service starting fails the row just as a missing one does.
  it.each<[string, UlvoConfig, string[]]>([
    ["nothing", {}, []],
    ["the SDK key alone", { applovin_sdk_key: "K" }, ["ads: initialize K"]],
    ["ad units and privacy address without SDK key", { privacy_policy: "p", interstitial_id: "i" }, []],
    [
      "the debugger setting with an SDK key",
      { applovin_sdk_key: "K", applovin_show_debugger: true },
      ["ads: initialize K", "ads: debugger"],
    ],
    ["the debugger setting without an SDK key", { applovin_show_debugger: true }, []],
    ["Tenjin", { tenjin_sdk_key: "T" }, ["tenjin: initialize key of 1 characters", "tenjin: connect"]],
    ["only the ByteBrew app id", { bytebrew_app_id: "A" }, []],
    ["only the ByteBrew key", { bytebrew_sdk_key: "S" }, []],
    [
      "both ByteBrew values",
      { bytebrew_app_id: "A", bytebrew_sdk_key: "S" },
      ["bytebrew: initialize app A, key of 1 characters"],
    ],
    ["Firebase options of the wrong kind", { firebase_options: "options" }, []],
  ])("with %s starts only those services", async (_name, config, expected) => {
    await start(config);
    expect(log).toEqual(expected);
    // Derived from the expected log, so it is true only for the row holding both the app id and
    // the key.
    expect(ulvo.byteBrewEnabled).toBe(expected.some((line) => line.startsWith("bytebrew")));
    expect(ulvo.firebaseApp).toBeNull();
    // Holds even for the row with an `interstitial_id`, because that row has no SDK key.
    expect(await ulvo.ads.loadInterstitial()).toBe(false);
    expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(1);
  });

  it("answers every setting from the map without Firebase", async () => {
    await start({ nav_start: 3, sp_ad_cooldown: 12 });
    expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(3);
    expect(ulvo.ads.cooldownSeconds).toBe(12);
  });

  it.each(["settings", "fetch"] as const)(
    "falls back to the map when the remote %s step fails",
    async (failAt) => {
      await start({ nav_start: 3, firebase_options: firebaseOptions }, { remote: { failAt } });
      // A remote failure costs only the remote values; the Firebase app itself stays available for
      // analytics.
      expect(ulvo.firebaseApp).not.toBeNull();
      expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(3);
      expect(consoleLines()).toContain("warning exception while fetching remote settings");
    },
  );

  it("lets present remote values win over the map", async () => {
    await start(
      { nav_start: 3, game_speed: 1, firebase_options: firebaseOptions },
      { remote: new Map([["nav_start", "5"]]) },
    );
    // The remote text "5" beats the map's 3, and the default 1 is not reached.
    expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(5);
  });

  it("goes on without a service whose start fails", async () => {
    const platform = fakePlatform(log, { loadError: new Error("offline") });
    // The failure is set on the scripted SDK itself, so the platform is built by hand here instead
    // of through `start`.
    platform.adSdk.initializeError = new Error("no network");
    ulvo.platform = platform;
    const done = ulvo.initialize({
      applovin_sdk_key: "K",
      interstitial_id: "i",
      firebase_options: firebaseOptions,
      nav_start: 3,
    });
    await time.advance(0);
    await done;
    expect(ulvo.isInitialized).toBe(true);
    expect(consoleLines()).toEqual(
      expect.arrayContaining([
        "warning exception while starting the ad SDK: no network",
        "warning exception while starting Firebase: offline",
      ]),
    );
    expect(ulvo.firebaseApp).toBeNull();
    expect(ulvo.ads.adViewRenderer).toBeNull();
    // An ad unit is configured, yet loading answers false because the SDK did not start.
    expect(await ulvo.ads.loadInterstitial()).toBe(false);
    expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(3);
  });

  it("returns at once from a second call while the first start-up runs, which then completes", async () => {
    ulvo.platform = fakePlatform(log, { loadMs: 1000 });
    const first = ulvo.initialize({ firebase_options: firebaseOptions, nav_start: 3 });
    // Awaited without advancing the clock: if this call waited for the first start-up, which needs
    // another 1000 ms, the test would never get past this line.
    await ulvo.initialize({ firebase_options: firebaseOptions, nav_start: 4 });
    expect(ulvo.isInitialized).toBe(false);
    // Settings throw until start-up completes, so callers cannot read map values before the remote
    // ones are in.
    expect(() => ulvo.settings).toThrow();
    await time.advance(1000);
    await first;
    expect(ulvo.isInitialized).toBe(true);
    // One "firebase: app" line shows that the second call started nothing again.
    expect(log.filter((line) => line.startsWith("firebase: app"))).toHaveLength(1);
    // The stored map is the one of the last call.
    expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(4);
  });

  it("reports the country the ad SDK returns", async () => {
    const platform = fakePlatform(log);
    platform.adSdk.configuration = { countryCode: "DE" };
    ulvo.platform = platform;
    await ulvo.initialize({ applovin_sdk_key: "K" });
    expect(ulvo.country).toBe("DE");
    expect(ulvo.maxConfiguration).toEqual({ countryCode: "DE" });
  });

  // Each row pairs a channel with its store events. "Amazon-store" shows that case and suffix do
  // not matter there, while "direct" and an empty channel send none.
  it.each([
    ["googleplay", ["channel_googleplay"]],
    ["Amazon-store", ["channel_amazon"]],
    ["appstore", ["channel_appstore"]],
    ["direct", []],
    ["", []],
  ])("sends the store events of the channel %j", async (channel, events) => {
    await start({
      distribution_channel: channel,
      firebase_options: firebaseOptions,
      bytebrew_app_id: "A",
      bytebrew_sdk_key: "S",
    });
    // Gives ByteBrew's 500 ms readiness polling time to release the waiting events.
    await time.advance(1000);
    // The underscore keeps out Firebase's "property channel=googleplay" line, leaving only the
    // store events.
    const storeLines = log.filter((line) => /channel_/.test(line));
    // Firebase lines come first because ByteBrew's wait for readiness; for "direct" both lists are
    // empty, so no store line may appear.
    expect(storeLines).toEqual([
      ...events.map((event) => "firebase: " + event),
      ...events.map((event) => "bytebrew: custom " + event),
    ]);
  });
});

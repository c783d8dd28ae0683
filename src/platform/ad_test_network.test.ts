/*
 * Tests the local ad network through the framework's ad service, from loading and showing to
 * rewards and the records sent to the analytics services. Each test gets a new framework instance,
 * network and set of recorders, all waiting on one virtual clock. Nothing that waits can finish
 * until a test advances that clock, so operations are started first, time is moved, and the
 * promise is awaited last. The recorders are emptied after start-up, which leaves just the lines a
 * test causes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoAdState } from "../ulvo_foundation/ulvo_ads_mobile";
import { LocalTestAdNetwork } from "./ad_test_network";
import { LocalAttributionClient } from "./attribution_client";
import { LocalByteBrewClient } from "./bytebrew_client";

const config = {
  applovin_sdk_key: "local",
  interstitial_id: "test-interstitial",
  rewarded_id: "test-rewarded",
  ad_reward_amount: 1,
  tenjin_sdk_key: "TENJIN",
  bytebrew_app_id: "app",
  bytebrew_sdk_key: "key",
  distribution_channel: "googleplay",
  firebase_options: { apiKey: "k", appId: "1:2:web:3", messagingSenderId: "2", projectId: "p" },
  sp_ad_cooldown: 20,
};

let time: VirtualClock;
let previous: Clock;
let network: LocalTestAdNetwork;
let attribution: LocalAttributionClient;
let byteBrew: LocalByteBrewClient;
let firebase: string[];
let ulvo: Ulvo;

async function startUp(overrides: Record<string, unknown> = {}): Promise<void> {
  // Not awaited yet: the network's start-up waits 200 ms on the virtual clock, so awaiting here
  // would never return. The 1000 ms below cover that wait.
  const done = ulvo.initialize({ ...config, ...overrides });
  await time.advance(1000);
  await done;
  attribution.clear();
  byteBrew.clear();
  firebase.length = 0;
}

/** Runs `task` to its end on the virtual clock, calling `during` at each listed moment (ms from the start). */
async function run<T>(task: Promise<T>, steps: [number, () => void][] = [], untilMs = 20_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  void task.then((result) => ((done = true), (value = result)));
  let now = 0;
  for (const [at, during] of steps) {
    // Steps must be listed in ascending order, because the clock moves by the difference to the
    // previous one.
    await time.advance(at - now);
    now = at;
    during();
  }
  // Goes on in steps of 100 ms until the task settles. The limit turns a promise that never
  // resolves into a failed expectation instead of a hanging test.
  while (!done && now < untilMs) {
    await time.advance(100);
    now += 100;
  }
  expect(done).toBe(true);
  return value as T;
}

beforeEach(() => {
  time = new VirtualClock();
  // The clock must be in place before anything waits. The one it replaces is kept so that
  // afterEach can put it back.
  previous = setClock(time);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  Ulvo.resetInstance();
  ulvo = Ulvo.instance;
  // startMs is not given and stays at its default of 200. The countdowns are spelled out because
  // the tests below depend on their exact lengths.
  network = new LocalTestAdNetwork({
    loadMs: 500,
    interstitialCountdownSeconds: 3,
    rewardedCountdownSeconds: 5,
  });
  attribution = new LocalAttributionClient();
  byteBrew = new LocalByteBrewClient(0);
  firebase = [];
  ulvo.platform = {
    adSdk: network,
    attribution,
    byteBrew,
    loadFirebase: async () => ({
      app: {},
      analytics: {
        // Records the name and, when there are any, the parameters as JSON, so the expected
        // strings also pin the order of the keys.
        logEvent: async (name, params) =>
          void firebase.push(params ? `${name} ${JSON.stringify(params)}` : name),
        setUserProperty: async () => {},
      },
      remoteConfig: {
        setConfigSettings: async () => {},
        fetchAndActivate: async () => true,
        getAll: () => new Map(),
      },
    }),
  };
});
afterEach(() => {
  setClock(previous);
  vi.restoreAllMocks();
});

describe("the local test ad network behind UlvoAdsMobile", () => {
  it("loads after its delay, and fails loads before the SDK has started", async () => {
    const failed: string[] = [];
    // The empty object is cast to the full listener type, so onAdLoadFailed is the one callback
    // that really exists. That is enough here, since a load before start-up can only take the
    // failing path.
    network.setListener("interstitial", {
      ...({} as Parameters<typeof network.setListener>[1]),
      onAdLoadFailed: (adUnitId, error) => void failed.push(`${adUnitId}: ${error}`),
    });
    // The network looks at its started flag after the load delay, not at the call. Starting the
    // SDK within these 500 ms would let the load succeed, so start-up comes after the check.
    network.loadAd("interstitial", "early");
    await time.advance(500);
    expect(failed).toEqual(["early: the SDK has not been started"]);
    await startUp();
    const load = ulvo.ads.loadInterstitial();
    await time.advance(400);
    expect(ulvo.ads.interstitialState).toBe(UlvoAdState.loading);
    expect(await run(load)).toBe(true);
    expect(await ulvo.ads.getInterstitialState()).toBe(UlvoAdState.readyToShow);
  });

  it("shows an interstitial whose close button only works after the countdown, then keeps the cooldown", async () => {
    await startUp();
    await run(ulvo.ads.loadInterstitial());
    const show = ulvo.ads.showInterstitial();
    // Advancing by 0 lets pending promise steps run without using up any of the countdown.
    await time.advance(0);
    expect(network.screen).toMatchObject({ type: "interstitial", secondsLeft: 3, closable: false });
    expect(ulvo.ads.interstitialState).toBe(UlvoAdState.showing);
    // Ignored, as the ad is not closable yet; the countdown goes on undisturbed to 1 after two
    // more seconds.
    network.close();
    await time.advance(2000);
    expect(network.screen).toMatchObject({ secondsLeft: 1, closable: false });
    network.close();
    await time.advance(1000);
    expect(network.screen?.closable).toBe(true);
    network.close();
    expect(await run(show)).toBe(true);
    expect(network.screen).toBeNull();
    expect(ulvo.ads.interstitialState).toBe(UlvoAdState.noAd);

    await run(ulvo.ads.loadInterstitial());
    // With the load of about 0.5 s this is still under the 20 s of sp_ad_cooldown, measured from
    // the close. Measured from the start of the 3 s ad it would already be over, so the refusal
    // also pins where the cooldown begins.
    await time.advance(19_000);
    expect(await ulvo.ads.showInterstitial()).toBe(false);
    await time.advance(1000);
    const again = ulvo.ads.showInterstitial();
    await time.advance(3000);
    network.close();
    expect(await run(again)).toBe(true);
  });

  it.each([
    ["closed early", 2000, null],
    ["watched to the end", 5000, 1],
  ])("a rewarded ad %s gives reward %s", async (_name, closeAtMs, amount) => {
    await startUp();
    await run(ulvo.ads.loadRewarded());
    const reward = await run(ulvo.ads.showRewarded(), [[closeAtMs, () => network.close()]]);
    // The amount of 1 comes from ad_reward_amount in the config; the network's own amount is 10.
    // Closing at 2000 ms leaves the five-second countdown unfinished, so no reward was reported.
    expect(reward?.amount ?? null).toBe(amount);
    expect(ulvo.ads.rewardedState).toBe(UlvoAdState.noAd);
  });

  it("pays the network's amount when the map has none", async () => {
    // The explicit undefined overrides the 1 of the shared config, which leaves the network's
    // default of 10.
    await startUp({ ad_reward_amount: undefined });
    await run(ulvo.ads.loadRewarded());
    const reward = await run(ulvo.ads.showRewarded(), [[5000, () => network.close()]]);
    expect(reward?.amount).toBe(network.rewardAmount);
  });

  it("fails a show whose ad was already used", async () => {
    await startUp();
    await run(ulvo.ads.loadRewarded());
    // Closing after 100 ms earns nothing, yet the ad is spent: showAd() removes it from the loaded
    // set before it appears.
    await run(ulvo.ads.showRewarded(), [[100, () => network.close()]]);
    expect(await network.isAdReady("rewarded", "test-rewarded")).toBe(false);
    expect(await ulvo.ads.showRewarded()).toBeNull();
  });

  it("records a paid impression with every service", async () => {
    await startUp();
    // Sets the level and level group that the ByteBrew line below must carry. The records of the
    // level start itself are then cleared so that the ad's lines stand alone.
    ulvo.analytics.levelStart(7, "levels");
    byteBrew.clear();
    firebase.length = 0;
    await run(ulvo.ads.loadInterstitial());
    await run(ulvo.ads.showInterstitial(), [[3000, () => network.close()]]);
    expect(attribution.lines).toEqual([
      'ad impression {"ad_unit_id":"test-interstitial","creative_id":"test-creative","country":"",' +
        '"ad_revenue_currency":"USD","network_name":"test","placement":"","network_placement":"",' +
        '"revenue":0,"revenue_precision":"exact","format":"interstitial"}',
    ]);
    const revenue =
      '{"ad_platform":"MAX","ad_source":"test","ad_unit_name":"test-interstitial","ad_format":"interstitial",' +
      '"currency":"USD","value":0}';
    // The whole list is compared, so an extra event or a changed order fails too.
    expect(firebase).toEqual([
      "ad_value " + revenue,
      "ad_view_interstitial",
      "ad_view_full_page",
      "ad_impression " + revenue,
    ]);
    expect(byteBrew.lines).toEqual([
      "ad Interstitial test test-interstitial 0",
      "custom ad_data value=1;channel=googleplay;type=interstitial;event=impression;network=test;" +
        "view_count=1;revenue=0.0;level=7;ab_test=;placement=;level_group=levels;",
    ]);
  });

  it("shows the mediation debugger only when asked for", async () => {
    await startUp();
    expect(network.debuggerOpen).toBe(false);
    // A second framework instance on the same network. The debugger was closed until now, so its
    // opening must come from the start-up with the flag.
    Ulvo.resetInstance();
    ulvo = Ulvo.instance;
    ulvo.platform = { ...ulvo.platform, adSdk: network };
    await startUp({ applovin_show_debugger: true });
    expect(network.debuggerOpen).toBe(true);
  });
});

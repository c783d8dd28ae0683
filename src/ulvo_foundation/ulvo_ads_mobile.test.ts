/*
 * Drives the interstitial and rewarded slots through loads, shows, cooldowns and rewards on
 * virtual time. The scripted SDK only records requests, so a slot waiting on the SDK moves on when
 * a test fires its listener callbacks. UlvoAdsMobile notices a changed state by polling every 100
 * ms, which is why a callback is followed by an advance of the clock before the pending promise is
 * awaited. setUp must run first, since it rebuilds the module-level sdk and ads that loaded and
 * watch work on; a typical test then loads a slot and shows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { SilentAudioBackend, SilentAudioPlayer } from "../platform/audio_node";
import { Ulvo } from "./ulvo";
import {
  UlvoAdsMobile,
  UlvoAdState,
  type UlvoAdInfo,
  type UlvoAdSdk,
  type UlvoFullscreenAdListener,
  type UlvoFullscreenAdType,
} from "./ulvo_ads_mobile";
import { UlvoAudio } from "./ulvo_audio";

const ad: UlvoAdInfo = {
  adUnitId: "u",
  creativeId: "c",
  networkName: "test",
  placement: "",
  revenue: 0,
  revenuePrecision: "exact",
};

/** A mediation SDK driven by the test: it only records requests; the test fires the callbacks. */
class ScriptedSdk implements UlvoAdSdk {
  readonly listeners = new Map<UlvoFullscreenAdType, UlvoFullscreenAdListener>();
  /**
   * Requests in call order, such as "load rewarded"; the ad unit id is left out, so tests see
   * which slot was asked for but not the id.
   */
  readonly requests: string[] = [];
  ready = true;

  setListener(type: UlvoFullscreenAdType, listener: UlvoFullscreenAdListener): void {
    this.listeners.set(type, listener);
  }
  loadAd(type: UlvoFullscreenAdType): void {
    this.requests.push("load " + type);
  }
  async isAdReady(): Promise<boolean> {
    return this.ready;
  }
  showAd(type: UlvoFullscreenAdType): void {
    this.requests.push("show " + type);
  }
  /**
   * The non-null assertion holds only after setUp with a non-empty id for this type: initialize
   * registers no listener for a slot without one.
   */
  on(type: UlvoFullscreenAdType): UlvoFullscreenAdListener {
    return this.listeners.get(type)!;
  }
}

/**
 * The configured reward of 1 differs from the 25 that watch reports, so a test can tell which of
 * the two was granted.
 */
const adUnits = { interstitial_id: "0123456789abcdef", rewarded_id: "fedcba9876543210", ad_reward_amount: 1 };

let time: VirtualClock;
let previous: Clock;
let log: MockInstance<typeof console.log>;
let sdk: ScriptedSdk;
let ads: UlvoAdsMobile;
let background: SilentAudioPlayer;

function setUp(config: Record<string, unknown>): void {
  Ulvo.resetInstance();
  sdk = new ScriptedSdk();
  ads = new UlvoAdsMobile(sdk);
  const backend = new SilentAudioBackend(async () => new Uint8Array());
  // The first player created is kept for the whole module, so later tests check the volume of that
  // same player; a test that left it muted would affect the next.
  const audio = new UlvoAudio({ createPlayer: () => (background ??= backend.createPlayer()) });
  Ulvo.instance.initializeForTests(config, { ads, audio });
  // Comes after initializeForTests because it reads the ad unit ids from the configuration; it
  // also starts the clock of the start cooldown.
  ads.initialize(Ulvo.instance);
}

async function loaded(type: UlvoFullscreenAdType): Promise<void> {
  const load = type === "interstitial" ? ads.loadInterstitial() : ads.loadRewarded();
  await time.advance(0);
  sdk.on(type).onAdLoaded(ad);
  // The callback changes the state at once, but the waiting load sees it only at its next poll, up
  // to 100 ms later.
  await time.advance(100);
  expect(await load).toBe(true);
}

/** Shows an ad that appears after 200 ms and closes `closeMs` later; `rewardAt` (ms after display) grants a reward. */
async function watch<T>(type: UlvoFullscreenAdType, closeMs: number, rewardAt?: number): Promise<T> {
  const show = (type === "interstitial" ? ads.showInterstitial() : ads.showRewarded()) as Promise<T>;
  await time.advance(200);
  sdk.on(type).onAdDisplayed(ad);
  expect(ads.isShowingFullscreenAd).toBe(true);
  if (rewardAt !== undefined) {
    await time.advance(rewardAt);
    sdk.on(type).onAdReceivedReward!(ad, 25);
  }
  // The close time counts from display, so the wait for the reward is taken off: with 5000 and
  // 3000, 2000 ms remain. rewardAt must therefore not exceed closeMs.
  await time.advance(closeMs - (rewardAt ?? 0));
  sdk.on(type).onAdHidden(ad);
  await time.advance(100);
  return show;
}

beforeEach(() => {
  time = new VirtualClock();
  // Cooldown stopwatches and polling delays depend on the injected clock, so it is swapped before
  // setUp starts any of them; afterEach puts the replaced one back.
  previous = setClock(time);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  setClock(previous);
  log.mockRestore();
});

describe("UlvoAdsMobile without ad units", () => {
  it("loads nothing, shows nothing and asks nothing of the SDK", async () => {
    setUp({});
    expect(await ads.loadInterstitial()).toBe(false);
    expect(await ads.loadRewarded()).toBe(false);
    expect(await ads.showInterstitial()).toBe(false);
    expect(await ads.showRewarded()).toBeNull();
    expect(await ads.getInterstitialState()).toBe(UlvoAdState.noAd);
    expect(await ads.getRewardedState()).toBe(UlvoAdState.noAd);
    expect(sdk.listeners.size).toBe(0);
    expect(sdk.requests).toEqual([]);
  });

  it("also answers no ads when it was never initialized", async () => {
    expect(await new UlvoAdsMobile().loadInterstitial()).toBe(false);
    expect(await new UlvoAdsMobile().showRewarded()).toBeNull();
  });
});

describe("UlvoAdsMobile with ad units", () => {
  it("shows an interstitial, muting background audio while it is on screen, and logs each state", async () => {
    setUp(adUnits);
    await loaded("interstitial");
    const show = ads.showInterstitial();
    await time.advance(100);
    expect(background.volume).toBe(0);
    expect(ads.isShowingFullscreenAd).toBe(true);
    // Both callbacks arrive between two polls. The wait on pendingShow ends because the state has
    // changed, the wait on showing ends at once because it is already noAd, and the show still
    // counts as successful.
    sdk.on("interstitial").onAdDisplayed(ad);
    sdk.on("interstitial").onAdHidden(ad);
    await time.advance(100);
    expect(await show).toBe(true);
    expect(background.volume).toBe(1);
    expect(ads.isShowingFullscreenAd).toBe(false);
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      "***** interstitial state -> UlvoAdState.loading",
      "***** interstitial state -> UlvoAdState.readyToShow",
      "***** interstitial state -> UlvoAdState.pendingShow",
      "***** interstitial state -> UlvoAdState.showing",
      "***** interstitial state -> UlvoAdState.noAd",
    ]);
  });

  it("waits for a running load instead of starting another", async () => {
    setUp(adUnits);
    const first = ads.loadInterstitial();
    // The first call sets loading before it reaches an await, so this one finds that state and
    // only polls along.
    const second = ads.loadInterstitial();
    await time.advance(300);
    sdk.on("interstitial").onAdLoaded(ad);
    await time.advance(100);
    expect([await first, await second]).toEqual([true, true]);
    expect(sdk.requests).toEqual(["load interstitial"]);
  });

  it("finds a loaded ad gone when the SDK no longer has it", async () => {
    setUp(adUnits);
    await loaded("rewarded");
    // The slot still says readyToShow, but _startShow asks the SDK again before showAd, so no show
    // request is recorded.
    sdk.ready = false;
    expect(await ads.showRewarded()).toBeNull();
    expect(ads.rewardedState).toBe(UlvoAdState.noAd);
    expect(sdk.requests).toEqual(["load rewarded"]);
  });

  it("keeps interstitials back during the start cooldown, but not rewarded ads", async () => {
    setUp({ ...adUnits });
    ads.startCooldownSeconds = 60;
    await loaded("interstitial");
    await time.advance(59_000);
    // Loading took 100 ms, so 59.1 s have passed, which count as 59 and are below 60. The refusal
    // leaves the ad readyToShow, so the last show needs no new load.
    expect(await ads.showInterstitial()).toBe(false);
    await loaded("rewarded");
    expect(await watch("rewarded", 1000, 500)).not.toBeNull();
    ads.cooldownSeconds = 0;
    await time.advance(1000);
    expect(await watch("interstitial", 1000)).toBe(true);
  });

  it("ends the start cooldown at its last whole second", async () => {
    setUp(adUnits);
    ads.startCooldownSeconds = 60;
    // Elapsed time is rounded down to whole seconds: 59,999 ms count as 59 and still block, 60,000
    // ms count as 60 and do not.
    await time.advance(59_999);
    expect(ads.isInCooldown()).toBe(true);
    await time.advance(1);
    expect(ads.isInCooldown()).toBe(false);
  });

  it("rechecks a loaded ad with the SDK when asked for its state", async () => {
    setUp(adUnits);
    await loaded("interstitial");
    await loaded("rewarded");
    expect(await ads.getInterstitialState()).toBe(UlvoAdState.readyToShow);
    sdk.ready = false;
    expect(await ads.getInterstitialState()).toBe(UlvoAdState.noAd);
    expect(await ads.getRewardedState()).toBe(UlvoAdState.noAd);
  });

  it("blocks interstitials for the cooldown after any full-screen ad has closed", async () => {
    setUp(adUnits);
    ads.cooldownSeconds = 30;
    await loaded("rewarded");
    await watch("rewarded", 5000);
    await loaded("interstitial");
    // The cooldown began at the poll that noticed the close, and loading added 100 ms: 29.1 s
    // count as 29 and block, 30.1 s count as 30 and pass.
    await time.advance(29_000);
    expect(await ads.showInterstitial()).toBe(false);
    await time.advance(1000);
    expect(await watch("interstitial", 1000)).toBe(true);
  });

  // Without a reward callback the result stays null. Otherwise ad_reward_amount wins over the
  // network's 25, which is used only when that key is not configured.
  it.each([
    ["closed before the reward", adUnits, undefined, null],
    ["rewarded, configured amount", adUnits, 3000, 1],
    ["rewarded, network amount", { interstitial_id: "a", rewarded_id: "b" }, 3000, 25],
  ])("a rewarded ad %s", async (_name, config, rewardAt, amount) => {
    setUp(config);
    await loaded("rewarded");
    const reward = await watch<{ amount: number } | null>("rewarded", 5000, rewardAt);
    expect(reward?.amount ?? null).toBe(amount);
  });

  it("releases the caller after 4 s when the ad never appears", async () => {
    setUp(adUnits);
    await loaded("interstitial");
    let result: boolean | undefined;
    void ads.showInterstitial().then((shown) => (result = shown));
    // The wait gives up once 4000 ms are counted in steps of 100, so the call is still pending at
    // 3900 and settled by 4100.
    await time.advance(3900);
    expect(result).toBeUndefined();
    await time.advance(200);
    expect(result).toBe(false);
    expect(ads.interstitialState).toBe(UlvoAdState.noAd);
    expect(background.volume).toBe(1);
  });

  it("reports each paid impression as an ad view", async () => {
    setUp(adUnits);
    const seen: string[] = [];
    vi.spyOn(Ulvo.instance.analytics, "trackAdEvent").mockImplementation((type) => void seen.push(type));
    // No load is needed: initialize has registered the listeners, and the revenue callback does
    // not look at the slot's state.
    sdk.on("interstitial").onAdRevenuePaid(ad);
    sdk.on("rewarded").onAdRevenuePaid(ad);
    expect(seen).toEqual(["interstitial", "rewarded"]);
  });

  it("names the full-screen ad types to ByteBrew as it expects them", () => {
    setUp(adUnits);
    Ulvo.instance.byteBrewEnabled = true;
    const types: string[] = [];
    vi.spyOn(Ulvo.instance.byteBrew, "trackAdEvent").mockImplementation((type) => void types.push(type));
    sdk.on("interstitial").onAdRevenuePaid(ad);
    sdk.on("rewarded").onAdRevenuePaid(ad);
    expect(types).toEqual(["Interstitial", "Reward"]);
  });
});

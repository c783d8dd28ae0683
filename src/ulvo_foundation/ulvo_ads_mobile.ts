/*
 * Runs one interstitial slot and one rewarded slot against an ad mediation SDK and reports paid
 * impressions to the attribution, analytics and event services. Each slot is a small state
 * machine: load and show calls advance it, the listeners registered by `initialize` write SDK
 * callbacks into the same state field, and waiting callers poll that field. `initialize` has to
 * run before loading, because it supplies the ad unit ids, the listeners and the host. A finished
 * show of either kind restarts one shared cooldown clock, but only interstitials are held back by
 * it.
 */
import { clock, delay } from "../foundation/clock";
import type {
  UlvoAdInfo,
  UlvoAdSdk,
  UlvoAdViewRenderer,
  UlvoFullscreenAdListener,
  UlvoFullscreenAdType,
} from "../platform/ad_mediation_sdk";
import { SkanUtil } from "./skan_util";
import type { AnalyticsService } from "../platform/analytics_service";
import type { AttributionClient } from "../platform/attribution_client";
import type { ByteBrewClient } from "../platform/bytebrew_client";
import type { UlvoConfigValues } from "./config_value";
import {
  adToMap,
  firebaseRevenueParams,
  type UlvoAdDataExtras,
  type UlvoAdRecordFormat,
} from "./ulvo_ad_records";
import type { UlvoAnalytics } from "./ulvo_analytics";
import type { UlvoAudio } from "./ulvo_audio";

// The SDK's side of full-screen ads lives with the SDK's adapters; the facade names it as before.
export type {
  UlvoAdInfo,
  UlvoAdSdk,
  UlvoFullscreenAdListener,
  UlvoFullscreenAdType,
} from "../platform/ad_mediation_sdk";

/** What the ads facade uses of the framework: configuration, the reporting services and the audio. */
export interface UlvoAdsHost extends UlvoConfigValues {
  readonly country: string;
  readonly analytics: UlvoAnalytics;
  readonly attribution: AttributionClient;
  readonly firebaseApp: unknown;
  readonly firebaseAnalytics: AnalyticsService | null;
  readonly byteBrewEnabled: boolean;
  readonly byteBrew: ByteBrewClient;
  readonly audio: UlvoAudio;
  _trackAdData(type: string, event: string, extras?: UlvoAdDataExtras): Promise<void>;
}

/**
 * A slot normally runs noAd, loading, readyToShow, pendingShow, showing and back to noAd. A failed
 * load or display also ends in noAd, from where a new load may start.
 */
export enum UlvoAdState {
  noAd = "noAd",
  loading = "loading",
  readyToShow = "readyToShow",
  pendingShow = "pendingShow",
  showing = "showing",
}

export class UlvoReward {
  constructor(readonly amount: number) {}
}

const POLL_MS = 100;
const SHOW_TIMEOUT_MS = 4000;

/** Starts on demand and reports whole elapsed seconds on the injected clock. */
class Stopwatch {
  /**
   * Null means never started, which the cooldown check tells apart from zero elapsed seconds.
   * Nothing sets it back to null, so a started watch keeps running.
   */
  private _startedAt: number | null = null;

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  get elapsedSeconds(): number {
    // Rounds down: 2999 ms counts as 2 seconds, so a 3 second cooldown still holds then and ends
    // at 3000 ms.
    return this._startedAt === null ? 0 : Math.floor((clock.now() - this._startedAt) / 1000);
  }

  restart(): void {
    this._startedAt = clock.now();
  }
}

/** The cooldowns between full-screen ads: after ads start and after each ad has closed. */
export abstract class AbstractUlvoAds {
  /**
   * Zero or a negative value such as -1 turns the respective cooldown off. Both may be set after
   * the clocks have started, because they are read afresh at each check.
   */
  cooldownSeconds = 0;
  startCooldownSeconds = 0;
  protected readonly _cooldownClock = new Stopwatch();
  protected readonly _startClock = new Stopwatch();

  startCooldown(): void {
    this._cooldownClock.restart();
  }

  /**
   * The two cooldowns are independent and either one is enough to block. With a start cooldown of
   * 60 and a cooldown of 30, an ad closed 10 seconds after the start blocks until second 60; one
   * closed at second 50 blocks until second 80.
   */
  isInCooldown(): boolean {
    if (
      this.startCooldownSeconds > 0 &&
      this._startClock.isRunning &&
      this._startClock.elapsedSeconds < this.startCooldownSeconds
    )
      return true;
    if (this.cooldownSeconds <= 0) return false;
    // Before the first ad has closed this clock is not running, so only the start cooldown can
    // block the first interstitial.
    return this._cooldownClock.isRunning && this._cooldownClock.elapsedSeconds < this.cooldownSeconds;
  }
}

/**
 * Interstitial and rewarded ads, one slot each, driven by the SDK's callbacks. Without an SDK or ad-unit id
 * every load answers false and every show false or null.
 */
export class UlvoAdsMobile extends AbstractUlvoAds {
  interstitialAdUnitId = "";
  rewardedAdUnitId = "";
  interstitialState = UlvoAdState.noAd;
  rewardedState = UlvoAdState.noAd;
  /**
   * Null until `initialize`; until then revenue reports are dropped and audio calls resolve
   * without doing anything.
   */
  private _ulvo: UlvoAdsHost | null = null;
  /**
   * Written by the reward callback and read by `showRewarded` after the ad has left the screen, so
   * it carries the result between the two.
   */
  private _lastReward: UlvoReward | null = null;

  constructor(private readonly _sdk: UlvoAdSdk | null = null) {
    super();
  }

  /** True while a full-screen ad is on screen or about to be: inputs of the game are ignored then. */
  get isShowingFullscreenAd(): boolean {
    const busy = (state: UlvoAdState) => state === UlvoAdState.pendingShow || state === UlvoAdState.showing;
    return busy(this.interstitialState) || busy(this.rewardedState);
  }

  /** The SDK's view ads, available once ads have been initialized. */
  get adViewRenderer(): UlvoAdViewRenderer | null {
    return this._ulvo ? (this._sdk?.adViewRenderer ?? null) : null;
  }

  initialize(ulvo: UlvoAdsHost): void {
    // The start cooldown counts from here, even if its length is configured later during start-up.
    this._startClock.restart();
    this._ulvo = ulvo;
    this.interstitialAdUnitId = ulvo.getConfigValue("interstitial_id");
    // Without an id or an SDK no listener is registered. `_load` refuses the same cases, so no
    // caller waits for a callback that cannot arrive.
    if (this.interstitialAdUnitId !== "" && this._sdk)
      this._sdk.setListener("interstitial", this._listener("interstitial"));
    this.rewardedAdUnitId = ulvo.getConfigValue("rewarded_id");
    if (this.rewardedAdUnitId !== "" && this._sdk)
      this._sdk.setListener("rewarded", this._listener("rewarded"));
  }

  loadInterstitial(): Promise<boolean> {
    return this._load("interstitial");
  }

  loadRewarded(): Promise<boolean> {
    return this._load("rewarded");
  }

  /** The preload screens do before the player may need an ad: the interstitial, then the rewarded ad. */
  async loadFullscreenAds(): Promise<void> {
    await this.loadInterstitial();
    await this.loadRewarded();
  }

  getInterstitialState(): Promise<UlvoAdState> {
    return this._recheck("interstitial");
  }

  getRewardedState(): Promise<UlvoAdState> {
    return this._recheck("rewarded");
  }

  async showInterstitial(): Promise<boolean> {
    // A cooldown or a slot that is not ready gives false at once; showing never triggers a load by
    // itself.
    if (this.isInCooldown() || this.interstitialState !== UlvoAdState.readyToShow) return false;
    if (!(await this._startShow("interstitial"))) return false;
    const left = await this._waitWhile("interstitial", UlvoAdState.pendingShow, SHOW_TIMEOUT_MS);
    if (!left) {
      // The SDK did not report the display in time. Emptying the slot lets a later load start
      // afresh, and the sound muted by `_startShow` has to come back.
      this._setState("interstitial", UlvoAdState.noAd);
      await this._audioMuted(false);
      return false;
    }
    // No time limit here: the ad stays up as long as the player keeps it open, and the hidden
    // callback ends the wait.
    await this._waitWhile("interstitial", UlvoAdState.showing);
    this.startCooldown();
    await this._audioMuted(false);
    return true;
  }

  async showRewarded(): Promise<UlvoReward | null> {
    // The cooldown is deliberately absent from this check: a rewarded ad can be shown during it,
    // yet restarts it on closing and so delays the next interstitial.
    if (this.rewardedState !== UlvoAdState.readyToShow) return null;
    // Clears the previous ad's reward; otherwise closing this ad without earning one would return
    // the old reward again.
    this._lastReward = null;
    if (!(await this._startShow("rewarded"))) return null;
    const left = await this._waitWhile("rewarded", UlvoAdState.pendingShow, SHOW_TIMEOUT_MS);
    if (!left) {
      this._setState("rewarded", UlvoAdState.noAd);
      await this._audioMuted(false);
      return null;
    }
    await this._waitWhile("rewarded", UlvoAdState.showing);
    await this._audioMuted(false);
    this.startCooldown();
    return this._lastReward;
  }

  /**
   * Resolves once the slot has settled, true only if an ad is ready. Callers arriving during a
   * load wait on the same state and get the same answer.
   */
  private async _load(type: UlvoFullscreenAdType): Promise<boolean> {
    const adUnitId = this._adUnitId(type);
    if (adUnitId === "" || !this._sdk) return false;
    // A loaded ad may no longer be available in the SDK. The recheck then drops the slot to noAd,
    // and the code below requests a new one.
    if (this._state(type) === UlvoAdState.readyToShow) await this._recheck(type);
    // Read the state only now: a load started meanwhile by another caller is joined, not repeated.
    const state = this._state(type);
    if (state === UlvoAdState.readyToShow) return true;
    // While an ad is being shown the slot is taken, so a load is refused instead of queued behind
    // it.
    if (state === UlvoAdState.pendingShow || state === UlvoAdState.showing) return false;
    if (state === UlvoAdState.noAd) {
      this._sdk.loadAd(type, adUnitId);
      this._setState(type, UlvoAdState.loading);
    }
    await this._waitWhile(type, UlvoAdState.loading);
    return this._state(type) === UlvoAdState.readyToShow;
  }

  /**
   * Only a ready slot is checked with the SDK, and it can only be downgraded to noAd; the other
   * states are returned as they are.
   */
  private async _recheck(type: UlvoFullscreenAdType): Promise<UlvoAdState> {
    if (this._state(type) === UlvoAdState.readyToShow) {
      const ready = this._sdk ? await this._sdk.isAdReady(type, this._adUnitId(type)) : false;
      if (!ready) this._setState(type, UlvoAdState.noAd);
    }
    return this._state(type);
  }

  /** Marks the slot pending and hands the ad to the SDK; false when the SDK no longer has it. */
  private async _startShow(type: UlvoFullscreenAdType): Promise<boolean> {
    // Set before the first await, so a second show call made meanwhile finds the slot no longer
    // ready and gives up.
    this._setState(type, UlvoAdState.pendingShow);
    const ready = this._sdk ? await this._sdk.isAdReady(type, this._adUnitId(type)) : false;
    if (!ready || !this._sdk) {
      this._setState(type, UlvoAdState.noAd);
      return false;
    }
    // Muting is awaited before the ad appears, so game sound does not play over it. After a true
    // result the caller must unmute on every path.
    await this._audioMuted(true);
    this._sdk.showAd(type, this._adUnitId(type));
    return true;
  }

  /** Polls until the slot leaves `state`; false when `limitMs` ran out first. */
  private async _waitWhile(
    type: UlvoFullscreenAdType,
    state: UlvoAdState,
    limitMs = Infinity,
  ): Promise<boolean> {
    // Time is counted in polls, not read from the clock: a 4000 ms limit allows 40 delays of 100
    // ms. The state is tested before the limit, so a change during the last delay still counts as
    // leaving.
    for (let waited = 0; this._state(type) === state; waited += POLL_MS) {
      if (waited >= limitMs) return false;
      await delay(POLL_MS);
    }
    return true;
  }

  /**
   * Builds the callbacks that drive one slot. Failure and closing both empty it, which is what
   * releases the callers polling in `_waitWhile`.
   */
  private _listener(type: UlvoFullscreenAdType): UlvoFullscreenAdListener {
    const listener: UlvoFullscreenAdListener = {
      onAdLoaded: () => this._setState(type, UlvoAdState.readyToShow),
      onAdLoadFailed: () => this._setState(type, UlvoAdState.noAd),
      onAdDisplayed: () => this._setState(type, UlvoAdState.showing),
      onAdDisplayFailed: () => this._setState(type, UlvoAdState.noAd),
      onAdHidden: () => this._setState(type, UlvoAdState.noAd),
      onAdClicked: () => {},
      onAdRevenuePaid: (ad) => this._fullscreenRevenuePaid(ad, type),
    };
    if (type === "rewarded")
      listener.onAdReceivedReward = (_ad, amount) => {
        // An integer `ad_reward_amount` in the configuration overrides the SDK's amount: with 50
        // configured and 1 reported, the player gets 50. Without the key the reported amount
        // stands.
        this._lastReward = new UlvoReward(
          this._ulvo?.getConfigValueInt("ad_reward_amount", amount) ?? amount,
        );
      };
    return listener;
  }

  /** A paid impression of a banner or MREC: reported like a full-screen one, but never to ByteBrew. */
  viewAdRevenuePaid(ad: UlvoAdInfo, eventType: "banner" | "mrec"): void {
    const ulvo = this._ulvo;
    if (!ulvo) return;
    ulvo.attribution.eventAdImpressionAppLovin(adToMap(ad, "banner", ulvo.country));
    void this._firebaseMaxAdRevenue(ad, "banner");
    ulvo.analytics.trackAdEvent(eventType);
    void SkanUtil.increaseAdRevenue();
  }

  private _fullscreenRevenuePaid(ad: UlvoAdInfo, type: UlvoFullscreenAdType): void {
    const ulvo = this._ulvo;
    if (!ulvo) return;
    ulvo.attribution.eventAdImpressionAppLovin(adToMap(ad, type, ulvo.country));
    void this._firebaseMaxAdRevenue(ad, type);
    ulvo.analytics.trackAdEvent(type);
    void SkanUtil.increaseAdRevenue();
    if (!ulvo.byteBrewEnabled) return;
    const adType = type === "interstitial" ? "Interstitial" : "Reward";
    ulvo.byteBrew.trackAdEvent(adType, ad.networkName, ad.adUnitId, ad.revenue);
    // Level and flow come from the last values analytics holds; before any level they fall back to
    // -1 and an empty group. `viewCount` is 1 because each call stands for one impression.
    void ulvo._trackAdData(type, "impression", {
      network: ad.networkName,
      revenue: ad.revenue,
      viewCount: 1,
      userLevel: ulvo.analytics.lastLevel ?? -1,
      levelGroup: ulvo.analytics.lastFlowId ?? "",
    });
  }

  private async _firebaseMaxAdRevenue(ad: UlvoAdInfo, format: UlvoAdRecordFormat): Promise<void> {
    // The loose comparison covers both a missing host (undefined) and a host without a Firebase
    // app (null).
    const firebase = this._ulvo?.firebaseApp != null ? this._ulvo.firebaseAnalytics : null;
    if (!firebase) return;
    const params = firebaseRevenueParams(ad, format);
    await firebase.logEvent("ad_value", params);
    await firebase.logEvent("ad_impression", params);
  }

  private _audioMuted(mute: boolean): Promise<void> {
    return this._ulvo?.audio.muteBackgroundAudio(mute) ?? Promise.resolve();
  }

  private _adUnitId(type: UlvoFullscreenAdType): string {
    return type === "interstitial" ? this.interstitialAdUnitId : this.rewardedAdUnitId;
  }

  private _state(type: UlvoFullscreenAdType): UlvoAdState {
    return type === "interstitial" ? this.interstitialState : this.rewardedState;
  }

  private _setState(type: UlvoFullscreenAdType, state: UlvoAdState): void {
    if (type === "interstitial") this.interstitialState = state;
    else this.rewardedState = state;
    console.log(`***** ${type} state -> UlvoAdState.${state}`);
  }
}

import { delay } from "../foundation/clock";
import { ChangeNotifier } from "../foundation/value_notifier";
import type {
  AdMediationSdk,
  AdSdkConfiguration,
  UlvoAdInfo,
  UlvoAdViewRenderer,
  UlvoFullscreenAdListener,
  UlvoFullscreenAdType,
} from "./ad_mediation_sdk";

export const TEST_NETWORK_NAME = "test";

export interface TestAdTimings {
  startMs: number;
  loadMs: number;
  interstitialCountdownSeconds: number;
  rewardedCountdownSeconds: number;
}

export const defaultTestAdTimings: TestAdTimings = {
  startMs: 200,
  loadMs: 600,
  interstitialCountdownSeconds: 3,
  rewardedCountdownSeconds: 5,
};

/** The full-screen test ad on screen. A new object on every change, so views can compare snapshots. */
export interface TestAdScreen {
  readonly type: UlvoFullscreenAdType;
  readonly ad: UlvoAdInfo;
  readonly secondsLeft: number;
  /** Interstitials can be closed once the countdown is over; rewarded ads at any time. */
  readonly closable: boolean;
  readonly rewarded: boolean;
}

/** A test ad as the network reports it: no revenue, from the network "test". */
export function testAdInfo(adUnitId: string): UlvoAdInfo {
  return {
    adUnitId,
    creativeId: "test-creative",
    networkName: TEST_NETWORK_NAME,
    placement: "",
    revenue: 0.0,
    revenuePrecision: "exact",
  };
}

/**
 * A mediation SDK in test mode, served by the game itself: every load succeeds after a short wait, a shown
 * ad covers the page with a countdown, and a rewarded ad grants its reward only when the countdown is over.
 * All waits run on the foundation clock. The views are drawn by `ad_test_network_view.tsx`.
 */
export class LocalTestAdNetwork extends ChangeNotifier implements AdMediationSdk {
  adViewRenderer: UlvoAdViewRenderer | null = null;
  readonly rewardAmount: number;
  private readonly _timings: TestAdTimings;
  private readonly _adListeners = new Map<UlvoFullscreenAdType, UlvoFullscreenAdListener>();
  private readonly _loaded = new Set<string>();
  private _started = false;
  private _screen: TestAdScreen | null = null;
  private _debuggerOpen = false;
  private _privacyPolicyUrl = "";

  constructor(timings: Partial<TestAdTimings> = {}, rewardAmount = 10) {
    super();
    this._timings = { ...defaultTestAdTimings, ...timings };
    this.rewardAmount = rewardAmount;
  }

  get started(): boolean {
    return this._started;
  }

  get screen(): TestAdScreen | null {
    return this._screen;
  }

  get debuggerOpen(): boolean {
    return this._debuggerOpen;
  }

  get privacyPolicyUrl(): string {
    return this._privacyPolicyUrl;
  }

  /** Ad units of each kind that hold a loaded ad, for the mediation debugger. */
  get loadedAdUnits(): string[] {
    return [...this._loaded].sort();
  }

  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void {
    console.debug(`[test ads] terms and privacy policy flow ${enabled ? "on" : "off"}`);
  }

  setPrivacyPolicyUrl(url: string): void {
    this._privacyPolicyUrl = url;
  }

  async initialize(): Promise<AdSdkConfiguration> {
    await delay(this._timings.startMs);
    this._started = true;
    return { countryCode: "" };
  }

  setListener(type: UlvoFullscreenAdType, listener: UlvoFullscreenAdListener): void {
    this._adListeners.set(type, listener);
  }

  loadAd(type: UlvoFullscreenAdType, adUnitId: string): void {
    void this._load(type, adUnitId);
  }

  async isAdReady(type: UlvoFullscreenAdType, adUnitId: string): Promise<boolean> {
    return this._loaded.has(slotKey(type, adUnitId));
  }

  showAd(type: UlvoFullscreenAdType, adUnitId: string): void {
    const ad = testAdInfo(adUnitId);
    const listener = this._adListeners.get(type);
    if (this._screen || !this._loaded.delete(slotKey(type, adUnitId))) {
      listener?.onAdDisplayFailed(ad, this._screen ? "another ad is on screen" : "no ad loaded");
      return;
    }
    const seconds =
      type === "interstitial"
        ? this._timings.interstitialCountdownSeconds
        : this._timings.rewardedCountdownSeconds;
    this._setScreen({ type, ad, secondsLeft: seconds, closable: type === "rewarded", rewarded: false });
    listener?.onAdDisplayed(ad);
    listener?.onAdRevenuePaid(ad);
    void this._countDown(this._screen!);
  }

  /** The close button of the test ad; ignored while an interstitial's countdown runs. */
  close(): void {
    const screen = this._screen;
    if (!screen || !screen.closable) return;
    this._setScreen(null);
    this._adListeners.get(screen.type)?.onAdHidden(screen.ad);
  }

  click(): void {
    const screen = this._screen;
    if (screen) this._adListeners.get(screen.type)?.onAdClicked(screen.ad);
  }

  showMediationDebugger(): void {
    this._debuggerOpen = true;
    this.notifyListeners();
  }

  closeMediationDebugger(): void {
    this._debuggerOpen = false;
    this.notifyListeners();
  }

  private async _load(type: UlvoFullscreenAdType, adUnitId: string): Promise<void> {
    await delay(this._timings.loadMs);
    const listener = this._adListeners.get(type);
    if (!this._started) {
      listener?.onAdLoadFailed(adUnitId, "the SDK has not been started");
      return;
    }
    this._loaded.add(slotKey(type, adUnitId));
    this.notifyListeners();
    listener?.onAdLoaded(testAdInfo(adUnitId));
  }

  private async _countDown(screen: TestAdScreen): Promise<void> {
    let current = screen;
    while (current.secondsLeft > 0) {
      await delay(1000);
      if (this._screen !== current) return;
      current = { ...current, secondsLeft: current.secondsLeft - 1 };
      this._setScreen(current);
    }
    if (current.type === "rewarded") {
      this._setScreen({ ...current, rewarded: true });
      this._adListeners.get("rewarded")?.onAdReceivedReward?.(current.ad, this.rewardAmount);
    } else {
      this._setScreen({ ...current, closable: true });
    }
  }

  private _setScreen(screen: TestAdScreen | null): void {
    this._screen = screen;
    this.notifyListeners();
  }
}

function slotKey(type: UlvoFullscreenAdType, adUnitId: string): string {
  return `${type}:${adUnitId}`;
}

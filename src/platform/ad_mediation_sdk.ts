import type { ReactNode } from "react";

export type UlvoFullscreenAdType = "interstitial" | "rewarded";

/** One ad as the mediation SDK reports it. */
export interface UlvoAdInfo {
  adUnitId: string;
  creativeId: string;
  networkName: string;
  placement: string;
  revenue: number;
  revenuePrecision: string;
}

/** The mediation SDK's callbacks for one full-screen ad unit. */
export interface UlvoFullscreenAdListener {
  onAdLoaded(ad: UlvoAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: string): void;
  onAdDisplayed(ad: UlvoAdInfo): void;
  onAdDisplayFailed(ad: UlvoAdInfo, error: string): void;
  onAdHidden(ad: UlvoAdInfo): void;
  onAdClicked(ad: UlvoAdInfo): void;
  onAdRevenuePaid(ad: UlvoAdInfo): void;
  onAdReceivedReward?(ad: UlvoAdInfo, amount: number): void;
}

/** What the facade asks of the ad mediation SDK for full-screen ads. */
export interface UlvoAdSdk {
  setListener(type: UlvoFullscreenAdType, listener: UlvoFullscreenAdListener): void;
  loadAd(type: UlvoFullscreenAdType, adUnitId: string): void;
  isAdReady(type: UlvoFullscreenAdType, adUnitId: string): Promise<boolean>;
  showAd(type: UlvoFullscreenAdType, adUnitId: string): void;
  /** Draws the SDK's view ads (banner and MREC), when it has any. */
  readonly adViewRenderer?: UlvoAdViewRenderer | null;
}

export enum UlvoBannerFormat {
  banner = "banner",
  mRec = "mRec",
}

/** The callbacks of one view ad; only a paid impression matters to the framework. */
export interface UlvoAdViewListener {
  onAdRevenuePaid(ad: UlvoAdInfo): void;
}

/** Draws the SDK's ad view for one ad unit; installed once the ad SDK has started, absent otherwise. */
export type UlvoAdViewRenderer = (
  adUnitId: string,
  format: UlvoBannerFormat,
  listener: UlvoAdViewListener,
) => ReactNode;

/** What the mediation SDK reports once it has started. */
export interface AdSdkConfiguration {
  /** Two-letter country code of the player, "" when the SDK does not know it. */
  countryCode: string;
}

/**
 * The ad mediation SDK as the framework uses it: start-up with the consent flow, the full-screen ad slots,
 * the mediation debugger and the view ads (banner and MREC).
 */
export interface AdMediationSdk extends UlvoAdSdk {
  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void;
  setPrivacyPolicyUrl(url: string): void;
  initialize(sdkKey: string): Promise<AdSdkConfiguration>;
  showMediationDebugger(): void;
  /** Draws the view ads; installed by the framework once the SDK has started. */
  readonly adViewRenderer: UlvoAdViewRenderer | null;
}

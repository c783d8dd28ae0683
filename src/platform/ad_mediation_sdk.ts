import type { UlvoAdViewRenderer } from "../ulvo_foundation/ulvo_banner_view";
import type { UlvoAdSdk } from "../ulvo_foundation/ulvo_ads_mobile";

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

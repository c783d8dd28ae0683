import type { UlvoFullscreenAdListener, UlvoFullscreenAdType } from "../ulvo_foundation/ulvo_ads_mobile";
import type { UlvoAdViewRenderer } from "../ulvo_foundation/ulvo_banner_view";
import type { AdMediationSdk, AdSdkConfiguration } from "../platform/ad_mediation_sdk";

/**
 * An ad SDK for unit tests: it answers at once, records every request as a line ("initialize <key>",
 * "load interstitial <unit>", ...) and leaves the callbacks to the test (`fire`).
 */
export class ScriptedAdSdk implements AdMediationSdk {
  readonly calls: string[] = [];
  readonly listeners = new Map<UlvoFullscreenAdType, UlvoFullscreenAdListener>();
  adViewRenderer: UlvoAdViewRenderer | null = null;
  configuration: AdSdkConfiguration = { countryCode: "" };
  /** Thrown by `initialize` when set, like an SDK that fails to start. */
  initializeError: Error | null = null;
  ready = true;

  constructor(private readonly _log: string[] = []) {}

  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void {
    this._call(`terms flow ${enabled}`);
  }

  setPrivacyPolicyUrl(url: string): void {
    this._call(`privacy policy ${url}`);
  }

  async initialize(sdkKey: string): Promise<AdSdkConfiguration> {
    this._call(`initialize ${sdkKey}`);
    if (this.initializeError) throw this.initializeError;
    return this.configuration;
  }

  showMediationDebugger(): void {
    this._call("debugger");
  }

  setListener(type: UlvoFullscreenAdType, listener: UlvoFullscreenAdListener): void {
    this.listeners.set(type, listener);
    this._call(`listen ${type}`);
  }

  loadAd(type: UlvoFullscreenAdType, adUnitId: string): void {
    this._call(`load ${type} ${adUnitId}`);
  }

  async isAdReady(): Promise<boolean> {
    return this.ready;
  }

  showAd(type: UlvoFullscreenAdType, adUnitId: string): void {
    this._call(`show ${type} ${adUnitId}`);
  }

  /** The callbacks the framework registered for `type`. */
  fire(type: UlvoFullscreenAdType): UlvoFullscreenAdListener {
    const listener = this.listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener registered`);
    return listener;
  }

  private _call(line: string): void {
    this.calls.push(line);
    this._log.push("ads: " + line);
  }
}

import { delay } from "../foundation/clock";
import type { AdSdkConfiguration } from "../platform/ad_mediation_sdk";
import type { AnalyticsService, FirebaseOptions } from "../platform/analytics_service";
import type { AttributionClient } from "../platform/attribution_client";
import { audioBackend } from "../platform/audio_backend_registry";
import type { ByteBrewClient } from "../platform/bytebrew_client";
import { localUlvoPlatform, type UlvoPlatform } from "../platform/ulvo_platform";
import { ConfigReal, type UlvoConfig } from "./config_value";
import { SkanUtil } from "./skan_util";
import { adDataText, realText, type UlvoAdData, type UlvoAdDataExtras } from "./ulvo_ad_records";
import { UlvoAdsMobile } from "./ulvo_ads_mobile";
import { UlvoAnalytics } from "./ulvo_analytics";
import { UlvoAudio } from "./ulvo_audio";
import { UlvoRouter } from "./ulvo_router";
import { UlvoSettings, type UlvoRemoteValues } from "./ulvo_settings";

const REMOTE_FETCH_TIMEOUT_MS = 60_000;
const REMOTE_MIN_FETCH_INTERVAL_MS = 3_600_000;
const BYTEBREW_POLL_MS = 500;

export interface UlvoTestSetup {
  remoteValues?: UlvoRemoteValues | null;
  ads?: UlvoAdsMobile;
  analytics?: UlvoAnalytics;
  settings?: UlvoSettings;
  audio?: UlvoAudio;
}

/** The publishing framework: configuration lookups and the app-wide ads, analytics, settings and audio objects. */
export class Ulvo {
  private static _instance: Ulvo | null = null;

  static get instance(): Ulvo {
    return (Ulvo._instance ??= new Ulvo());
  }

  /** For tests: forget the singleton so the next access builds a fresh one. */
  static resetInstance(): void {
    Ulvo._instance = null;
  }

  audio: UlvoAudio;
  /** The outside services start-up uses; replace it before `initialize` (browser entry, tests). */
  platform: UlvoPlatform = localUlvoPlatform();
  config: UlvoConfig | null = null;
  maxConfiguration: AdSdkConfiguration | null = null;
  country = "";
  firebaseApp: unknown = null;
  firebaseAnalytics: AnalyticsService | null = null;
  byteBrewEnabled = false;
  private _initializing = false;
  private _initialized = false;
  private _ads: UlvoAdsMobile | null = null;
  private _analytics: UlvoAnalytics | null = null;
  private _settings: UlvoSettings | null = null;
  private _router: UlvoRouter | null = null;

  private constructor() {
    this.audio = new UlvoAudio(audioBackend());
  }

  get ads(): UlvoAdsMobile {
    return this._ads ?? unset("ads");
  }

  set ads(value: UlvoAdsMobile) {
    this._ads = value;
  }

  get analytics(): UlvoAnalytics {
    return this._analytics ?? unset("analytics");
  }

  set analytics(value: UlvoAnalytics) {
    this._analytics = value;
  }

  get settings(): UlvoSettings {
    return this._settings ?? unset("settings");
  }

  set settings(value: UlvoSettings) {
    this._settings = value;
  }

  get router(): UlvoRouter {
    return (this._router ??= new UlvoRouter());
  }

  get attribution(): AttributionClient {
    return this.platform.attribution;
  }

  get byteBrew(): ByteBrewClient {
    return this.platform.byteBrew;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /**
   * Starts the framework with `config`: ads, attribution, analytics and remote configuration, each only when
   * its key is configured, then the settings lookup. A call while start-up runs returns at once.
   */
  async initialize(config: UlvoConfig): Promise<void> {
    this.config = config;
    // A second call must not mark the framework ready while the first start-up is still on its way.
    if (this._initializing) return;
    if (!this._initialized) {
      this._initializing = true;
      try {
        await this._initializeMobile();
      } finally {
        this._initializing = false;
      }
    }
    this._initialized = true;
  }

  private async _initializeMobile(): Promise<void> {
    const platform = this.platform;
    this.ads = new UlvoAdsMobile(platform.adSdk);
    this.analytics = new UlvoAnalytics(this);

    const privacyPolicy = this.getConfigValue("privacy_policy");
    const sdkKey = this.getConfigValue("applovin_sdk_key");
    const adSdk = sdkKey !== "" ? platform.adSdk : null;
    if (sdkKey !== "" && !adSdk) console.log("+++ no ad mediation SDK in this build, ads stay off");
    const adsStarted =
      adSdk !== null &&
      (await guarded("the ad SDK", async () => {
        if (privacyPolicy !== "") {
          adSdk.setTermsAndPrivacyPolicyFlowEnabled(true);
          adSdk.setPrivacyPolicyUrl(privacyPolicy);
        }
        this.maxConfiguration = await adSdk.initialize(sdkKey);
        if (this.maxConfiguration.countryCode) this.country = this.maxConfiguration.countryCode;
        this.ads.initialize(this);
        return true;
      })) === true;

    const tenjinKey = this.getConfigValue("tenjin_sdk_key");
    if (tenjinKey !== "")
      await guarded("Tenjin", async () => {
        platform.attribution.initialize(tenjinKey);
        platform.attribution.connect();
        return true;
      });

    const byteBrewKey = this.getConfigValue("bytebrew_sdk_key");
    const byteBrewAppId = this.getConfigValue("bytebrew_app_id");
    if (byteBrewKey !== "" && byteBrewAppId !== "")
      this.byteBrewEnabled =
        (await guarded("ByteBrew", async () => {
          platform.byteBrew.initializeByteBrew(byteBrewAppId, byteBrewKey);
          return true;
        })) === true;

    const remoteValues = await this._startFirebase();
    this.settings = new UlvoSettings(remoteValues, this);
    if (this.byteBrewEnabled) {
      void this._trackAdData("interstitial", "initialized");
      void this._trackAdData("rewarded", "initialized");
    }
    this._applySystemSettings();
    await SkanUtil.increaseAdRevenue();
    if (adsStarted && this.settings.getValueBool("applovin_show_debugger", false))
      adSdk.showMediationDebugger();
  }

  /** Firebase app, channel property, store events and remote values; null remote values without Firebase. */
  private async _startFirebase(): Promise<UlvoRemoteValues | null> {
    const options = this.getFirebaseOptions();
    if (!options) return null;
    const platform = this.platform;
    const services = await guarded("Firebase", () => platform.loadFirebase(options));
    if (!services) return null;
    this.firebaseApp = services.app;
    this.firebaseAnalytics = services.analytics;
    await this.analytics.setUserProperty("channel", this.getConfigValue("distribution_channel", ""));
    void this._trackStore();
    const client = services.remoteConfig;
    try {
      await client.setConfigSettings({
        fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: REMOTE_MIN_FETCH_INTERVAL_MS,
      });
      await client.fetchAndActivate();
      return client.getAll();
    } catch {
      console.log("warning exception while fetching remote settings");
      return null;
    }
  }

  private _applySystemSettings(): void {
    const ads = this.ads;
    const upToADay = { min: -1, max: 86400 };
    ads.cooldownSeconds = this.settings.getValueInt("sp_ad_cooldown", 0, upToADay);
    ads.startCooldownSeconds = this.settings.getValueInt("sp_ad_start_cooldown", 0, upToADay);
    const abTest = this.settings.getValue("sp_ab_test", "");
    if (this.firebaseApp !== null) void this.analytics.setUserProperty("ab_test", abTest);
    if (this.byteBrewEnabled && abTest !== "")
      this.byteBrew.newCustomEvent("ab_test", `channel=${this._channel()};ab_test=${abTest}`);
    console.log("ad cooldown = " + ads.cooldownSeconds);
    console.log("ad start cooldown = " + ads.startCooldownSeconds);
  }

  /** Store-channel events at start-up, to Firebase at once and to ByteBrew once it is ready. */
  async _trackStore(): Promise<void> {
    const channel = this._channel().toLowerCase();
    if (channel === "") return;
    const events = ["google", "amazon", "appstore"]
      .filter((store) => channel.startsWith(store))
      .map((store) => "channel_" + (store === "google" ? "googleplay" : store));
    const firebase = this.firebaseApp !== null ? this.firebaseAnalytics : null;
    for (const event of events) void firebase?.logEvent(event);
    if (!this.byteBrewEnabled) return;
    await this._byteBrewReady();
    for (const event of events) this.byteBrew.newCustomEvent(event);
  }

  /** One ad record for ByteBrew, sent once it is ready; a paid one also as "ad_revenue". */
  async _trackAdData(type: string, event: string, extras: UlvoAdDataExtras = {}): Promise<void> {
    if (!this.byteBrewEnabled) return;
    const data: UlvoAdData = {
      type,
      event,
      channel: this._channel(),
      abTest: this.settings.getValue("sp_ab_test", ""),
      levelGroup: extras.levelGroup ?? "",
      network: extras.network ?? "",
      revenue: extras.revenue ?? 0.0,
      userLevel: extras.userLevel ?? -1,
      viewCount: extras.viewCount ?? 0,
    };
    await this._byteBrewReady();
    this.byteBrew.newCustomEvent("ad_data", adDataText(data));
    if (data.revenue > 0)
      this.byteBrew.newCustomEvent("ad_revenue", adDataText(data, realText(data.revenue)));
  }

  private async _byteBrewReady(): Promise<void> {
    while (!(await this.byteBrew.isByteBrewInitialized())) await delay(BYTEBREW_POLL_MS);
  }

  private _channel(): string {
    return this.getConfigValue("distribution_channel", "");
  }

  /**
   * Fills the singleton as start-up would with no outside service configured: the given map, ads without ad
   * units, analytics that reach no service, settings over `remoteValues` (none by default). Each object can be
   * replaced by a test double. Used by tests and the headless tools.
   */
  initializeForTests(config: UlvoConfig, setup: UlvoTestSetup = {}): void {
    this.config = config;
    this.ads = setup.ads ?? new UlvoAdsMobile();
    this.analytics = setup.analytics ?? new UlvoAnalytics(this);
    this.settings = setup.settings ?? new UlvoSettings(setup.remoteValues ?? null, this);
    if (setup.audio) this.audio = setup.audio;
    this._initialized = true;
  }

  getConfigValue(key: string, defaultValue?: string): string {
    return this._lookup(key, defaultValue, (value) => typeof value === "string") ?? defaultValue ?? "";
  }

  getConfigValueInt(key: string, defaultValue: number): number {
    return this._lookup(key, defaultValue, (value) => Number.isInteger(value)) ?? defaultValue;
  }

  /** Takes a `real(...)` value or a number with a fractional part; a plain integer is the wrong kind. */
  getConfigValueDouble(key: string, defaultValue: number): number {
    const value = this._lookup<number | ConfigReal>(
      key,
      defaultValue,
      (candidate) =>
        (candidate instanceof ConfigReal && Number.isFinite(candidate.value)) ||
        (Number.isFinite(candidate) && !Number.isInteger(candidate)),
    );
    if (value === undefined) return defaultValue;
    return value instanceof ConfigReal ? value.value : value;
  }

  getConfigValueBool(key: string, defaultValue: boolean): boolean {
    return this._lookup(key, defaultValue, (value) => typeof value === "boolean") ?? defaultValue;
  }

  getFirebaseOptions(): FirebaseOptions | null {
    const options = this.config?.["firebase_options"];
    if (options === undefined || options === null) return null;
    if (!isFirebaseOptions(options)) {
      warnWrongKind("firebase_options");
      return null;
    }
    return options;
  }

  /**
   * The map's value when it has the expected kind; undefined (after the warning line for a wrong kind) when
   * the caller's default applies. A null value counts as absent when the caller has a default.
   */
  private _lookup<T>(
    key: string,
    defaultValue: unknown,
    accepts: (value: unknown) => boolean,
  ): T | undefined {
    if (!this.config || !Object.hasOwn(this.config, key)) return undefined;
    const value = this.config[key];
    if (value === null && defaultValue !== undefined) return undefined;
    if (accepts(value)) return value as T;
    warnWrongKind(key);
    return undefined;
  }
}

/**
 * Runs the start of one outside service. A failing service is switched off and start-up goes on, so the game
 * still starts with every setting from the configuration map.
 */
async function guarded<T>(service: string, start: () => Promise<T>): Promise<T | null> {
  try {
    return await start();
  } catch (error) {
    console.log(`warning exception while starting ${service}: ${errorText(error)}`);
    return null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function unset(field: string): never {
  throw new Error(`Ulvo.${field} is read before the framework was initialized`);
}

function warnWrongKind(key: string): void {
  console.log("warning exception when getting variable from ulvo config (" + key + ")");
}

function isFirebaseOptions(value: unknown): value is FirebaseOptions {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return ["apiKey", "appId", "messagingSenderId", "projectId"].every(
    (field) => typeof record[field] === "string" && record[field] !== "",
  );
}

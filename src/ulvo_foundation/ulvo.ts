import { audioBackend } from "../platform/audio_backend";
import { ConfigReal, type UlvoConfig } from "./config_value";
import { UlvoAdsMobile } from "./ulvo_ads_mobile";
import { UlvoAnalytics } from "./ulvo_analytics";
import { UlvoAudio } from "./ulvo_audio";
import { UlvoRouter } from "./ulvo_router";
import { UlvoSettings, type UlvoRemoteValues } from "./ulvo_settings";

/** The options a Firebase app is created with. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
  authDomain?: string;
  measurementId?: string;
}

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
  config: UlvoConfig | null = null;
  maxConfiguration: unknown = null;
  country = "";
  firebaseApp: unknown = null;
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

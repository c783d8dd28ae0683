import type { UlvoFirebaseAnalytics } from "../platform/analytics_service";
import type { UlvoByteBrew } from "../platform/bytebrew_client";
import { ConfigReal, type UlvoConfigValues } from "./config_value";

/** A number is an integer parameter; a real one is written `real(x)`, so that 2.0 stays a real. */
export type UlvoEventValue = string | number | boolean | ConfigReal;
export type UlvoEventParams = Readonly<Record<string, UlvoEventValue>>;

/** What the facade reads of the framework: its configuration and which services it started. */
export interface UlvoAnalyticsHost extends UlvoConfigValues {
  readonly firebaseApp: unknown;
  readonly firebaseAnalytics: UlvoFirebaseAnalytics | null;
  readonly byteBrewEnabled: boolean;
  readonly byteBrew: UlvoByteBrew;
}

/** The services the facade forwards to; each is used only while the framework reports it configured. */
export interface UlvoAnalyticsServices {
  firebase?: UlvoFirebaseAnalytics;
  byteBrew?: UlvoByteBrew;
}

export enum UlvoLevelEndInfo {
  skip = "skip",
}

const LETTERS = /^[A-Za-z]+$/;
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;
const MAIN_FLOW = "levels";

/** The game's one way to report events; events for a service that is not configured are dropped. */
export class UlvoAnalytics {
  private readonly _ulvo: UlvoAnalyticsHost;
  private readonly _services: UlvoAnalyticsServices;
  private _pokiGameplayActive = false;
  private _lastLevel: number | null = null;
  private _lastFlowId: string | null = null;

  /** Without `services` the facade reaches the clients the framework started. */
  constructor(ulvo: UlvoAnalyticsHost, services?: UlvoAnalyticsServices) {
    this._ulvo = ulvo;
    this._services = services ?? {
      get firebase() {
        return ulvo.firebaseAnalytics ?? undefined;
      },
      get byteBrew() {
        return ulvo.byteBrew;
      },
    };
  }

  /** Level of the last level start or end: the player's level in ad records. */
  get lastLevel(): number | null {
    return this._lastLevel;
  }

  get lastFlowId(): string | null {
    return this._lastFlowId;
  }

  get pokiGameplayActive(): boolean {
    return this._pokiGameplayActive;
  }

  trackEvent(name: string, params?: UlvoEventParams): void {
    const firebase = this._firebase();
    if (firebase) void firebase.logEvent(name, params && firebaseParams(params));
    this._byteBrew()?.newCustomEvent(name, this._byteBrewText(params ?? {}));
  }

  /** A Firebase user property; dropped without Firebase, and a failing service is only logged. */
  async setUserProperty(name: string, value: string): Promise<void> {
    const firebase = this._firebase();
    if (!firebase) return;
    try {
      await firebase.setUserProperty(name, value);
    } catch (error) {
      console.log(`warning exception while setting user property ${name}: ${String(error)}`);
    }
  }

  trackAdEvent(type: string): void {
    const firebase = this._firebase();
    if (!firebase) return;
    const kind = type.toLowerCase();
    void firebase.logEvent("ad_view_" + kind);
    if (kind === "interstitial" || kind === "rewarded") void firebase.logEvent("ad_view_full_page");
  }

  levelStart(level: number | null, flowId: string): void {
    this._remember(level, flowId);
    const params: Record<string, UlvoEventValue> = { level_name: levelName(level) };
    this.trackEvent("level_start", params);
    if (hasLevelEvent(level, flowId)) this.trackEvent("level_" + level, { ...params, level_event: "start" });
    const firebase = this._firebase();
    if (firebase && level !== null)
      void firebase.setUserProperty(environment(flowId) + "_level", String(level));
    if (this._isPoki()) this._pokiGameplayStart();
    this._byteBrew()?.newProgressionEvent("Started", environment(flowId), stage(level));
  }

  levelEnd(level: number | null, flowId: string, pass?: boolean, extraInfo?: UlvoLevelEndInfo): void {
    this._remember(level, flowId);
    const params: Record<string, UlvoEventValue> = { level_name: levelName(level) };
    if (pass !== undefined) params.success = pass;
    this.trackEvent("level_end", params);
    if (hasLevelEvent(level, flowId)) {
      const event =
        pass !== undefined ? (pass ? "pass" : "fail") : extraInfo === UlvoLevelEndInfo.skip ? "skip" : "end";
      this.trackEvent("level_" + level, { ...params, level_event: event });
    }
    if (this._isPoki()) this._pokiGameplayStop();
    this._byteBrew()?.newProgressionEvent(
      pass === false ? "Failed" : "Completed",
      environment(flowId),
      stage(level),
    );
  }

  levelPause(): void {
    if (this._isPoki()) this._pokiGameplayStop();
  }

  levelResume(): void {
    if (this._isPoki()) this._pokiGameplayStart();
  }

  private _remember(level: number | null, flowId: string): void {
    this._lastLevel = level;
    this._lastFlowId = flowId;
  }

  private _firebase(): UlvoFirebaseAnalytics | null {
    return this._ulvo.firebaseApp !== null ? (this._services.firebase ?? null) : null;
  }

  private _byteBrew(): UlvoByteBrew | null {
    return this._ulvo.byteBrewEnabled ? (this._services.byteBrew ?? null) : null;
  }

  /** ByteBrew takes one text per event: only parameters that stay readable when flattened are kept. */
  private _byteBrewText(params: UlvoEventParams): string {
    let text = "channel=" + this._ulvo.getConfigValue("distribution_channel", "") + ";";
    for (const [name, value] of Object.entries(params)) {
      const key = name.toLowerCase().replaceAll("_", "");
      const valueText = eventValueText(value);
      if (LETTERS.test(key) && LETTERS_AND_DIGITS.test(valueText)) text += key + "=" + valueText + ";";
    }
    return text;
  }

  private _isPoki(): boolean {
    return this._ulvo.getConfigValue("distribution_channel", "direct").toLowerCase() === "poki";
  }

  private _pokiGameplayStart(): void {
    if (!this._pokiGameplayActive) this._pokiGameplayActive = true;
  }

  private _pokiGameplayStop(): void {
    if (this._pokiGameplayActive) this._pokiGameplayActive = false;
  }
}

/** A value's usual text; a real always shows its decimal part ("2.0"). */
function eventValueText(value: UlvoEventValue): string {
  if (!(value instanceof ConfigReal)) return String(value);
  return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
}

/** Firebase takes plain numbers. */
function firebaseParams(params: UlvoEventParams): Record<string, string | number | boolean> {
  const plain: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(params))
    plain[name] = value instanceof ConfigReal ? value.value : value;
  return plain;
}

/** The progression's stage: the level, or empty when the flow has none. */
function stage(level: number | null): string {
  return level === null ? "" : String(level);
}

function levelName(level: number | null): string {
  return "level" + (level !== null ? "_" + level : "");
}

function environment(flowId: string): string {
  return flowId === "" ? MAIN_FLOW : flowId.toLowerCase();
}

function hasLevelEvent(level: number | null, flowId: string): level is number {
  return (flowId === "" || flowId === MAIN_FLOW) && level !== null && level <= 99;
}

import type { UlvoConfigValues } from "./config_value";

/** The whole set of remote configuration values, each as the text the service delivered. */
export type UlvoRemoteValues = ReadonlyMap<string, string>;

/** The values a numeric key can take and still make sense; both ends included. */
export interface UlvoNumberRange {
  readonly min: number;
  readonly max: number;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Tunable values: the remote configuration wins whenever it holds the key (even when its text converts to
 * 0 or false); otherwise the configuration map answers. A remote number that does not parse, is not finite or
 * lies outside the range its caller gives counts as absent, so the map's value holds: a mistyped remote speed
 * must not freeze or reverse play.
 */
export class UlvoSettings {
  private readonly _remoteValues: UlvoRemoteValues | null;
  private readonly _ulvo: UlvoConfigValues;

  constructor(remoteValues: UlvoRemoteValues | null, ulvo: UlvoConfigValues) {
    this._remoteValues = remoteValues;
    this._ulvo = ulvo;
  }

  getValue(key: string, defaultValue: string): string {
    return this._getRemoteAsString(key) ?? this._ulvo.getConfigValue(key, defaultValue);
  }

  getValueInt(key: string, defaultValue: number, range?: UlvoNumberRange): number {
    return (
      this._inRange(key, this._getRemoteAsInt(key), range) ?? this._ulvo.getConfigValueInt(key, defaultValue)
    );
  }

  getValueDouble(key: string, defaultValue: number, range?: UlvoNumberRange): number {
    return (
      this._inRange(key, this._getRemoteAsDouble(key), range) ??
      this._ulvo.getConfigValueDouble(key, defaultValue)
    );
  }

  getValueBool(key: string, defaultValue: boolean): boolean {
    return this._getRemoteAsBool(key) ?? this._ulvo.getConfigValueBool(key, defaultValue);
  }

  private _getRemote(key: string): string | null {
    return this._remoteValues?.get(key) ?? null;
  }

  private _getRemoteAsString(key: string): string | null {
    return this._getRemote(key);
  }

  private _getRemoteAsInt(key: string): number | null {
    return this._parsed(key, DECIMAL_INTEGER, Number.isSafeInteger);
  }

  private _getRemoteAsDouble(key: string): number | null {
    return this._parsed(key, DECIMAL_REAL, Number.isFinite);
  }

  private _parsed(key: string, form: RegExp, usable: (value: number) => boolean): number | null {
    const text = this._getRemote(key);
    if (text === null) return null;
    const value = form.test(text) ? Number(text) : NaN;
    if (usable(value)) return value;
    console.log(`+++ remote value of ${key} ignored: ${JSON.stringify(text)} is not a usable number`);
    return null;
  }

  private _inRange(key: string, value: number | null, range: UlvoNumberRange | undefined): number | null {
    if (value === null || !range || (value >= range.min && value <= range.max)) return value;
    console.log(`+++ remote value of ${key} ignored: ${value} is outside ${range.min} to ${range.max}`);
    return null;
  }

  private _getRemoteAsBool(key: string): boolean | null {
    const text = this._getRemote(key);
    if (text === null) return null;
    const lower = text.toLowerCase();
    return lower === "true" || lower === "1";
  }
}

import type { Ulvo } from "./ulvo";

/** The whole set of remote configuration values, each as the text the service delivered. */
export type UlvoRemoteValues = ReadonlyMap<string, string>;

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Tunable values: the remote configuration wins whenever it holds the key (even when its text converts to
 * 0 or false); otherwise the configuration map answers.
 */
export class UlvoSettings {
  private readonly _remoteValues: UlvoRemoteValues | null;
  private readonly _ulvo: Ulvo;

  constructor(remoteValues: UlvoRemoteValues | null, ulvo: Ulvo) {
    this._remoteValues = remoteValues;
    this._ulvo = ulvo;
  }

  getValue(key: string, defaultValue: string): string {
    return this._getRemoteAsString(key) ?? this._ulvo.getConfigValue(key, defaultValue);
  }

  getValueInt(key: string, defaultValue: number): number {
    return this._getRemoteAsInt(key) ?? this._ulvo.getConfigValueInt(key, defaultValue);
  }

  getValueDouble(key: string, defaultValue: number): number {
    return this._getRemoteAsDouble(key) ?? this._ulvo.getConfigValueDouble(key, defaultValue);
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
    const text = this._getRemote(key);
    if (text === null) return null;
    const value = DECIMAL_INTEGER.test(text) ? Number(text) : 0;
    return Number.isSafeInteger(value) ? value : 0;
  }

  private _getRemoteAsDouble(key: string): number | null {
    const text = this._getRemote(key);
    if (text === null) return null;
    const value = DECIMAL_REAL.test(text) ? Number(text) : 0.0;
    return Number.isFinite(value) ? value : 0.0;
  }

  private _getRemoteAsBool(key: string): boolean | null {
    const text = this._getRemote(key);
    if (text === null) return null;
    const lower = text.toLowerCase();
    return lower === "true" || lower === "1";
  }
}

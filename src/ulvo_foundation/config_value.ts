/**
 * A real number in the configuration map. TypeScript has one number type, so a real-valued key is written
 * `real(1.0)` to keep its kind: the lookups are strict and do not take an integer where a real is expected.
 */
export class ConfigReal {
  constructor(readonly value: number) {}
}

export function real(value: number): ConfigReal {
  return new ConfigReal(value);
}

/** The app's configuration map: service identifiers, fixed settings and the defaults of tunable values. */
export type UlvoConfig = Readonly<Record<string, unknown>>;

/** The configuration map's values by kind, as the framework's parts read them (the `Ulvo` singleton). */
export interface UlvoConfigValues {
  getConfigValue(key: string, defaultValue?: string): string;
  getConfigValueInt(key: string, defaultValue: number): number;
  getConfigValueDouble(key: string, defaultValue: number): number;
  getConfigValueBool(key: string, defaultValue: boolean): boolean;
}

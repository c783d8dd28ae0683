/** Remote configuration as the framework uses it: settings, one fetch-and-activate, then every value as text. */
export interface RemoteConfigClient {
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getAll(): ReadonlyMap<string, string>;
}

import { LocalRecorder } from "./analytics_recorder";

/** The attribution service: started with its key, then told about every paid ad impression. */
export interface AttributionClient {
  initialize(sdkKey: string): void;
  connect(): void;
  eventAdImpressionAppLovin(impression: Readonly<Record<string, string | number>>): void;
}

/** Local stand-in (no web SDK exists); impressions reported before it was started are dropped. */
export class LocalAttributionClient extends LocalRecorder implements AttributionClient {
  private _initialized = false;

  constructor() {
    super("Tenjin");
  }

  get initialized(): boolean {
    return this._initialized;
  }

  initialize(sdkKey: string): void {
    this._initialized = true;
    this._record("initialize", `key of ${sdkKey.length} characters`);
  }

  connect(): void {
    if (this._initialized) this._record("connect");
  }

  eventAdImpressionAppLovin(impression: Readonly<Record<string, string | number>>): void {
    if (this._initialized) this._record("ad impression", JSON.stringify(impression));
  }
}

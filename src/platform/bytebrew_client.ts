import { delay } from "../foundation/clock";
import { LocalRecorder } from "./analytics_recorder";

export type ByteBrewProgression = "Started" | "Completed" | "Failed";

/** What the framework's analytics facade needs from the ByteBrew client. */
export interface UlvoByteBrew {
  newCustomEvent(name: string, value?: string): void;
  newProgressionEvent(type: ByteBrewProgression, environment: string, stage: string): void;
}

export type ByteBrewAdType = "Interstitial" | "Reward";

/** The second analytics service: started without waiting, then polled for readiness by its users. */
export interface ByteBrewClient extends UlvoByteBrew {
  initializeByteBrew(appId: string, sdkKey: string): void;
  isByteBrewInitialized(): Promise<boolean>;
  trackAdEvent(adType: ByteBrewAdType, provider: string, adUnitName: string, revenue: number): void;
}

/** How long the local stand-in takes to report itself ready, like a real SDK finishing its start. */
export const BYTEBREW_READY_MS = 750;

/** Local stand-in (no web SDK exists): records every call and becomes ready a moment after its start. */
export class LocalByteBrewClient extends LocalRecorder implements ByteBrewClient {
  private _ready = false;

  constructor(private readonly _readyAfterMs = BYTEBREW_READY_MS) {
    super("ByteBrew");
  }

  initializeByteBrew(appId: string, sdkKey: string): void {
    this._record("initialize", `app ${appId}, key of ${sdkKey.length} characters`);
    void delay(this._readyAfterMs).then(() => {
      this._ready = true;
      this._record("ready");
    });
  }

  async isByteBrewInitialized(): Promise<boolean> {
    return this._ready;
  }

  newCustomEvent(name: string, value?: string): void {
    this._record("custom " + name, value ?? "");
  }

  newProgressionEvent(type: ByteBrewProgression, environment: string, stage: string): void {
    this._record("progression " + type, `${environment} ${stage}`);
  }

  trackAdEvent(adType: ByteBrewAdType, provider: string, adUnitName: string, revenue: number): void {
    this._record("ad " + adType, `${provider} ${adUnitName} ${revenue}`);
  }
}

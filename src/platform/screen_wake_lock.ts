/** Keeps the screen on while the game wants it (a level being played); without the ability nothing happens. */
export interface ScreenWakeLock {
  setWanted(wanted: boolean): void;
}

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

export interface WakeLockApi {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/** The page whose visibility decides whether a lock can be held. */
export interface WakeLockPage {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * The browser's screen wake lock. The browser drops the lock whenever the page is hidden; it is asked for again
 * when the page shows and the game still wants it. A refused request (battery saver, policy) is logged and
 * tried again at the next change.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | null = null;
  private _requesting = false;

  constructor(
    private readonly _api: WakeLockApi,
    private readonly _page: WakeLockPage,
  ) {
    _page.addEventListener("visibilitychange", () => this._update());
  }

  /** The browser's lock, or a lock that does nothing where the API is missing. */
  static forPage(): ScreenWakeLock {
    const api = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
    const page = globalThis.document;
    return api && page ? new BrowserScreenWakeLock(api, page) : noScreenWakeLock;
  }

  get held(): boolean {
    return this._sentinel !== null && !this._sentinel.released;
  }

  setWanted(wanted: boolean): void {
    this._wanted = wanted;
    this._update();
  }

  private _update(): void {
    if (!this._wanted || this._page.visibilityState !== "visible") {
      const sentinel = this._sentinel;
      this._sentinel = null;
      sentinel?.release().catch(() => {});
      return;
    }
    if (this.held || this._requesting) return;
    this._requesting = true;
    this._api.request("screen").then(
      (sentinel) => {
        this._requesting = false;
        this._sentinel = sentinel;
        sentinel.addEventListener("release", () => {
          if (this._sentinel === sentinel) this._sentinel = null;
        });
        // Not wanted any more, or hidden, while the request was under way.
        this._update();
      },
      (error: unknown) => {
        this._requesting = false;
        console.log(`+++ screen wake lock refused: ${String(error)}`);
      },
    );
  }
}

export const noScreenWakeLock: ScreenWakeLock = { setWanted: () => {} };

let current: ScreenWakeLock = noScreenWakeLock;

/** The app's wake lock; does nothing until the browser entry point installs the real one. */
export function screenWakeLock(): ScreenWakeLock {
  return current;
}

export function setScreenWakeLock(lock: ScreenWakeLock): void {
  current = lock;
}

/** Where the app stands with the operating system; the browser page maps its visibility onto these. */
export enum AppLifecycleState {
  resumed = "resumed",
  inactive = "inactive",
  hidden = "hidden",
  paused = "paused",
  detached = "detached",
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Minimal page surface the lifecycle listens to (a document with its window). */
export interface LifecycleSource {
  readonly visibilityState: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The app's lifecycle notifications. In the browser a hidden tab is `hidden`, a page being left or put in the
 * back-forward cache is `paused`, and a visible page again `resumed`. Tests call `notify` directly.
 */
export class AppLifecycle {
  private static _instance: AppLifecycle | null = null;
  private readonly _observers: AppLifecycleObserver[] = [];
  private _detach: (() => void) | null = null;

  static get instance(): AppLifecycle {
    if (!AppLifecycle._instance) {
      AppLifecycle._instance = new AppLifecycle();
      const doc = globalThis.document;
      if (doc) AppLifecycle._instance.attach(doc, globalThis);
    }
    return AppLifecycle._instance;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  get observerCount(): number {
    return this._observers.length;
  }

  notify(state: AppLifecycleState): void {
    for (const observer of [...this._observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        console.error("+++ lifecycle observer failed", error);
      }
    }
  }

  attach(
    page: LifecycleSource,
    window: Pick<LifecycleSource, "addEventListener" | "removeEventListener">,
  ): void {
    this._detach?.();
    const onVisibility = () =>
      this.notify(page.visibilityState === "hidden" ? AppLifecycleState.hidden : AppLifecycleState.resumed);
    const onPageHide = () => this.notify(AppLifecycleState.paused);
    const onPageShow = () => this.notify(AppLifecycleState.resumed);
    page.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    this._detach = () => {
      page.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("pageshow", onPageShow);
    };
  }
}

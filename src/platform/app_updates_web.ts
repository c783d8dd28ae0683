import { ValueNotifier } from "../foundation/value_notifier";
import type { AppUpdates } from "./app_updates";

/** How often a page left open asks the host for a new version, at most. */
const CHECK_EVERY_MS = 15 * 60 * 1000;
/** A page that reloaded for an update less than this ago does not reload for one again (never a loop). */
const RELOAD_GUARD_MS = 60 * 1000;
const RELOADED_KEY = "kiv-update-reloaded-at";

/** What the worker answers a page asking for its version. */
interface VersionAnswer {
  runs: string;
  newest: string;
}

/** The production build's service worker (sw.js, built from sw.ts). */
export class ServiceWorkerUpdates implements AppUpdates {
  readonly waiting = new ValueNotifier(false);
  private _registration: ServiceWorkerRegistration | null = null;
  private _lastCheck = 0;
  private _reloading = false;
  private readonly _fontSheets = new Set<string>();

  constructor(private readonly _container: ServiceWorkerContainer | undefined = navigator.serviceWorker) {
    // A page the worker already serves fetches nothing more by registering: it hears of a waiting version at once.
    if (_container?.controller) this.start();
  }

  start(): void {
    if (this._registration || !this._container) return;
    void this._register(this._container);
  }

  applyWaiting(): boolean {
    const registration = this._registration;
    if (this._reloading || !registration || !this.waiting.value || !this._mayReload()) {
      this._checkNow();
      return false;
    }
    this._reloading = true;
    console.log("+++ reloading into the new version of the game");
    const waiting = registration.waiting;
    if (!waiting) {
      // Another page has let the new version take over already: this one only has to reload.
      globalThis.location.reload();
      return true;
    }
    this._container?.addEventListener("controllerchange", () => globalThis.location.reload());
    waiting.postMessage({ type: "skip-waiting" });
    return true;
  }

  keepFonts(sheets: readonly string[]): void {
    const added = sheets.filter((sheet) => !this._fontSheets.has(sheet));
    for (const sheet of added) this._fontSheets.add(sheet);
    if (added.length > 0 && this._registration) void this._sendFonts(added);
  }

  /** Once a worker is active: it fetches what it does not keep yet, in the background. */
  private async _sendFonts(sheets: readonly string[]): Promise<void> {
    const worker = (await this._container?.ready)?.active;
    worker?.postMessage({ type: "keep-fonts", sheets });
  }

  private async _register(container: ServiceWorkerContainer): Promise<void> {
    try {
      const registration = await container.register("./sw.js", { scope: "./" });
      this._registration = registration;
      this._lastCheck = Date.now();
      const hadController = container.controller !== null;
      registration.addEventListener("updatefound", () => this._follow(registration.installing));
      this._follow(registration.installing);
      if (registration.waiting && hadController) this.waiting.value = true;
      // Another page let a new version take over: this page runs the old one until it reloads.
      container.addEventListener("controllerchange", () => void this._askVersion(container));
      await this._askVersion(container);
      container.controller?.postMessage({ type: "running" });
      if (this._fontSheets.size > 0) await this._sendFonts([...this._fontSheets]);
    } catch (error) {
      console.log("+++ offline play unavailable", error);
    }
  }

  /** A version being installed waits once installed, if an older one runs this page. */
  private _follow(installing: ServiceWorker | null): void {
    installing?.addEventListener("statechange", () => {
      if (installing.state === "installed" && this._container?.controller) this.waiting.value = true;
    });
  }

  private async _askVersion(container: ServiceWorkerContainer): Promise<void> {
    const controller = container.controller;
    if (!controller) return;
    const channel = new MessageChannel();
    const answer = new Promise<VersionAnswer>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data as VersionAnswer);
    });
    controller.postMessage({ type: "version" }, [channel.port2]);
    const { runs, newest } = await answer;
    if (runs !== newest) this.waiting.value = true;
  }

  private _checkNow(): void {
    const registration = this._registration;
    if (!registration || Date.now() - this._lastCheck < CHECK_EVERY_MS) return;
    this._lastCheck = Date.now();
    registration.update().catch((error: unknown) => console.log("+++ no update check", error));
  }

  /** Noted in the session's storage; where that cannot be used the page never reloads for an update. */
  private _mayReload(): boolean {
    try {
      const last = Number(globalThis.sessionStorage.getItem(RELOADED_KEY) ?? 0);
      if (Date.now() - last < RELOAD_GUARD_MS) return false;
      globalThis.sessionStorage.setItem(RELOADED_KEY, String(Date.now()));
      return true;
    } catch {
      return false;
    }
  }
}

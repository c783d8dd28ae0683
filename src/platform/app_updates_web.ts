/// <reference types="vite-plugin-pwa/client" />
import type { AppUpdates } from "./app_updates";

/** The production build's service worker, through the offline plugin's registration helper. */
export class ServiceWorkerUpdates implements AppUpdates {
  private _started = false;
  private _waiting = false;
  private _update: ((reloadPage?: boolean) => Promise<void>) | null = null;

  start(): void {
    // The flag is set before the asynchronous registration begins, so a second call cannot
    // register twice. It stays set after a failed registration, so a later call does not try
    // again.
    if (this._started || !("serviceWorker" in navigator)) return;
    this._started = true;
    void this._register();
  }

  applyWaiting(): void {
    if (!this._waiting || !this._update) return;
    // Cleared first, so a repeated call does not ask for the same update twice.
    this._waiting = false;
    console.log("+++ applying the new version of the game");
    void this._update(true);
  }

  private async _register(): Promise<void> {
    try {
      const { registerSW } = await import("virtual:pwa-register");
      this._update = registerSW({
        immediate: true,
        // Only notes that a version waits; the page reloads when applyWaiting is called.
        onNeedRefresh: () => {
          this._waiting = true;
        },
        onRegisterError: (error: unknown) => console.log("+++ offline play unavailable", error),
      });
    } catch (error) {
      console.log("+++ offline play unavailable", error);
    }
  }
}

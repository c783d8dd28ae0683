import type { FullScreenHost } from "./full_screen_orientation";

/** What the game asks about the device: the desktop feature, screen orientation and full screen. */
export class DeviceInfo {
  /** A desktop-like device: a fine pointer that can hover (mouse or trackpad). False outside a browser. */
  static isDesktopSubChannel(): boolean {
    try {
      return globalThis.matchMedia?.("(hover: hover) and (pointer: fine)").matches ?? false;
    } catch {
      return false;
    }
  }

  /**
   * Asks for a landscape or portrait lock. Browsers allow it only in full screen or installed apps, so a refusal
   * is expected and harmless: the layout follows the window's shape anyway.
   */
  static async setPreferredOrientation(landscape: boolean): Promise<boolean> {
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
    if (typeof orientation?.lock !== "function") return false;
    try {
      await orientation.lock(landscape ? "landscape" : "portrait");
      return true;
    } catch {
      return false;
    }
  }

  /** Full screen where the browser allows it (it needs a user gesture); false when refused. */
  static async requestFullScreen(): Promise<boolean> {
    const root = globalThis.document?.documentElement;
    if (typeof root?.requestFullscreen !== "function") return false;
    try {
      await root.requestFullscreen({ navigationUI: "hide" });
      return true;
    } catch {
      return false;
    }
  }

  /** The page's full screen and orientation, for keeping them together. */
  static browserFullScreenHost(): FullScreenHost {
    return {
      document: globalThis.document,
      window: globalThis.window,
      isFullScreen: () => !!globalThis.document.fullscreenElement,
      requestFullScreen: () => DeviceInfo.requestFullScreen(),
      lockOrientation: (landscape) => DeviceInfo.setPreferredOrientation(landscape),
    };
  }
}

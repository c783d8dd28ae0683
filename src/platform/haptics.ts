/** Short vibrations where the device offers them; silent elsewhere (desktop browsers, Node). */
export class Haptics {
  static selectionClick(): void {
    Haptics._vibrate(10);
  }

  static lightImpact(): void {
    Haptics._vibrate(15);
  }

  static mediumImpact(): void {
    Haptics._vibrate(30);
  }

  private static _vibrate(ms: number): void {
    const nav = globalThis.navigator as (Navigator & { vibrate?: (pattern: number) => boolean }) | undefined;
    if (typeof nav?.vibrate !== "function") return;
    try {
      nav.vibrate(ms);
    } catch {
      // Some browsers throw when vibration is blocked (no user gesture yet); feedback is optional.
    }
  }
}

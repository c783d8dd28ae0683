import { useEffect } from "react";
import { HardwareKeyboard, KeyHandlerRank, type KeyEventHandler } from "../../platform/hardware_keyboard";

/** Registers `handler` with the hardware keyboard while the calling view is shown and `enabled` holds. */
export function useKeyHandler(
  enabled: boolean,
  handler: KeyEventHandler,
  rank: KeyHandlerRank = KeyHandlerRank.button,
): void {
  useEffect(() => {
    if (!enabled) return;
    const keyboard = HardwareKeyboard.instance;
    keyboard.addHandler(handler, rank);
    return () => keyboard.removeHandler(handler);
  }, [enabled, handler, rank]);
}

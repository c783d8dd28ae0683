import { useEffect } from "react";
import { HardwareKeyboard, type KeyEventHandler } from "../../platform/hardware_keyboard";

/** Registers `handler` with the hardware keyboard while the calling view is shown and `enabled` holds. */
export function useKeyHandler(enabled: boolean, handler: KeyEventHandler): void {
  useEffect(() => {
    if (!enabled) return;
    const keyboard = HardwareKeyboard.instance;
    keyboard.addHandler(handler);
    return () => keyboard.removeHandler(handler);
  }, [enabled, handler]);
}

import { ValueNotifier } from "../foundation/value_notifier";

/** Whether the device has a touch screen at all: a desktop without one shows key hints from the start. */
function hasTouchInput(): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  if ((nav?.maxTouchPoints ?? 0) > 0) return true;
  return globalThis.matchMedia?.("(any-pointer: coarse)").matches ?? false;
}

/**
 * Which input the player is using: `keyboardInUse` turns true at the first key pressed on a hardware keyboard
 * (and is true from the start where there is no touch input), and false again at the next touch. Mouse use
 * changes nothing: a desktop player with a mouse still has the keyboard at hand.
 */
export class InputModality {
  private static _instance: InputModality | null = null;
  readonly keyboardInUse: ValueNotifier<boolean>;

  constructor(page: EventTarget | undefined, touchInput: boolean) {
    this.keyboardInUse = new ValueNotifier(!touchInput);
    if (!page) return;
    page.addEventListener("keydown", () => (this.keyboardInUse.value = true), {
      capture: true,
      passive: true,
    });
    page.addEventListener(
      "pointerdown",
      (event) => {
        if ((event as PointerEvent).pointerType === "touch") this.keyboardInUse.value = false;
      },
      { capture: true, passive: true },
    );
  }

  static get instance(): InputModality {
    InputModality._instance ??= new InputModality(globalThis.document, hasTouchInput());
    return InputModality._instance;
  }
}

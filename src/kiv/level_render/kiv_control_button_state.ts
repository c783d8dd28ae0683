import { delay } from "../../foundation/clock";
import { Services } from "../../foundation/services";
import { Haptics } from "../../platform/haptics";
import { LogicalKeyboardKey, type KeyEvent, type LogicalKey } from "../../platform/hardware_keyboard";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { keyHintBeside } from "../shared_views/key_hint_place";
import { KivLevelModel } from "../state/kiv_level_model";

export const REPEAT_MS = 500;
export const CONTROL_BUTTON_SIZE = 90;
/** The controls' caps are a little smaller than the cap picture, so that the turn keys' caps fit under them. */
export const CONTROL_KEY_HINT_SIZE = 0.8;

export interface KivControlButtonSettings {
  onPressed: () => void;
  repeat: boolean;
  keyboardKey?: LogicalKey | null;
}

/** W, S, D and A answer for the arrow keys of the same direction. */
const keyAliases = new Map<number, number>([
  [LogicalKeyboardKey.arrowUp.keyId, LogicalKeyboardKey.keyW.keyId],
  [LogicalKeyboardKey.arrowDown.keyId, LogicalKeyboardKey.keyS.keyId],
  [LogicalKeyboardKey.arrowRight.keyId, LogicalKeyboardKey.keyD.keyId],
  [LogicalKeyboardKey.arrowLeft.keyId, LogicalKeyboardKey.keyA.keyId],
]);

const keyLabels = new Map<number, string>([
  [LogicalKeyboardKey.arrowUp.keyId, "W"],
  [LogicalKeyboardKey.arrowDown.keyId, "S"],
  [LogicalKeyboardKey.arrowLeft.keyId, "A"],
  [LogicalKeyboardKey.arrowRight.keyId, "D"],
]);

function fullscreenAdBusy(): boolean {
  try {
    return Ulvo.instance.ads.isShowingFullscreenAd;
  } catch {
    return false;
  }
}

/** A key may act on the level unless the level is paused (outside the tutorial) or a full-screen ad is up. */
function levelTakesKeys(): boolean {
  const level = Services.tryGet(KivLevelModel);
  if (level && level.levelName !== "tutorial" && level.gameSpeed.value <= 0) return false;
  return !fullscreenAdBusy();
}

/**
 * One control button's presses: a repeating button acts at once and then every 500 ms while held. Each press
 * and release counts, and a repeat loop runs only while the count is the one of its own press.
 */
export class _KivControlButtonState {
  pressCount = 0;
  private _mounted = true;

  constructor(public settings: KivControlButtonSettings) {}

  /** The handlers, registered once, act on the latest settings. */
  update(settings: KivControlButtonSettings): void {
    this.settings = settings;
  }

  dispose(): void {
    this._mounted = false;
    this.pressCount++;
  }

  _down = (): void => {
    if (this.settings.repeat) {
      this.pressCount++;
      void this.handlePress(this.pressCount);
    } else {
      this._opSelect();
    }
  };

  _up = (): void => {
    this.pressCount++;
  };

  async handlePress(count: number): Promise<void> {
    while (this._mounted && this.pressCount === count) {
      this._opSelect();
      await delay(REPEAT_MS);
    }
  }

  _opSelect(): void {
    this.settings.onPressed();
    Haptics.selectionClick();
  }

  checkForKey(event: KeyEvent): boolean {
    const own = this.settings.keyboardKey;
    if (!own) return false;
    const id = event.logicalKey.keyId;
    return id === own.keyId || keyAliases.get(own.keyId) === id;
  }

  /** Never consumes the event; key-repeat events are left to the 500 ms loop. */
  keyEvent = (event: KeyEvent): boolean => {
    if (!this._mounted || !this.checkForKey(event)) return false;
    if (event.isKeyDown) {
      if (levelTakesKeys()) this._down();
    } else if (event.isKeyUp) {
      this._up();
    }
    return false;
  };

  getKeyString(): string {
    const key = this.settings.keyboardKey;
    return (key && keyLabels.get(key.keyId)) ?? "SPACE";
  }

  /**
   * Where the key hint sits, clear of its button: below the turn buttons, above a button without key (the speed
   * control), right of the others.
   */
  getKeyHintOffset(): { x: number; y: number } {
    const key = this.settings.keyboardKey;
    const side = !key
      ? "above"
      : key.keyId === LogicalKeyboardKey.arrowLeft.keyId || key.keyId === LogicalKeyboardKey.arrowRight.keyId
        ? "below"
        : "right";
    const box = { width: CONTROL_BUTTON_SIZE, height: CONTROL_BUTTON_SIZE };
    return keyHintBeside(this.getKeyString(), box, side, CONTROL_KEY_HINT_SIZE);
  }
}

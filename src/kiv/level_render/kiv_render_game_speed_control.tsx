/*
 * Switches the level between normal and fast speed, and blinks the button while the tutorial
 * requires that action. A plain object holds the blink phase; the component creates it once,
 * starts its loop on mount and stops it on unmount. The speed itself lives in level.gameSpeed, so
 * a toggle redraws through that subscription, while a blink redraws through the callback given to
 * the object.
 */
import { useEffect, useReducer, useState, type ReactElement } from "react";
import { delay } from "../../foundation/clock";
import { useValue } from "../../foundation/use_listenable";
import type { UlvoGradient } from "../../ulvo_x/ulvo_ui/text_style";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { KivRequiredAction } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import { KivState } from "../state/kiv_state";
import { Translator } from "../asset_manager/translator";
import { KivControlButton } from "./kiv_control_button";
import { FLASH_MS } from "./kiv_render_controls_state";
import { FastForwardIcon, PlayIcon } from "./level_icons";

/** The speed toggle: normal and fast speed, flashing green while the tutorial asks for fast speed. */
export class _KivRenderGameSpeedControlState {
  /**
   * Phase of the blink. React does not watch this field, so each change in the loop is followed by
   * _redraw.
   */
  flashOn = false;
  private _mounted = false;

  constructor(
    readonly level: KivLevelModel,
    private readonly _redraw: () => void = () => {},
  ) {}

  /**
   * The flag has to be set first: flash() tests it synchronously on entry and would end at once if
   * it were still false.
   */
  initState(): void {
    this._mounted = true;
    void this.flash();
  }

  /**
   * The pending delay is not cancelled; the loop reads the flag when it wakes and returns before
   * redrawing.
   */
  dispose(): void {
    this._mounted = false;
  }

  isFast(speed: number): boolean {
    return speed >= KivState.fastSpeed;
  }

  /** Whether the tutorial asks for this control and it shows lit at this moment of its flashing. */
  isLit(): boolean {
    return this.level.requiredAction.value === KivRequiredAction.gameSpeed && this.flashOn;
  }

  getGradient(speed: number): UlvoGradient {
    // Lit wins over the speed's own colour, so at normal speed the button alternates between green
    // and blue.
    if (this.isLit()) return UlvoUiConfig.gradientGreen;
    return this.isFast(speed) ? UlvoUiConfig.gradientYellowOrange : UlvoUiConfig.gradientBlue;
  }

  /** Fast goes back to normal; anything slower, a pause included, goes fast. */
  onToggle = (): void => {
    const speed = this.level.gameSpeed;
    speed.value = this.isFast(speed.value) ? KivState.normalSpeed : KivState.fastSpeed;
  };

  async flash(): Promise<void> {
    while (this._mounted) {
      await delay(FLASH_MS);
      // The control may have been unmounted during the delay, so the flag is tested again before
      // anything is touched.
      if (!this._mounted) return;
      if (this.level.requiredAction.value === KivRequiredAction.gameSpeed) {
        this.flashOn = !this.flashOn;
        this._redraw();
      } else if (this.flashOn) {
        // Once the tutorial stops asking, the phase is reset with a single redraw; later idle
        // ticks change nothing and redraw nothing.
        this.flashOn = false;
        this._redraw();
      }
    }
  }
}

export function KivRenderGameSpeedControl({ level }: { level: KivLevelModel }): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer keeps one object across renders, so the blink phase and the running loop
  // survive each redraw.
  const [state] = useState(() => new _KivRenderGameSpeedControlState(level, redraw));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const speed = useValue(level.gameSpeed);
  return (
    <div data-speed-control={state.isFast(speed) ? "fast" : "normal"} data-game-speed={speed}>
      <KivControlButton
        repeat={false}
        // The control of the Space key: a keyboard player starts here.
        initialFocus
        label={Translator.tr("game_speed")}
        icon={state.isFast(speed) ? <FastForwardIcon size={48} /> : <PlayIcon size={48} />}
        gradient={state.getGradient(speed)}
        lit={state.isLit()}
        onPressed={state.onToggle}
      />
    </div>
  );
}

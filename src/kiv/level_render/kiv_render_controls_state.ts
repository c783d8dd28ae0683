import { delay } from "../../foundation/clock";
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from "../../platform/app_lifecycle";
import {
  HardwareKeyboard,
  KeyHandlerRank,
  LogicalKeyboardKey,
  type KeyEvent,
} from "../../platform/hardware_keyboard";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import type { UlvoGradient } from "../../ulvo_x/ulvo_ui/text_style";
import { KivLevelState, KivRequiredAction } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import { KivState } from "../state/kiv_state";
import type { SimulatedPlaneModel } from "../state/simulated_plane_model";
import { KivRenderPlane } from "./map/scene/kiv_render_plane";

export const FLASH_MS = 500;

export type ControlsView = "win" | "fail" | "start" | "none" | "panel";

/** What the controls area shows, first match wins. */
export function controlsView(level: KivLevelModel): ControlsView {
  // A finished level is tested first, so its result panel wins over a start request or a missing
  // selection.
  const state = level.levelState.value;
  if (state === KivLevelState.gameWin) return "win";
  if (state === KivLevelState.gameOver) return "fail";
  // The speed test is what ends this view: start() raises the speed, so the start view goes away
  // even if the required action has not moved on yet.
  if (level.requiredAction.value === KivRequiredAction.start && level.gameSpeed.value <= 0) return "start";
  if (!level.selectedPlane.value) return "none";
  return "panel";
}

/** A number as the log writes doubles: always with a decimal part. */
function double(value: number): string {
  // For example, 5000 becomes "5000.0", while 1234.5 is written unchanged.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The log lines of the plane dump (Left Shift). */
export function planeDumpLines(level: KivLevelModel): string[] {
  const selected = level.selectedPlane.value;
  const line = (p: SimulatedPlaneModel) =>
    "id: " +
    p.callSign +
    " x: " +
    double(p.x) +
    " y: " +
    double(p.y) +
    " state: KivPlaneState." +
    p.state +
    " warning: KivPlaneWarning." +
    p.warning +
    " alt: " +
    double(p.altitude) +
    " t-alt: " +
    double(p.targetAltitude) +
    " entryTime: " +
    double(p.entryTime) +
    " selected: " +
    (p === selected);
  return [
    "*************** PLANE STATE ********************",
    "play time: " + double(level.playTime),
    ...level.planes.map(line),
    "************************************************",
  ];
}

/**
 * The controls' logic: which action a press may take while a tutorial step waits, the hint flashing, the
 * level-wide keys and the automatic pause when the app goes to the background.
 */
export class _KivRenderControlsState implements AppLifecycleObserver {
  flashOn = false;
  private _mounted = false;
  private _view: ControlsView = "none";

  constructor(
    readonly level: KivLevelModel,
    private readonly _redraw: () => void = () => {},
  ) {}

  initState(): void {
    this._mounted = true;
    // onKeyEvent is an arrow field, so it keeps its this, and dispose can remove the very same
    // function object. A method wrapped or bound at this point would not match there.
    HardwareKeyboard.instance.addHandler(this.onKeyEvent, KeyHandlerRank.screen);
    AppLifecycle.instance.addObserver(this);
    void this.flash();
  }

  dispose(): void {
    // This also ends the flash loop, which has no other stop signal.
    this._mounted = false;
    HardwareKeyboard.instance.removeHandler(this.onKeyEvent);
    AppLifecycle.instance.removeObserver(this);
  }

  /** What to show now; an unloaded level keeps its last picture while the screen fades out. */
  currentView(): ControlsView {
    // _view is updated only while the level is not disposed, so a level that was showing "panel"
    // goes on returning "panel" afterwards.
    if (this.level.levelState.value !== KivLevelState.disposed) this._view = controlsView(this.level);
    return this._view;
  }

  start(): void {
    this.level.gameSpeed.value = KivState.normalSpeed;
    this.level.startSimulation();
  }

  private _allows(action: KivRequiredAction): boolean {
    // With the controls locked and left required, only onLeft passes; with them unlocked, the
    // required action does not matter.
    return this.level.controlsUnlocked.value || this.level.requiredAction.value === action;
  }

  onPrev = (): void => {
    if (this._allows(KivRequiredAction.up)) this.level.selectPreviousPlane();
  };

  onNext = (): void => {
    if (this._allows(KivRequiredAction.down)) this.level.selectNextPlane();
  };

  onLeft = (): void => {
    // With no plane selected the optional call does nothing.
    if (this._allows(KivRequiredAction.left)) this.level.selectedPlane.value?.turnLeft();
  };

  onRight = (): void => {
    if (this._allows(KivRequiredAction.right)) this.level.selectedPlane.value?.turnRight(true);
  };

  /** Whether the control the tutorial asks for shows lit at this moment of its flashing. */
  isLit(highlighted: boolean): boolean {
    return highlighted && this.flashOn;
  }

  getGradient(highlighted: boolean): UlvoGradient {
    return this.isLit(highlighted) ? UlvoUiConfig.gradientGreen : UlvoUiConfig.gradientBlue;
  }

  async flash(): Promise<void> {
    while (this._mounted) {
      await delay(FLASH_MS);
      // dispose may run during the 500 ms wait, so the flag is checked again before the state is
      // changed or a redraw is requested.
      if (!this._mounted) return;
      // While an action is required the flash alternates on each tick. Afterwards a lit flash is
      // cleared once, at most one tick later, and then no more redraws are requested.
      if (this.level.requiredAction.value !== KivRequiredAction.none) {
        this.flashOn = !this.flashOn;
        this._redraw();
      } else if (this.flashOn) {
        this.flashOn = false;
        this._redraw();
      }
    }
  }

  /** Level-wide keys; never consumes the event, so the buttons' own keys see it too. */
  onKeyEvent = (event: KeyEvent): boolean => {
    if (!event.isKeyDown) return false;
    const level = this.level;
    const speed = level.gameSpeed;
    switch (event.logicalKey.keyId) {
      case LogicalKeyboardKey.escape.keyId:
        // Any speed from normal upwards becomes 0 and anything below becomes normal, so pausing
        // from fast and resuming ends at normal.
        if (!level.isLevelFinished() && level.levelName !== "tutorial")
          speed.value = speed.value >= KivState.normalSpeed ? 0 : KivState.normalSpeed;
        break;
      case LogicalKeyboardKey.space.keyId:
        // The cycle is 0 to normal, normal to fast, and fast to normal, so leaving a pause never
        // jumps straight to fast.
        speed.value =
          speed.value <= 0 || speed.value >= KivState.fastSpeed ? KivState.normalSpeed : KivState.fastSpeed;
        break;
      case LogicalKeyboardKey.shiftLeft.keyId:
        for (const line of planeDumpLines(level)) console.log(line);
        break;
      case LogicalKeyboardKey.shiftRight.keyId:
        KivRenderPlane.verboseBuildLog = !KivRenderPlane.verboseBuildLog;
        break;
      default:
        break;
    }
    return false;
  };

  /** Leaving the app pauses a running level; coming back leaves it paused. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused || state === AppLifecycleState.hidden)
      this.level.pauseForInterruption();
  }
}

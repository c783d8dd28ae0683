/*
 * Applies an aircraft's new state and draws the level's consequences from it: a replacement
 * selection, a counted arrival, a highlight, or the end of the level. The end is reached through
 * the level's own `processGameOver` and `processLevelComplete`, with the reason for a loss stored
 * beforehand. The two functions of those names here end the level first, then stop the warning
 * audio and start the closing sound.
 */
import type { ValueNotifier } from "../../../foundation/value_notifier";
import { KivGameOverReason, KivLevelState, KivPlaneState, KivPlaneWarning } from "../kiv_enums";
import type { SimulatedPlaneModel } from "../simulated_plane_model";
import {
  playLevelSound,
  SOUND_FAIL,
  SOUND_HIGHLIGHT,
  SOUND_LEVEL_COMPLETE,
  type LevelSoundState,
} from "./level_sounds";
import { terminateWarningAudio, type WarningLoopState } from "./warning_loop";

/**
 * What the outcome reads and decides: the aircraft and the arrivals counted, the selection it clears, how the
 * level ended and why, with its sounds.
 */
export interface OutcomeState extends LevelSoundState, Pick<WarningLoopState, "warningAudioLevel"> {
  readonly levelState: ValueNotifier<KivLevelState>;
  readonly selectedPlane: ValueNotifier<SimulatedPlaneModel | null>;
  readonly arrivedCount: ValueNotifier<number>;
  readonly planes: readonly SimulatedPlaneModel[];
  gameOverReason: KivGameOverReason;
  selectNextPlane(): void;
  endLevel(won: boolean): void;
  processGameOver(): void;
  processLevelComplete(): void;
}

/** Every aircraft state change goes through here; it also decides when the level is won or lost. */
export function changePlaneState(
  level: OutcomeState,
  plane: SimulatedPlaneModel,
  state: KivPlaneState,
): void {
  // Must come first: once the selection is cleared, only its state keeps this aircraft from being
  // picked again by `selectNextPlane`.
  plane._changeState(state);
  if (level.selectedPlane.value === plane && state !== KivPlaneState.flight) {
    level.selectedPlane.value = null;
    level.selectNextPlane();
  }
  switch (state) {
    case KivPlaneState.losing:
      level.gameOverReason =
        plane.warning === KivPlaneWarning.lostCrash
          ? KivGameOverReason.lostCrash
          : KivGameOverReason.lostOutOfArea;
      // Cleared again, since the step above may just have selected another aircraft.
      level.selectedPlane.value = null;
      level.processGameOver();
      break;
    case KivPlaneState.outOfTime:
      level.gameOverReason = KivGameOverReason.outOfTime;
      level.selectedPlane.value = null;
      level.processGameOver();
      break;
    case KivPlaneState.arrival:
      level.arrivedCount.value += 1;
      plane.highlightTime = 3;
      // With three aircraft, the third arrival makes 3 >= 3 and wins. Each call with `arrival`
      // counts, so an aircraft must be reported once.
      if (level.arrivedCount.value >= level.planes.length) {
        level.selectedPlane.value = null;
        level.processLevelComplete();
      }
      break;
    case KivPlaneState.entry:
      // An aircraft entering at altitude 0 gets neither highlight nor sound.
      if (plane.altitude > 0) {
        plane.highlightTime = 3;
        playLevelSound(level, SOUND_HIGHLIGHT);
      }
      break;
    default:
      break;
  }
}

/**
 * Selection changes are refused once this is true; a level in `loadError` does not count as
 * finished.
 */
export function isLevelFinished(level: Pick<OutcomeState, "levelState">): boolean {
  const state = level.levelState.value;
  return state === KivLevelState.gameOver || state === KivLevelState.gameWin;
}

export function processLevelComplete(level: OutcomeState): void {
  if (level.levelState.value === KivLevelState.gameWin) return;
  level.endLevel(true);
  terminateWarningAudio(level);
  playLevelSound(level, SOUND_LEVEL_COMPLETE);
}

export function processGameOver(level: OutcomeState): void {
  // A repeated loss neither ends the level again nor replays the sound.
  if (level.levelState.value === KivLevelState.gameOver) return;
  level.endLevel(false);
  terminateWarningAudio(level);
  playLevelSound(level, SOUND_FAIL);
}

import type { Clock } from "../../../foundation/clock";
import type { ValueNotifier } from "../../../foundation/value_notifier";
import { runDetached } from "../detached";
import { KivLevelState, KivPlaneWarning } from "../kiv_enums";
import { SOUND_WARNING, type KivSoundPlayer } from "./level_sounds";

/** What the warning sound reads of the level, and the loop's own state: its warning level and loop id. */
export interface WarningLoopState {
  readonly levelState: ValueNotifier<KivLevelState>;
  readonly gameSpeed: ValueNotifier<number>;
  readonly running: boolean;
  readonly env: { readonly audio: KivSoundPlayer; readonly clock: Clock };
  warningAudioLevel: KivPlaneWarning;
  _warningLoopId: number;
}

const WARNING_REPEAT_MS = 500;

export function isWarned(warning: KivPlaneWarning): boolean {
  return warning === KivPlaneWarning.warning || warning === KivPlaneWarning.urgent;
}

function isWarningAudioAllowed(level: WarningLoopState): boolean {
  return level.levelState.value === KivLevelState.playing && level.running && level.gameSpeed.value > 0;
}

/** Called every frame with the frame's worst warning: starts the repeating sound, or stops it. */
export function enableWarningAudio(level: WarningLoopState, warning: KivPlaneWarning): void {
  if (!isWarningAudioAllowed(level) || !isWarned(warning)) {
    terminateWarningAudio(level);
  } else if (level.warningAudioLevel === KivPlaneWarning.none) {
    level.warningAudioLevel = warning;
    runDetached(warningAudioLoop(level), "warning sound");
  }
}

/** Plays the warning every half second while the level plays on warned; a newer loop outlives this one. */
async function warningAudioLoop(level: WarningLoopState): Promise<void> {
  const loopId = ++level._warningLoopId;
  while (
    level.levelState.value === KivLevelState.playing &&
    level.running &&
    loopId === level._warningLoopId
  ) {
    if (level.gameSpeed.value <= 0 || !isWarned(level.warningAudioLevel)) return;
    try {
      await level.env.audio.playSound(SOUND_WARNING);
    } catch (error) {
      console.log(`***** warning sound failed: ${String(error)}`);
    }
    await level.env.clock.delay(WARNING_REPEAT_MS);
  }
}

export function terminateWarningAudio(level: Pick<WarningLoopState, "warningAudioLevel">): void {
  level.warningAudioLevel = KivPlaneWarning.none;
}

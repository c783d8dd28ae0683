import { runDetached } from "../detached";
import { KivLevelState, KivPlaneWarning } from "../kiv_enums";
import type { KivLevelModel } from "../kiv_level_model";
import { SOUND_WARNING } from "./level_sounds";

const WARNING_REPEAT_MS = 500;

export function isWarned(warning: KivPlaneWarning): boolean {
  return warning === KivPlaneWarning.warning || warning === KivPlaneWarning.urgent;
}

function isWarningAudioAllowed(level: KivLevelModel): boolean {
  return level.levelState.value === KivLevelState.playing && level.running && level.gameSpeed.value > 0;
}

/** Called every frame with the frame's worst warning: starts the repeating sound, or stops it. */
export function enableWarningAudio(level: KivLevelModel, warning: KivPlaneWarning): void {
  if (!isWarningAudioAllowed(level) || !isWarned(warning)) {
    terminateWarningAudio(level);
  } else if (level.warningAudioLevel === KivPlaneWarning.none) {
    level.warningAudioLevel = warning;
    runDetached(warningAudioLoop(level), "warning sound");
  }
}

/** Plays the warning every half second while the level plays on warned; a newer loop outlives this one. */
async function warningAudioLoop(level: KivLevelModel): Promise<void> {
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

export function terminateWarningAudio(level: KivLevelModel): void {
  level.warningAudioLevel = KivPlaneWarning.none;
}

import { runDetached } from "../detached";
import type { KivLevelModel } from "../kiv_level_model";

export const SOUND_WARNING = "assets/audio/kiv_warning.mp3";
export const SOUND_HIGHLIGHT = "assets/audio/kiv_highlight.mp3";
export const SOUND_LEVEL_COMPLETE = "assets/audio/level_complete.mp3";
export const SOUND_FAIL = "assets/audio/fail.mp3";

/** Starts a sound and forgets it; a failure is logged, never thrown into the frame. */
export function playLevelSound(level: KivLevelModel, path: string): void {
  runDetached(level.env.audio.playSound(path), "sound " + path);
}

import { runDetached } from "../detached";

export const SOUND_WARNING = "assets/audio/kiv_warning.mp3";
export const SOUND_HIGHLIGHT = "assets/audio/kiv_highlight.mp3";
export const SOUND_LEVEL_COMPLETE = "assets/audio/level_complete.mp3";
export const SOUND_FAIL = "assets/audio/fail.mp3";

/** Plays one of the game's sounds; resolves when it has finished. */
export interface KivSoundPlayer {
  playSound(path: string): Promise<void>;
}

/** Where the level's sounds play: its environment's sound player. */
export interface LevelSoundState {
  readonly env: { readonly audio: KivSoundPlayer };
}

/** Starts a sound and forgets it; a failure is logged, never thrown into the frame. */
export function playLevelSound(level: LevelSoundState, path: string): void {
  runDetached(level.env.audio.playSound(path), "sound " + path);
}

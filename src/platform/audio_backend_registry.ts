import type { AudioPlayerBackend } from "./audio_backend";
import { SilentAudioBackend } from "./audio_node";

let current: AudioPlayerBackend | null = null;

/** The backend new players come from; silent until the browser entry point installs a real one. */
export function audioBackend(): AudioPlayerBackend {
  return (current ??= new SilentAudioBackend());
}

export function setAudioBackend(backend: AudioPlayerBackend): void {
  current = backend;
}

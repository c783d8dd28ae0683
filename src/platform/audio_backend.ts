/** Where a sound comes from: a file of the asset bundle ("assets/audio/x.mp3") or a web address. */
export type AudioSource =
  { readonly kind: "asset"; readonly path: string } | { readonly kind: "network"; readonly url: URL };

/**
 * One audio player: holds one source at a time. `play` resolves when playback ends for any reason (the clip
 * finished, `pause`, or a new source was loaded), so a caller can wait for "this sound is over".
 */
export interface AudioPlayer {
  readonly playing: boolean;
  /** Replaces the source (stopping playback) and waits until it is ready to play from the start. */
  load(source: AudioSource): Promise<void>;
  seek(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setVolume(volume: number): Promise<void>;
}

export interface AudioPlayerBackend {
  createPlayer(): AudioPlayer;
}

import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "../platform/audio_backend";

/**
 * The game's sound effects: one effect player shared by every effect (a new effect interrupts the one
 * playing), a cache of prepared sources, the player's sound switch, and the background volume that full-screen
 * ads mute.
 */
export class UlvoAudio {
  private _enabled = true;
  private readonly _backgroundPlayer: AudioPlayer;
  private readonly _sfxPlayer: AudioPlayer;
  private readonly _sources = new Map<string, AudioSource>();
  private _currentSource = "";

  constructor(backend: AudioPlayerBackend) {
    this._backgroundPlayer = backend.createPlayer();
    this._sfxPlayer = backend.createPlayer();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    this._enabled = value;
    void this.muteBackgroundAudio(!value);
  }

  async preloadSound(path: string): Promise<void> {
    if (!this._isSfxEnabled() || this._sources.has(path)) return;
    const source: AudioSource = path.startsWith("http")
      ? { kind: "network", url: new URL(path) }
      : { kind: "asset", path };
    this._sources.set(path, source);
    await this._sfxPlayer.load(source);
    this._currentSource = path;
  }

  /** Resolves when the effect has finished or was interrupted by another one. */
  async playSound(path: string): Promise<void> {
    if (!this._isSfxEnabled()) return;
    const source = await this._getAudioSource(path);
    if (!source) return;
    if (this._sfxPlayer.playing) await this._sfxPlayer.pause();
    if (this._currentSource === path) {
      await this._sfxPlayer.seek(0);
    } else {
      await this._sfxPlayer.load(source);
      this._currentSource = path;
    }
    await this._sfxPlayer.play();
  }

  async muteBackgroundAudio(mute: boolean): Promise<void> {
    await this._backgroundPlayer.setVolume(mute ? 0.0 : 1.0);
  }

  private async _getAudioSource(path: string): Promise<AudioSource | null> {
    if (!this._sources.has(path)) await this.preloadSound(path);
    return this._sources.get(path) ?? null;
  }

  private _isSfxEnabled(): boolean {
    return this._enabled;
  }
}

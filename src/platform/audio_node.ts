import { clock } from "../foundation/clock";
import { assetBundle } from "./asset_bundle";
import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "./audio_backend";
import { mp3DurationMs } from "./audio_mp3_duration";

export type AudioBytesLoader = (source: AudioSource) => Promise<Uint8Array>;

async function loadSourceBytes(source: AudioSource): Promise<Uint8Array> {
  if (source.kind === "asset") return assetBundle().loadBytes(source.path);
  const response = await fetch(source.url);
  if (!response.ok) throw new Error(`cannot load sound "${source.url.href}": HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Plays nothing but keeps time like a real player: a clip "plays" for its encoded duration on the injected
 * clock, so sound loops and waits behave in tests and the headless runner as they do in the browser.
 */
export class SilentAudioBackend implements AudioPlayerBackend {
  constructor(private readonly loadBytes: AudioBytesLoader = loadSourceBytes) {}

  createPlayer(): SilentAudioPlayer {
    return new SilentAudioPlayer(this.loadBytes);
  }
}

interface Playback {
  finish: () => void;
  timer: number;
}

export class SilentAudioPlayer implements AudioPlayer {
  volume = 1;
  source: AudioSource | null = null;
  /** Sources loaded so far, in order: lets tests see reloads. */
  readonly loads: AudioSource[] = [];
  private _durationMs = 0;
  private _positionMs = 0;
  private _startedAt = 0;
  private _playback: Playback | null = null;

  constructor(private readonly loadBytes: AudioBytesLoader) {}

  get playing(): boolean {
    return this._playback !== null;
  }

  get positionMs(): number {
    return this._playback
      ? Math.min(this._durationMs, this._positionMs + clock.now() - this._startedAt)
      : this._positionMs;
  }

  async load(source: AudioSource): Promise<void> {
    this._stop();
    const bytes = await this.loadBytes(source);
    this._durationMs = mp3DurationMs(bytes);
    this._positionMs = 0;
    this.source = source;
    this.loads.push(source);
  }

  /** Moves the play position; a playing clip goes on from there and its caller keeps waiting. */
  async seek(positionMs: number): Promise<void> {
    this._positionMs = Math.max(0, Math.min(this._durationMs, positionMs));
    if (this._playback) this._schedule(this._playback);
  }

  play(): Promise<void> {
    if (this._playback || !this.source || this._positionMs >= this._durationMs) return Promise.resolve();
    return new Promise((resolve) => {
      const playback = { finish: resolve, timer: 0 };
      this._playback = playback;
      this._schedule(playback);
    });
  }

  /** (Re)starts the wait for the end of the clip from the current position; older waits are ignored. */
  private _schedule(playback: Playback): void {
    const timer = ++playback.timer;
    this._startedAt = clock.now();
    void clock.delay(this._durationMs - this._positionMs).then(() => {
      if (this._playback !== playback || playback.timer !== timer) return;
      this._positionMs = this._durationMs;
      this._playback = null;
      playback.finish();
    });
  }

  async pause(): Promise<void> {
    this._stop();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  private _stop(): void {
    const playback = this._playback;
    if (!playback) return;
    this._positionMs = this.positionMs;
    this._playback = null;
    playback.finish();
  }
}

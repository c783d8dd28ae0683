import { Howl, Howler } from "howler";
import { clock } from "../foundation/clock";
import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "./audio_backend";

/**
 * Browser audio over howler. Decoded clips are shared by URL between players. Mobile browsers keep audio
 * locked until the first touch, click or key press; howler unlocks it then, and until it does a sound "plays"
 * silently for its length so that callers waiting for it are not held up.
 */
export class HowlerAudioBackend implements AudioPlayerBackend {
  private readonly _howls = new Map<string, Promise<Howl>>();

  constructor(private readonly baseUrl: string = globalThis.document?.baseURI ?? "/") {
    Howler.autoUnlock = true;
  }

  createPlayer(): HowlerAudioPlayer {
    return new HowlerAudioPlayer(this);
  }

  howlFor(source: AudioSource): Promise<Howl> {
    const url = source.kind === "asset" ? new URL(source.path, this.baseUrl).href : source.url.href;
    let howl = this._howls.get(url);
    if (!howl) {
      howl = loadHowl(url);
      this._howls.set(url, howl);
      // A failed load is not cached: the next request tries again.
      howl.catch(() => this._howls.delete(url));
    }
    return howl;
  }
}

function loadHowl(url: string): Promise<Howl> {
  return new Promise((resolve, reject) => {
    const howl: Howl = new Howl({
      src: [url],
      preload: true,
      onload: () => resolve(howl),
      onloaderror: (_id, error) => {
        howl.unload();
        reject(new Error(`cannot load sound "${url}": ${String(error)}`));
      },
    });
  });
}

export function audioLocked(): boolean {
  const context = Howler.ctx as AudioContext | undefined;
  return context !== undefined && context !== null && context.state !== "running";
}

export class HowlerAudioPlayer implements AudioPlayer {
  private _howl: Howl | null = null;
  private _soundId: number | null = null;
  private _positionSeconds = 0;
  private _volume = 1;
  private _loadCount = 0;
  private _finish: (() => void) | null = null;

  constructor(private readonly backend: HowlerAudioBackend) {}

  get playing(): boolean {
    return this._finish !== null;
  }

  async load(source: AudioSource): Promise<void> {
    this._stop();
    const load = ++this._loadCount;
    this._howl = null;
    const howl = await this.backend.howlFor(source);
    // Of two overlapping loads, the later one wins.
    if (load !== this._loadCount) return;
    this._howl = howl;
    this._positionSeconds = 0;
  }

  async seek(positionMs: number): Promise<void> {
    this._positionSeconds = Math.max(0, positionMs / 1000);
    if (this._howl && this._soundId !== null) this._howl.seek(this._positionSeconds, this._soundId);
  }

  play(): Promise<void> {
    const howl = this._howl;
    if (!howl || this._finish || this._positionSeconds >= howl.duration()) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        if (this._finish !== finish) return;
        this._finish = null;
        this._soundId = null;
        resolve();
      };
      const ended = () => {
        if (this._finish !== finish) return;
        this._positionSeconds = howl.duration();
        finish();
      };
      this._finish = finish;
      const remainingMs = Math.max(0, howl.duration() - this._positionSeconds) * 1000;
      if (audioLocked()) {
        void clock.delay(remainingMs).then(ended);
        return;
      }
      const id = howl.play();
      this._soundId = id;
      howl.seek(this._positionSeconds, id);
      howl.volume(this._volume, id);
      howl.once("end", ended, id);
      howl.once("playerror", finish, id);
    });
  }

  async pause(): Promise<void> {
    this._stop();
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    if (this._howl && this._soundId !== null) this._howl.volume(volume, this._soundId);
  }

  private _stop(): void {
    const finish = this._finish;
    if (!finish) return;
    if (this._howl && this._soundId !== null) {
      const position = this._howl.seek(this._soundId);
      if (typeof position === "number") this._positionSeconds = position;
      this._howl.off("end", undefined, this._soundId);
      this._howl.off("playerror", undefined, this._soundId);
      this._howl.stop(this._soundId);
    }
    finish();
  }
}

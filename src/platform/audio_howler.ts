import { Howl, Howler } from "howler";
import { clock } from "../foundation/clock";
import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "./audio_backend";

/** How long past a clip's length a sound may wait for the audio context to wake before its caller is released. */
export const wakeGraceMs = 1000;

const gestureEvents = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * Browser audio over howler. Decoded clips are shared by URL between players.
 *
 * The audio context stops making sound when howler suspends it after 30 s of silence, when the browser or the
 * system interrupts it (page hidden, a call) and, on browsers that lock audio, until the first touch, click or
 * key press. Every sound, every gesture and every return to the page asks it to run again. Before the page has
 * had a gesture a sound "plays" silently for its length, so that callers waiting for it are not held up.
 */
export class HowlerAudioBackend implements AudioPlayerBackend {
  private readonly _howls = new Map<string, Promise<Howl>>();
  readonly wake: AudioWake;

  /** `page` is where gestures and the return to the page are heard (the document). */
  constructor(
    private readonly baseUrl: string = globalThis.document?.baseURI ?? "/",
    page: EventTarget | undefined = globalThis.document,
  ) {
    Howler.autoUnlock = true;
    this.wake = new AudioWake(page);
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
  return decodeHowl(url).catch(async (failure: unknown) => {
    // A kept copy that does not decode: once more, fetched past it from the network.
    const fresh = await import("./kept_files")
      .then(({ fetchPastKeptCopies }) => fetchPastKeptCopies(url))
      .catch(() => null);
    if (!fresh?.ok) throw failure;
    return decodeHowl(url);
  });
}

function decodeHowl(url: string): Promise<Howl> {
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

function audioContext(): AudioContext | null {
  return (Howler.ctx as AudioContext | undefined) ?? null;
}

/** Keeps the shared audio context running, or asks it to run again, whatever stopped it. */
class AudioWake {
  private _gestureSeen = false;
  private _contextHasRun = false;

  constructor(page: EventTarget | undefined) {
    if (!page) return;
    const onGesture = () => {
      this._gestureSeen = true;
      this.wake();
    };
    for (const type of gestureEvents)
      page.addEventListener(type, onGesture, { capture: true, passive: true });
    const onShown = () => {
      if (globalThis.document?.visibilityState !== "hidden") this.wake();
    };
    page.addEventListener("visibilitychange", onShown);
    globalThis.addEventListener?.("pageshow", onShown);
  }

  /** Whether the browser lets the context run: it ran before, or the page has had the gesture browsers ask for. */
  mayStart(): boolean {
    const context = audioContext();
    if (!context || context.state === "running") {
      this._contextHasRun ||= context !== null;
      return true;
    }
    const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
      ?.userActivation;
    return this._contextHasRun || (activation ? activation.hasBeenActive : this._gestureSeen);
  }

  /** Asks a suspended or interrupted context to run again; a refusal is left for the next attempt. */
  wake(): void {
    const context = audioContext();
    if (!context || context.state === "running" || !this.mayStart()) return;
    context.resume().catch(() => undefined);
  }

  /** Wakes a context that the browser or the system stopped; one idling by the library's choice waits for a sound. */
  private _wakeInterrupted(): void {
    if ((Howler as { state?: string }).state !== "suspended") this.wake();
  }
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
      if (!this.backend.wake.mayStart()) {
        void clock.delay(remainingMs).then(ended);
        return;
      }
      // Howler resumes a context it suspended itself and holds the sound until then; one suspended by the
      // browser it does not notice, so wake it here as well.
      this.backend.wake.wake();
      const id = howl.play();
      this._soundId = id;
      // Seeking a playing sound makes the library stop its node and start another: only a resumed clip needs it.
      if (this._positionSeconds > 0) howl.seek(this._positionSeconds, id);
      howl.volume(this._volume, id);
      howl.once("end", ended, id);
      howl.once("playerror", finish, id);
      let started = false;
      howl.once("play", () => (started = true), id);
      // A context that will not wake (the browser still refuses) must not hold the caller for ever.
      void clock.delay(remainingMs + wakeGraceMs).then(() => {
        if (!started && this._finish === finish) this._stop();
      });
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
      for (const event of ["end", "playerror", "play"]) this._howl.off(event, undefined, this._soundId);
      this._howl.stop(this._soundId);
    }
    finish();
  }
}

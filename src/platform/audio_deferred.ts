import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "./audio_backend";
import { SilentAudioBackend } from "./audio_node";

/** The events browsers count as the gesture that lets a page make sound. */
const gestureEvents = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * A backend whose audio library, and with it the browser's audio context, comes with the page's first gesture
 * (a touch, click or key press on `page`): making the context is a long pause on a slow device, and browsers let
 * it sound only after a gesture anyway. Until then the players keep time silently: a sound "plays" for its
 * length, as it does in a browser that has not let the page sound yet. At the gesture every player that holds a
 * sound loads it into the library's player, and calls made meanwhile reach that player in the order they were
 * made. A library that failed to load is fetched again by the next call. Without a page (tests, Node) the
 * library is fetched at the first sound.
 */
export class DeferredAudioBackend implements AudioPlayerBackend {
  private _backend: Promise<AudioPlayerBackend> | null = null;
  private _started = false;
  private readonly _players: DeferredAudioPlayer[] = [];

  constructor(
    private readonly _load: () => Promise<AudioPlayerBackend>,
    page: EventTarget | undefined = globalThis.document,
    private readonly _silent: AudioPlayerBackend = new SilentAudioBackend(),
  ) {
    if (!page) {
      this._started = true;
      return;
    }
    const onGesture = () => {
      for (const type of gestureEvents) page.removeEventListener(type, onGesture, { capture: true });
      this._start();
    };
    for (const type of gestureEvents)
      page.addEventListener(type, onGesture, { capture: true, passive: true });
  }

  /** Whether the first gesture has come: the players then play through the library. */
  get started(): boolean {
    return this._started;
  }

  backend(): Promise<AudioPlayerBackend> {
    if (!this._backend) {
      const loading = this._load();
      loading.catch(() => {
        if (this._backend === loading) this._backend = null;
      });
      this._backend = loading;
    }
    return this._backend;
  }

  /** A player that keeps time without sound, for a player of this backend before the first gesture. */
  silentPlayer(): AudioPlayer {
    return this._silent.createPlayer();
  }

  createPlayer(): AudioPlayer {
    const player = new DeferredAudioPlayer(this);
    this._players.push(player);
    return player;
  }

  private _start(): void {
    this._started = true;
    // Fetched now rather than at the next sound, so that the first sound after the gesture need not wait.
    this.backend().catch(() => undefined);
    for (const player of this._players) player.handOver();
  }
}

class DeferredAudioPlayer implements AudioPlayer {
  private _player: Promise<AudioPlayer> | null = null;
  private _ready: AudioPlayer | null = null;
  private _silent: AudioPlayer | null = null;
  /** A volume set before the player was needed, handed to it when it is made. */
  private _volume: number | null = null;
  /** The source loaded last before the first gesture, loaded into the library's player when it is made. */
  private _source: AudioSource | null = null;

  constructor(private readonly _owner: DeferredAudioBackend) {}

  get playing(): boolean {
    return (this._ready?.playing ?? false) || (this._silent?.playing ?? false);
  }

  load(source: AudioSource): Promise<void> {
    if (!this._owner.started) this._source = source;
    return this._target().then((player) => player.load(source));
  }

  seek(positionMs: number): Promise<void> {
    return this._target().then((player) => player.seek(positionMs));
  }

  play(): Promise<void> {
    return this._target().then((player) => player.play());
  }

  pause(): Promise<void> {
    // A player that has not loaded anything has nothing to stop, and need not fetch the library to say so.
    const silent = this._silent?.pause();
    const real = this._player?.then((player) => player.pause());
    return Promise.all([silent, real]).then(() => undefined);
  }

  setVolume(volume: number): Promise<void> {
    // The sound switch sets the volume at start-up: that alone does not fetch the library.
    if (!this._player) {
      this._volume = volume;
      return Promise.resolve();
    }
    return this._player.then((player) => player.setVolume(volume));
  }

  /** At the first gesture: the sound held so far goes into the library's player, ahead of any later call. */
  handOver(): void {
    const source = this._source;
    if (!source) return;
    this._real((player) => player.load(source)).catch(() => undefined);
  }

  private _target(): Promise<AudioPlayer> {
    if (this._owner.started) return this._real();
    this._silent ??= this._owner.silentPlayer();
    return Promise.resolve(this._silent);
  }

  private _real(prepare?: (player: AudioPlayer) => Promise<void>): Promise<AudioPlayer> {
    if (!this._player) {
      const creating = this._owner.backend().then(async (backend) => {
        const player = backend.createPlayer();
        if (this._volume !== null) await player.setVolume(this._volume);
        if (prepare) await prepare(player);
        return (this._ready = player);
      });
      creating.catch(() => {
        if (this._player === creating) this._player = null;
      });
      this._player = creating;
    }
    return this._player;
  }
}

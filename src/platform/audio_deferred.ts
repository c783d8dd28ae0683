import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "./audio_backend";

/**
 * A backend whose audio library is fetched when the first player needs it, so that the first screen does not
 * wait for it. Calls made meanwhile reach the real player in the order they were made. A library that failed to
 * load is fetched again by the next call.
 */
export class DeferredAudioBackend implements AudioPlayerBackend {
  private _backend: Promise<AudioPlayerBackend> | null = null;

  constructor(private readonly _load: () => Promise<AudioPlayerBackend>) {}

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

  createPlayer(): AudioPlayer {
    return new DeferredAudioPlayer(this);
  }
}

class DeferredAudioPlayer implements AudioPlayer {
  private _player: Promise<AudioPlayer> | null = null;
  private _ready: AudioPlayer | null = null;
  /** A volume set before the player was needed, handed to it when it is made. */
  private _volume: number | null = null;

  constructor(private readonly _owner: DeferredAudioBackend) {}

  get playing(): boolean {
    return this._ready?.playing ?? false;
  }

  load(source: AudioSource): Promise<void> {
    return this._real().then((player) => player.load(source));
  }

  seek(positionMs: number): Promise<void> {
    return this._real().then((player) => player.seek(positionMs));
  }

  play(): Promise<void> {
    return this._real().then((player) => player.play());
  }

  pause(): Promise<void> {
    // A player that has not loaded anything has nothing to stop, and need not fetch the library to say so.
    return this._player ? this._player.then((player) => player.pause()) : Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // The sound switch sets the volume at start-up: that alone does not fetch the library.
    if (!this._player) {
      this._volume = volume;
      return Promise.resolve();
    }
    return this._player.then((player) => player.setVolume(volume));
  }

  private _real(): Promise<AudioPlayer> {
    if (!this._player) {
      const creating = this._owner.backend().then(async (backend) => {
        const player = backend.createPlayer();
        if (this._volume !== null) await player.setVolume(this._volume);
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

import { VirtualClock } from "../../src/foundation/clock";
import { seededRandomSource } from "../../src/foundation/random";
import { Services } from "../../src/foundation/services";
import { MemoryAssetBundle, type AssetBundle } from "../../src/platform/asset_bundle";
import { NodeAssetBundle } from "../../src/platform/asset_bundle_node";
import type { AudioPlayer, AudioPlayerBackend, AudioSource } from "../../src/platform/audio_backend";
import type { UlvoConfig } from "../../src/ulvo_foundation/config_value";
import { Ulvo } from "../../src/ulvo_foundation/ulvo";
import { UlvoAudio } from "../../src/ulvo_foundation/ulvo_audio";
import type { UlvoRemoteValues } from "../../src/ulvo_foundation/ulvo_settings";
import { KivLevelState } from "../../src/kiv/state/kiv_enums";
import type { KivLevelEnvironment } from "../../src/kiv/state/kiv_level_environment";
import type { KivLevelModel } from "../../src/kiv/state/kiv_level_model";
import { KivModel } from "../../src/kiv/state/kiv_model";
import { SilentSpeechController, type KivSpeechController } from "../../src/kiv/state/kiv_speech_controller";
import { KivState } from "../../src/kiv/state/kiv_state";
import type { SimulatedPlaneModel } from "../../src/kiv/state/simulated_plane_model";
import { frameworkLevelSettings } from "../../src/kiv/framework_environment";

export interface TestLevelOptions {
  /** Seed of every unseeded draw (entry points, call signs, crash spins); default 1. */
  seed?: number;
  /** Level id; default "test". */
  levelName?: string;
  flowId?: string;
  /** Index of the level in its flow (seeds dynamic levels); default 0. */
  levelNumber?: number;
  /** The configuration map (e.g. `{ game_speed: real(1.0) }`); default empty. */
  config?: UlvoConfig;
  remoteValues?: UlvoRemoteValues;
  /** The radio; default silent. A `RecordingSpeechController` shows what would be said. */
  speech?: KivSpeechController;
}

/** The radio calls the simulation makes, in order, for tests. */
export class RecordingSpeechController extends SilentSpeechController {
  readonly calls: string[] = [];

  override async speechHeadingCommunications(plane: SimulatedPlaneModel, left: boolean): Promise<void> {
    this.calls.push(
      `${plane.callSign} turn ${left ? "left" : "right"} ${plane.getNormalizedTargetDirection()}`,
    );
  }

  override async speechDeclaringEmergency(plane: SimulatedPlaneModel): Promise<void> {
    this.calls.push(`${plane.callSign} emergency`);
  }

  override async speechGoingDown(plane: SimulatedPlaneModel): Promise<void> {
    this.calls.push(`${plane.callSign} mayday`);
  }
}

/** Plays nothing and finishes at once; remembers which sounds were started. */
class RecordingAudioBackend implements AudioPlayerBackend {
  readonly played: string[] = [];

  createPlayer(): AudioPlayer {
    const played = this.played;
    let source: AudioSource | null = null;
    return {
      playing: false,
      load: async (next) => void (source = next),
      seek: async () => {},
      play: async () => void (source && played.push(source.kind === "asset" ? source.path : source.url.href)),
      pause: async () => {},
      setVolume: async () => {},
    };
  }
}

/**
 * Runs the real level model headless: loads a level text through the real start-up and loading path in an
 * environment of its own (a virtual clock, seeded draws, recording audio, a silent radio, the given level files),
 * and drives it with the controls' operations. `play()` starts the real loop (its first frame runs at once with dt 0) and `advance(ms)` moves
 * virtual time for it, the radio debounce and the sound loops; `step()` runs frames directly with a chosen dt.
 */
export class TestLevel {
  private constructor(
    readonly model: KivLevelModel,
    readonly clock: VirtualClock,
    private readonly _audio: RecordingAudioBackend,
  ) {}

  /** Loads `text` as the level file of `options.levelName`. */
  static fromText(text: string, options: TestLevelOptions = {}): Promise<TestLevel> {
    const name = options.levelName ?? "test";
    return TestLevel._load(new MemoryAssetBundle({ [`assets/levels/${name}.json`]: text }), name, options);
  }

  /** Loads a level shipped under public/assets/levels/. */
  static fromAsset(levelName: string, options: TestLevelOptions = {}): Promise<TestLevel> {
    return TestLevel._load(new NodeAssetBundle(), levelName, options);
  }

  private static async _load(
    bundle: AssetBundle,
    levelName: string,
    options: TestLevelOptions,
  ): Promise<TestLevel> {
    const clock = new VirtualClock();
    const audio = new RecordingAudioBackend();
    const sound = new UlvoAudio(audio);
    // The framework's settings give the configuration map and remote values their usual meaning.
    Ulvo.instance.initializeForTests(options.config ?? {}, {
      audio: sound,
      remoteValues: options.remoteValues ?? null,
    });
    const environment: KivLevelEnvironment = {
      audio: sound,
      settings: frameworkLevelSettings(),
      speech: options.speech ?? new SilentSpeechController(),
      assets: {
        loadString: (path) => bundle.loadString(path),
        // Tests that look at preloading install a preloader on KivState.
        preloadAssets: (flowId, levelIndex, airportId) =>
          KivState.assetPreloader.preloadAssets(flowId, levelIndex, airportId),
      },
      clock,
      random: seededRandomSource(options.seed ?? 1),
    };
    await KivState.initialize(environment);
    const kivModel = Services.get(KivModel);
    if (options.flowId) kivModel.flowId.value = options.flowId;
    kivModel.changeLevel(options.levelNumber ?? 0, levelName);
    const model = kivModel.getCurrentLevelModel();
    await untilLoaded(model);
    return new TestLevel(model, clock, audio);
  }

  get state(): KivLevelState {
    return this.model.levelState.value;
  }

  get planes(): readonly SimulatedPlaneModel[] {
    return this.model.planes;
  }

  /** Sound paths started so far, in order. */
  get sounds(): readonly string[] {
    return this._audio.played;
  }

  plane(id: string): SimulatedPlaneModel {
    const plane = this.model.planes.find((p) => p.id === id);
    if (!plane) throw new Error(`no aircraft "${id}" in level ${this.model.levelName}`);
    return plane;
  }

  play(): this {
    this.model.startSimulation();
    return this;
  }

  /** Runs `frames` frames of `dt` real seconds each, as the loop would, without waiting. */
  step(dt = 0.05, frames = 1): this {
    for (let i = 0; i < frames; i++) this.model.simulateStep(dt);
    return this;
  }

  /**
   * Steps until `done` holds, the level is decided or `maxSeconds` of real time have been simulated; returns
   * whether `done` held.
   */
  stepUntil(done: (level: KivLevelModel) => boolean, maxSeconds = 600, dt = 0.05): boolean {
    for (let t = 0; t < maxSeconds; t += dt) {
      if (done(this.model)) return true;
      this.model.simulateStep(dt);
    }
    return done(this.model);
  }

  async advance(ms: number): Promise<this> {
    await this.clock.advance(ms);
    return this;
  }

  setGameSpeed(speed: number): this {
    this.model.gameSpeed.value = speed;
    return this;
  }

  selectPlane(plane: SimulatedPlaneModel | string): this {
    this.model.selectPlane(typeof plane === "string" ? this.plane(plane) : plane);
    return this;
  }

  selectNextPlane(): this {
    this.model.selectNextPlane();
    return this;
  }

  selectPreviousPlane(): this {
    this.model.selectPreviousPlane();
    return this;
  }

  turnLeft(): this {
    this._selected().turnLeft();
    return this;
  }

  turnRight(issueCommand = true): this {
    this._selected().turnRight(issueCommand);
    return this;
  }

  dispose(): void {
    Services.get(KivModel).unloadLevel(Services.get(KivModel).unloadReason);
  }

  private _selected(): SimulatedPlaneModel {
    const plane = this.model.selectedPlane.value;
    if (!plane) throw new Error("no aircraft is selected");
    return plane;
  }
}

function untilLoaded(model: KivLevelModel): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (model.levelState.value === KivLevelState.loading) return;
      model.levelState.removeListener(check);
      resolve();
    };
    model.levelState.addListener(check);
    check();
  });
}

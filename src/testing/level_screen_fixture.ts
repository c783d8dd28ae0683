/*
 * Builds the surroundings a level screen needs in a test and opens a screen in them.
 * startLevelWorld replaces process-wide state (clock, asset bundle, services, the Ulvo instance)
 * and must run before openLevelScreen, which creates the screen on a recording context and then
 * fetches its level from the services. Tests steer ads and time through the returned world and
 * read the recorded strings. Calling restore at the end keeps the replaced clock and bundle from
 * reaching later tests.
 */
import { vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { setEntropySeed } from "../foundation/random";
import { Services } from "../foundation/services";
import type { FlowLevelContext, FlowLevelContinueRequest } from "../game_flow/flow_level_context";
import { assetBundle, setAssetBundle, type AssetBundle } from "../platform/asset_bundle";
import { NodeAssetBundle } from "../platform/asset_bundle_node";
import { SilentAudioBackend } from "../platform/audio_node";
import type { UlvoConfig } from "../ulvo_foundation/config_value";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoAdsMobile, UlvoAdState, UlvoReward } from "../ulvo_foundation/ulvo_ads_mobile";
import { UlvoAudio } from "../ulvo_foundation/ulvo_audio";
import { _KivLevelState } from "../kiv/kiv_level_state";
import { KivLevelState } from "../kiv/state/kiv_enums";
import { KivLevelModel } from "../kiv/state/kiv_level_model";
import { SilentSpeechController } from "../kiv/state/kiv_speech_controller";
import { KivState } from "../kiv/state/kiv_state";
import { frameworkLevelEnvironment } from "../kiv/framework_environment";

/** Full-screen ads under the test's control: each show waits until the test settles it. */
export class ScriptedAds extends UlvoAdsMobile {
  readonly shown: string[] = [];
  /**
   * Resolves the interstitial now waiting; null when there is none, which makes close() do
   * nothing.
   */
  private _settle: (() => void) | null = null;
  /**
   * What showRewarded answers; null stands for a show that earned nothing.
   */
  reward: UlvoReward | null = null;

  override async showInterstitial(): Promise<boolean> {
    this.shown.push("interstitial");
    this.interstitialState = UlvoAdState.showing;
    // Everything up to here runs synchronously, so a test can call close() right after starting
    // the show. The state turns to noAd only once the promise continues, not yet when close()
    // returns.
    await new Promise<void>((resolve) => (this._settle = resolve));
    this.interstitialState = UlvoAdState.noAd;
    return true;
  }

  /**
   * Answers at once and leaves the ad state alone; close() plays no part here.
   */
  override async showRewarded(): Promise<UlvoReward | null> {
    this.shown.push("rewarded");
    return this.reward;
  }

  /** Closes the interstitial on screen. */
  close(): void {
    this._settle?.();
    this._settle = null;
  }
}

/** A level context that writes down what the level screen reports. */
export class RecordingLevelContext implements FlowLevelContext {
  /**
   * One entry per notification in order of arrival, with arguments written into the text, such as
   * "end true".
   */
  readonly calls: string[] = [];

  constructor(
    private readonly _levelId: string,
    private readonly _levelIndex = 1,
  ) {}

  getLevelId(): string {
    return this._levelId;
  }
  getLevelIndex(): number {
    return this._levelIndex;
  }
  notifyStartLevel(): void {
    this.calls.push("start");
  }
  notifyPauseLevel(): void {
    this.calls.push("pause");
  }
  notifyResumeLevel(): void {
    this.calls.push("resume");
  }
  notifyEndLevel(pass: boolean): void {
    this.calls.push(`end ${pass}`);
  }
  notifyLoadError(): void {
    this.calls.push("loadError");
  }
  notifyContinueFlow(request: FlowLevelContinueRequest): void {
    this.calls.push(`continue ${request}`);
  }
}

export interface LevelScreenWorld {
  clock: VirtualClock;
  ads: ScriptedAds;
  /** Analytics events tracked by name. */
  events: string[];
  restore(): void;
}

/** The app's start-up as the level screen needs it: virtual time, shipped levels, silent audio and radio. */
export async function startLevelWorld(
  config: UlvoConfig = {},
  remote?: Record<string, string>,
): Promise<LevelScreenWorld> {
  const clock = new VirtualClock();
  const previousClock: Clock = setClock(clock);
  // Read before the next line replaces it, so that restore can put it back.
  const previousBundle: AssetBundle = assetBundle();
  setAssetBundle(new NodeAssetBundle());
  // A fixed seed makes random draws repeat from run to run.
  setEntropySeed(1);
  // Services and the Ulvo singleton outlive a test, so both are dropped before new ones are set
  // up.
  Services.reset();
  Ulvo.resetInstance();
  const ads = new ScriptedAds();
  Ulvo.instance.initializeForTests(config, {
    ads,
    audio: new UlvoAudio(new SilentAudioBackend()),
    remoteValues: remote ? new Map(Object.entries(remote)) : null,
  });
  const events: string[] = [];
  // Spied on before KivState starts, so events from its start-up are listed too; the mock replaces
  // the real tracking and keeps just the name.
  vi.spyOn(Ulvo.instance.analytics, "trackEvent").mockImplementation((name) => void events.push(name));
  KivState.speechController = new SilentSpeechController();
  await KivState.initialize(frameworkLevelEnvironment());
  // A static flag that an earlier test may have left set.
  _KivLevelState.levelAborted = false;
  return {
    clock,
    ads,
    events,
    // Also undoes spies the test made itself. The entropy seed and the Ulvo instance stay until
    // the next startLevelWorld replaces them.
    restore() {
      setClock(previousClock);
      setAssetBundle(previousBundle);
      Services.reset();
      vi.restoreAllMocks();
    },
  };
}

/** Waits (in real time: the files are read from disk) until the level has left `loading`. */
export async function untilLoaded(level: KivLevelModel): Promise<void> {
  // waitFor calls this again as long as it throws, and the last error is what a timeout reports.
  // Any state other than loading ends the wait.
  await vi.waitFor(() => {
    if (level.levelState.value === KivLevelState.loading) throw new Error("still loading");
  });
}

/** A level screen's state object on a shipped level, loaded. */
export async function openLevelScreen(
  levelId: string,
  levelIndex = 1,
): Promise<{
  screen: _KivLevelState;
  context: RecordingLevelContext;
  level: KivLevelModel;
}> {
  const context = new RecordingLevelContext(levelId, levelIndex);
  const screen = new _KivLevelState(context);
  screen.initState();
  // Looked up only after initState, and returned so that tests can inspect the same model the
  // services hold.
  const level = Services.get(KivLevelModel);
  await untilLoaded(level);
  return { screen, context, level };
}

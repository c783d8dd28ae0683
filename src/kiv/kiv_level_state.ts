import { delay } from "../foundation/clock";
import { Services } from "../foundation/services";
import { FlowLevelContinueRequest, type FlowLevelContext } from "../game_flow/flow_level_context";
import { screenWakeLock } from "../platform/screen_wake_lock";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { KivLevelState, KivLevelUnloadReason, KivRequiredAction } from "./state/kiv_enums";
import { KivLevelModel } from "./state/kiv_level_model";
import { KivModel } from "./state/kiv_model";

export const LEVEL_FADE_MS = 300;
const TUTORIAL = "tutorial";

/** The flow request for a level that was left with `reason`, given whether it had been won. */
export function continueRequestFor(
  levelWon: boolean,
  reason: KivLevelUnloadReason,
): FlowLevelContinueRequest {
  if (reason === KivLevelUnloadReason.skip) return FlowLevelContinueRequest.skipLevel;
  if (reason === KivLevelUnloadReason.abort) return FlowLevelContinueRequest.defaultFlow;
  return levelWon ? FlowLevelContinueRequest.defaultFlow : FlowLevelContinueRequest.reloadLevel;
}

/**
 * The level screen's logic: creates and publishes the level model, turns its state changes into the flow's
 * notifications and, once the level is unloaded, fades out and tells the flow how to go on.
 */
export class _KivLevelState {
  /** Whether the level that closed last was left by the player's quit; the navigation screen reads it. */
  static levelAborted = false;

  levelModel: KivLevelModel | null = null;
  wasPaused = false;
  levelWon = false;
  fadingOut = false;
  private _mounted = false;

  constructor(
    readonly levelContext: FlowLevelContext,
    private readonly _redraw: () => void = () => {},
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    this._mounted = true;
    if (Services.isRegistered(KivLevelModel)) Services.unregister(KivLevelModel);
    const kivModel = Services.get(KivModel);
    kivModel.changeLevel(this.levelContext.getLevelIndex(), this.levelContext.getLevelId());
    const model = kivModel.getCurrentLevelModel();
    this.levelModel = model;
    Services.register(KivLevelModel, model);
    model.levelState.addListener(this.onLevelStateChange);
    this.levelWon = false;
  }

  dispose(): void {
    this._mounted = false;
    this.levelModel?.levelState.removeListener(this.onLevelStateChange);
    screenWakeLock().setWanted(false);
  }

  onLevelStateChange = (): void => {
    const model = this.levelModel;
    if (!this._mounted || !model) return;
    const context = this.levelContext;
    const isTutorial = model.levelName === TUTORIAL;
    // The screen stays on while the level runs; pausing, a result panel or leaving lets it sleep again.
    screenWakeLock().setWanted(model.levelState.value === KivLevelState.playing);
    switch (model.levelState.value) {
      case KivLevelState.loaded:
        if (isTutorial) this._track("tutorial_loaded");
        void this._loadAds();
        // The tutorial's first step waits for the start control instead.
        if (model.requiredAction.value !== KivRequiredAction.start) model.startSimulation();
        break;
      case KivLevelState.loadError:
        context.notifyLoadError(model.loadError);
        break;
      case KivLevelState.playing:
        if (this.wasPaused) {
          context.notifyResumeLevel();
          this.wasPaused = false;
        } else {
          if (isTutorial) this._track("tutorial_start");
          context.notifyStartLevel();
        }
        break;
      case KivLevelState.paused:
        context.notifyPauseLevel();
        this.wasPaused = true;
        break;
      case KivLevelState.gameOver:
        context.notifyEndLevel(false);
        break;
      case KivLevelState.gameWin:
        if (isTutorial) this._track("tutorial_completed");
        this.levelWon = true;
        context.notifyEndLevel(true);
        break;
      case KivLevelState.disposed: {
        const reason = Services.get(KivModel).unloadReason;
        _KivLevelState.levelAborted = reason === KivLevelUnloadReason.abort;
        void this._continueFlow(continueRequestFor(this.levelWon, reason));
        break;
      }
      default:
        break;
    }
  };

  async _continueFlow(request: FlowLevelContinueRequest): Promise<void> {
    this.fadingOut = true;
    this._redraw();
    await delay(LEVEL_FADE_MS);
    this.levelContext.notifyContinueFlow(request);
  }

  /** Started without waiting: a level may start before its ads have loaded. */
  async _loadAds(): Promise<void> {
    try {
      await Ulvo.instance.ads.loadFullscreenAds();
    } catch (error) {
      console.log(`+++ ads not loaded: ${String(error)}`);
    }
  }

  private _track(event: string): void {
    try {
      Ulvo.instance.analytics.trackEvent(event);
    } catch (error) {
      console.log(`+++ ${event} not reported: ${String(error)}`);
    }
  }
}

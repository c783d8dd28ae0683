import { Services } from "../../foundation/services";
import { KivStateGen } from "./generators/kiv_state_gen";
import type { KivLevelEnvironment } from "./kiv_level_environment";
import { KivModel } from "./kiv_model";
import { SilentSpeechController, type KivSpeechController } from "./kiv_speech_controller";
import {
  noAssetPreloading,
  noPlayerProgress,
  type KivAssetPreloader,
  type KivPlayerProgressSource,
} from "./kiv_startup_hooks";
import { runDetached } from "./detached";
import { KivLogicAdaptor } from "./logic_adaptors/kiv_logic_adaptor";

const BUILT_IN_NORMAL_SPEED = 0.7;
const BUILT_IN_FAST_SPEED = 2.5;
/** Speeds that keep play moving forwards and every position finite. */
const GAME_SPEEDS = { min: 0.05, max: 10 };

/** App-wide level settings and the game's part of app start-up. */
export class KivState {
  private static _speechController: KivSpeechController | null = null;
  static normalSpeed = BUILT_IN_NORMAL_SPEED;
  static fastSpeed = BUILT_IN_FAST_SPEED;
  /** Installed by the app; the defaults do nothing. */
  static playerProgressSource: KivPlayerProgressSource = noPlayerProgress;
  static assetPreloader: KivAssetPreloader = noAssetPreloading;

  /** The app's single radio; silent until the real one is installed. */
  static get speechController(): KivSpeechController {
    return (KivState._speechController ??= new SilentSpeechController());
  }

  static set speechController(controller: KivSpeechController) {
    KivState._speechController = controller;
  }

  /** Registers the game model, whose levels get `environment`, and reads the game speeds from its settings. */
  static async initialize(environment: KivLevelEnvironment): Promise<void> {
    // Unreadable progress must not stop the game from starting: the flow shows its error screen with Retry.
    const progress = await KivState.playerProgressSource.loadPlayerProgress().catch((error: unknown) => {
      console.log(`+++ player progress not read at start-up: ${String(error)}`);
      return null;
    });
    Services.register(KivModel, new KivModel(environment));
    const settings = environment.settings;
    KivState.normalSpeed = settings.getValueDouble("game_speed", BUILT_IN_NORMAL_SPEED, GAME_SPEEDS);
    KivState.fastSpeed = settings.getValueDouble("game_speed_fast", BUILT_IN_FAST_SPEED, GAME_SPEEDS);
    KivStateGen.initializeProviders();
    KivLogicAdaptor.initializeProviders();
    runDetached(KivState.assetPreloader.preloadStartupAssets(progress === 0), "start-up asset preload");
    runDetached(environment.speech.initialize(), "speech start-up");
  }
}

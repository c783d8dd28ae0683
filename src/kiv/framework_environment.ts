import { clock } from "../foundation/clock";
import { entropySource } from "../foundation/random";
import { Services } from "../foundation/services";
import { FlowUserModel, VOICE_KEY } from "../game_flow/flow_user_model";
import { assetBundle } from "../platform/asset_bundle";
import { createSpeechEngine } from "../platform/speech_engine_registry";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { Translator } from "./asset_manager/translator";
import type { KivRadioEnvironment } from "./speech/kiv_speech";
import type { KivLevelEnvironment } from "./state/kiv_level_environment";
import { KivState } from "./state/kiv_state";

/**
 * The levels' environment in the app: the framework's audio and settings, the radio and asset cache installed on
 * `KivState`, the asset bundle, the app clock and entropy. Each is looked up when used, so that what start-up
 * (or a test) installs later is what a level gets.
 */
export function frameworkLevelEnvironment(): KivLevelEnvironment {
  return {
    audio: { playSound: (path) => Ulvo.instance.audio.playSound(path) },
    settings: frameworkLevelSettings(),
    get speech() {
      return KivState.speechController;
    },
    assets: {
      loadString: (path) => assetBundle().loadString(path),
      preloadAssets: (flowId, levelIndex, airportId) =>
        KivState.assetPreloader.preloadAssets(flowId, levelIndex, airportId),
    },
    clock,
    random: entropySource,
  };
}

/** The game speeds read at start-up and the framework's configuration and remote values, read when used. */
export function frameworkLevelSettings(): KivLevelEnvironment["settings"] {
  return {
    get normalSpeed() {
      return KivState.normalSpeed;
    },
    get fastSpeed() {
      return KivState.fastSpeed;
    },
    getConfigValue: (key, fallback) => Ulvo.instance.getConfigValue(key, fallback),
    getValue: (key, fallback) => Ulvo.instance.settings.getValue(key, fallback),
    getValueDouble: (key, fallback, range) => Ulvo.instance.settings.getValueDouble(key, fallback, range),
  };
}

/**
 * The radio's environment in the app: the framework's audio and settings, the player's voice switch, the translator
 * and the installed speech engine.
 */
export function frameworkRadioEnvironment(): KivRadioEnvironment {
  return {
    audio: { playSound: (path) => Ulvo.instance.audio.playSound(path) },
    speechAllowed: () => Ulvo.instance.settings.getValueBool("tts_enabled", true),
    voiceWanted: async () => Services.tryGet(FlowUserModel)?.getUserValueBool(VOICE_KEY) ?? true,
    language: () => Translator.currentLang.value,
    phrases: Translator,
    createEngine: createSpeechEngine,
  };
}

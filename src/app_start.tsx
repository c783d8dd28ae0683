import { useCallback, useEffect, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { ulvoConfigAndroid } from "./config";
import { delay } from "./foundation/clock";
import { Services } from "./foundation/services";
import { GameFlow } from "./game_flow/game_flow";
import { AssetManager } from "./kiv/asset_manager/asset_manager";
import { followLanguageFonts, loadWholeFirstScreenFaces } from "./kiv/asset_manager/game_fonts";
import { Translator } from "./kiv/asset_manager/translator";
import { KivGame } from "./kiv/kiv_game";
import { KivLoadingIndicator } from "./kiv/shared_views/kiv_loading_indicator";
import { applyKivUiDefaults } from "./kiv/shared_views/kiv_ui_defaults";
import { KivSpeech } from "./kiv/speech/kiv_speech";
import { KivState } from "./kiv/state/kiv_state";
import { browserUlvoPlatform } from "./platform/ad_browser_setup";
import { setAppUpdates } from "./platform/app_updates";
import { dismissBootFailure, showBootFailure } from "./platform/boot_failure";
import { dismissBootSplash } from "./platform/boot_splash";
import { ServiceWorkerUpdates } from "./platform/app_updates_web";
import { FetchAssetBundle, setAssetBundle } from "./platform/asset_bundle";
import { noteScriptFailure } from "./platform/script_failures";
import { setAudioBackend } from "./platform/audio_backend_registry";
import { DeferredAudioBackend } from "./platform/audio_deferred";
import { DeviceInfo } from "./platform/device_info";
import { keepFullScreenOrientation } from "./platform/full_screen_orientation";
import { DeviceStorage, StorageHealth } from "./platform/device_storage";
import { BrowserScreenWakeLock, setScreenWakeLock } from "./platform/screen_wake_lock";
import { Ulvo } from "./ulvo_foundation/ulvo";
import { UlvoInitialize } from "./ulvo_foundation/ulvo_initialize";
import { GroupPlaySetup } from "./ulvo_x/group_play/group_play_setup";
import { UlvoCommonLanguageModel, parseLocaleTag } from "./ulvo_x/localization/ulvo_common_language_model";
import { holdRiveRuntime, releaseRiveRuntime } from "./ulvo_x/ulvo_rive/rive_runtime_source";
import { applyColorScheme, lightColorScheme } from "./ulvo_x/ulvo_ui/app_theme";
import { frameworkLevelEnvironment, frameworkRadioEnvironment } from "./kiv/framework_environment";

/** One warm-up step; a failing one is logged and the next still runs, so that the game root always has its model. */
async function warmUp(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(
      `+++ start-up step ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** The game's own start-up, run by the framework once it has started; the order matters. */
export async function initializeGame(): Promise<void> {
  GroupPlaySetup.rewardThreshold = -1;
  GroupPlaySetup.fontFamily = "Dobidoo";
  applyKivUiDefaults();
  const desktop = DeviceInfo.isDesktopSubChannel();
  await warmUp("sub_channel", () =>
    Ulvo.instance.analytics.setUserProperty("sub_channel", desktop ? "pc" : ""),
  );
  await warmUp("player model", () => GameFlow.initialize());
  // Only a fresh device's first screen, the tutorial, shows stills; any other shows its drawings at once, and
  // draws more of each face than the tutorial.
  await warmUp("animation runtime", async () => {
    if ((await (await GameFlow.getUserModel()).getLevelProgress("levels")) === 0) return;
    releaseRiveRuntime();
    loadWholeFirstScreenFaces();
  });
  await warmUp("group play", () => GroupPlaySetup.initialize());
  await warmUp("game state", () => KivState.initialize(frameworkLevelEnvironment()));
  await warmUp("language_init", () =>
    Ulvo.instance.analytics.trackEvent("language_init", { locale: Translator.language }),
  );
}

/** Points the game state at the real radio, asset cache and player model. */
export function installKivStateHooks(): void {
  KivState.speechController = new KivSpeech(frameworkRadioEnvironment());
  KivState.assetPreloader = AssetManager;
  // The win sound and animation come after the first level shows, so that they do not delay it.
  AssetManager.startupPreloadGate = () => AssetManager.firstLevelFilesLoaded.then(() => delay(3000));
  KivState.playerProgressSource = {
    loadPlayerProgress: async () => (await GameFlow.getUserModel()).getLevelProgress("levels"),
  };
}

export function SplashScreen(): ReactElement {
  return (
    <div
      data-splash=""
      style={{
        position: "fixed",
        inset: 0,
        background: "white",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <KivLoadingIndicator />
    </div>
  );
}

/**
 * The built-in strings of the language start-up would show: the translation layer's once it has started, before
 * that the device's (when the game offers it), else English.
 */
function startupStrings(): UlvoCommonLanguageModel {
  if (Translator.layer) return UlvoCommonLanguageModel.fromCurrentLocale(Translator.layer);
  const device = parseLocaleTag(globalThis.navigator?.language ?? "");
  const offered = device && Translator.supportedLocales.includes(device.languageCode);
  return UlvoCommonLanguageModel.fromLocale(offered ? device : null);
}

/** Start-up failed before the game could show: the page's message and its Retry, in the player's language. */
export function showStartFailure(error: unknown): void {
  console.log(`+++ start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  const strings = startupStrings();
  showBootFailure({
    language: strings.languageCode,
    message: strings.stringLoadLevelError,
    retry: strings.stringRetry,
  });
}

/** The app shell: the common strings, then the framework's start-up behind the splash, then the game. */
export function InitializeApp(): ReactElement {
  // Mounted: from here on the app shows its own screens, and its own error screen.
  useEffect(() => {
    dismissBootFailure();
    dismissBootSplash();
  }, []);
  useState(() => {
    if (!Services.tryGet(UlvoCommonLanguageModel))
      Services.register(UlvoCommonLanguageModel, UlvoCommonLanguageModel.fromCurrentLocale(Translator.layer));
    return true;
  });
  const loadingBuilder = useCallback(() => {
    Translator.initialize();
    return <SplashScreen />;
  }, []);
  return (
    <UlvoInitialize
      config={ulvoConfigAndroid}
      customWarmup={initializeGame}
      loadingBuilder={loadingBuilder}
      builder={() => <KivGame />}
    />
  );
}

export interface AppStartOptions {
  /** Development: the level the navigation screen counts as last shown, to see a progress move or an unlock. */
  navLastLevel?: number | null;
  /** Development: false starts the game without the test ad network (`?noads`). */
  ads?: boolean;
}

/**
 * The longest the animation runtime waits for the first screen: a fresh device's tutorial shows stills and lets
 * it go once up, any other first screen as soon as start-up knows it is another.
 */
const RUNTIME_HOLD_MS = 10_000;

/** The app's entry: platform, translation layer, orientation, then the app shell. */
export async function main(container: HTMLElement, options: AppStartOptions = {}): Promise<void> {
  holdRiveRuntime(RUNTIME_HOLD_MS);
  // Every import on demand goes through the build's loader, which reports a failed one here.
  globalThis.addEventListener?.("vite:preloadError", noteScriptFailure);
  if (Number.isInteger(options.navLastLevel))
    (await import("./kiv/kiv_level_nav_state"))._KivLevelNavState.lastLevel = options.navLastLevel!;
  applyColorScheme(document.documentElement, lightColorScheme);
  const bundle = new FetchAssetBundle(undefined, (url) =>
    import("./platform/kept_files").then(({ fetchPastKeptCopies }) => fetchPastKeptCopies(url)),
  );
  setAssetBundle(bundle);
  setAudioBackend(
    new DeferredAudioBackend(() =>
      import("./platform/audio_howler").then((howler) => new howler.HowlerAudioBackend()),
    ),
  );
  // Before the fonts follow the language: the worker is asked to keep the chosen language's faces.
  if (import.meta.env.PROD) setAppUpdates(new ServiceWorkerUpdates());
  followLanguageFonts();
  try {
    await Translator.startTranslationLayer({ files: bundle });
  } catch (error) {
    // The game still starts, in English from the built-in strings.
    console.log("+++ translations unavailable", error);
  }
  const desktop = DeviceInfo.isDesktopSubChannel();
  keepFullScreenOrientation(DeviceInfo.browserFullScreenHost(), desktop, !desktop);
  Ulvo.instance.platform = browserUlvoPlatform({ ads: options.ads ?? true });
  setScreenWakeLock(BrowserScreenWakeLock.forPage());
  GameFlow.preferenceStore = () => DeviceStorage.preferenceStore();
  if (DeviceStorage.health === StorageHealth.unusable)
    console.log("+++ storage cannot be used on this device: progress lasts for this session");
  installKivStateHooks();
  // An error no screen caught leaves React nothing to show: the page's message takes its place.
  createRoot(container, { onUncaughtError: showStartFailure }).render(<InitializeApp />);
}

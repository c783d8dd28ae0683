/*
 * Mounts a level, or a list of levels, as a React page with its own start-up. The async mount
 * function sets up the shared services in order and only then renders the app component with its
 * first page state. A level page gets a context object through which the level reports that it was
 * left or could not load. Those callbacks work out the next page, rewrite the address and set the
 * state, which renders the next level or the list.
 */
import { useMemo, useState, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { ulvoConfigAndroid } from "../config";
import { Services } from "../foundation/services";
import { FlowLevelContinueRequest, StandaloneFlowLevelContext } from "../game_flow/flow_level_context";
import { FlowUserModel } from "../game_flow/flow_user_model";
import { AssetManager } from "../kiv/asset_manager/asset_manager";
import { followLanguageFonts } from "../kiv/asset_manager/game_fonts";
import { Translator } from "../kiv/asset_manager/translator";
import { KivLevel } from "../kiv/kiv_level";
import { KivButton, KivButtonStyle } from "../kiv/shared_views/kiv_button";
import { applyKivUiDefaults } from "../kiv/shared_views/kiv_ui_defaults";
import { KivSpeech } from "../kiv/speech/kiv_speech";
import { KivState } from "../kiv/state/kiv_state";
import {
  LocalPreferenceStore,
  MemoryPreferenceStore,
  type PreferenceStore,
} from "../platform/preference_store";
import { FetchAssetBundle, setAssetBundle } from "../platform/asset_bundle";
import { DeviceInfo } from "../platform/device_info";
import { audioBackend, setAudioBackend } from "../platform/audio_backend_registry";
import { HowlerAudioBackend } from "../platform/audio_howler";
import { useDocumentLanguage } from "../kiv/shared_views/use_document_language";
import { installFakeSpeechEngine, type FakeSpeechEngine } from "../platform/speech_engine_fake";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoAudio } from "../ulvo_foundation/ulvo_audio";
import { UlvoUiText } from "../ulvo_x/ulvo_ui/ulvo_ui_text";
import { frameworkLevelEnvironment, frameworkRadioEnvironment } from "../kiv/framework_environment";

/** The level files shipped under assets/levels, in the order "continue" walks through them. */
export const playableLevels: readonly string[] = [
  "tutorial",
  "fixture_corfu",
  "fixture_heathrow",
  "fixture_kansai",
  "fixture_laguardia",
  "fixture_varna",
  "fixture_two_planes",
  "fixture_collide",
  "fixture_head_on",
  "fixture_emergency",
  "fixture_props",
  "fixture_dynamic",
  "fixture_off_grid",
];

/** The level after `levelId` in the list; the last one (and an unknown one) is played again. */
export function nextLevel(levelId: string): string {
  // An unknown id gives -1, and the lower bound check below is needed because -1 + 1 = 0 would
  // otherwise pick "tutorial". With 13 entries, "tutorial" (0) leads to "fixture_corfu" (1), while
  // "fixture_off_grid" (12) fails 13 < 13 and returns itself.
  const index = playableLevels.indexOf(levelId);
  return index >= 0 && index + 1 < playableLevels.length ? playableLevels[index + 1] : levelId;
}

/**
 * `key` tells two plays of the same level apart, since the id alone would be equal after a reload.
 * `error` is present only when the list is shown because a level failed to load.
 */
export type StandalonePage =
  { kind: "level"; levelId: string; key: number } | { kind: "list"; error?: string };

/** Where the page goes when a level is left with `request`. */
export function pageAfter(
  current: { levelId: string; key: number },
  request: FlowLevelContinueRequest,
  aborted: boolean,
): StandalonePage {
  // Goes up even when the id stays the same: reloading { "tutorial", 0 } gives { "tutorial", 1 }.
  const key = current.key + 1;
  switch (request) {
    case FlowLevelContinueRequest.reloadLevel:
      return { kind: "level", levelId: current.levelId, key };
    case FlowLevelContinueRequest.skipLevel:
      return { kind: "level", levelId: nextLevel(current.levelId), key };
    // Only here does `aborted` count: a reload or a skip goes to its level whether or not the play
    // was broken off.
    default:
      return aborted ? { kind: "list" } : { kind: "level", levelId: nextLevel(current.levelId), key };
  }
}

function showInAddressBar(page: StandalonePage): void {
  // Replaces the whole query without loading the page or adding a history entry, so the back
  // button does not step through levels played.
  const search = page.kind === "level" ? `?level=${encodeURIComponent(page.levelId)}` : "?levels";
  history.replaceState(null, "", search);
}

/**
 * Its buttons load the document anew instead of setting page state, so the start-up runs again for
 * the chosen level.
 */
function LevelList({ error }: { error?: string }): ReactElement {
  return (
    <div
      data-level-list=""
      style={{
        height: "100%",
        background: "white",
        padding: 24,
        boxSizing: "border-box",
        overflow: "auto",
      }}
    >
      <div style={{ height: 40, maxWidth: 480 }}>{UlvoUiText.headerText("Tower Control: levels")}</div>
      {error && (
        <p data-level-list-error="" style={{ color: "#b71c1c", font: "16px sans-serif" }}>
          {error}
        </p>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 16 }}>
        {playableLevels.map((id) => (
          <KivButton
            key={id}
            style={id === "tutorial" ? KivButtonStyle.next : KivButtonStyle.cancel}
            text={id.replace(/^fixture_/, "").replace(/_/g, " ")}
            width={170}
            height={56}
            onPressed={() => location.assign(`?level=${encodeURIComponent(id)}`)}
          />
        ))}
      </div>
    </div>
  );
}

function StandaloneApp({ initial }: { initial: StandalonePage }) {
  const [page, setPage] = useState(initial);
  useDocumentLanguage();
  // Keyed on the page object, so re-rendering the same page keeps its context, while a new page
  // gets a new one even for the same level id.
  const context = useMemo(() => {
    if (page.kind !== "level") return null;
    // An id outside the list still plays: its -1 is raised to 0 for the reported index.
    const index = playableLevels.indexOf(page.levelId);
    return new StandaloneFlowLevelContext({
      levelId: page.levelId,
      levelIndex: Math.max(0, index),
      onContinue: (request) => {
        // The aborted flag is read when the level is left, not when the context is built, so it
        // describes this exit.
        const next = pageAfter(page, request, KivLevel.levelAborted);
        showInAddressBar(next);
        setPage(next);
      },
      onLoadError: (error) => {
        const next: StandalonePage = {
          kind: "list",
          error: `Error loading level "${page.levelId}": ${error instanceof Error ? error.message : String(error)}`,
        };
        showInAddressBar(next);
        setPage(next);
      },
    });
  }, [page]);
  if (page.kind === "list" || !context)
    return <LevelList error={page.kind === "list" ? page.error : undefined} />;
  // A changed key makes React discard the old level component with its state and mount a fresh
  // one; without it, replaying the same id would reuse the old instance.
  return <KivLevel key={page.key} levelContext={context} />;
}

declare global {
  interface Window {
    fakeSpeech?: FakeSpeechEngine;
  }
}

function installPageSpeechEngine(): void {
  window.fakeSpeech = installFakeSpeechEngine({
    voices: [
      { name: "Tower", locale: "en-US" },
      { name: "Pilot", locale: "en-GB" },
    ],
    speakMs: 600,
  });
}

function preferenceStore(): PreferenceStore {
  // Merely reading `localStorage` can throw, so the access itself has to sit inside the try.
  try {
    return new LocalPreferenceStore(localStorage);
  } catch {
    // Storage can be blocked (privacy settings); the settings then last for this visit.
    return new MemoryPreferenceStore();
  }
}

/**
 * Plays one level without the start-up sequence and the game flow: `?level=<id>` plays it, `?levels` lists the
 * playable levels. Sets up what the level needs: kit look and fonts, translations, the framework with the
 * configuration map and no outside services, the player's settings, the game state and the radio.
 */
export async function mountStandaloneLevel(container: HTMLElement, levelId: string | null): Promise<void> {
  setAssetBundle(new FetchAssetBundle());
  // Must come before the framework is initialized below, which fetches this backend through
  // `audioBackend()`.
  setAudioBackend(new HowlerAudioBackend());
  void DeviceInfo.setPreferredOrientation(DeviceInfo.isDesktopSubChannel());
  applyKivUiDefaults();
  followLanguageFonts();
  // A failure here is only logged, and start-up carries on.
  try {
    await Translator.startTranslationLayer();
  } catch (error) {
    console.log("+++ translations unavailable", error);
  }
  Translator.initialize();
  Ulvo.instance.initializeForTests(ulvoConfigAndroid, { audio: new UlvoAudio(audioBackend()) });
  const userModel = new FlowUserModel(preferenceStore());
  // Awaited before registering, so code that looks the model up in `Services` finds the settings
  // already fetched.
  await userModel.fetchState();
  Services.register(FlowUserModel, userModel);
  KivState.assetPreloader = AssetManager;
  // Browsers without voices (headless ones among them) can still show the radio with a scripted engine.
  if (new URLSearchParams(location.search).has("fakespeech")) installPageSpeechEngine();
  KivState.speechController = new KivSpeech(frameworkRadioEnvironment());
  await KivState.initialize(frameworkLevelEnvironment());
  // An empty id counts as none, just like null, and leads to the list.
  const initial: StandalonePage = levelId ? { kind: "level", levelId, key: 0 } : { kind: "list" };
  createRoot(container).render(<StandaloneApp initial={initial} />);
}

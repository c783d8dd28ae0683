/*
 * Shows the quick settings sheet over a plain page whose header and status line follow the live
 * settings. `mountQuickSettingsPreview` prepares the assets, the framework, the translations and a
 * user model backed by memory, in that order, and then renders. The page and the registered
 * service share that one user model, so a change made to it elsewhere shows up in the status line.
 */
import { type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { ulvoConfigAndroid } from "../config";
import { useValue } from "../foundation/use_listenable";
import { Services } from "../foundation/services";
import { FlowUserModel } from "../game_flow/flow_user_model";
import { followLanguageFonts } from "../kiv/asset_manager/game_fonts";
import { Translator } from "../kiv/asset_manager/translator";
import { applyKivUiDefaults } from "../kiv/shared_views/kiv_ui_defaults";
import { showQuickSettingsSheet } from "../kiv/shared_views/quick_settings";
import { FetchAssetBundle, setAssetBundle } from "../platform/asset_bundle";
import { LogicalKeyboardKey } from "../platform/hardware_keyboard";
import { MemoryPreferenceStore } from "../platform/preference_store";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoUiButton } from "../ulvo_x/ulvo_ui/ulvo_ui_button";
import { UlvoUiText } from "../ulvo_x/ulvo_ui/ulvo_ui_text";

function SettingsIcon(): ReactElement {
  return (
    <svg width={34} height={34} viewBox="0 0 24 24" aria-label="settings" role="img" fill="white">
      <path d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.3 7.3 0 0 0-1.7-1L15 3h-4l-.4 2.9a7.3 7.3 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.3 7.3 0 0 0 1.7 1L11 21h4l.4-2.9a7.3 7.3 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z" />
    </svg>
  );
}

/**
 * Shared by the settings button and the `?open` start; the promise of the sheet is dropped on
 * purpose, as nothing here waits for it to close.
 */
function openSettings(): void {
  void showQuickSettingsSheet();
}

/** A stand-in for the navigation screen: a header in the current language and the settings button. */
function QuickSettingsPreview({ userModel }: { userModel: FlowUserModel }): ReactElement {
  // Watching the current language re-renders the page on a switch. The text direction and the
  // header text below are plain reads of `Translator` and would otherwise keep their old values.
  const language = useValue(Translator.currentLang);
  const audio = useValue(userModel.settingAudio);
  const haptics = useValue(userModel.settingHaptics);
  const voice = useValue(userModel.settingVoice);
  return (
    <div
      dir={Translator.isRightToLeft ? "rtl" : "ltr"}
      style={{ position: "fixed", inset: 0, background: "linear-gradient(#4fc3f7, #1565c0)" }}
    >
      <div style={{ position: "absolute", top: 24, left: 90, right: 90, height: 40 }}>
        <UlvoUiText text={`${Translator.tr("level")} 12`} textAlign="center" autoSize />
      </div>
      <div style={{ position: "absolute", top: 16, right: 16 }}>
        {UlvoUiButton.iconButton(<SettingsIcon />, openSettings, 50, null, LogicalKeyboardKey.escape)}
      </div>
      <pre
        data-testid="preview-status"
        style={{
          position: "absolute",
          left: 16,
          bottom: 16,
          margin: 0,
          color: "white",
          font: "14px monospace",
        }}
      >
        {`lang=${language} sound=${audio} haptics=${haptics} voice=${voice}`}
      </pre>
    </div>
  );
}

/**
 * Developer page for quick settings: `?lang=xx` starts in a language, `?tts=0` hides the voice switch as the
 * remote value "tts_enabled" would, `?voice=0` starts with the radio voice stored off, `?open` opens the sheet at
 * once. Settings live for the visit only.
 */
export async function mountQuickSettingsPreview(container: HTMLElement): Promise<void> {
  const query = new URLSearchParams(globalThis.location.search);
  setAssetBundle(new FetchAssetBundle());
  applyKivUiDefaults();
  followLanguageFonts();
  // Just the exact value "0" overrides the remote value; with anything else, or without the
  // parameter, null is passed and no override is made.
  const remoteValues = query.get("tts") === "0" ? new Map([["tts_enabled", "false"]]) : null;
  Ulvo.instance.initializeForTests(ulvoConfigAndroid, { remoteValues });
  const language = query.get("lang") ?? "en";
  try {
    // A failure here is logged and the start goes on, so the page can still be opened without its
    // translation files.
    await Translator.startTranslationLayer({ language });
  } catch (error) {
    console.log("+++ quick settings preview: translations unavailable", error);
  }
  Translator.initialize();
  await Translator.switchLanguage(language);
  const store = new MemoryPreferenceStore();
  // Written before `fetchState`, because the model takes its settings from the store at that
  // point; a later write to the store would not reach the model by itself.
  if (query.get("voice") === "0") await store.setBool("kiv_voice_enabled", false);
  const userModel = new FlowUserModel(store);
  await userModel.fetchState();
  // Registered under its class before the page renders, so that code asking `Services` for the
  // user model gets the same instance the status line watches.
  Services.register(FlowUserModel, userModel);
  createRoot(container).render(<QuickSettingsPreview userModel={userModel} />);
  // Tests for the presence of the parameter, not its value, so `?open=0` opens the sheet too.
  if (query.has("open")) openSettings();
}

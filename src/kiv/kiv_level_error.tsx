import type { ReactElement } from "react";
import { Services } from "../foundation/services";
import { LogicalKeyboardKey } from "../platform/hardware_keyboard";
import { useValue } from "../foundation/use_listenable";
import { reloadIfScriptFailed } from "../platform/script_failures";
import type { FlowLevelErrorContext } from "../game_flow/flow_level_error_context";
import { PreferenceStoreError } from "../platform/preference_store";
import {
  UlvoCommonLanguageModel,
  englishUnitedStates,
} from "../ulvo_x/localization/ulvo_common_language_model";
import { UlvoUiText } from "../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "./asset_manager/translator";
import { KivButton, KivButtonStyle } from "./shared_views/kiv_button";
import { LevelFormatError } from "./state/json_kinds";

/** The failure line under the screen: empty without a failure object. */
export function errorDetailText(error: unknown): string {
  if (error === null || error === undefined) return "";
  const text = error instanceof Error ? error.message : String(error);
  return ` \n(${text})`;
}

const STORAGE_ERROR_KEY = "storage_error";

/**
 * The header: only a failed download asks about the Internet. A broken level file says that it cannot load, and
 * storage that cannot be read says so (without its translation, as a broken file does).
 */
export function errorHeaderText(strings: UlvoCommonLanguageModel, error: unknown): string {
  if (error instanceof PreferenceStoreError) {
    const text = Translator.tr(STORAGE_ERROR_KEY);
    return text && text !== STORAGE_ERROR_KEY ? text : strings.stringLoadContentError;
  }
  return error instanceof LevelFormatError ? strings.stringLoadContentError : strings.stringLoadLevelError;
}

/** The model registered at start-up: this screen keeps the language the game started in. */
function commonStrings(): UlvoCommonLanguageModel {
  return (
    Services.tryGet(UlvoCommonLanguageModel) ??
    Translator.commonLanguageModel ??
    UlvoCommonLanguageModel.fromLocale(englishUnitedStates)
  );
}

/** Decorative: the header beneath says what went wrong, in the player's language. */
function ErrorIcon(): ReactElement {
  return (
    <svg width={96} height={96} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#e53935" />
      <rect x="10.8" y="5.5" width="2.4" height="8.5" rx="1.2" fill="white" />
      <circle cx="12" cy="17.3" r="1.4" fill="white" />
    </svg>
  );
}

/** Shown when the flow or a level could not be loaded; Retry loads the flow again. */
export function KivLevelError({ errorContext }: { errorContext: FlowLevelErrorContext }): ReactElement {
  useValue(Translator.currentLang);
  const strings = commonStrings();
  return (
    <div
      data-level-error=""
      lang={strings.languageCode}
      style={{
        position: "absolute",
        inset: 0,
        background: "white",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: 16,
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "flex-end", paddingBottom: 16 }}>
        <ErrorIcon />
      </div>
      <div style={{ width: "100%", maxWidth: 520, height: 48, textAlign: "center" }}>
        {UlvoUiText.headerText(errorHeaderText(strings, errorContext.error))}
      </div>
      <KivButton
        style={KivButtonStyle.next}
        text={strings.stringRetry}
        // Space retries here as it continues on the result panels.
        keyboardKey={LogicalKeyboardKey.space}
        initialFocus
        onPressed={() => reloadIfScriptFailed() || errorContext.retry()}
      />
      <div style={{ flex: 1, display: "flex", alignItems: "flex-end" }}>
        {/* The technical detail is the program's own English, read out as English in every language. */}
        <p
          data-level-error-detail=""
          lang="en"
          dir="ltr"
          style={{ whiteSpace: "pre-wrap", textAlign: "center", color: "#555", font: "14px sans-serif" }}
        >
          {errorDetailText(errorContext.error)}
        </p>
      </div>
    </div>
  );
}

import { useEffect, useReducer, useState, type ReactElement } from "react";
import { useValue } from "../../foundation/use_listenable";
import { languageNameFamily } from "../../ulvo_x/ulvo_ui/font_sheets";
import { cssFontFamily } from "../../ulvo_x/ulvo_ui/text_style";
import { languageName, pickerLanguages } from "../asset_manager/picker_languages";
import { Translator } from "../asset_manager/translator";

export interface LanguageControlProps {
  /** A white background at 70 % opacity behind the picker. */
  showBackground: boolean;
  onChange?: (() => void) | null;
}

function LanguageIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#36618e" strokeWidth="2" />
      <ellipse cx="12" cy="12" rx="4" ry="9" fill="none" stroke="#36618e" strokeWidth="2" />
      <path d="M3 12 H21 M5 7 H19 M5 17 H19" stroke="#36618e" strokeWidth="2" fill="none" />
    </svg>
  );
}

/** The picker's logic: the languages offered and the entry shown while a switch loads its texts. */
export class _LanguageControlState {
  readonly languages: readonly string[] = pickerLanguages();
  private _pending: string | null = null;
  private _disposed = false;

  constructor(
    private readonly _rebuild: () => void,
    private _onChange: (() => void) | null = null,
  ) {}

  /** Takes the action of the latest build. */
  didUpdateWidget(onChange: (() => void) | null | undefined): void {
    this._onChange = onChange ?? null;
  }

  /** The entry to show: a choice still loading, else the translation layer's language ("en" when none). */
  get selected(): string {
    return this._pending ?? (Translator.currentLang.value || "en");
  }

  /** Shows the choice at once, switches the game to it, then reports the change. */
  async choose(code: string): Promise<void> {
    if (code === this.selected) return;
    this._pending = code;
    this._rebuild();
    try {
      await Translator.switchLanguage(code);
    } catch (error) {
      console.log(`+++ language switch to ${code} failed: ${String(error)}`);
      this._settle(code);
      return;
    }
    this._settle(code);
    this._onChange?.();
  }

  initState(): void {
    this._disposed = false;
  }

  dispose(): void {
    this._disposed = true;
  }

  // Only the latest choice clears the pending entry; an earlier one finishing late must not.
  private _settle(code: string): void {
    if (this._pending !== code) return;
    this._pending = null;
    if (!this._disposed) this._rebuild();
  }
}

/**
 * The language picker: the language icon and a drop-down of the game's languages by their own names, the current
 * one selected. A choice switches the whole game.
 */
export function LanguageControl({ showBackground, onChange }: LanguageControlProps): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _LanguageControlState(rebuild, onChange));
  useValue(Translator.currentLang);
  useEffect(() => state.didUpdateWidget(onChange), [state, onChange]);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const selected = state.selected;
  return (
    <div
      data-language-control=""
      dir="ltr"
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        padding: "6px 12px",
        borderRadius: "20px 20px 0 0",
        background: showBackground ? "rgba(255, 255, 255, 0.7)" : "transparent",
      }}
    >
      <LanguageIcon />
      <select
        value={selected}
        lang={selected}
        aria-label={Translator.tr("language")}
        // The picker keeps the focus after a choice, so that the next arrow key moves on through the languages.
        onChange={(event) => void state.choose(event.target.value)}
        style={{
          // The names come from small faces of exactly their glyphs, not from whole scripts' fonts.
          fontFamily: `"${languageNameFamily}", ${cssFontFamily("NotoSans")}`,
          // Large enough to read and to hit on a small phone, where the start screen draws it scaled down.
          fontSize: 22,
          minHeight: 44,
          padding: "4px 8px",
          borderRadius: 8,
          border: "2px solid #36618e",
          background: "white",
          color: "#1a2b3c",
        }}
      >
        {state.languages.map((code) => (
          <option key={code} value={code} lang={code}>
            {languageName(code)}
          </option>
        ))}
      </select>
    </div>
  );
}

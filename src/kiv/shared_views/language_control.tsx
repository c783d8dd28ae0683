import { useState, type ReactElement } from "react";
import { useValue } from "../../foundation/use_listenable";
import {
  UlvoCommonLanguageModel,
  replaceDeprecatedLanguageCode,
} from "../../ulvo_x/localization/UlvoCommonLanguageModel";
import { cssFontFamily } from "../../ulvo_x/ulvo_ui/text_style";
import { Translator } from "../asset_manager/translator";

export interface LanguageControlProps {
  /** A white background at 70 % opacity behind the picker. */
  showBackground: boolean;
  onChange?: (() => void) | null;
}

function LanguageIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-label="language" role="img">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#36618e" strokeWidth="2" />
      <ellipse cx="12" cy="12" rx="4" ry="9" fill="none" stroke="#36618e" strokeWidth="2" />
      <path d="M3 12 H21 M5 7 H19 M5 17 H19" stroke="#36618e" strokeWidth="2" fill="none" />
    </svg>
  );
}

/** Each language offered, shown by its own name. */
export function languageEntries(): { code: string; name: string }[] {
  return Translator.supportedLocales.map((locale) => {
    const code = replaceDeprecatedLanguageCode(locale);
    return { code, name: UlvoCommonLanguageModel.fromLocale({ languageCode: code }).stringThisLanguage };
  });
}

/** The language picker: a drop-down of the game's languages; a choice switches the whole game. */
export function LanguageControl({ showBackground, onChange }: LanguageControlProps): ReactElement {
  const [languages] = useState(languageEntries);
  const current = useValue(Translator.currentLang) || "en";
  const choose = async (code: string) => {
    await Translator.switchLanguage(code);
    onChange?.();
  };
  return (
    <div
      data-language-control=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 8,
        padding: "6px 12px",
        borderRadius: "20px 20px 0 0",
        background: showBackground ? "rgba(255, 255, 255, 0.7)" : "transparent",
      }}
    >
      <LanguageIcon />
      <select
        value={current}
        aria-label="language"
        onChange={(event) => void choose(event.target.value)}
        style={{ fontFamily: cssFontFamily("NotoSans"), fontSize: 18, padding: "2px 4px" }}
      >
        {languages.map(({ code, name }) => (
          <option key={code} value={code}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}

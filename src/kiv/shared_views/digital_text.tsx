import type { ReactElement } from "react";
import { useValue } from "../../foundation/use_listenable";
import { UlvoUiText, type TextAlign } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "../asset_manager/translator";

export interface DigitalTextProps {
  /** A translated interface text rather than a number or a fixed label. */
  localized?: boolean;
  text: string;
  fontSize: number;
  color: string;
  outlineColor?: string | null;
  outlineWidth?: number | null;
  /** Where a line shorter than the box sits; the start of the line by default. */
  textAlign?: TextAlign;
}

/** The segment-display look for numbers and short labels. */
export function DigitalText(props: DigitalTextProps): ReactElement {
  const language = useValue(Translator.currentLang);
  return (
    <UlvoUiText
      text={props.text}
      style={{
        color: props.color,
        fontSize: props.fontSize,
        fontFamily: DigitalText.getFont(props.localized ?? false, language),
      }}
      overflow="visible"
      outlineWidth={props.outlineWidth}
      outlineColor={props.outlineColor}
      textAlign={props.textAlign}
      autoSize
    />
  );
}

/**
 * The segment face draws printable ASCII only. Languages whose labels need other Latin letters or marks (Turkish,
 * Polish, Vietnamese; Spanish ó, Portuguese ã, the French ’) use the rounded face, so that no label mixes a
 * fallback letter into segment ones.
 */
DigitalText.getFont = (localized: boolean, languageCode: string = Translator.language): string => {
  if (!localized) return "Digital";
  return /^(tr|pl|vi|es|pt|fr)/.test(languageCode) ? "Dobidoo" : "Digital";
};

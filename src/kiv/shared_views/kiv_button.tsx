/*
 * Wraps the framework's UlvoUiButton in a margin and gives it a caption, a gradient and, in
 * landscape, a key hint. The caption is capitalised for the language held by Translator, read
 * through useValue so that a language switch redraws it. The hint's label follows from the key
 * passed in, and its position from a box worked out here. Presses, rewards and the key itself are
 * handed on to the framework button.
 */
import type { ReactElement } from "react";
import type { LogicalKey } from "../../platform/hardware_keyboard";
import type { UlvoReward } from "../../ulvo_foundation/ulvo_ads_mobile";
import type { UlvoGradient } from "../../ulvo_x/ulvo_ui/text_style";
import { UlvoUiButton } from "../../ulvo_x/ulvo_ui/ulvo_ui_button";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "../asset_manager/translator";
import { useValue } from "../../foundation/use_listenable";
import { keyHintFor, keyHintLabel } from "./key_hint";
import { keyHintBeside, type KeyHintSide } from "./key_hint_place";
import { useLandscapeScreen } from "./use_screen_size";

export enum KivButtonStyle {
  cancel = "cancel",
  next = "next",
  retry = "retry",
  special = "special",
}

export interface KivButtonProps {
  onPressed: () => void;
  onReward?: ((reward: UlvoReward | null) => void) | null;
  text: string;
  margin?: number;
  isAd?: boolean;
  style: KivButtonStyle;
  width?: number | null;
  height?: number | null;
  keyboardKey?: LogicalKey | null;
  /** The screen's primary action, focused first. */
  initialFocus?: boolean;
  /** Where the key's hint sits beside the button: to its right unless something else is there. */
  hintSide?: KeyHintSide;
}

/** Capitals by the rules of the player's language (Turkish dotted İ and the like). */
function upperCase(text: string, language: string): string {
  // toLocaleUpperCase throws a RangeError on a malformed language tag; the plain conversion then
  // keeps the render going.
  try {
    return text.toLocaleUpperCase(language);
  } catch {
    return text.toUpperCase();
  }
}

/** The game's standard button: the framework button with a gradient per style and an outlined caption. */
export function KivButton(props: KivButtonProps): ReactElement {
  const language = useValue(Translator.currentLang);
  const landscape = useLandscapeScreen();
  // Only Space and Escape yield a label; with another key, or none, this is null and the button
  // gets no adornment.
  const hint = keyHintLabel(props.keyboardKey?.keyId);
  // Serves only to place the hint; the button gets the raw width and height. At the last
  // fallbacks, 200 by 64, a SPACE cap of 96 by 40 lands at x = 200 + 4 = 204 and y = (64 - 40) / 2
  // = 12.
  const box = {
    width: props.width ?? UlvoUiConfig.defaultButtonWidth ?? 200,
    height: props.height ?? UlvoUiConfig.defaultButtonHeight ?? 64,
  };
  const caption = (
    <UlvoUiText
      text={upperCase(props.text, language)}
      textAlign="center"
      style={UlvoUiConfig.defaultButtonTextStyle}
      overflow="ellipsis"
      outlineWidth={4}
      outlineColor="rgba(0, 0, 0, 0.6)"
      softWrap={false}
      autoSize
    />
  );
  return (
    <div style={{ margin: props.margin ?? 8, display: "inline-block" }}>
      <UlvoUiButton
        onPressed={props.onPressed}
        onReward={props.onReward}
        text={caption}
        isAd={props.isAd}
        width={props.width}
        height={props.height}
        gradient={KivButton.getGradient(props.style)}
        keyboardKey={props.keyboardKey}
        initialFocus={props.initialFocus}
        adornment={hint && keyHintFor(hint, landscape, keyHintBeside(hint, box, props.hintSide ?? "right"))}
      />
    </div>
  );
}

KivButton.getGradient = (style: KivButtonStyle): UlvoGradient => {
  switch (style) {
    case KivButtonStyle.next:
      return UlvoUiConfig.gradientGreen;
    case KivButtonStyle.retry:
      return UlvoUiConfig.gradientYellowOrange;
    case KivButtonStyle.special:
      return UlvoUiConfig.gradientBluePurple;
    // cancel has no case of its own and takes its blue from here.
    default:
      return UlvoUiConfig.gradientBlue;
  }
};

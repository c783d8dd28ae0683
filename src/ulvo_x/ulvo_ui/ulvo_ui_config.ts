/*
 * Keeps the kit's gradients, sizes, fonts and text styles as static state that all importers
 * share. Sizes and families are plain fields, while the three text styles are composed from them
 * on first read and then kept. A size or family changed after that read therefore no longer
 * reaches the kept style: set it earlier, or assign a whole style. Resetting restores the fields
 * and drops the kept styles, so the next read composes them again.
 */
import type { ReactNode } from "react";
import type { TextStyle, UlvoBorder, UlvoGradient } from "./text_style";

/** Material palette entries the kit's gradients are made of. */
export const MaterialColors = {
  white: "#ffffff",
  white70: "rgba(255, 255, 255, 0.7)",
  black: "#000000",
  lightBlueAccent: "#40c4ff",
  blue: "#2196f3",
  lightGreenAccent: "#b2ff59",
  green: "#4caf50",
  yellow: "#ffeb3b",
  deepOrange: "#ff5722",
  deepPurple: "#673ab7",
  redAccent100: "#ff8a80",
  red900: "#b71c1c",
} as const;

/**
 * Object and color list are both frozen because one instance is shared: defaultButtonGradient
 * starts as the very object in gradientBlue, so a write through one would show in the other. The
 * rest parameter is a new array per call, so no caller's array gets frozen.
 */
function gradient(...colors: string[]): UlvoGradient {
  return Object.freeze({ colors: Object.freeze(colors), direction: "toBottom" as const });
}

/** App-wide look of the kit. Sizes start at the kit's defaults; styles and the ad label are made on first use. */
export class UlvoUiConfig {
  static readonly gradientWhite = gradient(
    MaterialColors.white70,
    MaterialColors.white,
    MaterialColors.white,
    MaterialColors.white,
    MaterialColors.white70,
  );
  static readonly gradientBlue = gradient(MaterialColors.lightBlueAccent, MaterialColors.blue);
  static readonly gradientGreen = gradient(MaterialColors.lightGreenAccent, MaterialColors.green);
  static readonly gradientYellowOrange = gradient(MaterialColors.yellow, MaterialColors.deepOrange);
  static readonly gradientBluePurple = gradient(MaterialColors.lightBlueAccent, MaterialColors.deepPurple);
  static readonly gradientRed = gradient(MaterialColors.redAccent100, MaterialColors.red900);

  /**
   * Also the fallback for the header and button families while those are null.
   */
  static defaultFontFamily: string | null = null;
  static defaultFontSize: number | null = 16;
  static defaultHeaderFontSize: number | null = 26;
  static defaultButtonFontSize: number | null = 24;
  static defaultButtonWidth: number | null = 200;
  static defaultButtonHeight: number | null = 64;
  static defaultButtonBorder: UlvoBorder = { width: 2, color: "rgba(0, 0, 0, 0.9)" };
  static defaultButtonShadowColor: string = MaterialColors.black;
  /**
   * Static fields initialise from top to bottom, so gradientBlue must stay declared above this
   * line.
   */
  static defaultButtonGradient: UlvoGradient = UlvoUiConfig.gradientBlue;
  /** Follows the player's haptics setting once the player model is loaded. */
  static hapticsEnabled = false;
  /** The mark on advertising buttons; null until set, then the button draws the kit's own "AD" badge. */
  static adLabel: ReactNode | null = null;

  private static _fontFamilyHeader: string | null = null;
  private static _fontFamilyButton: string | null = null;
  private static _textStyle: TextStyle | null = null;
  private static _headerStyle: TextStyle | null = null;
  private static _buttonTextStyle: TextStyle | null = null;

  /**
   * The fallback is resolved at each read, so a new defaultFontFamily shows here at once, but not
   * in a header style that was already built.
   */
  static get defaultFontFamilyHeader(): string | null {
    return UlvoUiConfig._fontFamilyHeader ?? UlvoUiConfig.defaultFontFamily;
  }

  /**
   * Setting null returns the header to the shared family.
   */
  static set defaultFontFamilyHeader(family: string | null) {
    UlvoUiConfig._fontFamilyHeader = family;
  }

  static get defaultFontFamilyButton(): string | null {
    return UlvoUiConfig._fontFamilyButton ?? UlvoUiConfig.defaultFontFamily;
  }

  static set defaultFontFamilyButton(family: string | null) {
    UlvoUiConfig._fontFamilyButton = family;
  }

  /**
   * Built once, then the same object is returned. With defaultFontSize at 19 on the first read the
   * style keeps 19, even if the field becomes 20 later.
   */
  static get defaultTextStyle(): TextStyle {
    return (UlvoUiConfig._textStyle ??= {
      fontSize: UlvoUiConfig.defaultFontSize,
      fontFamily: UlvoUiConfig.defaultFontFamily,
    });
  }

  static set defaultTextStyle(style: TextStyle) {
    UlvoUiConfig._textStyle = style;
  }

  static get defaultTextHeaderStyle(): TextStyle {
    return (UlvoUiConfig._headerStyle ??= {
      fontWeight: 700,
      fontSize: UlvoUiConfig.defaultHeaderFontSize,
      fontFamily: UlvoUiConfig.defaultFontFamilyHeader,
    });
  }

  /**
   * The given style replaces the kept one whole, with nothing merged in: { fontSize: 24 } also
   * loses the weight of 700.
   */
  static set defaultTextHeaderStyle(style: TextStyle) {
    UlvoUiConfig._headerStyle = style;
  }

  static get defaultButtonTextStyle(): TextStyle {
    return (UlvoUiConfig._buttonTextStyle ??= {
      color: MaterialColors.white,
      fontWeight: 700,
      fontSize: UlvoUiConfig.defaultButtonFontSize,
      fontFamily: UlvoUiConfig.defaultFontFamilyButton,
    });
  }

  static set defaultButtonTextStyle(style: TextStyle) {
    UlvoUiConfig._buttonTextStyle = style;
  }

  /** Back to the kit's own defaults: for tests and the gallery. */
  static reset(): void {
    UlvoUiConfig.defaultFontFamily = null;
    UlvoUiConfig.defaultFontSize = 16;
    UlvoUiConfig.defaultHeaderFontSize = 26;
    UlvoUiConfig.defaultButtonFontSize = 24;
    UlvoUiConfig.defaultButtonWidth = 200;
    UlvoUiConfig.defaultButtonHeight = 64;
    // A new object, because the border is not frozen and the earlier one may have been changed in
    // place.
    UlvoUiConfig.defaultButtonBorder = { width: 2, color: "rgba(0, 0, 0, 0.9)" };
    UlvoUiConfig.defaultButtonShadowColor = MaterialColors.black;
    UlvoUiConfig.defaultButtonGradient = UlvoUiConfig.gradientBlue;
    UlvoUiConfig.hapticsEnabled = false;
    UlvoUiConfig.adLabel = null;
    UlvoUiConfig._fontFamilyHeader = null;
    UlvoUiConfig._fontFamilyButton = null;
    // Cleared rather than rebuilt: the next read composes each style from the values restored
    // above. Without this a header style of size 24 would outlive the reset.
    UlvoUiConfig._textStyle = null;
    UlvoUiConfig._headerStyle = null;
    UlvoUiConfig._buttonTextStyle = null;
  }
}

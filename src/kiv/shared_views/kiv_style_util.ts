import type { TextStyle } from "../../ulvo_x/ulvo_ui/text_style";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";

/** The game's text styles and colours. */
export class KivStyleUtil {
  /** Header texts and outlines. */
  static readonly colorNavy = "#36618e";

  /** A style by a path-like key ("big/fail", "subs/comms", ...); the first segment picks size and weight. */
  static getTextStyle(styleKey: string, color?: string | null): TextStyle {
    const family = UlvoUiConfig.defaultFontFamily ?? "Dobidoo";
    const withColor = (style: TextStyle): TextStyle => (color ? { ...style, color } : style);
    if (styleKey.startsWith("big")) return withColor({ fontFamily: family, fontSize: 50, fontWeight: 700 });
    if (styleKey.startsWith("medium"))
      return withColor({ fontFamily: family, fontSize: 32, fontWeight: 400 });
    if (styleKey.startsWith("subs"))
      return withColor({ fontFamily: "Roboto", fontSize: 34, fontWeight: 400 });
    if (styleKey.startsWith("goal/nav"))
      return withColor({ fontFamily: family, fontSize: 26, fontWeight: 700 });
    return withColor({ fontFamily: family, fontSize: UlvoUiConfig.defaultFontSize ?? 16, fontWeight: 400 });
  }
}

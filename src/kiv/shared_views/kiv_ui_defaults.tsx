/*
 * Gives the framework's kit the game's fonts, sizes, text styles and rewarded-ad badge by writing
 * them into the static fields of UlvoUiConfig. KivButton and KivStyleUtil read those fields when
 * they are used, so applyKivUiDefaults has to run before the first screen is drawn.
 */
import type { ReactElement } from "react";
import { setFontFallback } from "../../ulvo_x/ulvo_ui/text_style";
import { MaterialColors, UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { gameFontFallback } from "../../ulvo_x/ulvo_ui/ulvo_fonts";
import { KivStyleUtil } from "./kiv_style_util";

export const rewardedIconPath = "assets/models/images/rv_icon.png";

/** The rewarded-ad badge: a white icon on deep purple. A missing image leaves the plain purple badge. */
function RewardedAdLabel(): ReactElement {
  // The icon serves as a mask over a white box, so its shape shows in white whatever colours the
  // picture has. The Webkit properties repeat the mask for browsers that know only the prefixed
  // names.
  return (
    <div
      style={{
        width: 12,
        height: 12,
        background: MaterialColors.deepPurple,
        borderRadius: 52,
        padding: "2px 3px 3px 2px",
      }}
    >
      <div
        style={{
          width: 12,
          height: 12,
          backgroundColor: MaterialColors.white,
          maskImage: `url("${rewardedIconPath}")`,
          maskSize: "contain",
          maskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskImage: `url("${rewardedIconPath}")`,
          WebkitMaskSize: "contain",
          WebkitMaskRepeat: "no-repeat",
          WebkitMaskPosition: "center",
        }}
      />
    </div>
  );
}

/** The look the game gives the framework's kit at start-up. */
export function applyKivUiDefaults(): void {
  setFontFallback(gameFontFallback);
  UlvoUiConfig.defaultFontFamily = "Dobidoo";
  UlvoUiConfig.defaultFontFamilyHeader = "Dobidoo";
  UlvoUiConfig.defaultFontFamilyButton = "Dobidoo";
  UlvoUiConfig.defaultHeaderFontSize = 24;
  UlvoUiConfig.defaultButtonFontSize = 23;
  UlvoUiConfig.defaultButtonWidth = 222;
  // KivButton passes this style whole to its caption, so its size of 23 has to be changed along
  // with defaultButtonFontSize.
  UlvoUiConfig.defaultButtonTextStyle = {
    color: MaterialColors.white,
    fontSize: 23,
    fontWeight: 700,
    fontFamily: "Dobidoo",
  };
  UlvoUiConfig.defaultTextHeaderStyle = {
    color: KivStyleUtil.colorNavy,
    fontSize: 24,
    fontWeight: 700,
    fontFamily: "Dobidoo",
  };
  // One element is stored and reused wherever the badge appears, which works because
  // RewardedAdLabel takes no props and keeps no state.
  UlvoUiConfig.adLabel = <RewardedAdLabel />;
}

/*
 * Builds the panel for a lost level and brings it in step by step: title and reason grow in, the
 * two buttons slide up, and Home fades in last. The outer component logs the reason and scales the
 * panel to the room there is, while the inner one lays it out and tightens the gaps on a small
 * phone. Neither keeps state; the buttons hand the level to the functions in kiv_result_actions.
 */
import { useEffect, type ReactElement } from "react";
import { LogicalKeyboardKey } from "../../platform/hardware_keyboard";
import { UlvoUiButton } from "../../ulvo_x/ulvo_ui/ulvo_ui_button";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "../asset_manager/translator";
import { KivButton, KivButtonStyle } from "../shared_views/kiv_button";
import { KivStyleUtil } from "../shared_views/kiv_style_util";
import type { KivLevelModel } from "../state/kiv_level_model";
import { home, levelGameOverText, onReward, retryLevel } from "./kiv_result_actions";
import { KivPanelTitle } from "./kiv_panel_title";
import { ELASTIC, Entrance, fadeIn, growAndFadeIn, slideUpAndFadeIn } from "./level_animations";
import { HomeIcon } from "./level_icons";
import { PANEL_BUTTON_HEIGHT, PANEL_BUTTON_WIDTH } from "./result_panel_size";
import { ScaleDown, useCompactRoom } from "./scale_down";

/**
 * Built once when the module loads, so both buttons get the same keyframes on every render; they
 * travel five button heights.
 */
const slideIn = slideUpAndFadeIn(5 * PANEL_BUTTON_HEIGHT);

/** Shown in place of the controls once the level is lost: retry, skip through a rewarded ad, or home. */
export function KivRenderControlsFail({ level }: { level: KivLevelModel }): ReactElement {
  // A plain read, not a subscription: a changed reason shows only when the parent renders again.
  const reason = level.gameOverReason;
  // Keyed on the reason, so the line is logged on mount and when the reason changes, not on every
  // render of the parent.
  useEffect(() => {
    console.log("fail -> KivGameOverReason." + reason);
  }, [reason]);
  return (
    <ScaleDown margin={20}>
      <FailPanel level={level} />
    </ScaleDown>
  );
}

/**
 * Title, reason, RETRY and SKIP, and Home. On a small phone the gaps above the buttons shrink so that the
 * panel, scaled down to fit, keeps them large enough to hit; Home keeps its distance from them.
 */
function FailPanel({ level }: { level: KivLevelModel }): ReactElement {
  // Compact takes 24 px from the title's margins, 28 px from under the reason and 12 px from above
  // the buttons, 64 px in all; Home gets 4 px back as its distance.
  const compact = useCompactRoom();
  // Used only as a marker on the panel; the text the player reads comes from levelGameOverText.
  const reason = level.gameOverReason;
  // The delays set the order: reason at 300 ms, RETRY at 500, SKIP at 600 and Home at 2000, so the
  // last entrances end at 2300 ms. The button row is fixed left to right, which keeps RETRY on the
  // left and its key hint clear of SKIP. SKIP does nothing in onPressed, because its effect on the
  // level hangs on onReward.
  return (
    <div data-fail-panel={reason} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <KivPanelTitle
        text={Translator.tr("level_fail")}
        styleKey="big/fail"
        gradient={UlvoUiConfig.gradientRed}
        compact={compact}
      />
      <Entrance
        keyframes={growAndFadeIn}
        durationMs={2000}
        delayMs={300}
        easing={ELASTIC}
        style={{ marginBottom: compact ? 12 : 40 }}
      >
        <div data-fail-reason="">
          <UlvoUiText
            text={levelGameOverText(level)}
            style={KivStyleUtil.getTextStyle("medium/fail", "black")}
          />
        </div>
      </Entrance>
      <div
        style={{ display: "flex", flexDirection: "row", margin: compact ? "4px 16px 16px" : 16 }}
        dir="ltr"
      >
        <Entrance keyframes={slideIn} durationMs={1000} delayMs={500} easing={ELASTIC}>
          <KivButton
            style={KivButtonStyle.retry}
            text={Translator.tr("retry_short")}
            width={PANEL_BUTTON_WIDTH}
            height={PANEL_BUTTON_HEIGHT}
            keyboardKey={LogicalKeyboardKey.space}
            initialFocus
            // SKIP is to its right and the reason close above it; Home sits below between the two buttons.
            hintSide="below"
            margin={4}
            onPressed={() => void retryLevel(level)}
          />
        </Entrance>
        <Entrance keyframes={slideIn} durationMs={1000} delayMs={600} easing={ELASTIC}>
          <KivButton
            style={KivButtonStyle.special}
            text={Translator.stringSkip}
            width={PANEL_BUTTON_WIDTH}
            height={PANEL_BUTTON_HEIGHT}
            isAd
            margin={4}
            onPressed={() => {}}
            onReward={(reward) => onReward(level, reward)}
          />
        </Entrance>
      </div>
      <Entrance keyframes={fadeIn} durationMs={300} delayMs={2000}>
        <div data-home-button="" style={{ marginTop: compact ? 4 : 0 }}>
          {UlvoUiButton.iconButton(
            <HomeIcon size={20} />,
            () => void home(level),
            compact ? 48 : 40,
            UlvoUiConfig.gradientBlue,
            null,
            Translator.tr("home"),
          )}
        </div>
      </Entrance>
    </div>
  );
}

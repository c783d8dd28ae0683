/*
 * Stacks the win celebration, the level title and a CONTINUE button in one column that shrinks
 * with the room available. The outer component supplies the scaling box, and the inner one picks
 * its sizes from whether that room is compact. Nothing here changes the level: pressing the button
 * hands it to continueGame, which does the leaving.
 */
import type { ReactElement } from "react";
import { Services } from "../../foundation/services";
import { FlowUserModel } from "../../game_flow/flow_user_model";
import { Haptics } from "../../platform/haptics";
import { LogicalKeyboardKey } from "../../platform/hardware_keyboard";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { Translator } from "../asset_manager/translator";
import { KivButton, KivButtonStyle } from "../shared_views/kiv_button";
import type { KivLevelModel } from "../state/kiv_level_model";
import { continueGame } from "./kiv_result_actions";
import { KivPanelTitle } from "./kiv_panel_title";
import { KivWinCelebration } from "./kiv_win_celebration";
import { ELASTIC, Entrance, slideUpAndFadeIn } from "./level_animations";
import { PANEL_BUTTON_HEIGHT, PANEL_BUTTON_WIDTH } from "./result_panel_size";
import { ScaleDown, useCompactRoom } from "./scale_down";
import { WIN_CELEBRATION_HEIGHT, WIN_CELEBRATION_WIDTH } from "./win_celebration_motion";

/**
 * Runs when the celebration reports ready. Without a registered user model the optional chain
 * yields undefined, so the phone stays still just as it does with haptics switched off.
 */
function onWinAnimationReady(): void {
  if (Services.tryGet(FlowUserModel)?.settingHaptics.value) Haptics.mediumImpact();
}

/** On a small phone the celebration is drawn smaller than the rest, which leaves CONTINUE large enough to hit. */
const COMPACT_CELEBRATION = 0.45;

/** Shown in place of the controls once the level is won. */
export function KivRenderControlsWin({ level }: { level: KivLevelModel }): ReactElement {
  return (
    <ScaleDown margin={20}>
      <WinPanel level={level} />
    </ScaleDown>
  );
}

/**
 * Kept apart from its parent so that useCompactRoom is called beneath ScaleDown rather than
 * outside it.
 */
function WinPanel({ level }: { level: KivLevelModel }): ReactElement {
  const compact = useCompactRoom();
  // Applied twice below: to the box's width and height, and as the transform inside it. A CSS
  // transform does not change layout size, so without the smaller box the column would still
  // reserve the full height at 0.45.
  const celebration = compact ? COMPACT_CELEBRATION : 1;
  return (
    <div data-win-panel="" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        style={{ width: WIN_CELEBRATION_WIDTH * celebration, height: WIN_CELEBRATION_HEIGHT * celebration }}
      >
        <div style={{ transform: `scale(${celebration})`, transformOrigin: "0 0" }}>
          <KivWinCelebration onReady={onWinAnimationReady} />
        </div>
      </div>
      <KivPanelTitle
        text={Translator.tr("level_complete")}
        styleKey="big/level_complete"
        gradient={UlvoUiConfig.gradientBlue}
        compact={compact}
      />
      <Entrance
        keyframes={slideUpAndFadeIn(5 * PANEL_BUTTON_HEIGHT)}
        durationMs={2000}
        delayMs={500}
        easing={ELASTIC}
      >
        <KivButton
          style={KivButtonStyle.next}
          text={Translator.stringContinue}
          width={PANEL_BUTTON_WIDTH}
          height={PANEL_BUTTON_HEIGHT}
          keyboardKey={LogicalKeyboardKey.space}
          initialFocus
          margin={compact ? 8 : 20}
          onPressed={() => void continueGame(level)}
        />
      </Entrance>
    </div>
  );
}

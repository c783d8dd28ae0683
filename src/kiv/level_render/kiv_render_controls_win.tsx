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
import { ScaleDown } from "./scale_down";

function onWinAnimationReady(): void {
  if (Services.tryGet(FlowUserModel)?.settingHaptics.value) Haptics.mediumImpact();
}

/** Shown in place of the controls once the level is won. */
export function KivRenderControlsWin({ level }: { level: KivLevelModel }): ReactElement {
  return (
    <ScaleDown margin={20}>
      <div data-win-panel="" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <KivWinCelebration onReady={onWinAnimationReady} />
        <KivPanelTitle
          text={Translator.tr("level_complete")}
          styleKey="big/level_complete"
          gradient={UlvoUiConfig.gradientBlue}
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
            margin={20}
            onPressed={() => void continueGame(level)}
          />
        </Entrance>
      </div>
    </ScaleDown>
  );
}

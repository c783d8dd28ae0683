import type { ReactElement } from "react";
import { Services } from "../../foundation/services";
import { useValue } from "../../foundation/use_listenable";
import { UlvoUiButton } from "../../ulvo_x/ulvo_ui/ulvo_ui_button";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "../asset_manager/translator";
import { KivLevelState } from "../state/kiv_enums";
import { KivLevelModel } from "../state/kiv_level_model";
import { KivRenderLevelProgress } from "./kiv_render_level_progress";
import { PauseIcon } from "./level_icons";
import { ScaleDown } from "./scale_down";
import { keyHintFor } from "../shared_views/key_hint";
import { keyHintBeside } from "../shared_views/key_hint_place";
import { useLandscapeScreen } from "../shared_views/use_screen_size";

/** Natural height of the header row, margins included; narrower screens shrink it as a whole. */
export const HEADER_HEIGHT = 72;
/**
 * The header grows with the width it is given up to this factor, where its box is that much higher (the
 * landscape column beside the map): at its natural size the level number is small on a desktop screen.
 */
export const HEADER_MAX_SCALE = 1.5;
/** The ESC hint's cap inside the grown header comes out about as large as the controls' caps beside it. */
const HEADER_KEY_HINT_SIZE = 0.6;

const PAUSE_BUTTON = 50;

/** The level number as the player counts it, from 1. */
export function getLevelText(levelNumber: number): string {
  return Translator.tr("level") + " " + (levelNumber + 1);
}

/** Whether the header offers the pause button; not on a level already unloaded and fading out. */
export function showsPauseButton(level: KivLevelModel): boolean {
  return (
    level.pauseAllowed.value && !level.isLevelFinished() && level.levelState.value !== KivLevelState.disposed
  );
}

/** Level number, progress through the level's aircraft and the pause button, always left to right. */
export function KivRenderLevelHeader(): ReactElement {
  const level = Services.get(KivLevelModel);
  useValue(level.levelState);
  useValue(level.pauseAllowed);
  useValue(Translator.currentLang);
  const landscape = useLandscapeScreen();
  const pause = () => {
    level.gameSpeed.value = 0;
  };
  return (
    <div dir="ltr" style={{ height: "100%", width: "100%" }}>
      <ScaleDown maxScale={HEADER_MAX_SCALE}>
        <div
          data-level-header=""
          style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", margin: 8 }}
        >
          <div data-level-text="" style={{ width: 120, height: 30, marginRight: 8, marginTop: 8 }}>
            <UlvoUiText
              text={getLevelText(level.levelNumber)}
              style={UlvoUiConfig.defaultTextHeaderStyle}
              textAlign="left"
              softWrap={false}
              autoSize
            />
          </div>
          <div style={{ width: 120, marginTop: 4 + 8 }}>
            <KivRenderLevelProgress />
          </div>
          {/* The button is 50 rather than 40 within the same row height: scaled down to a 360-wide phone it
              stays a finger's size. */}
          <div style={{ width: 120, margin: "3px 8px", display: "flex", justifyContent: "flex-end" }}>
            {showsPauseButton(level) ? (
              <div data-pause-button="">
                {UlvoUiButton.iconButton(
                  <PauseIcon size={24} />,
                  pause,
                  PAUSE_BUTTON,
                  UlvoUiConfig.gradientBlue,
                  null,
                  Translator.tr("pause"),
                  // Escape pauses through the level's keys; the hint sits left of the button, within the row and
                  // clear of the controls below, at about the controls' caps' size although the header is scaled up.
                  keyHintFor(
                    "ESC",
                    landscape,
                    keyHintBeside(
                      "ESC",
                      { width: PAUSE_BUTTON, height: PAUSE_BUTTON },
                      "left",
                      HEADER_KEY_HINT_SIZE,
                    ),
                    HEADER_KEY_HINT_SIZE,
                  ),
                )}
              </div>
            ) : (
              <div style={{ width: PAUSE_BUTTON, height: PAUSE_BUTTON }} />
            )}
          </div>
        </div>
      </ScaleDown>
    </div>
  );
}

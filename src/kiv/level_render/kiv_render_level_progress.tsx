import type { ReactElement } from "react";
import { Services } from "../../foundation/services";
import { useValue } from "../../foundation/use_listenable";
import { MaterialColors } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { DigitalText } from "../shared_views/digital_text";
import { KivLevelState } from "../state/kiv_enums";
import { KivLevelModel } from "../state/kiv_level_model";

export interface ProgressLook {
  fraction: number;
  color: string;
  text: string;
}

const trackColor = "#263238";
/**
 * A solid rim of the track's colour around the white digits: white on the green or blue fill alone is too faint
 * to read (under 3:1) where the bar has filled beneath the text.
 */
const digitRim = [-2, 0, 2]
  .flatMap((x) => [-2, 0, 2].map((y) => [x, y]))
  .filter(([x, y]) => x !== 0 || y !== 0)
  .map(([x, y]) => `${x}px ${y}px 0 ${trackColor}`)
  .join(", ");

/** Share of aircraft arrived, green once all have (or the level is won), else blue. */
export function progressLook(arrived: number, total: number, state: KivLevelState): ProgressLook {
  const complete = state === KivLevelState.gameWin || arrived >= total;
  return {
    fraction: total > 0 ? Math.min(1, arrived / total) : 0,
    color: complete ? MaterialColors.green : MaterialColors.blue,
    text: arrived + " / " + total,
  };
}

/** The bar of arrived aircraft with the count on it. */
export function KivRenderLevelProgress(): ReactElement {
  const level = Services.get(KivLevelModel);
  const state = useValue(level.levelState);
  const arrived = useValue(level.arrivedCount);
  const look = progressLook(arrived, level.planes.length, state);
  return (
    <div
      data-progress={look.fraction}
      data-progress-color={look.color}
      style={{
        position: "relative",
        height: 32,
        borderRadius: 16,
        overflow: "hidden",
        background: trackColor,
        border: "2px solid rgba(0, 0, 0, 0.9)",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          width: `${look.fraction * 100}%`,
          background: look.color,
          transition: "width 300ms linear",
        }}
      />
      <div style={{ position: "absolute", inset: "2px 8px" }} data-progress-text={look.text}>
        <UlvoUiText
          text={look.text}
          textAlign="center"
          style={{
            fontFamily: DigitalText.getFont(false),
            fontSize: 26,
            color: MaterialColors.white,
            shadow: digitRim,
          }}
          softWrap={false}
          autoSize
        />
      </div>
    </div>
  );
}

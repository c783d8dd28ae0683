import type { ReactElement } from "react";
import type { UlvoGradient } from "../../ulvo_x/ulvo_ui/text_style";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { KivStyleUtil } from "../shared_views/kiv_style_util";
import { ELASTIC, Entrance, growAndFadeIn } from "./level_animations";

const TITLE_MS = 2000;

/**
 * A result panel's title: a plain copy offset behind, the gradient-filled outlined text on top; grows in.
 * `compact` (a small phone) keeps less room above and below it.
 */
export function KivPanelTitle({
  text,
  styleKey,
  gradient,
  compact = false,
}: {
  text: string;
  styleKey: string;
  gradient: UlvoGradient;
  compact?: boolean;
}): ReactElement {
  const style = KivStyleUtil.getTextStyle(styleKey);
  const margin = compact ? "8px 20px" : 20;
  return (
    <Entrance keyframes={growAndFadeIn} durationMs={TITLE_MS} easing={ELASTIC}>
      <div data-panel-title={text} style={{ display: "grid", justifyItems: "left", whiteSpace: "nowrap" }}>
        {/* The filled copy is padded by a space at each end; 17 px brings the plain one under it, 4 px lower.
            Both copies sit at the left edge in every language: a right-to-left one would otherwise line them up
            on the right, and the offset would throw the shadow out beside the text. */}
        <div style={{ gridArea: "1 / 1", margin, transform: "translate(17px, 4px)" }}>
          <UlvoUiText text={text} style={{ ...style, color: "rgba(0, 0, 0, 0.45)" }} softWrap={false} />
        </div>
        <div style={{ gridArea: "1 / 1", margin }}>
          <UlvoUiText
            text={text}
            style={style}
            gradient={gradient}
            outlineWidth={6}
            outlineColor="black"
            softWrap={false}
          />
        </div>
      </div>
    </Entrance>
  );
}

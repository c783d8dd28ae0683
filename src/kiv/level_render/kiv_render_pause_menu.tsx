import { useRef, type ReactElement } from "react";
import { useFocusTrap } from "../../platform/focus_trap";
import { Services } from "../../foundation/services";
import { useValue } from "../../foundation/use_listenable";
import {
  UlvoBannerAlignment,
  UlvoBannerFormat,
  UlvoBannerView,
} from "../../ulvo_foundation/ulvo_banner_view";
import { Translator } from "../asset_manager/translator";
import { KivButton, KivButtonStyle } from "../shared_views/kiv_button";
import { KivLevelState, KivLevelUnloadReason } from "../state/kiv_enums";
import { KivLevelModel } from "../state/kiv_level_model";
import { KivModel } from "../state/kiv_model";
import { KivState } from "../state/kiv_state";

function resume(): void {
  Services.get(KivLevelModel).gameSpeed.value = KivState.normalSpeed;
}

/** Leaves the level; the level screen then returns to the flow, marked as quit by the player. */
function home(): void {
  Services.get(KivModel).unloadLevel(KivLevelUnloadReason.abort);
}

/** Laid over the paused level: resume, or quit back to the flow. */
export function KivRenderPauseMenu(): ReactElement {
  useValue(Translator.currentLang);
  const menu = useRef<HTMLDivElement>(null);
  useFocusTrap(menu);
  return (
    <div
      ref={menu}
      data-pause-menu=""
      role="dialog"
      aria-modal="true"
      aria-label={Translator.tr("pause")}
      tabIndex={-1}
      style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.7)", zIndex: 10 }}
    >
      <UlvoBannerView showAd format={UlvoBannerFormat.mRec} alignment={UlvoBannerAlignment.top}>
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KivButton
            style={KivButtonStyle.next}
            text={Translator.tr("resume")}
            onPressed={resume}
            initialFocus
          />
          <KivButton style={KivButtonStyle.retry} text={Translator.tr("quit")} onPressed={home} />
        </div>
      </UlvoBannerView>
    </div>
  );
}

KivRenderPauseMenu.resume = resume;
KivRenderPauseMenu.home = home;

/** The pause menu covers the level while it is paused, except in the tutorial and once the level is over. */
export function showsPauseMenu(level: KivLevelModel): boolean {
  return (
    level.levelName !== "tutorial" &&
    level.gameSpeed.value <= 0 &&
    !level.isLevelFinished() &&
    level.levelState.value !== KivLevelState.disposed
  );
}

/*
 * Draws one level being played. A `_KivLevelState`, made once per mounted screen, runs the level
 * and is handed a callback that redraws this component. It is started in a layout effect and
 * disposed on unmount, and as long as it offers no level model the content stays empty. Two boxes
 * are measured: the outer one decides on the banner, the inner one reaches the level's renderer
 * through a context.
 */
import { useLayoutEffect, useReducer, useRef, useState, type ReactElement } from "react";
import type { FlowLevelContext } from "../game_flow/flow_level_context";
import { UlvoBannerAlignment, UlvoBannerFormat, UlvoBannerView } from "../ulvo_foundation/ulvo_banner_view";
import { _KivLevelState, LEVEL_FADE_MS } from "./kiv_level_state";
import { KivRenderLevel, type MapRenderer } from "./level_render/kiv_render_level";
import { Entrance, fadeIn } from "./level_render/level_animations";
import { LevelScreenSizeContext, type LevelScreenSize } from "./level_render/level_screen_size";
import { useCoversTransitionBackground } from "./shared_views/game_transition_background";
import { useBoxSize } from "../ulvo_x/ulvo_ui/use_box_size";

/** Tall portrait screens have room for a banner under the level. */
export function showsBanner(size: LevelScreenSize): boolean {
  // The width is checked first so that a zero never divides. 400 by 800 gives 2 and a banner; 400
  // by 700 gives 1.75 and none.
  return size.width > 0 && size.height / size.width >= 1.78;
}

export interface KivLevelProps {
  levelContext: FlowLevelContext;
  /** The map view; the level's own map unless another is given. */
  renderMap?: MapRenderer;
}

function KivLevelScreen({ levelContext, renderMap }: KivLevelProps): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept for the life of the mounted screen: a different `levelContext` given later does not
  // replace it.
  const [state] = useState(() => new _KivLevelState(levelContext, redraw));
  // The screen is white from its first frame; only its content fades.
  useCoversTransitionBackground();
  useLayoutEffect(() => {
    state.initState();
    redraw();
    return () => state.dispose();
  }, [state]);
  const screenRef = useRef<HTMLDivElement>(null);
  // Measured outside the banner view, so that showing the banner cannot change the size that
  // decided on it.
  const screen = useBoxSize(screenRef);
  const contentRef = useRef<HTMLDivElement>(null);
  const content = useBoxSize(contentRef);
  const fadingOut = state.fadingOut;
  const level = state.levelModel;

  return (
    <div
      ref={screenRef}
      data-level-screen={levelContext.getLevelId()}
      style={{ width: "100%", height: "100%", background: "white" }}
    >
      <UlvoBannerView
        showAd={showsBanner(screen)}
        format={UlvoBannerFormat.banner}
        alignment={UlvoBannerAlignment.bottom}
      >
        <Entrance keyframes={fadeIn} durationMs={LEVEL_FADE_MS} style={{ position: "absolute", inset: 0 }}>
          <div
            ref={contentRef}
            data-fading-out={fadingOut}
            style={{
              position: "absolute",
              inset: 0,
              opacity: fadingOut ? 0 : 1,
              transition: `opacity ${LEVEL_FADE_MS}ms linear`,
            }}
          >
            <LevelScreenSizeContext.Provider value={content}>
              {level && <KivRenderLevel level={level} renderMap={renderMap} />}
            </LevelScreenSizeContext.Provider>
          </div>
        </Entrance>
      </UlvoBannerView>
    </div>
  );
}

/** The screen of one level being played; `KivLevel.levelAborted` tells whether the last level was quit. */
export const KivLevel = KivLevelScreen as typeof KivLevelScreen & { levelAborted: boolean };
// Both accessors go to the static field of `_KivLevelState`, so that the component and the state
// class share one value.
Object.defineProperty(KivLevel, "levelAborted", {
  get: () => _KivLevelState.levelAborted,
  set: (value: boolean) => {
    _KivLevelState.levelAborted = value;
  },
});

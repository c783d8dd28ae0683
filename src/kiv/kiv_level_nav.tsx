/*
 * Draws the screen between levels: a sky, on it the section map between its two strips or the
 * artwork of a new airport, and above these a header, group play, settings and the button for the
 * next level. One `_KivLevelNavState` per mounted screen decides what is shown; the components
 * subscribe to it and pass presses back. The outer component starts and disposes that state, and
 * mounts the visible screen only once there is something to show. The map's drawings hand over
 * their contexts as they become ready, and the orientation is then written into them.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from "react";
import { useListenable, useValue } from "../foundation/use_listenable";
import type { FlowLevelNavigationContext } from "../game_flow/flow_level_navigation_context";
import { LogicalKeyboardKey } from "../platform/hardware_keyboard";
import { UlvoBannerAlignment, UlvoBannerFormat, UlvoBannerView } from "../ulvo_foundation/ulvo_banner_view";
import { GroupPlay } from "../ulvo_x/group_play/group_play";
import { GroupPlayBadgeMode } from "../ulvo_x/group_play/group_play_setup";
import { GroupPlaySky } from "../ulvo_x/group_play/group_play_sky";
import { UlvoRiveAnimation } from "../ulvo_x/ulvo_rive/ulvo_rive_animation";
import type { UlvoRiveContext } from "../ulvo_x/ulvo_rive/ulvo_rive_context";
import { useLoopsHeld } from "../ulvo_x/ulvo_rive/loop_hold";
import { UlvoUiButton } from "../ulvo_x/ulvo_ui/ulvo_ui_button";
import { UlvoUiConfig } from "../ulvo_x/ulvo_ui/ulvo_ui_config";
import { UlvoUiText } from "../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "./asset_manager/translator";
import { _KivLevelNavState, _KivLevelNavView, turnedInput } from "./kiv_level_nav_state";
import { useSectionMapHalo } from "./kiv_level_nav_halo";
import { haloApartInput } from "./section_map_halo";
import { MAP_HEIGHT, MAP_WIDTH, STRIP_HEIGHT, navLayout } from "./kiv_level_nav_layout";
import { Entrance, fadeIn } from "./level_render/level_animations";
import { ProgressPastCloud } from "./kiv_level_nav_cloud";
import { KivButton, KivButtonStyle } from "./shared_views/kiv_button";
import { KivStyleUtil } from "./shared_views/kiv_style_util";
import { QuickSettings, QuickSettingsSheet } from "./shared_views/quick_settings";
import { useCoversTransitionBackground } from "./shared_views/game_transition_background";
import { keyHintFor } from "./shared_views/key_hint";
import { keyHintBeside } from "./shared_views/key_hint_place";
import { useLandscapeScreen } from "./shared_views/use_screen_size";
import { useBoxSize } from "../ulvo_x/ulvo_ui/use_box_size";

const rive = "assets/models/rive/";
export const airportUnlockPath = rive + "airport_unlock.riv";
/**
 * Shared by the fade-in, the fade-out and the timer in `useFadedIn`. The timer has to match the
 * fade-in: a shorter one would report the screen as covering while the background still shows
 * through.
 */
const FADE_MS = 300;
const goalGradient = { colors: ["#ffffff", "#d6e6f5"], direction: "toBottom" } as const;

/**
 * Hidden from screen readers because the button around it carries the translated label.
 */
function SettingsIcon(): ReactElement {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="white"
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.63-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.49.42l-.36 2.54a7.4 7.4 0 0 0-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.65 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.38 1.05.7 1.63.94l.36 2.54c.05.24.25.42.49.42h3.84c.25 0 .45-.18.49-.42l.36-2.54a7.4 7.4 0 0 0 1.63-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2z"
      />
    </svg>
  );
}

/** Sets "turned" on a progress drawing whenever it is ready or the screen turns. */
function useTurned(landscape: boolean): (context: UlvoRiveContext) => void {
  // One list serves all drawings that were given the returned callback. They become ready at
  // different moments, so each is added when it reports itself.
  const [contexts, setContexts] = useState<UlvoRiveContext[]>([]);
  useEffect(() => {
    // Runs for a new context as well as for a turn, and writes to the whole list each time. A
    // drawing that is ready late thus gets the current orientation, and a turn reaches those that
    // were ready before.
    for (const context of contexts) void context.inputBool(turnedInput, landscape);
  }, [contexts, landscape]);
  // The updater form adds to the latest list, so two drawings that report before the next render
  // are both kept. It also lets the callback stay the same function across renders.
  return useCallback((context: UlvoRiveContext) => setContexts((list) => [...list, context]), []);
}

/**
 * The goal text's box on the "next" strip. Upright it runs between the chevrons and the flag, centred where the
 * text starts 20 from the top, high enough for a long translation to take two lines rather than shrink. Turned,
 * it is upright on the turned strip: its top-left corner stays at (130, 0) and it may wrap onto two lines.
 */
function goalTextBox(landscape: boolean): CSSProperties {
  if (!landscape) return { left: 110, top: 12, width: 255, height: 72 };
  // The rotation applies first, about the top-left corner, and lifts the box above its origin; the
  // shift by `STRIP_HEIGHT` then brings it back down. A box `STRIP_HEIGHT` wide and 120 high ends
  // up covering 130 to 250 across the strip and the strip's full height. Its text runs upwards
  // there, which the map's own turn of 90 degrees makes level again.
  return {
    left: 130,
    top: 0,
    width: STRIP_HEIGHT,
    height: 120,
    transform: `translateY(${STRIP_HEIGHT}px) rotate(-90deg)`,
    transformOrigin: "0 0",
  };
}

/** The section map between its two strips; in landscape turned by 90 degrees with its marks and text upright. */
function ProgressMap({ state, landscape }: { state: _KivLevelNavState; landscape: boolean }): ReactElement {
  // The same callback goes to both strips and the map, so that all three turn together.
  const onReady = useTurned(landscape);
  const halo = useSectionMapHalo();
  // Kept in a ref because `onDrawn` needs the context at a later time and storing it must not
  // cause a redraw.
  const map = useRef<UlvoRiveContext | null>(null);
  return (
    <div
      data-progress-map=""
      style={{
        width: MAP_WIDTH,
        height: MAP_HEIGHT,
        display: "flex",
        flexDirection: "column",
        transform: landscape ? "rotate(90deg)" : undefined,
      }}
    >
      <div style={{ position: "relative", width: MAP_WIDTH, height: STRIP_HEIGHT }}>
        <UlvoRiveAnimation
          path={rive + "map_progress_next.riv"}
          decorative
          layered
          width={MAP_WIDTH}
          height={STRIP_HEIGHT}
          style={{ position: "absolute", inset: 0 }}
          onInit={onReady}
        />
        <div data-goal-text="" style={{ position: "absolute", ...goalTextBox(landscape) }}>
          <UlvoUiText
            text={state.getTextEndOf10()}
            style={KivStyleUtil.getTextStyle("goal/nav")}
            gradient={goalGradient}
            outlineWidth={5}
            outlineColor={KivStyleUtil.colorNavy}
            textAlign="center"
            maxLines={2}
            autoSize
          />
        </div>
      </div>
      {/* The map stands still but when its marks change; the halo pulses on a layer above it. */}
      <div data-section-map="" style={{ position: "relative", width: MAP_WIDTH, height: MAP_WIDTH }}>
        <UlvoRiveAnimation
          path={rive + "map_progress.riv"}
          width={MAP_WIDTH}
          height={MAP_WIDTH}
          layered
          onInit={(context) => {
            // Stored before anything else here, since `onDrawn` skips the halo as long as no
            // context is known.
            map.current = context;
            // Set on the map alone, whose halo has its own layer above the canvas; the strips get
            // no such input.
            void context.inputBool(haloApartInput, true);
            onReady(context);
            // Only the map's context is passed to the state; the strips need nothing from here
            // beyond their orientation.
            state.onProgressMapReady(context);
          }}
          onDrawn={(canvas) => {
            // Placing the halo after a reported drawing, from the canvas just drawn, keeps the
            // layer in line with the map beneath it.
            if (map.current) halo.place(canvas, map.current);
          }}
        />
        {halo.layer}
      </div>
      <div style={{ position: "relative", width: MAP_WIDTH, height: STRIP_HEIGHT }}>
        <UlvoRiveAnimation
          path={rive + "map_progress_past.riv"}
          width={MAP_WIDTH}
          height={STRIP_HEIGHT}
          decorative
          layered
          onInit={onReady}
        />
        <ProgressPastCloud turned={landscape} />
      </div>
    </div>
  );
}

/** Marks the screen as covering the transition background while mounted (see below). */
function CoversTransitionBackground(): null {
  // A hook may not be called conditionally, so it sits in a component of its own: `NavScreen`
  // turns the covering on and off by mounting and unmounting it.
  useCoversTransitionBackground();
  return null;
}

/** Whether the screen's fade-in is over: from then until its fade-out, nothing shows through it. */
function useFadedIn(): boolean {
  const [fadedIn, setFadedIn] = useState(false);
  useEffect(() => {
    // Counted from the mount, as is the fade-in. The cleanup stops the timer when the screen goes
    // away before the fade is over.
    const timer = setTimeout(() => setFadedIn(true), FADE_MS);
    return () => clearTimeout(timer);
  }, []);
  return fadedIn;
}

/**
 * What the methods of `state` return is not subscribed to. A change in it appears with the next
 * redraw, such as one caused by the view, the settings sheet, the language or a new size.
 */
function NavScreen({ state }: { state: _KivLevelNavState }): ReactElement {
  const view = useValue(state.viewState);
  const settingsOpen = useValue(state.settingsOpen);
  useValue(Translator.currentLang);
  const screenRef = useRef<HTMLDivElement>(null);
  // The outer box decides on the ad, which therefore cannot change its own condition by taking
  // space. At a width of 400 the ad needs a height of about 712, and a width of zero gives none.
  const screen = useBoxSize(screenRef);
  const contentRef = useRef<HTMLDivElement>(null);
  // The box left to the content beside the ad, from which the map's place and scale are worked
  // out.
  const content = useBoxSize(contentRef);
  const newAirport = state.isShowingNewAirport();
  // A new airport's artwork takes the place of the map, and a completed campaign has no map
  // either. The layout is told as well, since it depends on whether there is a map.
  const showMap = !newAirport && !state.areLevelsComplete();
  const layout = navLayout(content.width, content.height, showMap);
  // Counted on the whole screen: the ad above the content on tall phones does not shrink the button area.
  const bottom = state.getBottomAreaSize(screen.height);
  // Applied to the header and to the button area, so that both keep the same distance from the
  // left edge. The row with group play and settings does not use it and spans the full width.
  const side = { paddingLeft: layout.sideStart };
  // Taken from the screen and used for the key hint on the settings button. The map's turn follows
  // `layout.landscape` instead, which comes from the size of the content.
  const keyboardLayout = useLandscapeScreen();
  // The sky covers the loading animation beneath, which need not run where nobody sees it; it shows through
  // while the screen fades in and out.
  const covering = useFadedIn() && view !== _KivLevelNavView.fadeOut;
  // Under the settings sheet the screen stands still.
  useLoopsHeld(contentRef, settingsOpen);

  return (
    <div ref={screenRef} data-level-nav={view} style={{ position: "absolute", inset: 0 }}>
      {covering && <CoversTransitionBackground />}
      <UlvoBannerView
        showAd={screen.width > 0 && screen.height >= 1.78 * screen.width}
        format={UlvoBannerFormat.mRec}
        alignment={UlvoBannerAlignment.top}
      >
        <Entrance keyframes={fadeIn} durationMs={FADE_MS} style={{ position: "absolute", inset: 0 }}>
          <div
            ref={contentRef}
            style={{
              position: "absolute",
              inset: 0,
              overflow: "hidden",
              opacity: view === _KivLevelNavView.fadeOut ? 0 : 1,
              transition: `opacity ${FADE_MS}ms linear`,
            }}
          >
            <GroupPlaySky />
            {newAirport && (
              <UlvoRiveAnimation
                path={airportUnlockPath}
                artboard={state.getAirportName().toLowerCase()}
                fit="fitHeight"
                style={{ position: "absolute", inset: 0 }}
              />
            )}
            {showMap && layout.mapScale > 0 && (
              <div
                data-nav-map-box=""
                style={{
                  position: "absolute",
                  ...layout.mapBox,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <div style={{ transform: `scale(${layout.mapScale})`, flex: "none" }}>
                  <ProgressMap state={state} landscape={layout.landscape} />
                </div>
              </div>
            )}
            <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
              <div style={side}>
                <div data-nav-header="" style={{ height: 48, margin: "12px 16px 0", textAlign: "center" }}>
                  <UlvoUiText
                    text={state.getLevelText()}
                    style={UlvoUiConfig.defaultTextHeaderStyle}
                    textAlign="center"
                    softWrap={false}
                    autoSize
                  />
                </div>
              </div>
              {/* Group play on the left, settings on the right, in every language. */}
              <div dir="ltr" style={{ display: "flex", alignItems: "center", height: 70, padding: "0 8px" }}>
                <div style={{ width: 70 }}>
                  <GroupPlay
                    badgeMode={GroupPlayBadgeMode.badgeOnlyLeaderboard}
                    onContext={(context) => state.setGroupPlayContext(context)}
                    onCollapse={() => state.collapseGp()}
                  />
                </div>
                <div style={{ flex: 1 }} />
                <div data-nav-settings="" style={{ width: 70, display: "flex", justifyContent: "center" }}>
                  <UlvoUiButton
                    icon={<SettingsIcon />}
                    label={Translator.tr("settings")}
                    adornment={keyHintFor(
                      "ESC",
                      keyboardLayout,
                      keyHintBeside("ESC", { width: 70, height: 70 }, "left"),
                    )}
                    width={70}
                    height={70}
                    keyboardKey={LogicalKeyboardKey.escape}
                    onPressed={() => {
                      // The button answers both a press and the Escape key; the check keeps either
                      // from asking for the settings again while they are already open.
                      if (!QuickSettings.quickSettingsOpen) state.settings();
                    }}
                  />
                </div>
              </div>
              <div style={{ flex: 1 }} />
              <div
                data-nav-buttons=""
                style={{
                  ...side,
                  height: bottom,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {state.isShowingLevelButton() ? (
                  <Entrance keyframes={fadeIn} durationMs={FADE_MS}>
                    <KivButton
                      style={KivButtonStyle.next}
                      text={state.getButtonText()}
                      keyboardKey={LogicalKeyboardKey.space}
                      initialFocus
                      // In landscape the button sits at the screen's right edge.
                      hintSide="above"
                      onPressed={() => void state.pressLevelButton()}
                    />
                  </Entrance>
                ) : (
                  <div style={{ height: UlvoUiConfig.defaultButtonHeight ?? 64 }} />
                )}
              </div>
            </div>
          </div>
        </Entrance>
      </UlvoBannerView>
      {settingsOpen && <QuickSettingsSheet onClose={() => state.closeSettings()} />}
    </div>
  );
}

function KivLevelNavScreen({ navigationContext }: { navigationContext: FlowLevelNavigationContext }) {
  // Created once and kept while the screen is mounted; a later `navigationContext` does not
  // replace it.
  const [state] = useState(() => new _KivLevelNavState(navigationContext));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(state.viewState);
  useLayoutEffect(() => {
    // Started in a layout effect, which runs before the browser paints, so the view chosen here
    // can already be in the first painted frame in place of the empty first render.
    state.initState();
    // The first view is set before the subscription above is in place: draw it now.
    redraw();
    // Disposed with the component, so each mounted screen ends the state it started.
    return () => state.dispose();
  }, [state]);
  // The first levels start at once: nothing to show. A complete campaign says so while the game switches flows.
  const waiting = state.viewState.value === _KivLevelNavView.initializing && !state.areLevelsComplete();
  // `NavScreen` is a separate component so that it mounts only now: its fade-in and the timer
  // beside it start with the first visible frame and not during the wait. A completed campaign
  // gets past the wait even while the view is still `initializing`.
  if (state.startedDirectly || waiting) return null;
  return <NavScreen state={state} />;
}

/** The screen between levels; `KivLevelNav.lastLevel` is the level it last showed or started. */
export const KivLevelNav = KivLevelNavScreen as typeof KivLevelNavScreen & { lastLevel: number };
// The value lives in the static field of `_KivLevelNavState`. The accessors let other code read
// and set it through the component without a second copy that could differ.
Object.defineProperty(KivLevelNav, "lastLevel", {
  get: () => _KivLevelNavState.lastLevel,
  set: (value: number) => {
    _KivLevelNavState.lastLevel = value;
  },
});

/*
 * Draws whatever the controls area shows for a level: a result panel, the start screen, nothing,
 * or the panel of plane, turn and speed controls. One _KivRenderControlsState lives as long as the
 * mounted component; it picks the view, takes the presses and runs the flashing that marks the
 * button a tutorial step waits for. Presses travel from a button to a handler on that state and
 * from there to the level. Changes come back through the values the root component listens to,
 * except the flash, which is a plain field and reaches the screen only through the redraw
 * callback.
 */
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from "react";
import { useValue } from "../../foundation/use_listenable";
import { LogicalKeyboardKey } from "../../platform/hardware_keyboard";
import { releaseRiveRuntimeWhenIdle } from "../../ulvo_x/ulvo_rive/rive_runtime_source";
import { UlvoUiText } from "../../ulvo_x/ulvo_ui/ulvo_ui_text";
import { Translator } from "../asset_manager/translator";
import { DigitalText } from "../shared_views/digital_text";
import { KivButton, KivButtonStyle } from "../shared_views/kiv_button";
import { KivStyleUtil } from "../shared_views/kiv_style_util";
import { LanguageControl } from "../shared_views/language_control";
import { KivRequiredAction } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import { KivControlButton } from "./kiv_control_button";
import { _KivRenderControlsState } from "./kiv_render_controls_state";
import { KivRenderControlsFail } from "./kiv_render_controls_fail";
import { KivRenderControlsWin } from "./kiv_render_controls_win";
import { PANEL_BUTTON_HEIGHT, PANEL_BUTTON_WIDTH } from "./result_panel_size";
import { KivRenderGameSpeedControl } from "./kiv_render_game_speed_control";
import { KivRenderMessage } from "./kiv_render_message";
import { ArrowDownIcon, ArrowUpIcon, RotateLeftIcon, RotateRightIcon } from "./level_icons";
import { isLandscape, useLevelScreenSize } from "./level_screen_size";
import { ScaleDown, useCompactRoom } from "./scale_down";

/**
 * A control's label. `lines` 2 leaves room for a second line: segment letters are wide, and a long translation
 * ("FLUGZEUG WECHSELN") would otherwise shrink to half its size on one line.
 */
function Label({
  textKey,
  size,
  width,
  lines = 1,
}: {
  /**
   * Also written to data-label, so a label can be found by the same name in every language.
   */
  textKey: string;
  size: number;
  /**
   * The box takes its size from the props and not from the text, so the layout does not follow the
   * length of a translation.
   */
  width: number;
  lines?: 1 | 2;
}): ReactElement {
  // The text must fit a fixed height: with size 26, one line gets 34 px, and two lines get
  // ceil(67.6) + 8 = 76 px.
  return (
    <div data-label={textKey} style={{ width, height: lines === 1 ? size + 8 : Math.ceil(size * 2.6) + 8 }}>
      <DigitalText localized text={Translator.tr(textKey)} fontSize={size} color="black" textAlign="center" />
    </div>
  );
}

function Column({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>{children}</div>;
}

/**
 * Listens to no level value itself: colours are read from the state during render, so the parent
 * has to re-render for a flash to show. No button is disabled while a tutorial step waits; the
 * state's handlers drop the presses that are not allowed.
 */
function ControlPanel({ state }: { state: _KivRenderControlsState }): ReactElement {
  // With `left` required, only the left-turn button is highlighted, green while the flash is on
  // and blue between; `none` matches no button.
  const action = state.level.requiredAction.value;
  const landscape = isLandscape(useLevelScreenSize());
  // The panel is laid out left to right in every language, so the turn buttons stay on the sides
  // their arrow keys suggest. Switching planes acts once per press, while a held turn button keeps
  // turning.
  return (
    <ScaleDown>
      <div
        data-control-panel=""
        data-required-action={action}
        dir="ltr"
        style={{ margin: "0 16px", display: "flex", flexDirection: "column" }}
      >
        <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
          <Column>
            <KivControlButton
              repeat={false}
              icon={<ArrowUpIcon size={56} />}
              keyboardKey={LogicalKeyboardKey.arrowUp}
              label={Translator.tr("previous_plane")}
              gradient={state.getGradient(action === KivRequiredAction.up)}
              lit={state.isLit(action === KivRequiredAction.up)}
              onPressed={state.onPrev}
            />
            <Label textKey="switch_plane" size={26} width={180} lines={2} />
            <KivControlButton
              repeat={false}
              icon={<ArrowDownIcon size={56} />}
              keyboardKey={LogicalKeyboardKey.arrowDown}
              label={Translator.tr("next_plane")}
              gradient={state.getGradient(action === KivRequiredAction.down)}
              lit={state.isLit(action === KivRequiredAction.down)}
              onPressed={state.onNext}
            />
          </Column>
          <div style={{ width: 144, flex: "none" }} />
          <Column>
            <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
              {/* Wide enough for a one-word translation ("VELOCIDADE") at a readable size on a small phone. */}
              <Label textKey="game_speed" size={26} width={186} lines={2} />
              <KivRenderGameSpeedControl level={state.level} />
            </div>
            <div style={{ height: 20 }} />
            <Label textKey="turn_plane" size={26} width={212} lines={2} />
            <div style={{ display: "flex", flexDirection: "row", justifyContent: "center" }}>
              <KivControlButton
                repeat
                icon={<RotateLeftIcon size={56} />}
                keyboardKey={LogicalKeyboardKey.arrowLeft}
                label={Translator.tr("turn_left")}
                gradient={state.getGradient(action === KivRequiredAction.left)}
                lit={state.isLit(action === KivRequiredAction.left)}
                onPressed={state.onLeft}
              />
              <KivControlButton
                repeat
                icon={<RotateRightIcon size={56} />}
                keyboardKey={LogicalKeyboardKey.arrowRight}
                label={Translator.tr("turn_right")}
                gradient={state.getGradient(action === KivRequiredAction.right)}
                lit={state.isLit(action === KivRequiredAction.right)}
                onPressed={state.onRight}
              />
            </div>
            <div style={{ height: 10 }} />
          </Column>
        </div>
        <div style={{ height: landscape ? 20 : 8 }} />
        {/* The strip keeps its place in the panel; the subtitle box hangs over the free space below it, so
            that a call can take one large line or two, not one line squeezed into the strip's height. */}
        <div style={{ height: 28, position: "relative" }}>
          <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 2 * 28 }}>
            <KivRenderMessage />
          </div>
        </div>
      </div>
    </ScaleDown>
  );
}

/**
 * The empty dependency list ties the release to the mounting of this screen. The required start
 * action also makes the state redraw every 500 ms, and those renders must not repeat it.
 */
function StartScreen({ state }: { state: _KivRenderControlsState }): ReactElement {
  // The first screen is up and playable from stills: now the drawings' runtime may come.
  useEffect(releaseRiveRuntimeWhenIdle, []);
  return (
    <ScaleDown margin={20}>
      <StartScreenContent state={state} />
    </ScaleDown>
  );
}

/** The intro, START and the language picker; on a small phone closer together, so that they can be larger. */
function StartScreenContent({ state }: { state: _KivRenderControlsState }): ReactElement {
  // Compact drops the 20 px margins above and below and cuts the gap under START from 100 to 24
  // px, which saves 116 px of height.
  const compact = useCompactRoom();
  // START sets the speed to normal before it starts the simulation; a speed above 0 is enough for
  // controlsView to leave this screen.
  return (
    <div
      data-start-screen=""
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        margin: compact ? "0 20px" : 20,
      }}
    >
      <div style={{ width: 460, height: 110 }}>
        <UlvoUiText
          text={Translator.tr("tutor_intro")}
          textAlign="center"
          style={KivStyleUtil.getTextStyle("medium/intro", "black")}
          autoSize
        />
      </div>
      <KivButton
        style={KivButtonStyle.next}
        text={Translator.stringStart}
        width={PANEL_BUTTON_WIDTH}
        height={PANEL_BUTTON_HEIGHT}
        keyboardKey={LogicalKeyboardKey.space}
        initialFocus
        onPressed={() => state.start()}
      />
      <div style={{ height: compact ? 24 : 100 }} />
      <LanguageControl showBackground />
    </div>
  );
}

/** The controls area: control panel, start screen or result panel, and the level-wide keys. */
export function KivRenderControls({ level }: { level: KivLevelModel }): ReactElement | null {
  // The count itself is never read; raising it forces a render for changes no listened value
  // reports. React keeps the dispatch function the same across renders, so the state may hold on
  // to it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render only, so the state keeps the level it was given
  // then; showing another level takes a new mount.
  const [state] = useState(() => new _KivRenderControlsState(level, redraw));
  // Registering the key handler and lifecycle observer and starting the flash loop belong in an
  // effect, paired with dispose. The loop itself ends at its next wake-up, up to 500 ms after
  // dispose.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The results are ignored; the calls are here to re-render when a value changes. They must stay
  // above the switch, since hooks have to run in the same order whichever view is returned.
  useValue(level.selectedPlane);
  useValue(level.levelState);
  useValue(level.requiredAction);
  useValue(level.gameSpeed);
  // Texts are looked up during render, so this is what makes a language picked on the start screen
  // show at once.
  useValue(Translator.currentLang);
  // A disposed level gives the view of the render before it, so a fail panel stays up while the
  // screen fades out.
  switch (state.currentView()) {
    case "win":
      return <KivRenderControlsWin level={level} />;
    case "fail":
      return <KivRenderControlsFail level={level} />;
    case "start":
      return <StartScreen state={state} />;
    // Reached when no plane is selected and no earlier case applies; the hooks above keep running,
    // so selecting a plane brings the panel back.
    case "none":
      return null;
    default:
      return <ControlPanel state={state} />;
  }
}

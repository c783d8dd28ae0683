import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { initialFocusAttribute, useInitialFocus } from "../../platform/focus_trap";
import type { LogicalKey } from "../../platform/hardware_keyboard";
import { useInkRipple } from "../../ulvo_x/ulvo_ui/ink_ripple";
import { gradientCss, type UlvoGradient } from "../../ulvo_x/ulvo_ui/text_style";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { KeyHint } from "../shared_views/key_hint";
import {
  _KivControlButtonState,
  CONTROL_BUTTON_SIZE,
  CONTROL_KEY_HINT_SIZE,
} from "./kiv_control_button_state";
import { isLandscape, useLevelScreenSize } from "./level_screen_size";
import { useKeyHandler } from "../../ulvo_x/ulvo_ui/use_key_handler";

export interface KivControlButtonProps {
  onPressed: () => void;
  repeat: boolean;
  icon: ReactNode;
  gradient: UlvoGradient;
  keyboardKey?: LogicalKey | null;
  /** The button's accessible name, in the player's language. */
  label: string;
  /** The panel's primary control, focused when the panel appears and nothing else has the focus. */
  initialFocus?: boolean;
  /** Lit for the tutorial: also marked for forced colours, which drop the gradient that shows it. */
  lit?: boolean;
}

/** A square control: acts on touch-down, repeats while held when asked to, and answers to its key. */
export function KivControlButton(props: KivControlButtonProps): ReactElement {
  const [state] = useState(() => new _KivControlButtonState(props));
  useLayoutEffect(() => {
    state.update(props);
  });
  useEffect(() => () => state.dispose(), [state]);
  const hasKey = !!props.keyboardKey;
  useKeyHandler(hasKey, state.keyEvent);
  const focusable = useRef<HTMLDivElement>(null);
  useInitialFocus(focusable, !!props.initialFocus);
  const { ripples, startRipple } = useInkRipple();
  const landscape = isLandscape(useLevelScreenSize());
  const border = UlvoUiConfig.defaultButtonBorder;
  const hint = state.getKeyHintOffset();

  return (
    <div style={{ position: "relative", margin: 8, flex: "none" }}>
      <div
        ref={focusable}
        role="button"
        tabIndex={0}
        aria-label={props.label}
        data-control-button={props.keyboardKey?.keyLabel ?? "none"}
        data-lit={props.lit ? "" : undefined}
        {...{ [initialFocusAttribute]: props.initialFocus ? "" : undefined }}
        onKeyDown={(event) => {
          // A focused control acts on Enter and Space like a touch; its own key works wherever the focus is.
          if (event.key !== "Enter" && event.key !== " ") return;
          event.preventDefault();
          if (!event.repeat) state._down();
        }}
        onKeyUp={(event) => {
          if (event.key === "Enter" || event.key === " ") state._up();
        }}
        onPointerDown={(event) => {
          startRipple(event);
          state._down();
        }}
        // A touch holds on to the element it began on (the icon, say), which would hide the finger sliding off:
        // let it go, so that leaving the button releases it.
        onGotPointerCapture={(event) => (event.target as Element).releasePointerCapture(event.pointerId)}
        onPointerUp={state._up}
        onPointerCancel={state._up}
        onPointerLeave={state._up}
        style={{
          position: "relative",
          boxSizing: "border-box",
          width: CONTROL_BUTTON_SIZE,
          height: CONTROL_BUTTON_SIZE,
          borderRadius: 40,
          border: `${border.width}px solid ${border.color}`,
          backgroundImage: gradientCss(props.gradient),
          overflow: "hidden",
          isolation: "isolate",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
          userSelect: "none",
          touchAction: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <div style={{ margin: 8, display: "flex" }}>{props.icon}</div>
        {ripples}
      </div>
      {landscape && (
        <KeyHint label={state.getKeyString()} x={hint.x} y={hint.y} size={CONTROL_KEY_HINT_SIZE} />
      )}
    </div>
  );
}

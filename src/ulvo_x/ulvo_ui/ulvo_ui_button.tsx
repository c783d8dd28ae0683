import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { initialFocusAttribute, useInitialFocus } from "../../platform/focus_trap";
import { Haptics } from "../../platform/haptics";
import type { KeyEvent, LogicalKey } from "../../platform/hardware_keyboard";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { UlvoAdState, type UlvoAdsMobile, type UlvoReward } from "../../ulvo_foundation/ulvo_ads_mobile";
import { FittedBox } from "./fitted_box";
import { useInkRipple } from "./ink_ripple";
import { gradientCss, type UlvoGradient } from "./text_style";
import { UlvoUiConfig } from "./ulvo_ui_config";
import { UlvoUiText } from "./ulvo_ui_text";
import { useKeyHandler } from "./use_key_handler";

export interface UlvoUiButtonProps {
  onPressed: () => void;
  onReward?: ((reward: UlvoReward | null) => void) | null;
  /** Usually an `UlvoUiText`. */
  text?: ReactNode;
  icon?: ReactNode;
  width?: number | null;
  height?: number | null;
  gradient?: UlvoGradient | null;
  isAd?: boolean;
  keyboardKey?: LogicalKey | null;
  /** What assistive technology calls the button; icon buttons need it, a text button is named by its text. */
  label?: string | null;
  /** Something shown beside the box without taking presses, such as a key hint. */
  adornment?: ReactNode;
  /** The screen's primary action: it takes the focus when it appears and nothing else has it. */
  initialFocus?: boolean;
}

const cornerRadius = 40;
const contentMargin = 8;

/** The ads facade once start-up has set it; before that (gallery, tests) there are no ads at all. */
function currentAds(): UlvoAdsMobile | null {
  try {
    return Ulvo.instance.ads;
  } catch {
    return null;
  }
}

function adBusy(state: UlvoAdState): boolean {
  return state === UlvoAdState.showing || state === UlvoAdState.pendingShow;
}

/** The button's behaviour, apart from its look: presses, the rewarded ad and the keyboard key. */
export class _UlvoUiButtonState {
  constructor(public props: UlvoUiButtonProps) {}

  /** Keeps the keyboard handler, registered once, acting on the latest settings. */
  update(props: UlvoUiButtonProps): void {
    this.props = props;
  }

  /** Starts a press; a failing action is logged rather than left as an unhandled rejection. */
  press(): void {
    this._opPress().catch((error: unknown) => console.error("+++ button press failed", error));
  }

  async _opPress(): Promise<void> {
    this.props.onPressed();
    if (this.props.isAd) {
      const reward = await this._showRewarded();
      this.props.onReward?.(reward);
    }
    if (UlvoUiConfig.hapticsEnabled) Haptics.selectionClick();
  }

  /** Presses on key-down of the button's key, unless a full-screen ad is up or coming; never consumes. */
  keyEvent = (event: KeyEvent): boolean => {
    const key = this.props.keyboardKey;
    if (!key || !event.isKeyDown || event.logicalKey.keyId !== key.keyId) return false;
    const ads = currentAds();
    if (ads && (adBusy(ads.interstitialState) || adBusy(ads.rewardedState))) return false;
    this.press();
    return false;
  };

  private async _showRewarded(): Promise<UlvoReward | null> {
    const ads = currentAds();
    if (!ads) return null;
    try {
      return await ads.showRewarded();
    } catch (error) {
      console.log("+++ rewarded ad failed", error);
      return null;
    }
  }
}

function DefaultAdLabel(): ReactElement {
  return (
    <div style={{ background: "#2196f3", borderRadius: 42, padding: 4 }}>
      <div style={{ width: 40, height: 28 }}>{UlvoUiText.buttonText("AD")}</div>
    </div>
  );
}

/** The text area's width: the box less its margins, less room for an icon when there is one. */
export function buttonTextAreaWidth(width: number | null, hasIcon: boolean): number | null {
  if (width === null) return null;
  return hasIcon ? width - 40 : width - 20;
}

/** Where the ad badge sits: a square of half the height, poking out over the top-left corner. */
export function adLabelPlacement(height: number | null): { side: number; left: number; top: number } {
  const h = height ?? 40;
  return { side: h / 2, left: -h / 8, top: -h / 4 };
}

/** A rounded gradient button with ink ripple, an optional keyboard key and an advertising mode. */
export function UlvoUiButton(props: UlvoUiButtonProps): ReactElement {
  const [state] = useState(() => new _UlvoUiButtonState(props));
  useLayoutEffect(() => state.update(props));
  const { ripples, startRipple } = useInkRipple();
  const hasKey = !!props.keyboardKey;
  const focusable = useRef<HTMLDivElement>(null);

  useKeyHandler(hasKey, state.keyEvent);
  useInitialFocus(focusable, !!props.initialFocus);

  const width = props.width ?? UlvoUiConfig.defaultButtonWidth;
  const height = props.height ?? UlvoUiConfig.defaultButtonHeight;
  const border = UlvoUiConfig.defaultButtonBorder;
  const textWidth = buttonTextAreaWidth(width, props.icon != null);
  const box: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    width: width ?? undefined,
    height: height ?? undefined,
    borderRadius: cornerRadius,
    border: `${border.width}px solid ${border.color}`,
    backgroundImage: gradientCss(props.gradient ?? UlvoUiConfig.defaultButtonGradient),
    overflow: "hidden",
    // Keeps the clip on the rounded corners while the ripple is composited.
    isolation: "isolate",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    userSelect: "none",
    touchAction: "manipulation",
    WebkitTapHighlightColor: "transparent",
  };
  const ad = props.isAd ? adLabelPlacement(height) : null;

  return (
    <div style={{ position: "relative", display: "inline-block", flex: "none", verticalAlign: "middle" }}>
      <div
        ref={focusable}
        role="button"
        tabIndex={0}
        aria-label={props.label ?? undefined}
        {...{ [initialFocusAttribute]: props.initialFocus ? "" : undefined }}
        style={box}
        onPointerDown={startRipple}
        onClick={() => state.press()}
        onKeyDown={(event) => {
          // Enter and Space press the focused button; the screen's Space shortcut does not run meanwhile.
          if ((event.key !== "Enter" && event.key !== " ") || event.repeat) return;
          event.preventDefault();
          state.press();
        }}
      >
        {props.icon != null && (
          <div style={{ margin: contentMargin, display: "flex", alignItems: "center" }}>{props.icon}</div>
        )}
        {props.text != null && (
          <div
            data-text-area=""
            style={{
              margin: contentMargin,
              width: textWidth ?? undefined,
              height: height ?? undefined,
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {props.text}
          </div>
        )}
        {ripples}
      </div>
      {ad && (
        <div
          data-ad-label=""
          style={{ position: "absolute", left: ad.left, top: ad.top, pointerEvents: "none" }}
        >
          <FittedBox side={ad.side}>{UlvoUiConfig.adLabel ?? <DefaultAdLabel />}</FittedBox>
        </div>
      )}
      {props.adornment}
    </div>
  );
}

UlvoUiButton.iconButton = (
  icon: ReactNode,
  onPressed: () => void,
  size: number,
  gradient?: UlvoGradient | null,
  keyboardKey?: LogicalKey | null,
  label?: string | null,
  adornment?: ReactNode,
): ReactElement => (
  <UlvoUiButton
    icon={icon}
    onPressed={onPressed}
    width={size}
    height={size}
    gradient={gradient}
    keyboardKey={keyboardKey}
    label={label}
    adornment={adornment}
  />
);

import { initialFocusAttribute } from "../../platform/focus_trap";
import { useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { useValue } from "../../foundation/use_listenable";
import { currentLanguage } from "../localization/current_language";
import { GroupPlayLocalizeUtil } from "./group_play_localize_util";
import { useInkRipple } from "../ulvo_ui/ink_ripple";
import "../ulvo_ui/kit_styles.css";
import { UlvoUiText } from "../ulvo_ui/ulvo_ui_text";
import { GroupPlaySetup } from "./group_play_setup";
import { GroupPlaySky } from "./group_play_sky";

export interface ViewportSize {
  width: number;
  height: number;
}

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

let lastSize: ViewportSize = { width: 0, height: 0 };

function viewportSize(): ViewportSize {
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  // The same object while nothing changed, as the external-store hook requires.
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The viewport in CSS pixels, following resizes and rotations. */
export function useViewportSize(): ViewportSize {
  return useSyncExternalStore(subscribe, viewportSize, () => lastSize);
}

/** Capitals by the rules of the given language (Turkish dotted İ and the like). */
export function upperCase(text: string, language: string): string {
  try {
    return text.toLocaleUpperCase(language);
  } catch {
    return text.toUpperCase();
  }
}

export interface GroupPlayPanelButtonProps {
  text: string;
  onPressed: () => void;
  color?: string;
  small?: boolean;
  wide?: boolean;
  /** The control its layer focuses first. */
  initialFocus?: boolean;
}

/** The feature's flat button: a coloured, white-bordered rounded box with a bold caption. */
export function GroupPlayPanelButton(props: GroupPlayPanelButtonProps): ReactElement {
  const { small = false, wide = false, color = "#2e7d32" } = props;
  const { ripples, startRipple } = useInkRipple();
  // The small button keeps a finger's height (44) and room for a long caption at a readable size.
  const scale = small ? 0.6 : 1;
  return (
    <button
      type="button"
      {...{ [initialFocusAttribute]: props.initialFocus ? "" : undefined }}
      onPointerDown={startRipple}
      onClick={() => {
        GroupPlaySetup.haptics.selectionClick();
        props.onPressed();
      }}
      style={{
        position: "relative",
        overflow: "hidden",
        boxSizing: "border-box",
        width: (wide ? 300 : 200) * scale,
        height: small ? 44 : 68,
        padding: small ? 5 : 10,
        background: color,
        border: "2px solid white",
        borderRadius: small ? 10 : 16,
        cursor: "pointer",
      }}
    >
      {/* Long captions (German "SCHLIESSEN" on the small button) shrink to fit rather than being cut. */}
      <UlvoUiText
        text={props.text}
        style={{
          fontFamily: GroupPlaySetup.fontFamily,
          fontSize: small ? 18 : 30,
          fontWeight: 700,
          color: "white",
        }}
        textAlign="center"
        softWrap={false}
        autoSize
      />
      {ripples}
    </button>
  );
}

/** Light blue under the group-play sky, an optional progress ring, then the content. */
export function GroupPlayBackground({
  showProgress = false,
  children,
}: {
  showProgress?: boolean;
  children?: ReactNode;
}): ReactElement {
  const { getText } = useGroupPlayText();
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: "#b3e5fc",
        overflow: "hidden",
      }}
    >
      <GroupPlaySky />
      {showProgress && <WhiteProgress label={getText("leaderboard", "Leaderboard")} />}
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}

/** A white spinning ring, centred in its parent; `label` names what is loading for screen readers. */
export function WhiteProgress({ label }: { label: string }): ReactElement {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        role="progressbar"
        aria-label={label}
        style={{
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: "4px solid rgba(255, 255, 255, 0.3)",
          borderTopColor: "white",
          animation: "ulvo-spin 0.9s linear infinite",
        }}
      />
    </div>
  );
}

/** The group-play texts in the current language, and that language. */
export function useGroupPlayText(): {
  language: string;
  getText: (key: string, defaultText: string) => string;
} {
  const language = useValue(currentLanguage);
  const context = { currentLocale: { languageCode: language } };
  return {
    language,
    getText: (key, defaultText) => GroupPlayLocalizeUtil.getString(context, defaultText, key),
  };
}

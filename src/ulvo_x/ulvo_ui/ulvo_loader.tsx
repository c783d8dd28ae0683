/*
 * Shows a loading view while an async routine runs, then the content or an error view. A state
 * object created on the first render holds the status and error text, and the component subscribes
 * to it as an external store. An effect starts the routine, and its cleanup marks the element as
 * removed, after which a late result is dropped. On success the content is announced first, and
 * only then are ads preloaded if asked for.
 */
import { useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { ChangeNotifier } from "../../foundation/value_notifier";
import { themeColor, themeTransition } from "./app_theme";
import "./kit_styles.css";
import { cssFontFamily } from "./text_style";
import { UlvoUiConfig } from "./ulvo_ui_config";

export interface UlvoLoaderProps {
  /**
   * Taken from the props of the first render, as is preloadAds; a different function passed later
   * is not run. The builders are read from the current props at each draw.
   */
  loader: () => Promise<unknown>;
  builder: () => ReactNode;
  loadingBuilder?: (() => ReactNode) | null;
  /**
   * Gets null when the routine failed with null or undefined.
   */
  errorBuilder?: ((errorText: string | null) => ReactNode) | null;
  /** After a successful load, load an interstitial and then a rewarded ad. */
  preloadAds?: boolean;
}

/**
 * Keeps null for a failure without a value, so that the view can tell it from a text; other thrown
 * values are turned into strings, so throwing 42 gives "42".
 */
function errorText(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  return error instanceof Error ? error.toString() : String(error);
}

/** Runs the load routine once and tells its element when to rebuild; 0 loading, 1 loaded, -1 failed. */
export class _UlvoLoaderState extends ChangeNotifier {
  _status: 0 | 1 | -1 = 0;
  _error: string | null = null;
  mounted = true;
  private _started = false;

  constructor(private readonly _props: UlvoLoaderProps) {
    super();
  }

  /** Starts the routine on the first appearance; the returned function marks the element as removed. */
  mount(): () => void {
    // An effect can be cleaned up and run again on the same state, as React's StrictMode does in
    // development. The flag is then set back, while _started keeps the routine from running twice.
    this.mounted = true;
    if (!this._started) {
      this._started = true;
      void this.loadAssets();
    }
    return () => {
      this.mounted = false;
    };
  }

  async loadAssets(): Promise<void> {
    try {
      // Called inside the try, so a loader that throws before returning a promise also ends in the
      // error state.
      await this._props.loader();
    } catch (error) {
      if (!this.mounted) return;
      // Set before the listeners hear of the change, because the redraw they cause reads both the
      // error and the status.
      this._error = errorText(error);
      this._status = -1;
      this.notifyListeners();
      return;
    }
    if (!this.mounted) return;
    this._status = 1;
    // Announced before the ads are requested, so the content does not wait for them.
    this.notifyListeners();
    if (this._props.preloadAds) {
      // A failing preload only means no ad later; the loaded view stays.
      try {
        // Has its own try: in the first one, a failed preload would replace the loaded content
        // with the error view.
        await Ulvo.instance.ads.loadFullscreenAds();
      } catch (error) {
        console.log("+++ ad preload failed", error);
      }
    }
  }
}

function DefaultProgress(): ReactElement {
  return (
    <div
      role="progressbar"
      style={{
        width: 36,
        height: 36,
        borderRadius: "50%",
        border: `4px solid ${themeColor("secondaryContainer")}`,
        borderTopColor: themeColor("primary"),
        transition: themeTransition("border-color"),
        animation: "ulvo-spin 0.9s linear infinite",
      }}
    />
  );
}

function Centered({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws a warning sign for a null error, otherwise the text itself in the kit's default font, with
 * its direction taken from its own characters.
 */
function DefaultError({ error }: { error: string | null }): ReactElement {
  if (error === null) {
    return (
      <span
        role="img"
        aria-label="error"
        style={{ color: "#f44336", fontSize: 32, fontFamily: "sans-serif" }}
      >
        ⚠
      </span>
    );
  }
  const fontFamily = cssFontFamily(UlvoUiConfig.defaultFontFamily);
  return (
    <span dir="auto" style={{ color: "#f44336", fontFamily, textAlign: "center" }}>
      {error}
    </span>
  );
}

/** Runs `loader` when it first appears, then shows `builder`, or the error view when the routine failed. */
export function UlvoLoader(props: UlvoLoaderProps): ReactElement {
  // The initializer runs on the first render only, so redraws keep the same state and do not
  // restart the routine.
  const [state] = useState(() => new _UlvoLoaderState(props));
  // The snapshot is just the status number, so a notification redraws the view only when that
  // number has changed.
  const status = useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state._status,
  );

  // The function returned by mount becomes the effect's cleanup and clears the mounted flag on
  // removal.
  useEffect(() => state.mount(), [state]);

  if (status === 1) return <>{props.builder()}</>;
  if (status === -1) {
    if (props.errorBuilder) return <>{props.errorBuilder(state._error)}</>;
    return (
      <Centered>
        <DefaultError error={state._error} />
      </Centered>
    );
  }
  if (props.loadingBuilder) return <>{props.loadingBuilder()}</>;
  return (
    <Centered>
      <DefaultProgress />
    </Centered>
  );
}

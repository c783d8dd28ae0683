import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useFocusTrap } from "./focus_trap";
import { createRoot, type Root } from "react-dom/client";
import { delay } from "../foundation/clock";
import { useListenable } from "../foundation/use_listenable";
import { UlvoBannerFormat, type UlvoAdViewListener } from "./ad_mediation_sdk";
import { testAdInfo, type LocalTestAdNetwork, type TestAdScreen } from "./ad_test_network";

const overlayStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 10000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(10, 14, 30, 0.92)",
  fontFamily: "Roboto, sans-serif",
  color: "#fff",
};

const cardStyle: CSSProperties = {
  width: "min(86vw, 420px)",
  padding: "28px 24px",
  borderRadius: 16,
  background: "linear-gradient(160deg, #3949ab, #7b1fa2)",
  boxShadow: "0 12px 40px rgba(0, 0, 0, 0.5)",
  textAlign: "center",
  position: "relative",
};

const buttonStyle: CSSProperties = {
  marginTop: 20,
  padding: "10px 22px",
  border: "none",
  borderRadius: 22,
  background: "#fff",
  color: "#311b92",
  fontSize: 16,
  fontWeight: 700,
  cursor: "pointer",
};

/**
 * The two ad types follow different flags: an interstitial's text turns on closable, a rewarded
 * ad's on rewarded. A rewarded ad that is closable with 5 seconds left therefore still reads
 * "Reward in 5 s", while its button reads "Close (no reward)".
 */
function countdownText(screen: TestAdScreen): string {
  if (screen.type === "interstitial")
    return screen.closable ? "You can close this ad now" : `Close in ${screen.secondsLeft} s`;
  return screen.rewarded ? "Reward granted" : `Reward in ${screen.secondsLeft} s`;
}

function closeLabel(screen: TestAdScreen): string {
  return screen.type === "rewarded" && !screen.rewarded ? "Close (no reward)" : "Close";
}

/** Keys that close a full-screen ad once it may close, as its close button does. */
const closeKeys = new Set(["Escape", "Enter", " "]);

/**
 * While a full-screen ad is up it takes every key press (Tab still moves the focus inside it): none reaches the
 * game beneath. Escape, Enter and Space close it once its countdown allows.
 */
function useAdKeys(network: LocalTestAdNetwork, closable: boolean): void {
  // The effect runs again when closable flips, so the handler in place sees the current value
  // rather than the one from when the ad opened.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Tab leaves before the key is swallowed, because preventDefault would stop the browser from
      // moving the focus.
      if (event.key === "Tab") return;
      event.stopPropagation();
      event.preventDefault();
      // Auto-repeat is ignored, so a key held down since before the countdown ended does not close
      // the ad; it takes a fresh press.
      if (!event.repeat && closable && closeKeys.has(event.key)) network.close();
    };
    // The capture phase runs this handler ahead of those on the document and its elements, which
    // is what lets stopPropagation keep keys from them. The removal must pass the same true, or
    // the handler would stay registered.
    globalThis.addEventListener("keydown", onKeyDown, true);
    return () => globalThis.removeEventListener("keydown", onKeyDown, true);
  }, [network, closable]);
}

/**
 * A component of its own, so that the focus trap and the key handler exist just while an ad is on
 * screen; the debugger uses neither.
 */
function FullscreenTestAd({ network, screen }: { network: LocalTestAdNetwork; screen: TestAdScreen }) {
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer);
  useAdKeys(network, screen.closable);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      style={overlayStyle}
      data-test-ad={screen.type}
      role="dialog"
      aria-modal="true"
      aria-label="Test ad"
    >
      <div style={cardStyle} onClick={() => network.click()}>
        <div style={{ fontSize: 13, letterSpacing: 2, opacity: 0.8 }}>TEST AD · NETWORK "test"</div>
        <div style={{ fontSize: 30, fontWeight: 700, margin: "14px 0 6px" }}>
          {screen.type === "interstitial" ? "Interstitial" : "Rewarded"}
        </div>
        <div style={{ fontSize: 13, opacity: 0.8 }}>ad unit {screen.ad.adUnitId}</div>
        <div style={{ fontSize: 20, marginTop: 18 }} data-test-ad-countdown>
          {countdownText(screen)}
        </div>
        {screen.closable && (
          <button
            style={buttonStyle}
            data-test-ad-close
            onClick={(event) => {
              // The button sits inside the card, whose onClick reports an ad click. Without this,
              // closing the ad would count as a click on it too.
              event.stopPropagation();
              network.close();
            }}
          >
            {closeLabel(screen)}
          </button>
        )}
      </div>
    </div>
  );
}

function MediationDebugger({ network }: { network: LocalTestAdNetwork }) {
  return (
    <div style={overlayStyle} role="dialog" aria-label="Mediation debugger">
      <div style={{ ...cardStyle, background: "#263238", textAlign: "left" }}>
        <div style={{ fontSize: 20, fontWeight: 700 }}>Mediation debugger</div>
        <div style={{ marginTop: 10 }}>Network: test (local), started: {String(network.started)}</div>
        <div>Privacy policy: {network.privacyPolicyUrl || "none"}</div>
        <div>Loaded: {network.loadedAdUnits.join(", ") || "nothing"}</div>
        <button style={buttonStyle} onClick={() => network.closeMediationDebugger()}>
          Close
        </button>
      </div>
    </div>
  );
}

/** The full-screen layer of the test network: the ad on screen and the mediation debugger. */
export function TestAdOverlay({ network }: { network: LocalTestAdNetwork }): ReactNode {
  // Called for its re-render when the network notifies; the plain property reads below would
  // otherwise go stale.
  useListenable(network);
  const screen = network.screen;
  // An ad wins over the debugger. If both are set, the debugger appears once the screen is empty,
  // since nothing here resets debuggerOpen.
  if (screen) return <FullscreenTestAd network={network} screen={screen} />;
  return network.debuggerOpen ? <MediationDebugger network={network} /> : null;
}

/**
 * The Record type demands an entry for each format, so a new format fails type checking until it
 * has a size and a label.
 */
const viewSizes: Record<UlvoBannerFormat, { width: number; height: number; label: string }> = {
  banner: { width: 320, height: 50, label: "Test banner" },
  mRec: { width: 300, height: 250, label: "Test MREC" },
};

/** How often a view ad shows a new creative, as mediation SDKs refresh theirs. */
export const VIEW_REFRESH_MS = 30_000;

/**
 * A labelled test view ad with auto-refresh: a paid impression (revenue 0.0) when it appears and another with
 * each new creative every 30 s while the page is visible.
 */
export function TestAdView(props: {
  adUnitId: string;
  format: UlvoBannerFormat;
  listener: UlvoAdViewListener;
}): ReactNode {
  const { adUnitId, listener } = props;
  const size = viewSizes[props.format];
  const [creative, setCreative] = useState(1);
  // Both the ad unit and the listener restart this effect, which reports another impression and
  // begins a new 30 s wait. A caller should therefore pass the same listener object across
  // renders.
  useEffect(() => {
    let shown = true;
    listener.onAdRevenuePaid(testAdInfo(adUnitId));
    void (async () => {
      for (let next = 2; ;) {
        await delay(VIEW_REFRESH_MS);
        // The wait is not cancelled on cleanup, so a loop whose effect has ended wakes one last
        // time and leaves here without reporting anything.
        if (!shown) return;
        // A hidden page does not refresh its views (nobody would see the new creative).
        if (globalThis.document?.visibilityState === "hidden") continue;
        // The number advances only on a real refresh. With the page hidden at the 60 s check,
        // creative 2 appears at 30 s and creative 3 at 90 s, making three impressions with the
        // first.
        setCreative(next++);
        listener.onAdRevenuePaid(testAdInfo(adUnitId));
      }
    })();
    return () => {
      shown = false;
    };
  }, [adUnitId, listener]);
  return (
    <div
      data-test-ad-view={props.format}
      style={{
        width: size.width,
        height: size.height,
        maxWidth: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "repeating-linear-gradient(45deg, #fff8e1, #fff8e1 10px, #ffecb3 10px, #ffecb3 20px)",
        border: "1px solid #ffa000",
        color: "#5d4037",
        fontFamily: "Roboto, sans-serif",
        fontSize: 13,
      }}
    >
      <b>{size.label}</b>
      <span style={{ fontSize: 11 }} data-test-ad-creative={creative}>
        {adUnitId} #{creative}
      </span>
    </div>
  );
}

export function testAdViewRenderer(
  adUnitId: string,
  format: UlvoBannerFormat,
  listener: UlvoAdViewListener,
): ReactNode {
  return <TestAdView adUnitId={adUnitId} format={format} listener={listener} />;
}

/**
 * Puts the test network's full-screen layer into the page, above everything else, once it first has something
 * to show (an ad or the mediation debugger): until then the page's start does not pay for a second React root.
 * Returns its removal.
 */
export function mountTestAdOverlay(network: LocalTestAdNetwork, host: HTMLElement): () => void {
  let mounted: { root: Root; container: HTMLElement } | null = null;
  const mountWhenNeeded = () => {
    if (mounted || (!network.screen && !network.debuggerOpen)) return;
    network.removeListener(mountWhenNeeded);
    const container = host.ownerDocument.createElement("div");
    host.appendChild(container);
    const root = createRoot(container);
    root.render(<TestAdOverlay network={network} />);
    mounted = { root, container };
  };
  network.addListener(mountWhenNeeded);
  return () => {
    network.removeListener(mountWhenNeeded);
    mounted?.root.unmount();
    mounted?.container.remove();
  };
}

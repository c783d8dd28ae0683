/*
 * Lets a developer load and show each kind of ad by hand and read the outcome on the page.
 * mountAdsLab installs the browser platform, optionally adds the service overlay, and renders the
 * framework's start-up with an empty warm-up, so none of the game's own models are loaded. Once
 * the framework is ready, AdsLab takes over: its buttons run a load followed by a show, and the
 * result line and AdStates report what came back.
 */
import { useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ulvoConfigAndroid } from "../config";
import { browserUlvoPlatform } from "../platform/ad_browser_setup";
import type { UlvoConfig } from "../ulvo_foundation/config_value";
import { localRecorders, mountDevOverlay } from "./dev_overlay";
import { Ulvo } from "../ulvo_foundation/ulvo";
import {
  UlvoBannerAd,
  UlvoBannerAlignment,
  UlvoBannerFormat,
  UlvoBannerView,
} from "../ulvo_foundation/ulvo_banner_view";
import { UlvoInitialize } from "../ulvo_foundation/ulvo_initialize";

/** The shipped map plus local attribution and ByteBrew keys, so every revenue record shows in the overlay. */
const labConfig: UlvoConfig = {
  ...ulvoConfigAndroid,
  tenjin_sdk_key: "LOCALTESTKEY0000000000000000LAB0",
  bytebrew_app_id: "local-lab",
  bytebrew_sdk_key: "local-lab-key",
};

/**
 * `as const` keeps values such as "border-box" and "center" as literal types; widened to string
 * they would not fit React's style type.
 */
const labStyle = {
  height: "100%",
  boxSizing: "border-box",
  padding: 16,
  background: "#eceff1",
  color: "#212121",
  fontFamily: "Roboto, sans-serif",
  textAlign: "center",
} as const;

const buttonStyle = { margin: 6, padding: "10px 18px", fontSize: 16 };

function AdsLab(): ReactNode {
  const [result, setResult] = useState("ready");
  const [busy, setBusy] = useState(false);
  const ads = Ulvo.instance.ads;
  // Turns a task into a click handler. Both buttons are disabled while it runs, so two ads cannot
  // be requested at once, and the line goes from "rewarded…" to the text the task returns, such as
  // "reward: 1".
  const run = (label: string, task: () => Promise<string>) => async () => {
    setBusy(true);
    setResult(label + "…");
    setResult(await task());
    setBusy(false);
  };
  const interstitial = run("interstitial", async () => {
    // Showing needs a loaded ad, so a load that yields none ends the run here with its own
    // message.
    if (!(await ads.loadInterstitial())) return "interstitial: no ad";
    return "interstitial shown: " + (await ads.showInterstitial());
  });
  const rewarded = run("rewarded", async () => {
    if (!(await ads.loadRewarded())) return "rewarded: no ad";
    const reward = await ads.showRewarded();
    // An ad can be shown without earning anything; a missing reward object is reported as "none",
    // apart from the "no ad" case above.
    return "reward: " + (reward ? reward.amount : "none");
  });
  return (
    <UlvoBannerView showAd format={UlvoBannerFormat.banner} alignment={UlvoBannerAlignment.bottom}>
      <div style={labStyle}>
        <h2 style={{ margin: "4px 0 12px" }}>Ads lab</h2>
        <button style={buttonStyle} disabled={busy} onClick={interstitial} data-lab="interstitial">
          Show interstitial
        </button>
        <button style={buttonStyle} disabled={busy} onClick={rewarded} data-lab="rewarded">
          Show rewarded
        </button>
        <p data-lab-result>{result}</p>
        <AdStates />
        <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
          <UlvoBannerAd format={UlvoBannerFormat.mRec} />
        </div>
      </div>
    </UlvoBannerView>
  );
}

/**
 * Reads the states while rendering and does not subscribe to them, so the line is brought up to
 * date when AdsLab renders again, as it does at the start and end of a run.
 */
function AdStates(): ReactNode {
  const ads = Ulvo.instance.ads;
  return (
    <p style={{ fontSize: 13, color: "#555" }} data-lab-states>
      interstitial {ads.interstitialState} · rewarded {ads.rewardedState}
    </p>
  );
}

/** A page that starts the framework with the shipped ad configuration and shows each kind of ad on request. */
export function mountAdsLab(root: HTMLElement, options: { ads: boolean; devOverlay: boolean }): void {
  // Kept in a variable because the framework and the overlay must share one platform object: the
  // overlay listens to the very recorders that the framework writes to.
  const platform = browserUlvoPlatform({ ads: options.ads });
  Ulvo.instance.platform = platform;
  if (options.devOverlay) mountDevOverlay(localRecorders(platform), document.body);
  createRoot(root).render(
    <UlvoInitialize
      config={labConfig}
      customWarmup={async () => {}}
      loadingBuilder={() => <p style={{ ...labStyle, margin: 0 }}>Starting…</p>}
      builder={() => <AdsLab />}
    />,
  );
}

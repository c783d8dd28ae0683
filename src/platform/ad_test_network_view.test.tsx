// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoBannerAlignment, UlvoBannerFormat, UlvoBannerView } from "../ulvo_foundation/ulvo_banner_view";
import { localUlvoPlatform } from "./ulvo_platform";
import { LocalTestAdNetwork } from "./ad_test_network";
import { mountTestAdOverlay, TestAdOverlay, testAdViewRenderer } from "./ad_test_network_view";
import { LocalAttributionClient } from "./attribution_client";

let time: VirtualClock;
let previous: Clock;
let network: LocalTestAdNetwork;
let firebase: string[];

/**
 * Starts the framework on the virtual clock. The promise is kept and awaited only after the clock
 * has moved: the test network waits 200 ms in its own start, so awaiting at once would hang. The
 * 1000 ms cover that wait. The config is spread last, so a test can replace either default key.
 */
async function startUp(config: Record<string, unknown>): Promise<void> {
  const done = Ulvo.instance.initialize({ applovin_sdk_key: "local", tenjin_sdk_key: "T", ...config });
  await act(() => time.advance(1000));
  await done;
}

// The virtual clock goes in first, so every later wait runs on it. The instance is reset before
// its platform is set, so that the fake platform lands on the instance the test then starts.
beforeEach(() => {
  time = new VirtualClock();
  previous = setClock(time);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  Ulvo.resetInstance();
  // Only the load time is shortened; the start (200 ms) and the countdowns (3 s and 5 s) keep
  // their defaults, which the tests below count on.
  network = new LocalTestAdNetwork({ loadMs: 100 });
  network.adViewRenderer = testAdViewRenderer;
  firebase = [];
  Ulvo.instance.platform = {
    ...localUlvoPlatform(network),
    // Placed after the spread so that it replaces the local platform's own loader, if it has one.
    loadFirebase: async () => ({
      app: {},
      analytics: {
        // Keeps the event name and its ad format, as in "ad_value banner". The trim drops the
        // trailing space of an event without a format, so "ad_view_mrec" can be compared exactly.
        logEvent: async (name, params) => void firebase.push(`${name} ${params?.ad_format ?? ""}`.trim()),
        setUserProperty: async () => {},
      },
      remoteConfig: {
        setConfigSettings: async () => {},
        fetchAndActivate: async () => true,
        getAll: () => new Map(),
      },
    }),
  };
});
afterEach(() => {
  cleanup();
  setClock(previous);
  vi.restoreAllMocks();
});

const firebaseOptions = { apiKey: "k", appId: "1:2:web:3", messagingSenderId: "2", projectId: "p" };

describe("test ad views", () => {
  it.each([
    [UlvoBannerFormat.banner, { banner_id: "test-banner" }, "ad_view_banner"],
    [UlvoBannerFormat.mRec, { mrec_id: "test-mrec" }, "ad_view_mrec"],
  ])(
    "a %s view reports its impression as format banner and its own ad-view event",
    async (format, ids, event) => {
      await startUp({ ...ids, firebase_options: firebaseOptions });
      const view = render(
        <UlvoBannerView showAd format={format} alignment={UlvoBannerAlignment.top}>
          <span>game</span>
        </UlvoBannerView>,
      );
      await act(() => time.advance(0));
      expect(view.container.querySelector(`[data-test-ad-view="${format}"]`)).not.toBeNull();
      // New children alone must not pay a second impression: the view's effect runs again only
      // when its ad unit or listener changes.
      view.rerender(
        <UlvoBannerView showAd format={format} alignment={UlvoBannerAlignment.top}>
          <span>game again</span>
        </UlvoBannerView>,
      );
      const tenjin = Ulvo.instance.attribution as LocalAttributionClient;
      expect(tenjin.lines.filter((line) => line.startsWith("ad impression"))).toHaveLength(1);
      expect(tenjin.lines.at(-1)).toMatch(/"format":"banner"}$/);
      // The exact list also shows that the second render sent no further event. Both formats
      // report "banner"; only the middle event tells them apart.
      expect(firebase).toEqual(["ad_value banner", event, "ad_impression banner"]);
    },
  );

  it("refreshes a view every 30 s with a new paid impression, but not while the page is hidden", async () => {
    await startUp({ mrec_id: "test-mrec" });
    const view = render(
      <UlvoBannerView showAd format={UlvoBannerFormat.mRec} alignment={UlvoBannerAlignment.top} />,
    );
    const tenjin = Ulvo.instance.attribution as LocalAttributionClient;
    // Pairs the creative number on screen with the count of paid impressions, which must rise
    // together.
    const seen = () => [
      view.container.querySelector("[data-test-ad-creative]")!.getAttribute("data-test-ad-creative"),
      tenjin.lines.filter((line) => line.startsWith("ad impression")).length,
    ];
    await act(() => time.advance(29_999));
    expect(seen()).toEqual(["1", 1]);
    await act(() => time.advance(1));
    expect(seen()).toEqual(["2", 2]);
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // Two refreshes fall due in these 60 s and both are skipped without using up a creative
    // number, so the next one shown is 3, not 5.
    await act(() => time.advance(60_000));
    expect(seen()).toEqual(["2", 2]);
    visibility.mockReturnValue("visible");
    await act(() => time.advance(30_000));
    expect(seen()).toEqual(["3", 3]);
    view.unmount();
    // The wait pending at unmount still ends, but the loop then sees that the view is gone and
    // stops without paying.
    await act(() => time.advance(30_000));
    expect(tenjin.lines.filter((line) => line.startsWith("ad impression"))).toHaveLength(3);
  });

  it("shows no view ads while the ad SDK is off", async () => {
    // The banner id is still given, so its absence cannot be the reason that no view appears.
    await startUp({ applovin_sdk_key: "", banner_id: "test-banner" });
    const view = render(
      <UlvoBannerView showAd format={UlvoBannerFormat.banner} alignment={UlvoBannerAlignment.top} />,
    );
    expect(view.container.querySelector("[data-test-ad-view]")).toBeNull();
  });

  it("adds its layer to the page only when the first full-screen ad shows", async () => {
    await startUp({ interstitial_id: "test-interstitial" });
    const host = document.createElement("div");
    const remove = mountTestAdOverlay(network, host);
    const load = Ulvo.instance.ads.loadInterstitial();
    await act(() => time.advance(200));
    expect(await load).toBe(true);
    // The finished load has notified the overlay's listener, but with no ad on screen and the
    // debugger closed it mounts nothing.
    expect(host.childElementCount).toBe(0);
    void Ulvo.instance.ads.showInterstitial();
    await act(() => time.advance(0));
    expect(host.textContent).toContain("Close in 3 s");
    act(() => remove());
    expect(host.childElementCount).toBe(0);
  });

  it("covers the page while a full-screen ad runs and offers its close button as the ad allows", async () => {
    await startUp({ interstitial_id: "test-interstitial", rewarded_id: "test-rewarded" });
    const view = render(<TestAdOverlay network={network} />);
    // Looked up afresh on each call, since the button comes and goes with the ad's state.
    const closeButton = () => view.container.querySelector<HTMLButtonElement>("[data-test-ad-close]");
    const load = Ulvo.instance.ads.loadInterstitial();
    await act(() => time.advance(200));
    expect(await load).toBe(true);
    const show = Ulvo.instance.ads.showInterstitial();
    await act(() => time.advance(0));
    expect(view.container.textContent).toContain("Close in 3 s");
    expect(closeButton()).toBeNull();
    // Three ticks of 1000 ms take the countdown from 3 to 0, and only then does the interstitial
    // get its close button.
    await act(() => time.advance(3000));
    act(() => closeButton()!.click());
    await act(() => time.advance(100));
    expect(await show).toBe(true);
    expect(view.container.innerHTML).toBe("");

    const loadRewarded = Ulvo.instance.ads.loadRewarded();
    await act(() => time.advance(200));
    expect(await loadRewarded).toBe(true);
    void Ulvo.instance.ads.showRewarded();
    await act(() => time.advance(0));
    expect(closeButton()?.textContent).toBe("Close (no reward)");
    await act(() => time.advance(5000));
    // After five ticks the reward is granted, so the label no longer warns of losing it.
    expect(closeButton()?.textContent).toBe("Close");
    expect(view.container.textContent).toContain("Reward granted");
  });
});

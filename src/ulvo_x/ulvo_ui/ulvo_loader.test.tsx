// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { UlvoAdsMobile } from "../../ulvo_foundation/ulvo_ads_mobile";
import { UlvoLoader } from "./ulvo_loader";

/**
 * Notes each ad load in the order it is asked for. Both loads answer false, so the preload test
 * also expects the rewarded load to follow an interstitial load that brought nothing.
 */
class RecordingAds extends UlvoAdsMobile {
  calls: string[] = [];
  override async loadInterstitial(): Promise<boolean> {
    this.calls.push("interstitial");
    return false;
  }
  override async loadRewarded(): Promise<boolean> {
    this.calls.push("rewarded");
    return false;
  }
}

/** A load routine the test finishes by hand. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  // The executor of a Promise runs synchronously, so both functions are set before they are
  // returned; the exclamation marks tell TypeScript so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let ads: RecordingAds;

beforeEach(() => {
  // A new recorder for each test, so calls starts empty; the loader reaches it through
  // Ulvo.instance.ads.
  ads = new RecordingAds();
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({}, { ads });
});

afterEach(cleanup);

describe("UlvoLoader", () => {
  it("shows the loading view, then the content, then preloads an interstitial and a rewarded ad", async () => {
    const load = deferred();
    render(
      <UlvoLoader
        loader={() => load.promise}
        builder={() => <p>content</p>}
        loadingBuilder={() => <p>loading</p>}
        preloadAds
      />,
    );
    expect(screen.getByText("loading")).toBeTruthy();
    // The async act lets the awaiting routine continue, the view redraw and the preload run before
    // the checks below.
    await act(async () => load.resolve());
    expect(screen.getByText("content")).toBeTruthy();
    expect(ads.calls).toEqual(["interstitial", "rewarded"]);
  });

  it("runs the routine once, however often it is drawn", async () => {
    let runs = 0;
    const view = (
      <UlvoLoader
        loader={async () => {
          runs++;
        }}
        builder={() => <p>content</p>}
      />
    );
    const { rerender } = render(view);
    rerender(view);
    await act(async () => {});
    expect(runs).toBe(1);
    // Without preloadAds a successful load asks for no ads.
    expect(ads.calls).toEqual([]);
  });

  // Error.toString() puts the name before the message, so "no file" arrives as "Error: no file" in
  // both views.
  it.each([
    ["the error builder gets the exception's text", true, "Error: no file"],
    ["the default error view shows it", false, "Error: no file"],
  ])("a failing routine: %s", async (_name, withBuilder, expected) => {
    render(
      <UlvoLoader
        loader={async () => {
          throw new Error("no file");
        }}
        builder={() => <p>content</p>}
        errorBuilder={withBuilder ? (error) => <p>failed: {error}</p> : null}
        preloadAds
      />,
    );
    await act(async () => {});
    expect(screen.getByText(withBuilder ? `failed: ${expected}` : expected)).toBeTruthy();
    expect(screen.queryByText("content")).toBeNull();
    expect(ads.calls).toEqual([]);
  });

  it("shows a red error mark when the failure carries no text", async () => {
    // A null rejection gives a null error text, which makes the default view draw its mark instead
    // of a message.
    render(<UlvoLoader loader={() => Promise.reject(null)} builder={() => null} />);
    await act(async () => {});
    expect(screen.getByRole("img", { name: "error" })).toBeTruthy();
  });

  // The routine settles only after the unmount, once each way, because success and failure check
  // the mounted flag in separate places.
  it.each([
    ["succeeds", (load: ReturnType<typeof deferred>) => load.resolve()],
    ["fails", (load: ReturnType<typeof deferred>) => load.reject(new Error("late"))],
  ])("removed before its routine %s: no rebuild, no ad preload", async (_name, finish) => {
    const load = deferred();
    let builds = 0;
    let errorBuilds = 0;
    const { unmount } = render(
      <UlvoLoader
        loader={() => load.promise}
        builder={() => (builds++, (<p>content</p>))}
        errorBuilder={() => (errorBuilds++, (<p>error</p>))}
        preloadAds
      />,
    );
    unmount();
    await act(async () => finish(load));
    // Neither builder runs while loading, so both counts stay 0 unless the late result causes a
    // redraw.
    expect([builds, errorBuilds]).toEqual([0, 0]);
    expect(ads.calls).toEqual([]);
  });
});

// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ulvo } from "./ulvo";
import { setAdViewRenderer, UlvoBannerAlignment, UlvoBannerFormat, UlvoBannerView } from "./ulvo_banner_view";

/**
 * Lists the drawn ads in DOM order as "format:adUnitId", for example "banner:b1", and gives an
 * empty list when there are none.
 */
function adText(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-ad]")].map((node) => node.getAttribute("data-ad")!);
}

beforeEach(() => {
  Ulvo.resetInstance();
  // Takes precedence over the renderer of the ad SDK. It sits in a module variable that outlives a
  // test, so the teardown sets it back to null.
  setAdViewRenderer((adUnitId, format) => <i data-ad={`${format}:${adUnitId}`} />);
});
afterEach(() => {
  setAdViewRenderer(null);
  cleanup();
});

describe("UlvoBannerView", () => {
  // Each format reads its own key and never borrows the other's: in the third row mRec finds only
  // banner_id and draws nothing.
  it.each([
    [UlvoBannerFormat.banner, { banner_id: "b1" }, ["banner:b1"]],
    [UlvoBannerFormat.mRec, { banner_id: "b1", mrec_id: "m1" }, ["mRec:m1"]],
    [UlvoBannerFormat.mRec, { banner_id: "b1" }, []],
    [UlvoBannerFormat.banner, {}, []],
  ])("shows the %s ad view only for a configured ad unit", (format, config, expected) => {
    // Must come before the render, because the ad component reads its ad unit from the settings
    // while rendering.
    Ulvo.instance.initializeForTests(config);
    const { container, getByText } = render(
      <UlvoBannerView showAd format={format} alignment={UlvoBannerAlignment.top}>
        <span>game</span>
      </UlvoBannerView>,
    );
    expect(adText(container)).toEqual(expected);
    expect(getByText("game")).toBeTruthy();
  });

  it.each([
    [UlvoBannerAlignment.top, "ad"],
    [UlvoBannerAlignment.left, "ad"],
    [UlvoBannerAlignment.bottom, "content"],
    [UlvoBannerAlignment.right, "content"],
  ])("puts the content on the right side for alignment %s", (alignment, first) => {
    Ulvo.instance.initializeForTests({ banner_id: "b1" });
    const { container } = render(
      <UlvoBannerView showAd format={UlvoBannerFormat.banner} alignment={alignment}>
        <span>game</span>
      </UlvoBannerView>,
    );
    // The outer element is the flex box, and its first child wraps either the ad or the content.
    // This checks DOM order, since jsdom computes no layout.
    const firstChild = container.firstElementChild!.firstElementChild!;
    expect(firstChild.querySelector("[data-ad]") ? "ad" : "content").toBe(first);
  });

  it("shows no ad when told not to", () => {
    // The ad unit is configured, so showAd is the only reason for the empty result.
    Ulvo.instance.initializeForTests({ banner_id: "b1" });
    const { container } = render(
      <UlvoBannerView
        showAd={false}
        format={UlvoBannerFormat.banner}
        alignment={UlvoBannerAlignment.bottom}
      />,
    );
    expect(adText(container)).toEqual([]);
  });
});

// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UlvoUiConfig } from "./ulvo_ui_config";
import { UlvoUiText } from "./ulvo_ui_text";

// The config object outlives a test, and one test below assigns to its defaultFontSize.
beforeEach(() => UlvoUiConfig.reset());
afterEach(() => {
  cleanup();
  // The getters spied on sit on the shared HTMLElement prototype and would otherwise carry over
  // into the next test.
  vi.restoreAllMocks();
});

/** jsdom lays nothing out: give every element the box of the test's auto-size root. */
function fakeBox(width: number, height: number): void {
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
  // The probe's height comes from here: above 0 it makes readBox treat the box height as fixed,
  // where 0 would yield a null height.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(height);
}

function copies(container: HTMLElement): { outline: HTMLElement | null; texts: string[] } {
  const spans = [...container.querySelectorAll<HTMLElement>("[data-text] > span")];
  return {
    outline: container.querySelector("[data-outline]"),
    texts: spans.map((span) => span.textContent ?? ""),
  };
}

describe("UlvoUiText", () => {
  it("with a gradient and an outline draws the outline copy underneath, both padded with a space", () => {
    const { container } = render(
      <UlvoUiText text="WIN" gradient={UlvoUiConfig.gradientYellowOrange} outlineWidth={6} />,
    );
    const { outline, texts } = copies(container);
    expect(texts).toEqual([" WIN ", " WIN "]);
    // Both copies share one grid cell, so the earlier one in the document is painted underneath.
    expect(outline).toBe(container.querySelector("[data-text] > span"));
    expect(outline!.style.webkitTextStroke).toBe("6px rgba(0, 0, 0, 0.5)");
    const fill = container.querySelectorAll<HTMLElement>("[data-text] > span")[1];
    expect(fill.style.backgroundImage).toContain("linear-gradient");
  });

  it.each([
    ["no outline width", undefined],
    ["outline width 0", 0],
  ])("draws a single copy without spaces when there is %s", (_name, outlineWidth) => {
    const { container } = render(<UlvoUiText text="WIN" outlineWidth={outlineWidth} />);
    expect(copies(container)).toEqual({ outline: null, texts: ["WIN"] });
  });

  it("falls back to the kit's default style", () => {
    UlvoUiConfig.defaultFontSize = 19;
    const { container } = render(<UlvoUiText text="x" />);
    expect(container.querySelector<HTMLElement>("[data-text] > span")!.style.fontSize).toBe("19px");
  });

  it.each([
    ["a short text keeps its size", "OK", 24, 24],
    ["a long single line shrinks to the width", "A FAR TOO LONG CAPTION", 24, 9],
    ["a style without size starts at 500 and fits the height", "OK", undefined, 31],
  ])("auto-size: %s", (_name, text, fontSize, expected) => {
    fakeBox(120, 40);
    const { container } = render(<UlvoUiText text={text} style={{ fontSize }} softWrap={false} autoSize />);
    const root = container.querySelector<HTMLElement>("[data-font-size]")!;
    // jsdom reports scroll sizes of 0, so the page check finds that everything fits and the
    // estimate stands. At line height 1.3, size 31 is 40.3 px high in the 40 px box, while 32
    // would be 41.6.
    expect(Number(root.dataset.fontSize)).toBe(expected);
  });

  it("auto-size: a text shown again in the same box takes its settled size without the page's check", () => {
    fakeBox(120, 40);
    const checks = vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockReturnValue(0);
    // Settled sizes live in a module-level map that outlasts each test, so this text must not be
    // auto-sized earlier with the same style, or the first showing would skip the check too.
    const show = () => render(<UlvoUiText text="AGAIN" style={{ fontSize: 24 }} softWrap={false} autoSize />);
    const first = show();
    const size = first.container.querySelector<HTMLElement>("[data-font-size]")!.dataset.fontSize;
    expect(checks).toHaveBeenCalled();
    first.unmount();
    // Forgets the recorded calls but keeps the mocked 0.
    checks.mockClear();
    const again = show();
    expect(again.container.querySelector<HTMLElement>("[data-font-size]")!.dataset.fontSize).toBe(size);
    // The second mount starts with the remembered box and its fit key already marked as checked;
    // reading the same 120 by 40 box then returns before settleSize, whose overflow test reads
    // scrollWidth first.
    expect(checks).not.toHaveBeenCalled();
  });
});

/*
 * Checks the boxes, scale and side column that navLayout computes for several screen sizes,
 * landscape first, then portrait. The tests share no state and work out the map's drawn extent
 * from the returned scale and the exported size constants.
 */
import { describe, expect, it } from "vitest";
import { BADGE_COLUMN, BADGE_ROW_BOTTOM, MAP_HEIGHT, MAP_WIDTH, navLayout } from "./kiv_level_nav_layout";

describe("navigation screen layout", () => {
  it.each([
    [1600, 900],
    [1280, 720],
    [1024, 768],
    [2560, 1080],
  ])(
    "at %i x %i in landscape the turned map keeps 6 above and below and leaves a column beside it",
    (w, h) => {
      const layout = navLayout(w, h, true);
      expect(layout.spacer).toBe(6);
      expect(layout.mapBox.top).toBe(6);
      expect(layout.mapBox.top + layout.mapBox.height).toBe(h - 6);
      // The turned map (wide and low) fits its box and starts right of the badge column.
      const turned = { width: MAP_HEIGHT * layout.mapScale, height: MAP_WIDTH * layout.mapScale };
      // At 1600 x 900 the height sets the scale, so both sides are equal but for rounding; hence
      // the slack.
      expect(turned.height).toBeLessThanOrEqual(layout.mapBox.height + 1e-9);
      expect(layout.mapBox.left).toBe(BADGE_COLUMN);
      expect(layout.sideStart).toBeCloseTo(BADGE_COLUMN + turned.width);
      // At 1024 x 768 the width is the limit: the map gets 1024 - 86 - 260 = 678, ends at 764 and
      // leaves exactly 260.
      expect(w - layout.sideStart).toBeGreaterThanOrEqual(260);
    },
  );

  it("fills the height on a wide screen, and centres header and button on the whole screen without a map", () => {
    const layout = navLayout(1600, 900, true);
    expect(MAP_WIDTH * layout.mapScale).toBeCloseTo(888);
    expect(navLayout(1600, 900, false).sideStart).toBe(0);
  });

  it.each([
    [360, 640],
    [412, 665],
    [390, 844],
    [360, 1000],
  ])("at %i x %i keeps the portrait map between 100 spacers, centred, clear of the badge row", (w, h) => {
    const layout = navLayout(w, h, true);
    expect(layout.landscape).toBe(false);
    expect(layout.mapBox).toEqual({ left: 0, top: 100, width: w, height: h - 200 });
    const mapHeight = MAP_HEIGHT * layout.mapScale;
    const mapTop = layout.mapBox.top + (layout.mapBox.height - mapHeight) / 2;
    // At 360 x 640 the clear height is 440 - 2 * 30 = 380, so the map starts at 100 + (440 - 380)
    // / 2 = 130, right on the limit.
    expect(mapTop).toBeGreaterThanOrEqual(BADGE_ROW_BOTTOM - 1e-9);
    // As large as that allows: the width or the clear height is used up.
    expect(Math.min(w - MAP_WIDTH * layout.mapScale, mapTop - BADGE_ROW_BOTTOM)).toBeCloseTo(0);
    expect(layout.sideStart).toBe(0);
  });
});

/*
 * Pins down the map's sizing and coordinate arithmetic: the scale factor for a screen shape, the
 * resulting box side, and the conversions between world units and pixels. The transform cases
 * share one 1016 px map, whose round scale lets the expected values be checked by hand.
 */
import { describe, expect, it } from "vitest";
import { calcMapScale, MapTransform, mapBoxSide } from "./map_transform";

describe("calcMapScale", () => {
  // With r = height / width, r from 1 up to 1.35 gives 1 - 0.3 * (1.35 / r), so a square gives
  // 0.595. Between 0.73 and 1 it is 1 - 0.2 * (r / 0.73). The scale jumps to 1 at 1.35 and at
  // 0.73, hence the neighbouring rows; zero widths also give 1.
  it.each([
    // width, height, scale
    [1080, 1920, 1],
    [1536, 2048, 1 - 0.3 * (1.35 / (2048 / 1536))],
    [1000, 1000, 0.595],
    [1000, 1349, 1 - 0.3 * (1.35 / 1.349)],
    [1000, 1350, 1],
    [2048, 1536, 1 - 0.2 * (0.75 / 0.73)],
    [1000, 999, 1 - 0.2 * (0.999 / 0.73)],
    [1000, 731, 1 - 0.2 * (0.731 / 0.73)],
    [1000, 730, 1],
    [1920, 1080, 1],
    [0, 0, 1],
    [0, 500, 1],
  ])("%i × %i gives %f", (width, height, scale) => {
    expect(calcMapScale(width, height)).toBeCloseTo(scale, 10);
  });

  it("matches the worked figures for tablets in both orientations", () => {
    expect(calcMapScale(1536, 2048)).toBeCloseTo(0.696, 3);
    expect(calcMapScale(2048, 1536)).toBeCloseTo(0.795, 3);
  });

  // The side is the shorter screen edge times the scale, as in 1000 * 0.595 = 595.
  it.each([
    [1080, 1920, 1080],
    [1920, 1080, 1080],
    [1000, 1000, 595],
  ])("map box on %i × %i is %f px", (width, height, side) => {
    expect(mapBoxSide(width, height)).toBeCloseTo(side, 6);
  });
});

describe("MapTransform", () => {
  // 1016 less two margins of 8 leaves 1000 px for 10000 world units, so k is 0.1.
  const map = new MapTransform(1016);

  it("keeps an 8 px margin and scales the world uniformly", () => {
    expect(map.k).toBeCloseTo(0.1, 12);
    expect([map.toScreenX(0), map.toScreenY(0)]).toEqual([8, 8]);
    expect(map.toScreenX(10000)).toBeCloseTo(1008, 9);
    expect(map.toScreenY(2500)).toBeCloseTo(258, 9);
    expect(map.cornerRadius).toBeCloseTo(20, 9);
  });

  it("turns pointer positions back into world points, also outside the margin", () => {
    const p = map.toWorld(258, 8);
    expect(p?.x).toBeCloseTo(2500, 9);
    expect(p?.y).toBeCloseTo(0, 9);
    // A point in the margin is not clamped: (0 - 8) / 0.1 = -80.
    expect(map.toWorld(0, 0)?.x).toBeCloseTo(-80, 9);
    // A 10 px box is smaller than its two margins, so no world point exists.
    expect(new MapTransform(10).toWorld(5, 5)).toBeNull();
  });

  it.each([
    // rotation, corners of a 200 × 100 box centred at (1000, 2000) in world units after the transform
    [0, [900, 1950], [1100, 2050]],
    [90, [1050, 1900], [950, 2100]],
    [180, [1100, 2050], [900, 1950]],
  ])("boxMatrix at %i° maps the local corners onto the rotated box", (rotation, topLeft, bottomRight) => {
    const m = map.boxMatrix({ x: 1000, y: 2000, width: 200, height: 100, rotation });
    // Applies the matrix, then takes off the margin and scale to compare in world units. At 90°
    // the corner offset (-100, -50) turns into (50, -100), giving (1050, 1900).
    const toWorld = (lx: number, ly: number) => [
      (m[0] * lx + m[2] * ly + m[4] - 8) / map.k,
      (m[1] * lx + m[3] * ly + m[5] - 8) / map.k,
    ];
    toWorld(0, 0).forEach((v, i) => expect(v).toBeCloseTo(topLeft[i], 6));
    toWorld(200, 100).forEach((v, i) => expect(v).toBeCloseTo(bottomRight[i], 6));
  });
});

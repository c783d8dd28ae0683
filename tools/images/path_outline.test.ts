/*
 * Checks the polygons made from path descriptions by measuring them instead of comparing vertex
 * lists, so the number of segments per curve can change without breaking the tests. Enclosed areas
 * are held against exact formulas, extents against the given centre, and smooth curves against the
 * points they must pass through. Open paths have to be refused with an error.
 */
import { describe, expect, it } from "vitest";
import { ellipse, poly, rect, smooth } from "../riv/draw";
import type { PathDesc } from "../riv/riv_model";
import { pathOutline } from "./path_outline";

/** Shoelace area, sign dropped. */
function area(points: [number, number][]): number {
  let sum = 0;
  points.forEach(([x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    // The modulo closes the ring. For the triangle (0, 0), (30, 0), (0, 30) the terms are 0, 900
    // and 0, which gives 450.
    sum += x * ny - nx * y;
  });
  return Math.abs(sum) / 2;
}

describe("pathOutline", () => {
  // Rounding four corners by r removes (4 - π) * r². A radius of 30 on a height of 20 is capped at
  // 10, hence the factor 100 in the third row.
  it.each<[string, PathDesc, number]>([
    ["a sharp rectangle", rect(40, 20), 800],
    ["a rounded rectangle", rect(40, 20, 6), 800 - (4 - Math.PI) * 36],
    ["a rectangle rounded past half its height", rect(40, 20, 30), 800 - (4 - Math.PI) * 100],
    ["an ellipse", ellipse(40, 20), Math.PI * 200],
    [
      "a triangle",
      poly([
        [0, 0],
        [30, 0],
        [0, 30],
      ]),
      450,
    ],
  ])("encloses the area of %s", (_name, path, expected) => {
    // Chords cut inside a curve: a 48-sided ellipse encloses about 0.3 % less than the true one,
    // so the tolerance is 0.5 %.
    expect(Math.abs(area(pathOutline(path)) / expected - 1)).toBeLessThan(0.005);
  });

  it("centres rectangles and ellipses on their position", () => {
    for (const path of [rect(40, 20, 5, [100, -50]), ellipse(40, 20, [100, -50])]) {
      const outline = pathOutline(path);
      const xs = outline.map(([x]) => x);
      const ys = outline.map(([, y]) => y);
      expect([Math.min(...xs), Math.max(...xs)]).toEqual([80, 120]);
      expect([Math.min(...ys), Math.max(...ys)]).toEqual([-60, -40]);
    }
  });

  it("runs a smooth path through its points and bulges outside the straight polygon", () => {
    const points: [number, number][] = [
      [100, 0],
      [0, -40],
      [-100, 0],
      [0, 40],
    ];
    const outline = pathOutline(smooth(points, true, 0.3));
    for (const [x, y] of points)
      expect(outline.some(([ox, oy]) => Math.hypot(ox - x, oy - y) < 1e-9)).toBe(true);
    expect(area(outline)).toBeGreaterThan(area(points));
  });

  it.each([
    poly(
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      false,
    ),
    smooth(
      [
        [0, 0],
        [10, 0],
        [10, 10],
      ],
      false,
    ),
  ])("refuses an open path", (path) => expect(() => pathOutline(path)).toThrow(/closed/));
});

/*
 * Exercises the pixel and box arithmetic that finds where a loop changes and whether recording it
 * is affordable. Masks are drawn as rows of text and frames are raw RGBA arrays, so the cases need
 * no canvas or animation runtime. Distances count inclusively, which several expected boxes rely
 * on.
 */
import { describe, expect, it } from "vitest";
import {
  boxesOfMask,
  canvasBoxes,
  markChangedPixels,
  stripsAffordable,
  type PixelBox,
} from "./rive_loop_layers";

/** A mask from rows of "." (still) and "#" (changed). */
function mask(rows: string[]): { mask: Uint8Array; width: number; height: number } {
  // Rows must share the first one's length, because the joined text is indexed as y * width + x.
  const width = rows[0].length;
  return {
    mask: Uint8Array.from(rows.join("").split(""), (c) => (c === "#" ? 1 : 0)),
    width,
    height: rows.length,
  };
}

const sorted = (boxes: PixelBox[]) => [...boxes].sort((a, b) => a.y - b.y || a.x - b.x);

describe("where a loop changes", () => {
  it.each([
    ["nothing", ["......", "......"], []],
    [
      "one blob, however ragged",
      ["..#...", ".###..", "..##..", "......"],
      [{ x: 1, y: 0, width: 3, height: 3 }],
    ],
    [
      "two blobs further apart than the gap",
      ["#.........#", "#.........#"],
      [
        { x: 0, y: 0, width: 1, height: 2 },
        { x: 10, y: 0, width: 1, height: 2 },
      ],
    ],
    [
      "marks within the gap share one box",
      ["#..#......", "..........", "......#..."],
      [{ x: 0, y: 0, width: 7, height: 3 }],
    ],
  ])("%s", (_case, rows, expected) => {
    const { mask: bits, width, height } = mask(rows);
    // With gap 2 the mark at x = 3 joins the one at 0 (3 <= 0 + 1 + 2); the mark at 6 is then
    // within reach of the widened box (6 <= 0 + 4 + 2).
    expect(sorted(boxesOfMask(bits, width, height, 2))).toEqual(expected);
  });

  it("marks only pixels whose colour or coverage moves beyond antialiasing noise", () => {
    const reference = new Uint8ClampedArray([10, 10, 10, 255, 0, 0, 0, 0, 200, 0, 0, 255, 50, 50, 50, 128]);
    const frame = new Uint8ClampedArray([13, 10, 8, 255, 0, 0, 0, 40, 200, 90, 0, 255, 50, 50, 50, 130]);
    const bits = new Uint8Array(4);
    markChangedPixels(bits, reference, frame);
    // The threshold is 6 per channel: the second pixel gains 40 of alpha, the third 90 of green.
    expect([...bits]).toEqual([0, 1, 1, 0]);
  });

  it("grows probe boxes to canvas pixels with a still margin, inside the canvas, merging what then overlaps", () => {
    // Probe pixels are 4 canvas pixels; a margin of 4 makes the two middle boxes touch.
    const boxes = canvasBoxes(
      [
        { x: 0, y: 0, width: 2, height: 2 },
        { x: 10, y: 5, width: 1, height: 1 },
        { x: 13, y: 5, width: 1, height: 1 },
        { x: 24, y: 9, width: 1, height: 1 },
      ],
      100,
      40,
    );
    // The middle boxes span x 36 to 48 and 48 to 60, and sharing the edge at 48 is enough to merge
    // them. The last is clamped from 104 × 44 to the canvas corner.
    expect(sorted(boxes)).toEqual([
      { x: 0, y: 0, width: 12, height: 12 },
      { x: 36, y: 16, width: 24, height: 12 },
      { x: 92, y: 32, width: 8, height: 8 },
    ]);
  });

  it.each([
    ["a pulsing mark, one second at 60 fps", [{ x: 0, y: 0, width: 120, height: 120 }], 60, true],
    ["a strip wider than a canvas may be", [{ x: 0, y: 0, width: 84, height: 84 }], 480, false],
    [
      "boxes that together take too much memory",
      Array(40).fill({ x: 0, y: 0, width: 200, height: 200 }),
      60,
      false,
    ],
  ])("keeps %s as frames: %s", (_case, boxes, frames, affordable) => {
    // 84 · 480 = 40320 exceeds the 16384 width limit; the forty boxes pass it at 12000 each but
    // total 96 million pixels.
    expect(stripsAffordable(boxes, frames)).toBe(affordable);
  });
});

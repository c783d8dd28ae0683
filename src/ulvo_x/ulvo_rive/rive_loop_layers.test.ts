/*
 * Checks the pure steps that turn a looping picture into strips of frames, without a canvas or the
 * animation runtime. They are taken in the order the loop code uses them: pixels are marked as
 * changed, marks are gathered into boxes, boxes grow to canvas pixels, and a frame grid is planned
 * for them. Masks are written as text rows and boxes as plain objects, so each step is fed by hand
 * rather than from the step before.
 */
import { describe, expect, it } from "vitest";
import { LOOP_FRAME_RATE } from "./loop_frames";
import { boxesOfMask, canvasBoxes, markChangedPixels, planStrips, type PixelBox } from "./rive_loop_layers";

/** A mask from rows of "." (still) and "#" (changed). */
function mask(rows: string[]): { mask: Uint8Array; width: number; height: number } {
  // The first row sets the width, so rows must be equally long: cells are found at y * width + x,
  // and a short row would shift those after it.
  const width = rows[0].length;
  return {
    mask: Uint8Array.from(rows.join("").split(""), (c) => (c === "#" ? 1 : 0)),
    width,
    height: rows.length,
  };
}

/**
 * Planning reads only the sizes, so the position can stay at the origin.
 */
const box = (width: number, height: number): PixelBox => ({ x: 0, y: 0, width, height });

/**
 * Merging leaves boxes in no promised order, so both sides compare top to bottom, then left to
 * right.
 */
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
    // With a gap of 2, marks at x = 0 and x = 3 still join, as 0 + 1 + 2 reaches 3.
    expect(sorted(boxesOfMask(bits, width, height, 2))).toEqual(expected);
  });

  it("marks only pixels whose colour or coverage moves beyond antialiasing noise", () => {
    const reference = new Uint8ClampedArray([10, 10, 10, 255, 0, 0, 0, 0, 200, 0, 0, 255, 50, 50, 50, 128]);
    const frame = new Uint8ClampedArray([13, 10, 8, 255, 0, 0, 0, 40, 200, 90, 0, 255, 50, 50, 50, 130]);
    const bits = new Uint8Array(4);
    markChangedPixels(bits, reference, frame);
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
    // The middle boxes span x 36 to 48 and 48 to 60; a shared edge counts as overlap. The last is
    // cut off at 100 × 40.
    expect(sorted(boxes)).toEqual([
      { x: 0, y: 0, width: 12, height: 12 },
      { x: 36, y: 16, width: 24, height: 12 },
      { x: 92, y: 32, width: 8, height: 8 },
    ]);
  });

  it.each([
    [
      "a pulsing mark, one second: a frame per step of the grid",
      [box(120, 120)],
      1,
      { frameCount: 30, columns: 30, rows: 1 },
    ],
    [
      "a long loop wider than a canvas may be: in rows",
      [box(84, 84)],
      8,
      { frameCount: 240, columns: 120, rows: 2 },
    ],
    ["a big spinner, four seconds: in rows", [box(180, 180)], 4, { frameCount: 120, columns: 60, rows: 2 }],
    [
      "a bigger one: fewer frames a second, within the memory",
      [box(216, 216)],
      3,
      { frameCount: 88, columns: 44, rows: 2 },
    ],
    [
      "boxes that together take too much memory even at the least rate",
      Array(40).fill(box(200, 200)),
      1,
      null,
    ],
  ])("keeps %s", (_case, boxes, seconds, plan) => {
    // For side 216 the budget holds 89 frames and a row 75, so two full rows of 44 keep 88.
    expect(planStrips(boxes, seconds)).toEqual(plan);
  });

  it("never plans more frames than memory allows, and every row full", () => {
    for (const side of [40, 120, 216, 300])
      for (const seconds of [0.5, 1, 2, 4]) {
        const plan = planStrips([box(side, side)], seconds);
        // Large boxes over long loops fall below the least frame rate and have no plan to check.
        if (!plan) continue;
        expect(plan.frameCount).toBe(plan.columns * plan.rows);
        expect(plan.frameCount * side * side).toBeLessThanOrEqual(4 * 1024 * 1024);
        expect(plan.columns * side).toBeLessThanOrEqual(16384);
        expect(plan.frameCount).toBeLessThanOrEqual(Math.round(seconds * LOOP_FRAME_RATE));
      }
  });
});

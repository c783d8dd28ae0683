/*
 * Checks which rectangles a MapDirtyRegion reports as entries appear, change, hide, leave or lie
 * off the canvas. The tests drive it through `frame`, which runs `begin`, one `note` per pair and
 * `finish`, then copies the result out. State carries over between calls on one region, since each
 * frame is compared with the looks noted in the one before. A first call therefore often serves
 * only to set the starting state, and its rectangles are ignored.
 */
import { describe, expect, it } from "vitest";
import { MapDirtyRegion, newLook, type EntryLook } from "./map_dirty_region";
import { newEntry } from "./scene/scene_entry";
import type { SceneEntry } from "./scene/scene_types";

const SIZE = 400;

/** A shown entry's look; the bounds are what the painter derives from the box, so tests move both. */
function look(fields: Partial<EntryLook> = {}): EntryLook {
  // Opacity is raised to 1 because `newLook` starts at 0, which counts as hidden and marks
  // nothing. The fractional right and bottom edges exercise rounding: 140.5 rounds up to 141 and
  // gains 2 of padding, giving 143, and 130.25 gives 133.
  return { ...newLook(), opacity: 1, x0: 100, y0: 100, x1: 140.5, y1: 130.25, ...fields };
}

/**
 * The drawable is never read by the region, which knows entries by object identity, so every call
 * stands for a separate thing on the map.
 */
function entry(): SceneEntry {
  return newEntry({ kind: "disc", color: 0xff00ff00 });
}

/** Runs one frame noting `looks` (entry, look) and answers the marked rectangles, four numbers each. */
function frame(region: MapDirtyRegion, looks: Array<[SceneEntry, EntryLook]>): number[][] {
  region.begin(SIZE, SIZE);
  for (const [e, l] of looks) region.note(e, l);
  region.finish();
  const rects: number[][] = [];
  // `subarray` is a view into the buffer that the region fills again next frame, so the spread
  // copies the four numbers out.
  for (let i = 0; i < region.length; i += 4) rects.push([...region.rects.subarray(i, i + 4)]);
  return rects;
}

describe("MapDirtyRegion", () => {
  it("marks a new entry's bounds, padded to whole pixels, and nothing for an unchanged one", () => {
    const region = new MapDirtyRegion();
    const a = entry();
    expect(frame(region, [[a, look()]])).toEqual([[98, 98, 143, 133]]);
    expect(frame(region, [[a, look()]])).toEqual([]);
    expect(region.area).toBe(0);
  });

  // Moving sets `x` as well as the bounds, because the comparison of looks ignores `x0` to `y1`:
  // bounds that shift alone mark nothing.
  it.each<[string, Partial<EntryLook>]>([
    ["moves", { x: 1, x0: 101, x1: 141.5 }],
    ["turns", { rotation: 10 }],
    ["shows another frame", { n0: 3 }],
    ["changes colour", { n1: 0xffff0000 }],
    ["changes text", { text: "B" }],
    ["changes picture", { ref: "other" }],
    ["changes layer", { layer: 2 }],
    ["fades", { opacity: 0.5 }],
  ])("marks an entry that %s", (_name, change) => {
    const region = new MapDirtyRegion();
    const a = entry();
    frame(region, [[a, look()]]);
    const rects = frame(region, [[a, look(change)]]);
    expect(rects).toHaveLength(1);
    expect(rects[0][0]).toBe(98);
    // Old and new bounds are both marked and then joined. For the move, 98 to 143 and 99 to 144
    // become 98 to 144; in the other cases the two rectangles coincide.
    expect(rects[0][2]).toBe(change.x1 ? 144 : 143);
  });

  it("leaves alone what stays hidden, and marks what was shown when it hides or goes away", () => {
    const region = new MapDirtyRegion();
    const [hidden, hiding, leaving] = [entry(), entry(), entry()];
    frame(region, [
      [hidden, look({ opacity: 0 })],
      [hiding, look({ x0: 10, x1: 20 })],
      [leaving, look({ y0: 300, y1: 310 })],
    ]);
    // `leaving` is simply not noted, which is how an entry goes away. `hidden` gets other bounds
    // but stays at opacity 0, so its look counts as the same.
    const rects = frame(region, [
      [hidden, look({ opacity: 0, x0: 0, x1: 50 })],
      [hiding, look({ x0: 10, x1: 20, opacity: 0 })],
    ]);
    expect(rects).toEqual([
      [8, 98, 22, 133],
      [98, 298, 143, 312],
    ]);
    // By now the region has forgotten `leaving`, and `hiding` goes away while already invisible,
    // so neither is marked a second time.
    expect(frame(region, [[hidden, look({ opacity: 0 })]])).toEqual([]);
  });

  it("keeps a far move as two rectangles and joins a near one into one", () => {
    const region = new MapDirtyRegion();
    const [far, near] = [entry(), entry()];
    frame(region, [
      [far, look()],
      [near, look({ y0: 200, y1: 230 })],
    ]);
    const rects = frame(region, [
      [far, look({ x: 1, x0: 300, x1: 340.5 })],
      [near, look({ y: 1, y0: 202, y1: 232 })],
    ]);
    // The near pair spans 198 to 232 and 200 to 234 down the canvas, so joining adds no uncovered
    // pixel. The far pair would take in the wide gap between 143 and 298.
    expect(rects).toEqual([
      [98, 98, 143, 133],
      [98, 198, 143, 234],
      [298, 98, 343, 133],
    ]);
  });

  it("joins each aircraft's marks in a crowd, keeps neighbours apart, and takes in every mark", () => {
    // A hundred aircraft 36 pixels apart, each with its mark a little off it: every new entry marks its bounds.
    const region = new MapDirtyRegion();
    const looks: Array<[SceneEntry, EntryLook]> = [];
    const marked: number[][] = [];
    for (let i = 0; i < 100; i++) {
      // Multiplying by 7 visits the ten columns of a row out of order, so the rectangles do not
      // arrive sorted by left edge. The 200 marks need 800 numbers, which also makes the region
      // grow its initial buffer of 256.
      const [x, y] = [10 + ((i * 7) % 10) * 36, 10 + Math.floor(i / 10) * 36];
      for (const [dx, dy, side] of [
        [0, 0, 18],
        [3 + (i % 5), 2, 12],
      ]) {
        looks.push([entry(), look({ x0: x + dx, y0: y + dy, x1: x + dx + side, y1: y + dy + side })]);
        marked.push([x + dx - 2, y + dy - 2, x + dx + side + 2, y + dy + side + 2]);
      }
    }
    const rects = frame(region, looks);
    expect(rects).toHaveLength(100);
    // By their left edges, as the painter reads them.
    const lefts = rects.map(([x0]) => x0);
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    for (const [x0, y0, x1, y1] of marked) {
      const within = rects.some(([a, b, c, d]) => a <= x0 && b <= y0 && x1 <= c && y1 <= d);
      expect(within, `${[x0, y0, x1, y1]}`).toBe(true);
    }
  });

  it("marks a long diagonal stroke piece by piece, far less than the square it spans", () => {
    const region = new MapDirtyRegion();
    const line = entry();
    // The segment is about 424 pixels long, which makes 18 pieces of at most 24, each covering a
    // box some 23 pixels wide after growth and padding.
    const rects = frame(region, [[line, look({ x0: 0, y0: 0, x1: 300, y1: 300, stroke: 1 })]]);
    expect(rects.length).toBeGreaterThan(10);
    expect(region.area).toBeLessThan(0.15 * 300 * 300);
    for (let t = 0; t <= 300; t += 7) {
      expect(rects.some(([x0, y0, x1, y1]) => x0 <= t && t <= x1 && y0 <= t && t <= y1)).toBe(true);
    }
  });

  it("clamps rectangles to the canvas and drops those wholly outside it", () => {
    const region = new MapDirtyRegion();
    const rects = frame(region, [
      [entry(), look({ x0: -30, y0: 380, x1: 20, y1: 450 })],
      [entry(), look({ x0: 500, y0: 10, x1: 520, y1: 20 })],
    ]);
    // The first spans -32 to 22 across and 378 to 452 down before clamping. The second would start
    // at 498, past the right edge clamped to 400, so it is dropped.
    expect(rects).toEqual([[0, 378, 22, SIZE]]);
  });
});

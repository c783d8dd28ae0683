/*
 * Plays the keyframes of a sprite-sheet loop back without a browser and checks which frame shows
 * when. The tests have each transform written as plain text, "column row"; shownAt finds the
 * segment that covers a moment and reads the cell back out of that text. The cells read this way
 * are compared with the order the frames have on the sheet.
 */
import { describe, expect, it } from "vitest";
import { sheetKeyframes } from "./map_sheet_loop";

/** Where the keyframes bring the sheet at `progress` (0 to 1) of the loop, as a stepped animation plays them. */
function shownAt(keyframes: Keyframe[], progress: number): string {
  for (let i = keyframes.length - 2; i >= 0; i--) {
    const from = keyframes[i];
    const to = keyframes[i + 1];
    const start = from.offset as number;
    const end = to.offset as number;
    // Segments of zero length are passed over too, since the step below divides by the length.
    if (progress < start || end <= start) continue;
    const steps = Number(/^steps\((\d+)\)$/.exec(String(from.easing))![1]);
    const [, column, row] = /^(\d+) (\d+)$/.exec(String(from.transform))!.map(Number);
    const [, last] = /^(\d+) /.exec(String(to.transform))!.map(Number);
    const step = Math.floor(((progress - start) / (end - start)) * steps);
    return `${column + ((last - column) / steps) * step} ${row}`;
  }
  throw new Error(`no keyframe covers ${progress}`);
}

describe("sheetKeyframes", () => {
  it.each([
    ["one row", 8, 8],
    ["full rows", 12, 4],
    ["a shorter last row", 30, 27],
    ["one frame a row", 3, 1],
  ])("steps through every frame in order: %s", (_name, frameCount, columns) => {
    const keyframes = sheetKeyframes(
      { frameCount, columns, periodSeconds: 1 },
      (column, row) => `${column} ${row}`,
    );
    // Sampling at mid-frame keeps a rounding error at a boundary from picking the neighbour: with
    // 12 frames on rows of 4, frame 5 is read at 5.5 / 12 and must show "1 1".
    const shown = Array.from({ length: frameCount }, (_, frame) =>
      shownAt(keyframes, (frame + 0.5) / frameCount),
    );
    const expected = Array.from(
      { length: frameCount },
      (_, frame) => `${frame % columns} ${Math.floor(frame / columns)}`,
    );
    expect(shown).toEqual(expected);
    expect(keyframes.at(-1)!.offset).toBe(1);
  });

  it("holds a frame through the frames that repeat it, with no keyframe of their own", () => {
    // Frames 0 1 2 3 4 5 on rows of 4, where 1 repeats 0, and 3 and 4 repeat 2.
    const repeats = (frame: number) => [1, 3, 4].includes(frame);
    const keyframes = sheetKeyframes(
      { frameCount: 6, columns: 4, periodSeconds: 1 },
      (column, row) => `${column} ${row}`,
      repeats,
    );
    const shown = Array.from({ length: 6 }, (_, frame) => shownAt(keyframes, (frame + 0.5) / 6));
    expect(shown).toEqual(["0 0", "0 0", "2 0", "2 0", "2 0", "1 1"]);
    // Frames 0, 2 and 5 start keyframes at offsets 0, 2/6 and 5/6; the closing one at offset 1
    // gives the last frame its end.
    expect(keyframes).toHaveLength(3 + 1);
  });
});

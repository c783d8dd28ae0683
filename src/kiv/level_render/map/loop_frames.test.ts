/*
 * Pins down the frame cache of a looping picture using plain strings as frames, so no bitmap or
 * canvas is needed. The cases follow a cache's life: planning a slice count within the byte
 * budget, mapping time to slices, finding gaps, then filling and clearing.
 */
import { describe, expect, it } from "vitest";
import { LOOP_BUDGET_BYTES, LoopFrames } from "./loop_frames";

describe("LoopFrames", () => {
  // A 1.5 s loop wants 45 frames and needs at least 18 (12 a second): a budget for 30 passes, one
  // for 10 gives null.
  it.each([
    ["a small square keeps 30 frames a second", 1.5, 100 * 100 * 4, 45],
    ["a square near the budget keeps fewer", 1.5, Math.floor(LOOP_BUDGET_BYTES / 30), 30],
    ["a square far past the budget is painted live", 1.5, Math.floor(LOOP_BUDGET_BYTES / 10), null],
    ["a loop without length keeps nothing", 0, 100, null],
    ["an empty square keeps nothing", 1.5, 0, null],
  ])("plans: %s", (_name, period, frameBytes, count) => {
    expect(LoopFrames.plan(period, frameBytes)?.count ?? null).toBe(count);
  });

  it("cuts the loop into equal slices that come round again each period", () => {
    // With 45 slices, 3.7 s leaves phase 0.7 s, slice 21; -1/60 s wraps to the end, slice 44.
    const frames = LoopFrames.plan<string>(1.5, 16)!;
    const slices = [0, 1 / 30 - 1e-9, 1 / 30, 1.5 - 1e-9, 1.5, 1.5 + 1 / 30, 3 + 0.7, -1 / 60].map((s) =>
      frames.slice(s),
    );
    expect(slices).toEqual([0, 0, 1, 44, 0, 1, 21, 44]);
  });

  it("finds the next slice without a frame, going round the loop", () => {
    const frames = LoopFrames.plan<string>(0.2, 16)!;
    expect(frames.count).toBe(6);
    for (const kept of [1, 2, 4]) frames.set(kept, "kept");
    // The search starts after the given slice, so 5 wraps to 0.
    expect([0, 1, 3, 4, 5].map((slice) => frames.nextMissing(slice))).toEqual([3, 3, 5, 5, 0]);
    for (const kept of [0, 3, 5]) frames.set(kept, "kept");
    expect(frames.nextMissing(2)).toBe(-1);
  });

  it("keeps a frame per slice and is complete once every slice has one", () => {
    const frames = LoopFrames.plan<string>(0.1, 16)!;
    expect(frames.count).toBe(3);
    frames.set(1, "second");
    // Refilling a slice replaces its frame without raising the kept count.
    frames.set(1, "second again");
    frames.set(0, "first");
    expect([frames.get(0), frames.get(1), frames.get(2), frames.complete]).toEqual([
      "first",
      "second again",
      undefined,
      false,
    ]);
    frames.set(frames.slice(0.1 - 1e-9), "last");
    expect(frames.complete).toBe(true);
    const released: string[] = [];
    frames.clear((frame) => released.push(frame));
    // Release follows slice order, not the order of filling.
    expect([released, frames.complete, frames.get(0)]).toEqual([
      ["first", "second again", "last"],
      false,
      undefined,
    ]);
  });
});

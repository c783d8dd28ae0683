/*
 * Checks the frame planning and bookkeeping of a recorded loop, and the time limit on recording,
 * with plain strings as frames and no drawing. The pure count and smoothness rules come first,
 * then a planned loop as its slices are looked up, filled and cleared. The last part replaces the
 * clock, because the recording budget is module state measured with performance.now().
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  FRAME_RECORD_BUDGET_MS,
  frameHasRecordingTime,
  LoopFrames,
  loopFrameCount,
  loopSmoothEnough,
} from "./loop_frames";

describe("loop frame rules", () => {
  it.each([
    ["one frame per step of the grid", 1.5, Infinity, 12, 45],
    ["no more frames than allowed, when still smooth enough", 1.5, 30.9, 12, 30],
    ["too few frames for the least rate: drawn live", 1.5, 17, 12, null],
    ["a loop shorter than a second's least rate needs every step of the grid", 0.1, Infinity, 24, 3],
    ["a short loop missing one step of the grid: drawn live", 0.1, 2, 24, null],
    ["a loop shorter than two steps keeps the one step it rounds to", 0.045, Infinity, 24, 1],
    ["a loop without length keeps nothing", 0, Infinity, 12, null],
    ["no room for a frame keeps nothing", 1.5, 0.5, 0, null],
  ])("plans: %s", (_name, period, maxFrames, minRate, count) => {
    // A refused plan is null, so both outcomes compare as one value. For 1.5 s at 12 a second the
    // least is 18 frames, so 17 are refused; for 0.1 s at 24 it is 2.4, so 2 fail and 3 pass.
    expect(LoopFrames.plan(period, maxFrames, minRate)?.count ?? null).toBe(count);
  });

  it("counts frames on the loop grid and judges their rate", () => {
    expect([1, 1.5, 1 / 60, 2].map((period) => loopFrameCount(period, Infinity))).toEqual([30, 45, 1, 60]);
    expect(loopFrameCount(2, 40)).toBe(40);
    expect(
      [
        [24, 1, 24],
        [23, 1, 24],
        [0, 0.01, 24],
        [18, 1.5, 12],
      ].map(([count, period, rate]) => loopSmoothEnough(count, period, rate)),
    ).toEqual([true, false, false, true]);
  });
});

describe("LoopFrames", () => {
  it("cuts the loop into equal slices that come round again each period", () => {
    const frames = LoopFrames.plan<string>(1.5, Infinity, 12)!;
    // The 1e-9 offsets land just inside the end of a slice. 3.7 s leaves 0.7 s into the third
    // round, slice 21; a time before the start wraps to the loop's end.
    const slices = [0, 1 / 30 - 1e-9, 1 / 30, 1.5 - 1e-9, 1.5, 1.5 + 1 / 30, 3 + 0.7, -1 / 60].map((s) =>
      frames.slice(s),
    );
    expect(slices).toEqual([0, 0, 1, 44, 0, 1, 21, 44]);
  });

  it("finds the next slice without a frame, going round the loop", () => {
    const frames = LoopFrames.plan<string>(0.2, Infinity, 12)!;
    expect(frames.count).toBe(6);
    for (const kept of [1, 2, 4]) frames.set(kept, "kept");
    // The search starts after the given slice, so from 5 it wraps to 0.
    expect([0, 1, 3, 4, 5].map((slice) => frames.nextMissing(slice))).toEqual([3, 3, 5, 5, 0]);
    for (const kept of [0, 3, 5]) frames.set(kept, "kept");
    expect(frames.nextMissing(2)).toBe(-1);
  });

  it("keeps a frame per slice and is complete once every slice has one", () => {
    const frames = LoopFrames.plan<string>(0.1, Infinity, 12)!;
    expect(frames.count).toBe(3);
    frames.set(1, "second");
    // Replacing a frame must not count twice, or three calls would make the loop complete with
    // slice 2 still empty.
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
    // Frames are released in slice order, not in the order they were recorded.
    frames.clear((frame) => released.push(frame));
    expect([released, frames.complete, frames.get(0)]).toEqual([
      ["first", "second again", "last"],
      false,
      undefined,
    ]);
  });
});

describe("recording time of a display frame", () => {
  afterEach(() => vi.restoreAllMocks());

  it("gives the first asking in each frame its frame, later ones only while the budget lasts", () => {
    let now = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const asked: boolean[] = [];
    asked.push(frameHasRecordingTime(16));
    now += FRAME_RECORD_BUDGET_MS - 1;
    asked.push(frameHasRecordingTime(16));
    // Now 5 ms have passed since the first asking, beyond the budget of 4.
    now += 2;
    asked.push(frameHasRecordingTime(16), frameHasRecordingTime(16));
    // A new display frame, however late, records one frame again.
    now += 100;
    asked.push(frameHasRecordingTime(33), frameHasRecordingTime(33));
    expect(asked).toEqual([true, true, false, false, true, true]);
  });
});

import { describe, expect, it } from "vitest";
import { busyPerFrame, busyPerSlot, coveredPerWindow, unionOf, type TraceEvent } from "./trace_frames";

const event = (name: string, ts: number, dur: number, cat = "toplevel", tid = 1): TraceEvent => ({
  name,
  cat,
  ph: "X",
  ts,
  dur,
  pid: 7,
  tid,
});

describe("trace frames", () => {
  it("merges overlapping and nested intervals, keeps gaps", () => {
    expect(
      unionOf([
        [5, 9],
        [0, 4],
        [1, 2],
        [3, 6],
        [20, 30],
      ]),
    ).toEqual([
      [0, 9],
      [20, 30],
    ]);
  });

  it("splits covered time at the marks, including intervals that straddle one", () => {
    expect(
      coveredPerWindow(
        [
          [0, 4],
          [8, 14],
          [18, 19],
        ],
        [2, 10, 20],
      ),
    ).toEqual([4, 5]);
  });

  it("counts canvas tasks without a toplevel twin, nested tasks once, other threads never", () => {
    const events = [
      event("FireAnimationFrame", 0, 1000, "devtools.timeline"),
      // A second callback of the same frame, in the same task: no new frame.
      event("FireAnimationFrame", 1200, 300, "devtools.timeline"),
      event("FireAnimationFrame", 16000, 1000, "devtools.timeline"),
      event("FireAnimationFrame", 32000, 1000, "devtools.timeline"),
      // Frame 1: a script task with its toplevel twin, and a nested task inside it.
      event("ThreadControllerImpl::RunTask", 0, 2000),
      event("RunTask", 0, 2000, "disabled-by-default-devtools.timeline"),
      event("RunTask", 500, 500, "disabled-by-default-devtools.timeline"),
      // Frame 1: a canvas flush seen only as a timeline RunTask.
      event("RunTask", 5000, 3000, "disabled-by-default-devtools.timeline"),
      // Another thread's work does not count.
      event("RunTask", 20000, 9000, "toplevel", 2),
      // Frame 2: a 60 ms task that starts inside it (long task).
      event("RunTask", 16000, 1000, "disabled-by-default-devtools.timeline"),
      event("RunTask", 20000, 60000, "disabled-by-default-devtools.timeline"),
    ];
    const { busy, toplevel, longTasks } = busyPerFrame(events);
    expect(busy).toEqual([5, 13]);
    expect(toplevel).toEqual([2, 0]);
    expect(longTasks).toEqual([60]);
  });

  it("splits a page left to itself into display-frame slots, on the busiest renderer main thread", () => {
    const thread = (tid: number, name: string): TraceEvent => ({
      name: "thread_name",
      cat: "__metadata",
      ph: "M",
      ts: 0,
      pid: 7,
      tid,
      args: { name },
    });
    const events = [
      thread(1, "CrRendererMain"),
      thread(2, "CrRendererMain"),
      thread(3, "Compositor"),
      event("RunTask", 1000, 500, "toplevel", 1),
      event("RunTask", 20000, 1000, "toplevel", 1),
      event("RunTask", 1000, 200, "toplevel", 2),
      event("RunTask", 1000, 9000, "toplevel", 3),
    ];
    // Slots of 10 ms from the first task, over 30 ms: the compositor's task and the quieter page do not count.
    expect(busyPerSlot(events, 30000, 10000)).toEqual([0.5, 1, 0]);
    expect(busyPerSlot([thread(1, "CrRendererMain"), event("Paint", 0, 0)], 20000, 10000)).toEqual([0, 0]);
  });
});

import { describe, expect, it } from "vitest";
import {
  busyPerFrame,
  busyPerSlot,
  coveredPerWindow,
  groupBusy,
  unionOf,
  type TraceEvent,
} from "./trace_frames";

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

  it("counts every thread that works for the page's frames, each and summed, nested tasks once", () => {
    const meta = (pid: number, tid: number, name: string, kind = "thread_name"): TraceEvent => ({
      name: kind,
      cat: "__metadata",
      ph: "M",
      ts: 0,
      pid,
      tid,
      args: { name },
    });
    const on = (pid: number, tid: number, name: string, ts: number, dur: number, cat = "toplevel") => ({
      ...event(name, ts, dur, cat),
      pid,
      tid,
    });
    const events = [
      meta(7, 0, "Renderer", "process_name"),
      meta(8, 0, "Renderer", "process_name"),
      meta(9, 0, "GPU Process", "process_name"),
      meta(7, 1, "CrRendererMain"),
      meta(7, 2, "DedicatedWorker thread"),
      meta(7, 3, "Compositor"),
      meta(7, 4, "CompositorTileWorker1"),
      meta(7, 5, "Chrome_ChildIOThread"),
      meta(7, 6, "PerfettoTrace"),
      meta(8, 1, "CrRendererMain"),
      meta(9, 1, "VizCompositorThread"),
      meta(9, 2, "CrGpuMain"),
      event("FireAnimationFrame", 0, 1000, "devtools.timeline"),
      // A second callback of the same frame, in the same task: no new frame.
      event("FireAnimationFrame", 1200, 300, "devtools.timeline"),
      event("FireAnimationFrame", 16000, 1000, "devtools.timeline"),
      event("FireAnimationFrame", 32000, 1000, "devtools.timeline"),
      // Main, frame 1: a task with its timeline twin and a nested task; a canvas flush seen only as a timeline task.
      event("ThreadControllerImpl::RunTask", 0, 2000),
      event("RunTask", 0, 2000, "disabled-by-default-devtools.timeline"),
      event("RunTask", 500, 500, "disabled-by-default-devtools.timeline"),
      event("RunTask", 5000, 3000, "disabled-by-default-devtools.timeline"),
      // Main, frame 2: a 60 ms task that starts inside it (long task), counted up to the frame's end.
      event("RunTask", 16000, 1000, "disabled-by-default-devtools.timeline"),
      event("RunTask", 20000, 60000, "disabled-by-default-devtools.timeline"),
      // The worker's task straddles the mark between the frames.
      on(7, 2, "ThreadControllerImpl::RunTask", 15000, 2000),
      on(7, 3, "ThreadControllerImpl::RunTask", 1000, 1000),
      on(7, 4, "TaskGraphRunner::RunTask", 17000, 4000),
      // An IO thread's event outside any task counts; the tracer's own thread and another page's do not.
      on(7, 5, "EpollEvent", 3000, 500),
      on(7, 6, "RunTask", 0, 9000),
      on(8, 1, "RunTask", 0, 9000),
      on(9, 1, "ThreadControllerImpl::RunTask", 2000, 3000),
      on(9, 2, "ThreadPool_RunTask", 18000, 1000),
    ];
    const frames = busyPerFrame(events);
    const byThread = Object.fromEntries(frames.threads.map((t) => [`${t.group} ${t.thread}`, t.busy]));
    expect(byThread).toEqual({
      "main CrRendererMain": [5, 13],
      "worker DedicatedWorker thread": [1, 1],
      "compositor Compositor": [1, 0],
      "raster CompositorTileWorker1": [0, 4],
      "other Chrome_ChildIOThread": [0.5, 0],
      "gpu CrGpuMain": [0, 1],
      "gpu VizCompositorThread": [3, 0],
    });
    expect(frames.total).toEqual([10.5, 19]);
    expect(groupBusy(frames, "gpu")).toEqual([3, 1]);
    expect(frames.longTasks).toEqual([60]);
  });

  it("splits a page left to itself into display-frame slots, on the busiest renderer main thread", () => {
    const thread = (tid: number, name: string): TraceEvent => ({
      name: "thread_name",
      cat: "__metadata",
      ph: "M",
      ts: 0,
      pid: tid === 2 ? 8 : 7,
      tid,
      args: { name },
    });
    const events = [
      thread(1, "CrRendererMain"),
      thread(2, "CrRendererMain"),
      thread(3, "Compositor"),
      event("RunTask", 1000, 500, "toplevel", 1),
      event("RunTask", 20000, 1000, "toplevel", 1),
      { ...event("RunTask", 1000, 200, "toplevel", 2), pid: 8 },
      event("RunTask", 1000, 9000, "toplevel", 3),
    ];
    // Slots of 10 ms from the first task, over 30 ms: the page's compositor counts, the quieter page does not.
    expect(busyPerSlot(events, 30000, 10000).total).toEqual([9.5, 1, 0]);
    expect(busyPerSlot([thread(1, "CrRendererMain"), event("Paint", 0, 0)], 20000, 10000).total).toEqual([
      0, 0,
    ]);
  });
});

// Main-thread busy time per frame from a Chromium trace, counted two ways: every task the scheduler ran (the union
// of all RunTask intervals, which includes canvas flushes and raster that have no top-level twin) and the older
// count of `toplevel` events only, kept beside it to show what that one misses.

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface FrameBusy {
  /** Busy ms of each frame: union of all task intervals between successive animation frames. */
  busy: number[];
  /** Same frames, summing `toplevel` events only (the older count). */
  toplevel: number[];
  /** Tasks longer than 50 ms on that thread, in ms. */
  longTasks: number[];
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const LONG_TASK_MS = 50;

type Interval = [number, number];

/** Sorted, non-overlapping intervals covering the same time as `intervals`. */
export function unionOf(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const merged: Interval[] = [];
  for (const [from, to] of sorted) {
    const last = merged.at(-1);
    if (last && from < last[1]) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return merged;
}

/** Time of `intervals` inside each [marks[i], marks[i + 1]), in the intervals' unit; intervals sorted by start. */
export function coveredPerWindow(intervals: Interval[], marks: number[]): number[] {
  const covered: number[] = [];
  let first = 0;
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i], marks[i + 1]];
    while (first < intervals.length && intervals[first][1] <= from) first++;
    let sum = 0;
    for (let j = first; j < intervals.length && intervals[j][0] < to; j++)
      sum += Math.max(0, Math.min(to, intervals[j][1]) - Math.max(from, intervals[j][0]));
    covered.push(sum);
  }
  return covered;
}

/**
 * One mark per frame: every requestAnimationFrame callback of a frame fires as its own event, all within the one
 * task that runs the frame, so only the first callback of each task marks a frame.
 */
function frameMarks(callbacks: number[], tasks: Interval[]): number[] {
  callbacks.sort((a, b) => a - b);
  const marks: number[] = [];
  let task = 0;
  let lastTask = -1;
  for (const ts of callbacks) {
    while (task < tasks.length && tasks[task][1] <= ts) task++;
    const inside = task < tasks.length && tasks[task][0] <= ts;
    if (inside && task === lastTask) continue;
    marks.push(ts);
    lastTask = inside ? task : -1;
  }
  return marks;
}

/**
 * Frames are bounded by successive `FireAnimationFrame` events of the page's main thread (the thread that runs
 * them): the page under test keeps a requestAnimationFrame loop running, so that an idle screen has frames too.
 */
export function busyPerFrame(events: TraceEvent[]): FrameBusy {
  const frames = events.filter((e) => e.name === "FireAnimationFrame" && e.ph === "X");
  if (frames.length < 2) return { busy: [], toplevel: [], longTasks: [] };
  // The thread with the most animation frames is the page's (other renderers may tick too).
  const counts = new Map<string, number>();
  for (const e of frames) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const onMain = (e: TraceEvent) => `${e.pid}:${e.tid}` === main && e.ph === "X" && (e.dur ?? 0) > 0;
  const taskEvents = events.filter((e) => onMain(e) && TASK_NAMES.has(e.name));
  const tasks = unionOf(taskEvents.map((e) => [e.ts, e.ts + e.dur!]));
  const marks = frameMarks(
    frames.filter(onMain).map((e) => e.ts),
    tasks,
  );
  // The older count: every toplevel event overlapping the frame, added up as they come.
  const toplevelEvents = events
    .filter((e) => onMain(e) && e.cat.split(",").includes("toplevel"))
    .map((e): Interval => [e.ts, e.ts + e.dur!])
    .sort((a, b) => a[0] - b[0]);
  const ms = (values: number[]) => values.map((us) => us / 1000);
  return {
    busy: ms(coveredPerWindow(tasks, marks)),
    toplevel: ms(coveredPerWindow(toplevelEvents, marks)),
    longTasks: tasks.map(([from, to]) => (to - from) / 1000).filter((d) => d > LONG_TASK_MS),
  };
}

/**
 * Busy ms of each display frame's slot (1/60 s from the trace's first task) on the page's main thread, for a page
 * left to itself: no requestAnimationFrame loop of the benchmark's, whose frames would make the browser update the
 * style of every running animation although the compositor moves them alone. The main thread is the renderer main
 * thread that ran the most task time; a page that runs nothing gives slots of 0.
 */
export function busyPerSlot(events: TraceEvent[], spanUs: number, slotUs = 1e6 / 60): number[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasksOf = new Map<string, Interval[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread) || e.ph !== "X" || !TASK_NAMES.has(e.name) || !e.dur) continue;
    const tasks = tasksOf.get(thread) ?? [];
    tasks.push([e.ts, e.ts + e.dur]);
    tasksOf.set(thread, tasks);
  }
  const total = (intervals: Interval[]) => intervals.reduce((sum, [from, to]) => sum + to - from, 0);
  const unions = [...tasksOf.values()].map(unionOf).sort((a, b) => total(b) - total(a));
  const tasks = unions[0] ?? [];
  const first = events.reduce((at, e) => (e.ph === "X" && e.ts > 0 ? Math.min(at, e.ts) : at), Infinity);
  const start = Number.isFinite(first) ? first : 0;
  const marks = Array.from({ length: Math.floor(spanUs / slotUs) + 1 }, (_, i) => start + i * slotUs);
  return coveredPerWindow(tasks, marks).map((us) => us / 1000);
}

/** The value at quantile q (0…1) of `values`, NaN when there are none. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

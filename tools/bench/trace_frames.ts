// Busy time per frame from a Chromium trace, on every thread that works for the page's frames: the renderer's main
// thread, each of its workers, its compositor and raster threads, its other threads (thread pool, IO) and every
// thread of the GPU process, which composites and draws the page in software. A thread's busy time is the union of
// its task intervals (scheduler tasks, thread-pool tasks, IO events), split at the frame marks; threads are counted
// each and summed. The tracer's own threads do not count.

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

/** Groups of threads the benchmark reports apart. */
export const THREAD_GROUPS = ["main", "worker", "compositor", "raster", "other", "gpu"] as const;
export type ThreadGroup = (typeof THREAD_GROUPS)[number];

export interface ThreadBusy {
  /** Thread name as the trace gives it. */
  thread: string;
  group: ThreadGroup;
  /** Busy ms of each frame. */
  busy: number[];
}

export interface FrameBusy {
  /** Busy ms of each frame, all counted threads summed. */
  total: number[];
  /** Busy ms of each frame per counted thread that ran anything. */
  threads: ThreadBusy[];
  /** Tasks longer than 50 ms on the page's main thread, in ms. */
  longTasks: number[];
}

const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask", "ThreadPool_RunTask"]);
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

const threadKey = (e: TraceEvent) => `${e.pid}:${e.tid}`;

/** A task of its thread: a scheduler or pool task, or any top-level event (IO threads run those outside tasks). */
const isTask = (e: TraceEvent) =>
  e.ph === "X" && (e.dur ?? 0) > 0 && (TASK_NAMES.has(e.name) || e.cat.split(",").includes("toplevel"));

interface Threads {
  /** Thread names by "pid:tid". */
  names: Map<string, string>;
  /** Process names by pid. */
  processes: Map<number, string>;
  /** Union of task intervals by "pid:tid". */
  tasks: Map<string, Interval[]>;
}

function threadsOf(events: TraceEvent[]): Threads {
  const names = new Map<string, string>();
  const processes = new Map<number, string>();
  const raw = new Map<string, Interval[]>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name") names.set(threadKey(e), e.args?.name ?? "");
    else if (e.ph === "M" && e.name === "process_name") processes.set(e.pid, e.args?.name ?? "");
    else if (isTask(e)) {
      const list = raw.get(threadKey(e)) ?? [];
      list.push([e.ts, e.ts + e.dur!]);
      raw.set(threadKey(e), list);
    }
  }
  const tasks = new Map([...raw].map(([key, list]) => [key, unionOf(list)]));
  return { names, processes, tasks };
}

/** The group a thread's time counts under, or undefined for threads that do not work for the page's frames. */
export function groupOf(
  threadName: string,
  processName: string,
  inPageRenderer: boolean,
): ThreadGroup | undefined {
  if (threadName === "PerfettoTrace") return undefined;
  if (processName === "GPU Process") return "gpu";
  if (!inPageRenderer) return undefined;
  if (threadName === "CrRendererMain") return "main";
  if (threadName.startsWith("DedicatedWorker")) return "worker";
  if (threadName === "Compositor") return "compositor";
  if (threadName.startsWith("CompositorTileWorker")) return "raster";
  return "other";
}

function countThreads(threads: Threads, pagePid: number, marks: number[]): FrameBusy {
  const counted: ThreadBusy[] = [];
  for (const [key, tasks] of threads.tasks) {
    const pid = Number(key.split(":")[0]);
    const thread = threads.names.get(key) ?? "";
    const group = groupOf(thread, threads.processes.get(pid) ?? "", pid === pagePid);
    if (!group) continue;
    counted.push({ thread, group, busy: coveredPerWindow(tasks, marks).map((us) => us / 1000) });
  }
  const order = (t: ThreadBusy) => THREAD_GROUPS.indexOf(t.group);
  counted.sort((a, b) => order(a) - order(b) || a.thread.localeCompare(b.thread));
  const total = Array.from({ length: Math.max(0, marks.length - 1) }, (_, i) =>
    counted.reduce((sum, t) => sum + t.busy[i], 0),
  );
  const main = [...threads.tasks].find(
    ([key]) => Number(key.split(":")[0]) === pagePid && threads.names.get(key) === "CrRendererMain",
  );
  const longTasks = (main?.[1] ?? []).map(([from, to]) => (to - from) / 1000).filter((d) => d > LONG_TASK_MS);
  return { total, threads: counted, longTasks };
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

const empty: FrameBusy = { total: [], threads: [], longTasks: [] };

/**
 * Frames are bounded by successive `FireAnimationFrame` events of the page's main thread: the page under test keeps
 * a requestAnimationFrame loop running, so that an idle screen has frames too. The page's renderer is the one whose
 * main thread fired the most animation frames (other renderers may tick too).
 */
export function busyPerFrame(events: TraceEvent[]): FrameBusy {
  const frames = events.filter((e) => e.name === "FireAnimationFrame" && e.ph === "X");
  if (frames.length < 2) return empty;
  const counts = new Map<string, number>();
  for (const e of frames) counts.set(threadKey(e), (counts.get(threadKey(e)) ?? 0) + 1);
  const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const threads = threadsOf(events);
  const marks = frameMarks(
    frames.filter((e) => threadKey(e) === main).map((e) => e.ts),
    threads.tasks.get(main) ?? [],
  );
  return countThreads(threads, Number(main.split(":")[0]), marks);
}

/**
 * Busy ms of each display frame's slot (1/60 s from the trace's first task) for a page left to itself: no
 * requestAnimationFrame loop of the benchmark's, whose frames would make the browser update the style of every
 * running animation although the compositor moves them alone. The page's renderer is the one whose main thread
 * ran the most task time; a page that runs nothing gives slots of 0.
 */
export function busyPerSlot(events: TraceEvent[], spanUs: number, slotUs = 1e6 / 60): FrameBusy {
  const threads = threadsOf(events);
  const total = (intervals: Interval[]) => intervals.reduce((sum, [from, to]) => sum + to - from, 0);
  const mains = [...threads.names]
    .filter(([, name]) => name === "CrRendererMain")
    .map(([key]) => key)
    .sort((a, b) => total(threads.tasks.get(b) ?? []) - total(threads.tasks.get(a) ?? []));
  const first = events.reduce((at, e) => (e.ph === "X" && e.ts > 0 ? Math.min(at, e.ts) : at), Infinity);
  const start = Number.isFinite(first) ? first : 0;
  const marks = Array.from({ length: Math.floor(spanUs / slotUs) + 1 }, (_, i) => start + i * slotUs);
  return countThreads(threads, mains.length ? Number(mains[0].split(":")[0]) : Number.NaN, marks);
}

/** Busy ms per frame of the threads of one group, summed. */
export function groupBusy(frames: FrameBusy, group: ThreadGroup): number[] {
  return frames.total.map((_, i) =>
    frames.threads.filter((t) => t.group === group).reduce((sum, t) => sum + t.busy[i], 0),
  );
}

/** The value at quantile q (0…1) of `values`, NaN when there are none. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

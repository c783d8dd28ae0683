// Map paint cost in headless Chromium: the real build's map preview of a level with 46 aircraft in flight at
// 1600 × 900, recorded for 10 s at normal CPU speed and 10 s with the CPU slowed 4×, after a 3 s warm-up.
// Prints frame intervals (rAF) and long tasks (> 50 ms, from the page's long-task observer) of those 10 s, the
// JS heap before and after them, then main-thread busy time per frame (top-level tasks of the renderer's main
// thread overlapping each frame) from a trace of 5 s more: tracing slows a throttled page by itself, so the
// frame rate is taken without it. Run: npm run bench:render
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser, serveFreshBuild } from "../../tests/e2e/harness";

const LEVEL = "bench_map";
const WARM_UP_MS = 3000;
const RECORD_MS = 10000;
const TRACE_MS = 5000;
const LONG_TASK_MS = 50;
const SELECT_EVERY_MS = 1000;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function percentiles(values: number[]): string {
  if (values.length === 0) return "no samples";
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `p50 ${at(0.5).toFixed(2)}  p95 ${at(0.95).toFixed(2)}  max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

/** Busy milliseconds of the main thread inside each frame, frames bounded by successive animation-frame events. */
function busyPerFrame(events: TraceEvent[]): { busy: number[]; longTasks: number[] } {
  const frames = events.filter((e) => e.name === "FireAnimationFrame" && e.ph === "X");
  if (frames.length < 2) return { busy: [], longTasks: [] };
  const { pid, tid } = frames[0];
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.cat.includes("toplevel") && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const starts = frames.filter((e) => e.pid === pid && e.tid === tid).map((e) => e.ts);
  starts.sort((a, b) => a - b);
  const busy: number[] = [];
  let first = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    let sum = 0;
    while (first < tasks.length && tasks[first].ts + tasks[first].dur! <= from) first++;
    for (let j = first; j < tasks.length && tasks[j].ts < to; j++) {
      const task = tasks[j];
      sum += Math.min(to, task.ts + task.dur!) - Math.max(from, task.ts);
    }
    busy.push(sum / 1000);
  }
  const longTasks = tasks.map((t) => t.dur! / 1000).filter((ms) => ms > LONG_TASK_MS);
  return { busy, longTasks };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** rAF intervals and long tasks of the page over `ms`. */
function frameIntervals(page: Page, ms: number): Promise<{ intervals: number[]; longTasks: number[] }> {
  return page.evaluate(async (ms) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    const times: number[] = [];
    await new Promise<void>((done) => {
      const start = performance.now();
      const tick = (time: number) => {
        times.push(time);
        if (time - start < ms) requestAnimationFrame(tick);
        else done();
      };
      requestAnimationFrame(tick);
    });
    observer.disconnect();
    return { intervals: times.slice(1).map((t, i) => t - times[i]), longTasks };
  }, ms);
}

async function record(browser: Browser, page: Page, cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const heapBefore = await heapMb(cdp);
  const { intervals, longTasks } = await frameIntervals(page, RECORD_MS);
  const heapAfter = await heapMb(cdp);
  await browser.startTracing(page, {
    categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  await page.waitForTimeout(TRACE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  const { busy, longTasks: tracedLongTasks } = busyPerFrame(trace.traceEvents);
  const stats = await page.evaluate(() => globalThis.mapPreview?.stats);
  const fps = intervals.length / (intervals.reduce((a, b) => a + b, 0) / 1000);
  const long = (tasks: number[]) => `${tasks.length}${tasks.length ? ` (${percentiles(tasks)})` : ""}`;
  console.log(`CPU ${rate}×: ${intervals.length} frames in ${RECORD_MS / 1000} s, ${fps.toFixed(1)} fps`);
  console.log(`  frame interval   ${percentiles(intervals)}`);
  console.log(`  long tasks       ${long(longTasks)}`);
  console.log(`  JS heap          ${heapBefore.toFixed(2)} MB → ${heapAfter.toFixed(2)} MB (after GC)`);
  console.log(`  busy per frame   ${percentiles(busy)} (traced ${TRACE_MS / 1000} s more)`);
  console.log(`  traced long      ${long(tracedLongTasks)}`);
  console.log(`  painter          ${JSON.stringify(stats)}`);
}

async function main(): Promise<void> {
  const preview = await serveFreshBuild("game");
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 }, deviceScaleFactor: 1 });
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
    await page.goto(`${preview.url}?map=${LEVEL}&autopilot=0`);
    await page.waitForFunction(() => (globalThis.mapPreview?.frames ?? 0) > 10, null, { timeout: 30000 });
    const flying = await page.evaluate((every) => {
      const level = globalThis.mapPreview!.level;
      // A new selection every second: mark, label and guide line move from aircraft to aircraft.
      setInterval(() => level.selectNextPlane(), every);
      return level.planes.length;
    }, SELECT_EVERY_MS);
    console.log(`map of ${LEVEL}: ${flying} aircraft, 1600 × 900, device pixel ratio 1`);
    await page.waitForTimeout(WARM_UP_MS);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) await record(browser, page, cdp, rate);
  } finally {
    await browser.close();
    await preview.stop();
  }
}

await main();

// Frame cost of every screen in headless Chromium at 1600 × 900, at CPU 1× and 4×, on the real build, with an empty
// page measured in the same run as the floor. For each screen: frame rate and long tasks over a window without the
// tracer (tracing slows a throttled page by itself), the JS heap after GC, then busy time per frame from a trace of
// every thread that works for the frame (page main thread, each worker, compositor, raster, the renderer's other
// threads, the GPU process): per thread the union of its tasks, split at each animation frame, each and summed.
// The page keeps a requestAnimationFrame loop of its own so that an idle screen has frames to count; since each of
// those frames makes the browser update the style of every running animation, a screen that settles is also traced
// before that loop starts, left to itself, per 1/60 s slot. CPU throttling slows the page's main thread only:
// workers, compositor and GPU process run at 1× in the 4× rows.
// Run: npm run bench:render [-- <screen name filter>]
import { execFileSync } from "node:child_process";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchBrowser, serveFolder, serveFreshBuild } from "../../tests/e2e/harness";
import {
  busyPerFrame,
  busyPerSlot,
  groupBusy,
  quantile,
  THREAD_GROUPS,
  type FrameBusy,
  type TraceEvent,
} from "./trace_frames";

const RECORD_MS = 5000;
const TRACE_MS = 3000;
const SETTLE_MS = 1000;
const VIEWPORT = { width: 1600, height: 900 };
/**
 * How long a decided level's ending plays on under its panel: the last aircraft leaves the bench win's map within
 * about 10 s, the head-on fixture's crashed pair spirals down for about 23 s; then only the runway's lights loop.
 */
const PLAYED_OUT_MS = 25000;

interface Screen {
  name: string;
  /** Opens the screen; resolves once it shows. */
  open(page: Page, url: string): Promise<void>;
  /** Storage planted before the page loads (stored campaign index). */
  progress?: number;
  /** A screen that animates for a while: measured until this selector shows (or the window ends), twice. */
  until?: string;
}

const waitFor = async (page: Page, selector: string) => {
  await page.waitForSelector(selector, { timeout: 60000 });
};

/** A busy map that flies straight on, its selection moving on every second. */
async function openMap(page: Page, url: string, level: string): Promise<void> {
  await page.goto(`${url}?map=${level}&autopilot=0`);
  await page.waitForFunction(() => (globalThis.mapPreview?.frames ?? 0) > 10, null, { timeout: 60000 });
  // Mark, label and guide line move from aircraft to aircraft.
  await page.evaluate(() => {
    const model = globalThis.mapPreview!.level;
    setInterval(() => model.selectNextPlane(), 1000);
  });
}

const screens: Screen[] = [
  { name: "empty page", open: (page) => page.goto("about:blank").then(() => undefined) },
  {
    name: "tutorial start (default page)",
    open: async (page, url) => {
      await page.goto(url);
      await waitFor(page, "[data-start-screen]");
    },
  },
  { name: "map, 46 aircraft", open: (page, url) => openMap(page, url, "bench_map") },
  { name: "map, 200 aircraft", open: (page, url) => openMap(page, url, "bench_map_200") },
  {
    name: "navigation, idle",
    progress: 14,
    open: async (page, url) => {
      await page.goto(url);
      await waitFor(page, '[data-level-nav="readyPlayLevel"]');
    },
  },
  {
    // From the screen's arrival after a won level until the marker stands on the next level.
    name: "navigation, progress move",
    progress: 14,
    until: ["showLevelProgressDone", "tokenRewards", "readyPlayLevel"]
      .map((view) => `[data-level-nav="${view}"]`)
      .join(", "),
    open: async (page, url) => {
      await page.goto(`${url}?nav_last=13`);
      await waitFor(page, '[data-level-nav="showLevelProgress"]');
    },
  },
  {
    // Then the group play panel grants the level's tokens, until the level button shows.
    name: "navigation, token reward",
    progress: 14,
    until: '[data-level-nav="readyPlayLevel"]',
    open: async (page, url) => {
      await page.goto(`${url}?nav_last=13`);
      await waitFor(page, '[data-level-nav="tokenRewards"]');
    },
  },
  {
    name: "pause menu",
    open: async (page, url) => {
      await page.goto(`${url}?level=fixture_corfu`);
      await waitFor(page, "[data-layout]");
      await page.keyboard.press("Escape");
      await waitFor(page, "[data-pause-menu]");
    },
  },
  {
    name: "win panel",
    open: async (page, url) => {
      await page.goto(`${url}?level=bench_win`);
      await waitFor(page, "[data-win-panel]");
    },
  },
  {
    name: "fail panel",
    open: async (page, url) => {
      await page.goto(`${url}?level=fixture_head_on`);
      await waitFor(page, "[data-fail-panel]");
    },
  },
  {
    name: "win panel, ending played out",
    open: async (page, url) => {
      await page.goto(`${url}?level=bench_win`);
      await waitFor(page, "[data-win-panel]");
      await page.waitForTimeout(PLAYED_OUT_MS);
    },
  },
  {
    name: "fail panel, ending played out",
    open: async (page, url) => {
      await page.goto(`${url}?level=fixture_head_on`);
      await waitFor(page, "[data-fail-panel]");
      await page.waitForTimeout(PLAYED_OUT_MS);
    },
  },
  {
    name: "quick settings",
    progress: 14,
    open: async (page, url) => {
      await page.goto(url);
      await waitFor(page, '[data-level-nav="readyPlayLevel"]');
      await page.click("[data-nav-settings] [role=button]");
      await waitFor(page, "[data-quick-settings-sheet]");
    },
  },
  {
    name: "group-play leaderboard",
    open: async (page, url) => {
      await page.goto(`${url}?groupplay&tokens=1500`);
      await waitFor(page, "[data-testid=preview-status]:has-text('ready')");
      await page.click("[data-group-play-badge]");
      await waitFor(page, "[data-player]");
    },
  },
];

interface Row {
  screen: string;
  rate: number;
  fps: number;
  longTasks: number;
  heapMb: number;
  busy: FrameBusy;
  /** Busy ms per 1/60 s slot while the page runs on its own (no benchmark loop); none for a screen that animates. */
  alone?: FrameBusy;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** Frame rate and long tasks over `ms`, or until `until` shows. */
function untracedWindow(page: Page, ms: number, until?: string): Promise<{ fps: number; longTasks: number }> {
  return page.evaluate(
    async ({ ms, until }) => {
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
          const over = time - start >= ms || (until !== undefined && document.querySelector(until));
          if (over) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      observer.disconnect();
      const span = times.at(-1)! - times[0];
      return { fps: span > 0 ? ((times.length - 1) * 1000) / span : 0, longTasks: longTasks.length };
    },
    { ms, until },
  );
}

/** A requestAnimationFrame loop that does nothing but give every frame a mark in the trace. */
function keepFrameMarks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const tick = () => requestAnimationFrame(tick);
    requestAnimationFrame(tick);
  });
}

async function traced(browser: Browser, page: Page, ms: number, until?: string): Promise<TraceEvent[]> {
  await browser.startTracing(page, {
    categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  if (until) await page.waitForSelector(until, { timeout: ms }).catch(() => undefined);
  else await page.waitForTimeout(ms);
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
  return trace.traceEvents;
}

async function openScreen(
  browser: Browser,
  screen: Screen,
  url: string,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  if (screen.progress !== undefined)
    await context.addInitScript(
      (index) => localStorage.setItem("flow.level.levels", String(index)),
      screen.progress,
    );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await screen.open(page, url);
  if (!screen.until) await page.waitForTimeout(SETTLE_MS);
  return { context, page, cdp };
}

async function measure(browser: Browser, screen: Screen, url: string, rate: number): Promise<Row> {
  const first = await openScreen(browser, screen, url, rate);
  let { context, page } = first;
  // A screen that settles is first traced as the page leaves it, before the loop below gives it frames.
  const alone = screen.until
    ? undefined
    : busyPerSlot(await traced(browser, page, TRACE_MS), TRACE_MS * 1000);
  await keepFrameMarks(page);
  const { fps, longTasks } = await untracedWindow(page, RECORD_MS, screen.until);
  const heap = await heapMb(first.cdp);
  if (screen.until) {
    // The animation is over: open it again for the trace.
    await context.close();
    ({ context, page } = await openScreen(browser, screen, url, rate));
    await keepFrameMarks(page);
  }
  const events = await traced(browser, page, screen.until ? RECORD_MS : TRACE_MS, screen.until);
  const busy = busyPerFrame(events);
  await context.close();
  return { screen: screen.name, rate, fps, longTasks, heapMb: heap, busy, alone };
}

const f = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : "—");
const sign = (value: number) => (value < 0 ? `−${f(-value, 2)}` : `+${f(value, 2)}`);
const p50p95 = (values: number[]) => `${f(quantile(values, 0.5), 2)} / ${f(quantile(values, 0.95), 2)}`;

const GROUP_TITLES: Record<(typeof THREAD_GROUPS)[number], string> = {
  main: "main",
  worker: "workers",
  compositor: "compositor",
  raster: "raster",
  other: "renderer other",
  gpu: "GPU process",
};

function printTable(rows: Row[]): void {
  const emptyOf = (rate: number) => rows.find((r) => r.screen === "empty page" && r.rate === rate);
  const beside = (r: Row, of: (r: Row) => number[] | undefined) => {
    const values = of(r);
    const floor = emptyOf(r.rate) && of(emptyOf(r.rate)!);
    if (r.screen === "empty page" || !values?.length || !floor) return "—";
    return `${sign(quantile(values, 0.5) - quantile(floor, 0.5))} / ${sign(quantile(values, 0.95) - quantile(floor, 0.95))}`;
  };
  const groups = THREAD_GROUPS.map((g) => `${GROUP_TITLES[g]} p50 / p95`).join(" | ");
  console.log(
    `| screen | CPU | all threads p50 / p95 / max ms | vs empty p50 / p95 | ${groups} | left to itself, all threads p50 / p95 | vs empty p50 / p95 | fps (untraced) | long tasks (untraced / traced) | JS heap MB |`,
  );
  console.log(`|---|---|---|---|${THREAD_GROUPS.map(() => "---|").join("")}---|---|---|---|---|`);
  for (const r of rows) {
    const { total } = r.busy;
    const perGroup = THREAD_GROUPS.map((g) => p50p95(groupBusy(r.busy, g))).join(" | ");
    console.log(
      `| ${r.screen} | ${r.rate}× | ${p50p95(total)} / ${f(quantile(total, 1), 2)} | ${beside(r, (row) => row.busy.total)} | ` +
        `${perGroup} | ${r.alone ? p50p95(r.alone.total) : "—"} | ${beside(r, (row) => row.alone?.total)} | ` +
        `${f(r.fps)} | ${r.longTasks} / ${r.busy.longTasks.length} | ${f(r.heapMb)} |`,
    );
  }
  console.log(
    "\nCPU throttling slows the page's main thread only: in the 4× rows, workers, compositor, raster and GPU process run at 1×.",
  );
}

/** Each counted thread of a row that did anything to speak of, p50 / p95 ms per frame. */
function threadLines(busy: FrameBusy): string {
  return busy.threads
    .filter((t) => quantile(t.busy, 0.95) >= 0.05)
    .map((t) => `${t.group}: ${t.thread} ${p50p95(t.busy)}`)
    .join(", ");
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  const chosen = screens.filter((s) => !filter || s.name === "empty page" || s.name.includes(filter));
  console.log(`uptime before: ${execFileSync("uptime").toString().trim()}`);
  // BENCH_DIST=<folder> measures a build made before (another version, to compare in the same run).
  const dist = process.env.BENCH_DIST;
  const preview = dist ? await serveFolder("game", dist) : await serveFreshBuild("game");
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    const rates = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
    for (const rate of rates)
      for (const screen of chosen) {
        const row = await measure(browser, screen, preview.url, rate);
        console.log(
          `${screen.name} at ${rate}×: all threads ${p50p95(row.busy.total)} ms, ${f(row.fps)} fps; ${threadLines(row.busy)}`,
        );
        rows.push(row);
      }
  } finally {
    await browser.close();
    await preview.stop();
  }
  console.log(`uptime after: ${execFileSync("uptime").toString().trim()}`);
  printTable(rows);
}

await main();

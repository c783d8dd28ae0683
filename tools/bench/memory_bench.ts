// Memory across screens: plays 50 levels in one document of the real build (the browser tests' build, whose
// ?autoplay lets the autopilot win a level or leaves it alone to lose it), with retries and the navigation screen
// between them, and after each screen reads, after a garbage collection, the JS heap of the page and of each
// worker and the renderer's DOM node and listener counts. Run: npm run bench:memory
// BENCH_LEVELS=<n> plays fewer or more; BENCH_DIST=<folder of a test build> measures that build instead.
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import {
  launchBrowser,
  screenshotDir,
  serveFolder,
  serveFreshBuild,
  type Served,
} from "../../tests/e2e/harness";
import { quickenAnimations } from "../../tests/e2e/page_waits";

const LEVELS = Number(process.env.BENCH_LEVELS ?? 50);
/** The game's clock runs this many times as fast; the autopilot plays at the fast game speed besides. */
const TIMESCALE = 8;
const LEVEL_TIMEOUT_MS = 90_000;
/** The navigation screen with its level button: the next level, or the first of a newly opened airport. */
const NAVIGATION_READY = '[data-level-nav="readyPlayLevel"], [data-level-nav="unlockAirport"]';

interface Sample {
  screen: string;
  pageHeapMb: number;
  workerHeapMb: number[];
  /** Nodes the renderer holds, and those of them in the document. */
  nodes: number;
  documentNodes: number;
  listeners: number;
}

/** Commands to the page's workers, through the browser's session (Playwright opens none of its own to them). */
class WorkerProbe {
  private nextId = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();

  constructor(private readonly session: CDPSession) {
    session.on("Target.receivedMessageFromTarget", ({ message }: { message: string }) => {
      const reply = JSON.parse(message) as { id?: number; result?: unknown };
      if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply.result);
    });
  }

  /** Heap in use of each dedicated worker, after a collection, in MB. */
  async heaps(): Promise<number[]> {
    const { targetInfos } = (await this.session.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const heaps: number[] = [];
    for (const target of targetInfos.filter((info) => info.type === "worker")) {
      const { sessionId } = (await this.session.send("Target.attachToTarget", {
        targetId: target.targetId,
        flatten: false,
      })) as { sessionId: string };
      try {
        await this.call(sessionId, "HeapProfiler.collectGarbage");
        const { usedSize } = (await this.call(sessionId, "Runtime.getHeapUsage")) as { usedSize: number };
        heaps.push(usedSize / 2 ** 20);
      } finally {
        await this.session.send("Target.detachFromTarget", { sessionId });
      }
    }
    return heaps;
  }

  private call(sessionId: string, method: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`worker did not answer ${method}`)), 10_000);
      this.waiting.set(id, (result) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(result);
      });
      void this.session.send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id, method, params: {} }),
      });
    });
  }
}

async function sample(page: Page, cdp: CDPSession, workers: WorkerProbe, screen: string): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    screen,
    pageHeapMb: usedSize / 2 ** 20,
    workerHeapMb: await workers.heaps(),
    nodes: counters.nodes,
    documentNodes: await page.evaluate(() => document.querySelectorAll("*").length),
    listeners: counters.jsEventListeners,
  };
}

const levelShown = (page: Page) =>
  page.waitForFunction(
    () => {
      const state = globalThis.kivAutoplay?.levelState();
      return (state === "playing" || state === "loaded") && !!document.querySelector("[data-level-screen]");
    },
    undefined,
    { timeout: LEVEL_TIMEOUT_MS },
  );

/** Plays one level to its end; returns the panel it ended on. */
async function playLevel(page: Page, win: boolean): Promise<"win" | "fail"> {
  if (await page.locator("[data-start-screen]").count()) await page.keyboard.press("Space");
  await page.waitForFunction(() => globalThis.kivAutoplay?.levelState() === "playing", undefined, {
    timeout: LEVEL_TIMEOUT_MS,
  });
  await page.evaluate((win) => globalThis.kivAutoplay!.play(win), win);
  // Locators rather than element handles: a handle would keep its element alive, and the benchmark count it.
  await page.locator("[data-win-panel], [data-fail-panel]").first().waitFor({ timeout: LEVEL_TIMEOUT_MS });
  const ended = (await page.locator("[data-win-panel]").count()) ? "win" : "fail";
  await page.evaluate(() => globalThis.kivAutoplay!.stop());
  // The panel's buttons come in with an entrance.
  await page.waitForTimeout(2500 / 4);
  return ended;
}

/**
 * Presses the navigation screen's level button until a level loads: a newly opened airport's screen takes the
 * press only once its greeting has played.
 */
async function startFromNavigation(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await page.click("[data-nav-buttons] [role=button]", { timeout: LEVEL_TIMEOUT_MS });
    try {
      await page.waitForFunction(() => globalThis.kivAutoplay?.levelState() != null, undefined, {
        timeout: 5000,
      });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
    }
  }
}

async function run(browser: Browser, served: Served): Promise<Sample[]> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    serviceWorkers: "block",
  });
  // Past the tutorial, so that every level is a campaign level with the navigation screen between sections.
  await context.addInitScript(() => {
    if (localStorage.getItem("flow.level.levels") === null) localStorage.setItem("flow.level.levels", "1");
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  const workers = new WorkerProbe(await browser.newBrowserCDPSession());
  await quickenAnimations(page, 4);
  await page.goto(`${served.url}?noads&autoplay&timescale=${TIMESCALE}`);
  const samples: Sample[] = [];
  try {
    await playLevels(page, cdp, workers, samples);
  } catch (error) {
    // Where it got stuck, for whoever runs the benchmark.
    const shot = path.join(screenshotDir, "memory_bench_stuck.png");
    await page.screenshot({ path: shot }).catch(() => {});
    const state = await page.evaluate(() => globalThis.kivAutoplay?.levelState());
    console.log(`stuck with the level ${state} (screenshot: ${shot})`);
    throw error;
  }
  if (errors.length) console.log(`page errors: ${errors.join("; ")}`);
  await context.close();
  return samples;
}

async function playLevels(
  page: Page,
  cdp: CDPSession,
  workers: WorkerProbe,
  samples: Sample[],
): Promise<void> {
  for (let played = 0; played < LEVELS; played++) {
    await levelShown(page);
    const name = await page.getAttribute("[data-level-screen]", "data-level-screen");
    samples.push(await sample(page, cdp, workers, `level ${played + 1} (${name})`));
    // A loss now and then, answered by a retry or by the way home through the navigation screen.
    const plan = played % 5 === 1 ? "retry" : played % 5 === 3 ? "home" : "win";
    const ended = await playLevel(page, plan === "win");
    if (ended === "win") {
      await page.keyboard.press("Space");
    } else if (plan === "home") {
      await page.click("[data-home-button] [role=button], [data-home-button] button");
    } else {
      await page.keyboard.press("Space");
    }
    // The level ends (its model goes), then comes the navigation screen or the next level.
    await page.waitForFunction(
      () => !["gameWin", "gameOver"].includes(globalThis.kivAutoplay?.levelState() ?? ""),
      undefined,
      { timeout: LEVEL_TIMEOUT_MS },
    );
    await page.waitForFunction(
      (ready) =>
        !!document.querySelector(ready) ||
        ["playing", "loaded"].includes(globalThis.kivAutoplay?.levelState() ?? ""),
      NAVIGATION_READY,
      { timeout: LEVEL_TIMEOUT_MS },
    );
    if (await page.locator(NAVIGATION_READY).count()) {
      samples.push(await sample(page, cdp, workers, "navigation"));
      await startFromNavigation(page);
    }
    console.error(`${played + 1}/${LEVELS} ${name}: ${ended}`);
  }
}

async function main(): Promise<void> {
  console.log(`uptime before: ${execFileSync("uptime").toString().trim()}`);
  const served = process.env.BENCH_DIST
    ? await serveFolder("game", process.env.BENCH_DIST)
    : await serveFreshBuild("game");
  const browser = await launchBrowser();
  try {
    const samples = await run(browser, served);
    console.log("| screen | page heap MB | worker heaps MB | DOM nodes (in the document) | listeners |");
    console.log("|---|---|---|---|---|");
    for (const s of samples) {
      const workers = s.workerHeapMb.map((mb) => mb.toFixed(2)).join(", ") || "-";
      console.log(
        `| ${s.screen} | ${s.pageHeapMb.toFixed(2)} | ${workers} | ${s.nodes} (${s.documentNodes}) | ${s.listeners} |`,
      );
    }
  } finally {
    await browser.close();
    await served.stop();
  }
  console.log(`uptime after: ${execFileSync("uptime").toString().trim()}`);
}

await main();

import { gzipSync } from "node:zlib";
import type { Browser, Request } from "playwright-core";

/**
 * The most a fresh device may download from the default page until its first level is playable: the first
 * screen shows stills of its drawings, and the animation runtime and the aircraft's files come after it. Today's
 * figure is 239 KB in 17 requests, at CPU 1× and 4× alike; the budget leaves a little room and comes down as the
 * load does.
 */
export const FIRST_LOAD_BUDGET = { gzipBytes: 240 * 1024, requests: 17 } as const;

export interface LoadedFile {
  /** Path below the served root, "" for the page itself. */
  path: string;
  bytes: number;
  /** Size after gzip at level 9, as a host would send it. */
  gzipBytes: number;
}

export interface FirstLoad {
  files: LoadedFile[];
  gzipBytes: number;
  /**
   * From navigation start until the test has seen the tutorial's START button and the page has answered it, in
   * ms: later than the button's first paint by the test's polling and by whatever keeps the page's thread busy.
   */
  playableMs: number;
  /** From navigation start until the first frame painted with the START button in the page, in ms. */
  startPaintedMs: number;
}

/**
 * Notes in the page when a START button first is in it (as a wall-clock time, which request timings share), and
 * when the next frame has been painted. Plain script text: the test runner's compiler would wrap a function's
 * inner helpers in its own, which the page lacks.
 */
const noteStartPainted = `
  const startShown = () =>
    [...document.querySelectorAll("[role=button], button")].some((b) => b.textContent.includes("START"));
  const watch = new MutationObserver(() => {
    if (!startShown()) return;
    watch.disconnect();
    globalThis.startShownAt = performance.timeOrigin + performance.now();
    requestAnimationFrame(() => setTimeout(() => (globalThis.startPaintedMs = performance.now())));
  });
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
`;

/** How long after the test has seen START every request the page made before it has been announced here. */
const ANNOUNCED_MS = 300;

/**
 * Opens the default page on a fresh device (empty storage and cache) and records every file whose request the
 * page started before the tutorial's START button was in it; what it starts once START shows (the animation
 * runtime) does not count, however soon the test hears of START. `cpuRate` slows the CPU down as a slower phone
 * would be; the screen is a landscape desktop's unless `viewport` says otherwise.
 */
export async function recordFirstLoad(
  browser: Browser,
  url: string,
  cpuRate = 1,
  viewport = { width: 1280, height: 720 },
): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const requests: Request[] = [];
  page.on("request", (request) => requests.push(request));
  await page.addInitScript({ content: noteStartPainted });
  try {
    await page.goto(url);
    await page.getByText("START", { exact: true }).first().waitFor({ timeout: 60000 });
    const playableMs = await page.evaluate(() => performance.now());
    const noted = (name: "startPaintedMs" | "startShownAt") =>
      page
        .waitForFunction((name) => (globalThis as Record<string, unknown>)[name], name)
        .then((handle) => handle.jsonValue() as Promise<number>);
    const startPaintedMs = await noted("startPaintedMs");
    const startShownAt = await noted("startShownAt");
    await page.waitForTimeout(ANNOUNCED_MS);
    const files: LoadedFile[] = [];
    for (const request of [...requests]) {
      const file = await loadedBefore(request, startShownAt, url);
      if (file) files.push(file);
    }
    const gzipBytes = files.reduce((sum, file) => sum + file.gzipBytes, 0);
    return { files, gzipBytes, playableMs, startPaintedMs };
  } finally {
    await context.close();
  }
}

/** The file `request` brought, once it is in, if the page asked for it before `shownAt`; null otherwise. */
async function loadedBefore(request: Request, shownAt: number, url: string): Promise<LoadedFile | null> {
  const response = await request.response();
  // Redirects and aborted requests have no body.
  const body = response && (await response.body().catch(() => null));
  if (!body || request.timing().startTime > shownAt) return null;
  return {
    path: decodeURIComponent(new URL(request.url()).pathname.slice(new URL(url).pathname.length)),
    bytes: body.length,
    gzipBytes: gzipSync(body, { level: 9 }).length,
  };
}

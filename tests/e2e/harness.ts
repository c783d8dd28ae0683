import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { afterAll, beforeAll, inject } from "vitest";

const root = fileURLToPath(new URL("../../", import.meta.url));

/** The game as players get it, and the bare pages over the animation modules. */
export type BuildKind = "game" | "pages";

export type TestBuilds = Record<BuildKind, string>;

declare module "vitest" {
  export interface ProvidedContext {
    /** The folders the global setup built into, shared by every browser test file. */
    e2eBuilds: TestBuilds;
  }
}

const configFiles: Record<BuildKind, string> = {
  game: "vite.config.ts",
  pages: "tests/e2e/pages/vite.config.ts",
};

/** The pages of the "pages" build, relative to its root. */
export const testPages = {
  riveLab: "tests/e2e/pages/rive_view_page.html",
  rivContract: "tests/e2e/pages/riv_contract_page.html",
  mapFrame: "tests/e2e/pages/map_frame_page.html",
} as const;

/**
 * Builds `kind` into `outDir` in a child process, from the project at `from` (this one unless a copy is given).
 * The build is a production one although vitest runs with NODE_ENV=test (which would bundle React's development
 * build), with the test hooks switched on.
 */
export function buildForTests(kind: BuildKind, outDir: string, from: string = root): Promise<void> {
  const args = [
    "node_modules/vite/bin/vite.js",
    "build",
    "--config",
    configFiles[kind],
    "--logLevel",
    "warn",
    "--outDir",
    outDir,
    "--emptyOutDir",
    // Other runs of the tests and the developer's own build may be under way.
    "--bypass-lock",
  ];
  const env = { ...process.env, NODE_ENV: "production", VITE_TEST_HOOKS: "1" };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: from, env, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`the ${kind} build for the browser tests failed (${code})`)),
    );
  });
}

/** Builds both kinds side by side into `folder`. */
export async function buildAllForTests(folder: string): Promise<TestBuilds> {
  const builds: TestBuilds = { game: path.join(folder, "game"), pages: path.join(folder, "pages") };
  await Promise.all([buildForTests("game", builds.game), buildForTests("pages", builds.pages)]);
  return builds;
}

/** Chromium from CHROMIUM_PATH or the PATH (Debian installs /usr/bin/chromium). */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

export interface Served {
  /** The server's address, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

/** Serves a built folder on a free port of this machine; the game's build with the game's own preview settings. */
export async function serveFolder(kind: BuildKind, outDir: string): Promise<Served> {
  const server = await preview({
    root,
    configFile: kind === "game" ? path.join(root, configFiles.game) : false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`the preview of ${outDir} has no address`);
  return { url, stop: () => server.close() };
}

/** For tools outside the test run (benchmarks): builds `kind` into a temporary folder and serves it. */
export async function serveFreshBuild(kind: BuildKind): Promise<Served> {
  const outDir = mkdtempSync(path.join(tmpdir(), `tower-${kind}-`));
  await buildForTests(kind, outDir);
  const served = await serveFolder(kind, outDir);
  return {
    url: served.url,
    async stop() {
      await served.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Where browser tests keep their screenshots for people to look at. */
export const screenshotDir = path.join(root, "test-results/screenshots");

export interface LiveBuild {
  /** The server's address, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
}

/**
 * For one test file: serves the run's build of `kind` on a port of its own and opens a browser of its own before
 * its tests, closes both after them, and makes sure the screenshot folder exists.
 */
export function serveLiveBuild(kind: BuildKind = "game"): LiveBuild {
  let served: Served | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const opening = launchBrowser().then((opened) => (browser = opened));
    served = await serveFolder(kind, inject("e2eBuilds")[kind]);
    await opening;
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await served?.stop();
  });
  return {
    get url() {
      if (!served) throw new Error("the test build is not served yet");
      return served.url;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not open yet");
      return browser;
    },
  };
}

/**
 * Context options for tests that route or block the game's files: once the game's service worker has taken the
 * page over it answers from its cache, out of the routes' sight.
 */
export const withoutServiceWorker = { serviceWorkers: "block" } as const;

/** The page's animations on elements inside `container` (a selector): whether each plays, and what it animates. */
export function runningAnimations(page: Page, container: string) {
  return page.evaluate((selector) => {
    const timing = ["offset", "easing", "composite", "computedOffset"];
    return document
      .getAnimations()
      .filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && target.closest(selector) !== null;
      })
      .map((animation) => ({
        state: animation.playState,
        properties: [
          ...new Set(
            (animation.effect as KeyframeEffect)
              .getKeyframes()
              .flatMap((frame) => Object.keys(frame).filter((key) => !timing.includes(key))),
          ),
        ].join(),
      }));
  }, container);
}

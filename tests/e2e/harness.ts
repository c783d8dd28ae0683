import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { createServer } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { chromium, type Browser } from "playwright-core";

const root = fileURLToPath(new URL("../../", import.meta.url));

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

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * The build the browser tests serve. Each test run builds its own (the global setup sets E2E_DIST), so that two
 * runs at the same time never serve each other's half-written files; E2E_SKIP_BUILD reuses dist/ when it exists.
 */
export function ensureBuild(): string {
  const existing = process.env.E2E_DIST;
  if (existing && existsSync(path.join(existing, "index.html"))) return existing;
  const dist = path.join(root, "dist");
  if (process.env.E2E_SKIP_BUILD && existsSync(path.join(dist, "index.html"))) return dist;
  const outDir = existing ?? path.join(root, "test-results", `dist-${process.pid}`);
  execFileSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--bypass-lock",
    ],
    { cwd: root, stdio: "inherit" },
  );
  process.env.E2E_DIST = outDir;
  return outDir;
}

export interface Preview {
  url: string;
  stop(): void;
}

/** Serves the test build with `vite preview` in its own process group; stop() kills the group. */
export async function startPreview(): Promise<Preview> {
  const outDir = ensureBuild();
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--port",
      String(port),
      "--strictPort",
      "--host",
      "127.0.0.1",
      // Several previews of this project may run at once (parallel test runs).
      "--bypass-lock",
      "--outDir",
      outDir,
    ],
    { cwd: root, detached: true, stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  stop();
  throw new Error(`vite preview did not answer on ${url}`);
}

/** Where browser tests keep their screenshots for people to look at. */
export const screenshotDir = path.join(root, "test-results/screenshots");

export interface LiveBuild {
  /** The preview's address, ending in "/". */
  readonly url: string;
  readonly browser: Browser;
}

/**
 * For one test file: serves the test build and opens a browser before its tests, closes both after them, and makes
 * sure the screenshot folder exists.
 */
export function serveLiveBuild(): LiveBuild {
  let preview: Preview | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    preview = await startPreview();
    browser = await launchBrowser();
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    preview?.stop();
  });
  return {
    get url() {
      if (!preview) throw new Error("the test build is not served yet");
      return preview.url;
    },
    get browser() {
      if (!browser) throw new Error("the browser is not open yet");
      return browser;
    },
  };
}

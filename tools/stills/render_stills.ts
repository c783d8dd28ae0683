// Paints the pictures the first screen shows until the animation runtime has arrived (see
// src/kiv/asset_manager/first_screen_stills.ts) in headless Chromium, from the committed animation files, into
// public/ (or the folder given as the first argument). Run: npm run assets:stills
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { FIRST_SCREEN_STILLS, type StillLook } from "../../src/kiv/asset_manager/first_screen_stills";
import { launchBrowser, serveFolder } from "../../tests/e2e/harness";

const root = fileURLToPath(new URL("../../", import.meta.url));
// The drawings are flat colours: at 0.75 they look the same at one pixel per pixel as at 0.9, in half the bytes.
const QUALITY = 0.75;

function buildPage(outDir: string): Promise<void> {
  const args = ["node_modules/vite/bin/vite.js", "build", "--config", "tools/stills/vite.config.ts"];
  args.push("--logLevel", "warn", "--outDir", outDir, "--emptyOutDir", "--bypass-lock");
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: "inherit" });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`stills page build failed (${code})`)),
    );
  });
}

async function main(): Promise<void> {
  const target = path.resolve(process.argv[2] ?? path.join(root, "public"));
  const outDir = mkdtempSync(path.join(tmpdir(), "tower-stills-"));
  await buildPage(outDir);
  const served = await serveFolder("pages", outDir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(served.url + "tools/stills/stills_page.html");
    await page.waitForFunction(() => "paintStill" in globalThis);
    for (const look of FIRST_SCREEN_STILLS) {
      const bytes = await page.evaluate(
        ([look, quality]) =>
          (globalThis as unknown as { paintStill(l: StillLook, q: number): Promise<number[]> }).paintStill(
            look,
            quality,
          ),
        [look, QUALITY] as const,
      );
      const file = path.join(target, look.still);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, Uint8Array.from(bytes));
      console.log(`${look.still}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
    await served.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

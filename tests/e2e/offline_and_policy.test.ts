/*
 * Drives the live build in a browser to check that the game can be installed, obeys its content
 * security policy and plays on without a network. The tests that go offline first wait until a
 * service worker controls the page, because control is their sign that the files are kept. The
 * font test polls Cache Storage instead. Each browser test opens its own context, so stored
 * progress and caches start empty and don't pass from one test to the next.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";
import { settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();
const landscape = { viewport: { width: 1280, height: 720 } };

/** Records every content-policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts apply to later navigations only, so this must be set up before `goto`. The script
  // runs again in each new document, which gives the page a fresh, empty list after a reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __violations?: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Console messages are gathered on the test's side and so outlast a reload, unlike the list in
  // the page. One violation may show up in both; that does no harm, as the tests expect none at
  // all.
  const console: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (globalThis as { __violations?: string[] }).__violations ?? [])),
  ];
}

/** The files of the game's own the page has fetched since it loaded that Cache Storage does not hold. */
function notKept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Resource entries belong to the current document, so each reload starts the list anew. The
    // worker's own script is left out because it isn't expected among the kept files.
    const files = performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((name) => name.startsWith(location.origin) && !name.endsWith("/sw.js"));
    // `caches.match` gives undefined when no cache holds the file. The results keep the order of
    // `files`, which lets the filter below pair them by index.
    const kept = await Promise.all(files.map((file) => caches.match(file)));
    return files.filter((_, index) => !kept[index]);
  });
}

describe("the installed game", () => {
  it("offers a manifest with its icons and a favicon", async () => {
    const manifest = await (await fetch(live.url + "manifest.webmanifest")).json();
    expect(manifest).toMatchObject({ display: "fullscreen", orientation: "any", start_url: "./" });
    // `toEqual` also fixes the order: the browser tries the display modes from first to last.
    expect(manifest.display_override).toEqual(["fullscreen", "standalone"]);
    const sizes = manifest.icons.map(
      (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
    );
    expect(sizes).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const file of ["favicon.ico", ...manifest.icons.map((icon: { src: string }) => icon.src)])
      expect((await fetch(live.url + file)).status, file).toBe(200);
  });

  it("plays the tutorial under the content policy header without a violation, then the next level offline", async () => {
    const context = await live.browser.newContext(landscape);
    const page = await context.newPage();
    const violations = await recordViolations(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const response = await page.goto(live.url);
    // Without the header there would be nothing to violate, and the empty lists checked later
    // would prove nothing.
    expect(response?.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    await playTutorialWithKeys(page);
    await page.keyboard.press("Space");
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 15000 });
    // The service worker registers between the levels and takes the page over once it has kept the files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    // Read before the reload, which discards the page's own list along with its document.
    expect(await violations()).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    // The level of the stored progress plays from the kept files: its map, its aircraft and the controls.
    await page.waitForSelector('[data-level-screen="corfu_2"] [data-control-panel]', { timeout: 30000 });
    expect(await page.getAttribute("[data-game-speed]", "data-game-speed")).not.toBe("0");
    await page.keyboard.press("d");
    await page.waitForSelector("[data-progress-text]");
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, "offline_next_level_landscape.png") });
    expect(await page.$("[data-level-error]")).toBeNull();
    // This second reading covers the document loaded offline, plus the console messages since the
    // start.
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("plays a level of every airport and a bonus level offline once installed", async () => {
    const context = await live.browser.newContext(landscape);
    await context.addInitScript(() => {
      // Runs at every load, so it writes only when nothing is stored. An unconditional write would
      // put 13 back over the index the loop sets before each reload: with 19 stored, the key isn't
      // null and 19 stays.
      if (localStorage.getItem("flow.level.levels") === null) localStorage.setItem("flow.level.levels", "13");
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const failed: string[] = [];
    // Listens from before the first load, so a request that fails while still online counts too.
    context.on("requestfailed", (request) => failed.push(request.url()));
    await page.goto(live.url);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    // The worker starts a few seconds into the first screen and takes the page over once it has kept the files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
    // Days later the browser's own cache may hold nothing of the game: only what the worker keeps counts.
    await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
    await context.setOffline(true);
    // Pairs a stored campaign index with the start of the level name expected on screen. The names
    // are matched as prefixes, so "bonus_" accepts whichever bonus level comes up.
    for (const [index, level] of [
      [1, "corfu_2"],
      [19, "varna_10"],
      [20, "heathrow_1"],
      [35, "kansai_6"],
      [49, "laguardia_10"],
      [50, "bonus_"],
    ] as const) {
      // Storage outlives the document, so the reload that follows starts the game at this index.
      await page.evaluate((index) => localStorage.setItem("flow.level.levels", String(index)), index);
      await page.reload();
      const screen = `[data-level-screen^="${level}"]`;
      // The first levels start at once; the others from the navigation screen.
      await page.waitForSelector(`${screen}, [data-level-nav="readyPlayLevel"]`, { timeout: 30000 });
      // Pressed only when the navigation screen is showing; in a level that has already started,
      // the key would go to the level itself.
      if (!(await page.$(screen))) await page.keyboard.press("Space");
      await page.waitForSelector(`${screen} [data-control-panel]`, { timeout: 30000 });
      expect(await page.$("[data-level-error]"), level).toBeNull();
      // Every file the page has read is kept by the worker, not merely left in the browser's own cache.
      expect(await notKept(page), level).toEqual([]);
      if (level === "kansai_6") {
        await settle(page);
        await page.screenshot({ path: path.join(screenshotDir, "offline_kansai_landscape.png") });
      }
    }
    expect(errors).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  }, 240000);

  it("keeps every face of the chosen language's script once installed", async () => {
    // The expected faces come from the build on disk, so a face the page never asks for must be
    // kept as well.
    const sheet = readFileSync(path.join(inject("e2eBuilds").game, "assets/fonts/ja.css"), "utf8");
    // A set, because several rules may name the same file and the count below must be of distinct
    // files.
    const faces = new Set([...sheet.matchAll(/url\("([^"]+)"\)/g)].map(([, face]) => face));
    // Guards the pattern: if it matched nothing, the poll at the end would wait for 0 kept files
    // and pass at once.
    expect(faces.size).toBeGreaterThan(100);
    const context = await live.browser.newContext({ ...landscape, locale: "ja-JP" });
    await context.addInitScript(() => localStorage.setItem("flow.level.levels", "13"));
    const page = await context.newPage();
    await page.goto(live.url);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    expect(await page.getAttribute("[data-kiv-game]", "lang")).toBe("ja");
    const kept = () =>
      page.evaluate(
        async (faces) => {
          // Looks up full addresses, resolving each face against the fonts folder as the style
          // sheet would.
          const found = await Promise.all(
            faces.map((face) => caches.match(new URL(face, `${location.href}assets/fonts/`).href)),
          );
          return found.filter(Boolean).length;
        },
        [...faces],
      );
    // Polls because the faces are stored in the background, after the screen is already up.
    await expect.poll(kept, { timeout: 60000, interval: 500 }).toBe(faces.size);
    await context.close();
  }, 120000);
});

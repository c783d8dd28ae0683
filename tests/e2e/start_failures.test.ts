/*
 * Breaks the game's start on purpose and checks that the player gets a message and a working Retry
 * instead of a blank page. Each entry of `failures` names a fault, made either by answering a
 * build file badly or by a script run ahead of the game's, along with the texts expected;
 * `openFailing` sets it up before the page exists. The test waits for the message, removes the
 * cause and follows Retry to the first level. Two more tests cover the opposite ends: a good
 * start, where the message must never become visible, and a page with scripts switched off.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page, Route } from "playwright-core";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";

const live = serveLiveBuild();

const portrait = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const landscape = { viewport: { width: 1280, height: 720 } };
const english = { message: "Error loading. Are you connected to the Internet?", retry: "Retry" };
const german = { message: "Ladefehler. Sind Sie mit dem Internet verbunden?", retry: "Wiederholen" };

/** The longest a player may look at a page that says nothing. */
const SILENCE_MS = 10_000;

/** Notes in the page whether the start-up message was ever visible while it was in the page. */
const watchMessage = `
  globalThis.bootFailureSeen = false;
  const look = () => {
    const message = document.getElementById("boot-failure");
    if (message?.isConnected && getComputedStyle(message).visibility === "visible") globalThis.bootFailureSeen = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

interface Failure {
  name: string;
  /** Files of the build to answer badly, and how. */
  route?: [pattern: string, answer: (route: Route) => Promise<void>];
  /** Script run in the page before the game's own. */
  init?: string;
  /**
   * Its `locale` decides the language of the message, so it has to agree with `texts`: de-DE goes
   * with `german`.
   */
  context: BrowserContextOptions;
  texts: typeof english;
  /**
   * Optional in the type, but the test builds a path from it, so every entry in `failures` needs
   * one.
   */
  screenshot?: string;
}

const abort = (route: Route) => route.abort();
/**
 * Unlike `abort`, the request completes here, and only its status tells that the file is no good.
 */
const error500 = (route: Route) => route.fulfill({ status: 500, body: "server error" });
// The first thing start-up does to the page is to write the theme's colours into its root element. Only the
// tab's first page is broken, so that Retry finds start-up mended.
const breakStartUp = `
  const { setProperty } = CSSStyleDeclaration.prototype;
  const first = !sessionStorage.getItem("broken");
  sessionStorage.setItem("broken", "1");
  CSSStyleDeclaration.prototype.setProperty = function (name, ...rest) {
    if (first && name.startsWith("--ulvo-theme")) throw new Error("start-up broken on purpose");
    return setProperty.call(this, name, ...rest);
  };
`;

const failures: Failure[] = [
  {
    name: "the game's script is aborted",
    route: ["**/assets/index-*.js", abort],
    context: portrait,
    texts: english,
    screenshot: "start_failure_portrait.png",
  },
  {
    name: "the game's script is answered 500",
    route: ["**/assets/index-*.js", error500],
    context: landscape,
    texts: english,
    screenshot: "start_failure_landscape.png",
  },
  {
    // The script runs and can tell the device's language; without the style sheet the message is plain.
    name: "the style sheet is aborted",
    route: ["**/assets/index-*.css", abort],
    context: { ...landscape, locale: "de-DE" },
    texts: german,
    screenshot: "start_failure_unstyled_de.png",
  },
  {
    name: "start-up throws",
    init: breakStartUp,
    context: { ...portrait, locale: "de-DE" },
    texts: german,
    screenshot: "start_failure_portrait_de.png",
  },
];

async function openFailing(failure: Failure): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await live.browser.newContext({ ...failure.context, ...withoutServiceWorker });
  // `unrouteAll` does not remove an init script, so it runs again after Retry. A script used here
  // must therefore stop breaking things by itself, as `breakStartUp` does with its mark in session
  // storage.
  if (failure.init) await context.addInitScript({ content: failure.init });
  if (failure.route) await context.route(...failure.route);
  return { page: await context.newPage(), close: () => context.close() };
}

describe("a start that fails", () => {
  it.each(failures)(
    "says so when $name, in the device's language where the page can tell it, and Retry starts the game",
    async (failure) => {
      const { page, close } = await openFailing(failure);
      // The clock starts before `goto`, so loading counts towards the silence: if it takes 3 s,
      // the message has 7 s left to appear.
      const started = Date.now();
      await page.goto(live.url);
      const message = page.locator("#boot-failure");
      await message.waitFor({ state: "visible", timeout: SILENCE_MS - (Date.now() - started) });
      expect(await message.locator("p").textContent()).toBe(failure.texts.message);
      expect(await message.locator("a").textContent()).toBe(failure.texts.retry);
      // The game's root must still be empty, so the message does not stand beside a half-built
      // game.
      expect(await page.locator("#root").innerHTML()).toBe("");
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: path.join(screenshotDir, failure.screenshot!) });

      // The cause has gone (the network is back): Retry brings up the game.
      await page.context().unrouteAll();
      // Needs the routes lifted first, or the new load would meet the same bad answer.
      await message.locator("a").click();
      await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
      expect(await page.locator("#boot-failure").count()).toBe(0);
      await close();
    },
    60000,
  );

  it("never shows the message on a start that goes well, and takes it away once the game has mounted", async () => {
    const context = await live.browser.newContext({ ...landscape, ...withoutServiceWorker });
    // Looks at every animation frame from before the game's scripts run, so a message that only
    // flashes up is noticed; the counts below see just the end state.
    await context.addInitScript({ content: watchMessage });
    const page = await context.newPage();
    await page.goto(live.url);
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    expect(await page.locator("#boot-failure").count()).toBe(0);
    expect(await page.locator("#boot-splash").count()).toBe(0);
    // Compared strictly with false: had the watcher not run, the value would be undefined and the
    // test would fail.
    expect(await page.evaluate(() => (globalThis as { bootFailureSeen?: boolean }).bootFailureSeen)).toBe(
      false,
    );
    await context.close();
  });
});

describe("before any script has run", () => {
  it("the page shows the splash's loading still by itself, in a square of a fifth of the shorter side", async () => {
    // Without scripts, what is seen comes from the HTML and its styles alone.
    const context = await live.browser.newContext({ ...portrait, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(live.url);
    const still = page.locator("#boot-splash img");
    await still.waitFor({ state: "visible" });
    // An image can have a visible box without its picture; `naturalWidth` stays 0 until the file
    // has loaded.
    await expect
      .poll(() => still.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // The shorter side is 390, and a fifth of it is 78. Centred, that gives x = (390 - 78) / 2 =
    // 156 and y = (844 - 78) / 2 = 383, so a change to `portrait` changes these numbers.
    expect(await still.boundingBox()).toEqual({ x: 156, y: 383, width: 78, height: 78 });
    await page.screenshot({ path: path.join(screenshotDir, "boot_splash_portrait.png") });
    await context.close();
  });
});

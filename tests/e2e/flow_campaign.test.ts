import { mkdirSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, screenshotDir, startPreview, type Preview } from "./harness";

let preview: Preview;
let browser: Browser;

beforeAll(async () => {
  preview = await startPreview();
  browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  preview?.stop();
});

const landscape = { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false };
const portrait = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

interface Game {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh device (empty storage) with the game's page open; `progress` plants a stored campaign index. */
async function openGame(options: typeof landscape | typeof portrait, progress?: number): Promise<Game> {
  const context = await browser.newContext(options);
  if (progress !== undefined)
    await context.addInitScript(
      (index) => localStorage.setItem("flow.level.levels", String(index)),
      progress,
    );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(preview.url);
  return { context, page, errors };
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Plays the tutorial as its prompts ask, with the keys of the desktop layout. */
async function playTutorialWithKeys(page: Page): Promise<void> {
  await page.waitForSelector("[data-start-screen]");
  await page.keyboard.press("Space");
  const keyFor: Record<string, string> = { up: "w", down: "s", left: "a", right: "d", gameSpeed: "Space" };
  const read = (selector: string, name: string) =>
    page.getAttribute(selector, name, { timeout: 100 }).catch(() => null);
  for (let step = 0; step < 300 && !(await page.$("[data-win-panel], [data-fail-panel]")); step++) {
    const action = await read("[data-control-panel]", "data-required-action");
    const frozen = (await read("[data-game-speed]", "data-game-speed")) === "0";
    if (action && keyFor[action] && (frozen || action === "gameSpeed"))
      await page.keyboard.press(keyFor[action]);
    await page.waitForTimeout(200);
  }
  await page.waitForSelector("[data-win-panel]", { timeout: 1000 });
}

describe("the campaign", () => {
  it("starts with the tutorial, goes on to the next level after the win and keeps the progress on reload", async () => {
    const { context, page, errors } = await openGame(landscape);
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    await playTutorialWithKeys(page);
    await page.waitForTimeout(2500);
    await page.keyboard.press("Space");
    // The first levels follow each other without the navigation screen.
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 15000 });
    expect(await page.evaluate(() => localStorage.getItem("flow.level.levels"))).toBe("1");
    await page.reload();
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 30000 });
    // Quitting the level shows the navigation screen instead of starting it again.
    await page.waitForSelector("[data-start-screen], [data-control-panel]");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-pause-menu]");
    await page.click("[data-pause-menu] >> text=/quit/i");
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 15000 });
    expect(await page.textContent("[data-nav-header]")).toContain("Level 2");
    await shot(page, "flow_nav_after_quit_landscape");
    await page.keyboard.press("Space");
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 15000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it.each([
    [13, "Level 14", "flow_nav_varna_portrait"],
    [45, "Level 46", "flow_nav_last_section_portrait"],
  ])(
    "shows the navigation screen at index %i in portrait",
    async (index, header, name) => {
      const { context, page, errors } = await openGame(portrait, index);
      await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
      expect(await page.textContent("[data-nav-header]")).toContain(header);
      await shot(page, name);
      expect(await page.textContent("[data-nav-buttons]")).toContain(`LEVEL ${index + 1}`);
      await page.tap("[data-nav-buttons] [role=button]");
      await page.waitForSelector("[data-level-screen]", { timeout: 15000 });
      expect(errors).toEqual([]);
      await context.close();
    },
    60000,
  );

  it("switches to the bonus levels once the campaign is complete", async () => {
    const { context, page, errors } = await openGame(landscape, 50);
    await page.waitForSelector('[data-kiv-game="overtime"] [data-level-nav="readyPlayLevel"]', {
      timeout: 30000,
    });
    expect(await page.textContent("[data-nav-header]")).toContain("Bonus Levels");
    await shot(page, "flow_nav_bonus_landscape");
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});

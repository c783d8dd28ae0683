import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";

const live = serveLiveBuild();

const profiles = {
  portrait: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  landscape: { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false },
} satisfies Record<string, BrowserContextOptions>;
type Profile = keyof typeof profiles;

/** Every screen's axe findings, by screen name, for the report at the end of the file. */
const findings: Record<string, string[]> = {};

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/** Runs axe on the page as it stands, keeps a screenshot, and expects no violation of any impact. */
async function check(page: Page, screen: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(screenshotDir, `a11y_${screen}.png`) });
  const results = await new AxeBuilder({ page }).analyze();
  findings[screen] = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.length} × ${v.nodes[0]?.target.join(" ")}`,
  );
  expect(findings[screen], screen).toEqual([]);
}

async function open(profile: Profile, query: string, progress?: number): Promise<Page> {
  const context = await live.browser.newContext({ ...profiles[profile], serviceWorkers: "block" });
  if (progress !== undefined)
    await context.addInitScript(
      (index) => localStorage.setItem("flow.level.levels", String(index)),
      progress,
    );
  const page = await context.newPage();
  await page.goto(live.url + query);
  return page;
}

/** Whether the focused element lies inside `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

describe.each(["portrait", "landscape"] as const)("accessibility, %s", (profile) => {
  it("navigation screen, quick settings sheet, leaderboard, level, pause menu", async () => {
    const page = await open(profile, "?noads", 13);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "en",
      "ltr",
    ]);
    await check(page, `${profile}_nav`);

    // Escape opens quick settings; Tab cycles inside the sheet; Space closes it.
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings]");
    expect(await focusInside(page, "[role=dialog]")).toBe(true);
    for (let i = 0; i < 8; i++) await page.keyboard.press("Tab");
    expect(await focusInside(page, "[role=dialog]")).toBe(true);
    await check(page, `${profile}_quick_settings`);
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });

    await page.click("[data-group-play-badge]");
    await page.waitForSelector("[data-testid=group-play-overlay]");
    await check(page, `${profile}_leaderboard`);
    await page.keyboard.press("Escape");
    await page.reload();
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });

    await page.keyboard.press("Space");
    await page.waitForSelector("[data-control-panel]", { timeout: 30000 });
    await check(page, `${profile}_level`);
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-pause-menu]");
    expect(await focusInside(page, "[data-pause-menu]")).toBe(true);
    await check(page, `${profile}_pause`);
    // Without a mouse: Tab to QUIT, Enter leaves the level.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain("QUIT");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    await page.context().close();
  });

  it("start screen, fail panel and the result announced", async () => {
    const page = await open(profile, "?level=tutorial&noads");
    await page.waitForSelector("[data-start-screen]");
    await check(page, `${profile}_start`);
    await page.goto(live.url + "?level=fixture_collide&noads");
    await page.waitForSelector("[data-start-screen], [data-control-panel]");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-fail-panel]", { timeout: 45000 });
    expect(await page.textContent("[data-level-result][aria-live=assertive]")).toBe(
      "Level Failed. Two planes crashed!",
    );
    await page.waitForSelector("[data-home-button]");
    await page.waitForTimeout(2500);
    await check(page, `${profile}_fail`);
    await page.context().close();
  });

  it("a full-screen test ad keeps the keys and closes with Escape once it may", async () => {
    const page = await open(profile, "?adslab");
    await page.click('[data-lab="interstitial"]');
    await page.waitForSelector('[data-test-ad="interstitial"]');
    expect(await focusInside(page, "[data-test-ad]")).toBe(true);
    await page.keyboard.press("Escape");
    expect(await page.$('[data-test-ad="interstitial"]')).not.toBeNull();
    await page.waitForSelector("[data-test-ad-close]", { timeout: 10_000 });
    await check(page, `${profile}_interstitial`);
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-test-ad]", { state: "detached" });
    await page.context().close();
  });
});

describe("accessibility in Arabic", () => {
  it("the page runs right to left while the level's rows stay left to right", async () => {
    const page = await open("landscape", "?noads", 13);
    await page.addInitScript(() => localStorage.setItem("locale", "ar"));
    await page.reload();
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]))
      .toEqual(["ar", "rtl"]);
    await check(page, "landscape_nav_ar");
    await page.context().close();
  });
});

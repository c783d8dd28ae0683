/*
 * Checks that two tabs sharing one browser context, and therefore one localStorage, don't
 * overwrite each other's progress. In each test one tab loads first and falls behind, the other
 * writes a higher value straight to storage, and the stale tab then earns something of its own.
 * The order is essential: the write has to land after the stale tab has started and before it
 * stores its result. Both the screen and the stored value are checked.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

const landscape = { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false };

describe("two tabs of the game on one device", () => {
  it("never lose the higher level: a stale tab's win keeps it and moves on to it", async () => {
    const context = await live.browser.newContext({ ...landscape, ...withoutServiceWorker });
    const stale = await context.newPage();
    const errors: string[] = [];
    stale.on("pageerror", (error) => errors.push(String(error)));
    // Set before the page loads, so the animations are quick from the first screen on.
    await quickenAnimations(stale);
    await stale.goto(`${live.url}?${fastClock}`);
    await stale.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });

    // Meanwhile the other tab has reached level 5 (index 4) and stored it.
    const ahead = await context.newPage();
    await ahead.goto(live.url);
    await ahead.waitForSelector("[data-level-screen], [data-level-nav]", { timeout: 30000 });
    // Written from the other tab, behind the stale one's back. The tutorial is index 0, so winning
    // it would by itself lead only to index 1.
    await ahead.evaluate(() => localStorage.setItem("flow.level.levels", "4"));

    await playTutorialWithKeys(stale);
    await settle(stale);
    await stale.keyboard.press("Space");
    await stale.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    // The header counts from 1 and storage from 0, so a stored index of 4 shows as level 5.
    expect(await stale.textContent("[data-nav-header]")).toContain("Level 5");
    await settle(stale);
    await stale.screenshot({ path: path.join(screenshotDir, "progress_tabs_stale_tab_nav.png") });
    // The win must not have written a lower index over the 4.
    expect(await stale.evaluate(() => localStorage.getItem("flow.level.levels"))).toBe("4");

    await ahead.reload();
    await ahead.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    expect(await ahead.textContent("[data-nav-header]")).toContain("Level 5");
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it("never lose tokens: a stale tab's grant goes on top of those another tab stored", async () => {
    const context = await live.browser.newContext({ ...landscape, ...withoutServiceWorker });
    // Index 14 is the level after the win at level 14, which `nav_last=13` below names by its
    // index.
    await context.addInitScript(() => localStorage.setItem("flow.level.levels", "14"));
    const ahead = await context.newPage();
    await ahead.goto(live.url);
    await ahead.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    // The stale tab has read its tokens and shows the screen after its win at level 14; its 5 tokens come
    // once the progress map has moved, seconds later. Meanwhile the other tab stores the 300 it collected.
    const stale = await context.newPage();
    const errors: string[] = [];
    stale.on("pageerror", (error) => errors.push(String(error)));
    await stale.goto(`${live.url}?noads&nav_last=13`);
    await stale.waitForSelector("[data-level-nav]", { timeout: 30000 });
    // Has to land before the token screen appears, while the stale tab's grant is still to come.
    await ahead.evaluate(() => localStorage.setItem("groupPlay_tokens", "300"));
    await stale.waitForSelector('[data-level-nav="tokenRewards"]', { timeout: 30000 });
    await stale.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    // 300 stored by the other tab plus the 5 granted here. A total built on the count the stale
    // tab read at its start would have lost the 300.
    expect(await ahead.evaluate(() => localStorage.getItem("groupPlay_tokens"))).toBe("305");
    await stale.click("[data-group-play-badge]");
    // Polled, as the list opens after the click. The pattern is anchored at the end, so a longer
    // number such as 3050 doesn't pass.
    await expect.poll(() => stale.locator("[data-player]").innerText()).toMatch(/You\s+305$/);
    await settle(stale);
    await stale.screenshot({ path: path.join(screenshotDir, "progress_tabs_stale_tab_tokens.png") });
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});

import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

const landscape = { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false };

/**
 * A device whose storage holds `progress` (and 300 group-play tokens) and then fails as told: `window.storageFails`
 * set to "reads" makes every read throw (storage blocked for reading), "writes" every write (quota full), "all"
 * every call of every Storage method; anything else lets it work.
 */
async function openFailingStorage(
  progress: number,
  fails: "reads" | "writes" | "all",
  fast = false,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await live.browser.newContext({ ...landscape, ...withoutServiceWorker });
  await context.addInitScript(
    ([index, mode]) => {
      localStorage.setItem("flow.level.levels", String(index));
      localStorage.setItem("groupPlay_tokens", "300");
      const w = window as unknown as { storageFails: string };
      w.storageFails = String(mode);
      const { getItem, setItem } = Storage.prototype;
      Storage.prototype.getItem = function (key: string) {
        if (w.storageFails === "reads" || w.storageFails === "all")
          throw new DOMException("storage blocked", "SecurityError");
        return getItem.call(this, key);
      };
      Storage.prototype.setItem = function (key: string, value: string) {
        if (w.storageFails === "writes" || w.storageFails === "all")
          throw new DOMException("storage full", "QuotaExceededError");
        setItem.call(this, key, value);
      };
      for (const name of ["removeItem", "key", "clear"] as const) {
        const original = Storage.prototype[name] as (...args: unknown[]) => unknown;
        Storage.prototype[name] = function (this: Storage, ...args: unknown[]) {
          if (w.storageFails === "all") throw new DOMException("storage blocked", "SecurityError");
          return original.apply(this, args);
        } as never;
      }
    },
    [progress, fails] as const,
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  if (fast) await quickenAnimations(page);
  await page.goto(live.url + (fast ? `?${fastClock}` : ""));
  return { page, errors, close: () => context.close() };
}

const storedProgress = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { storageFails: string }).storageFails = "";
    return localStorage.getItem("flow.level.levels");
  });

describe("a device whose storage fails", () => {
  it("shows the error screen while the progress cannot be read, and Retry finds it again", async () => {
    const { page, errors, close } = await openFailingStorage(13, "reads");
    await page.waitForSelector("[data-level-error]", { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(screenshotDir, "storage_unreadable_error.png") });
    const header = await page.textContent("[data-level-error]");
    expect(header).toContain("The storage on this device cannot be read.");
    expect(header).not.toContain("Internet");
    expect(await storedProgress(page)).toBe("13");
    await page.click("[data-level-error] [role=button]");
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    expect(await page.textContent("[data-nav-header]")).toContain("Level 14");
    expect(await storedProgress(page)).toBe("13");
    // Group play read its tokens again too.
    await page.click("[data-group-play-badge]");
    await expect.poll(() => page.locator("[data-player]").innerText()).toMatch(/You\s+300$/);
    expect(errors).toEqual([]);
    await close();
  }, 60000);

  it("keeps the level won this session when the win could not be stored", async () => {
    const { page, errors, close } = await openFailingStorage(0, "writes", true);
    // The next level's file is blocked, so that the win is followed by the error screen and its Retry.
    await page.route("**/assets/levels/corfu_2.json", (route) => route.abort());
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    await playTutorialWithKeys(page);
    // The continue button takes Space once it has come in.
    await settle(page);
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-level-error]", { timeout: 15000 });
    await page.unroute("**/assets/levels/corfu_2.json");
    await page.click("[data-level-error] [role=button]");
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 30000 });
    expect(await storedProgress(page)).toBe("0");
    expect(errors).toEqual([]);
    await close();
  }, 180000);

  it("plays on with progress kept for the session when every call throws, and says so", async () => {
    const { page, errors, close } = await openFailingStorage(0, "all", true);
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    const notice = page.locator("[data-storage-notice]");
    expect(await notice.innerText()).toBe("Progress cannot be saved on this device.");
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, "storage_unusable_notice.png") });
    expect(await page.locator("[data-level-error]").count()).toBe(0);
    await playTutorialWithKeys(page);
    await settle(page);
    await page.keyboard.press("Space");
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 30000 });
    expect(await page.locator("body").innerText()).not.toContain("Internet");
    expect(await storedProgress(page)).toBe("0");
    expect(errors).toEqual([]);
    await close();
  }, 180000);
});

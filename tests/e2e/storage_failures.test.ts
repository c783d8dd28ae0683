/*
 * Checks in a real browser how the game copes when storage throws on reading, on writing or on
 * every method. A helper seeds the storage, replaces the Storage methods before the page's own
 * scripts run, and hands back the page with a growing list of its uncaught errors, which each test
 * expects to be empty at the end. The failures hang on one window variable that is looked at on
 * every call, so a test can end them while the page runs. Reading back the stored progress does
 * just that, so its place in a test matters.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

const landscape = { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false };
type Device = typeof landscape & { locale?: string };

/**
 * A device whose storage holds `progress` (and 300 group-play tokens) and then fails as told: `window.storageFails`
 * set to "reads" makes every read throw (storage blocked for reading), "writes" every write (quota full), "all"
 * every call of every Storage method; anything else lets it work.
 */
async function openFailingStorage(
  progress: number,
  fails: "reads" | "writes" | "all",
  fast = false,
  device: Device = landscape,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await live.browser.newContext({ ...device, ...withoutServiceWorker });
  await context.addInitScript(
    ([index, mode]) => {
      // Both seeds are written before the methods below are replaced; afterwards they would throw
      // here in the "writes" and "all" modes. The script runs again on every navigation, so a
      // reload would bring back the seeds and the failure mode.
      localStorage.setItem("flow.level.levels", String(index));
      localStorage.setItem("groupPlay_tokens", "300");
      const w = window as unknown as { storageFails: string };
      w.storageFails = String(mode);
      // The replacements call these originals with the caller's `this`, so calls that are let
      // through reach the real storage. Patching the prototype covers sessionStorage as well as
      // localStorage.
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
      // With "reads" or "writes" these three still work; they throw in "all" mode alone.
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
  // Attached before the page is opened, so that errors during start-up count too. A storage error
  // that the game catches does not arrive here.
  page.on("pageerror", (error) => errors.push(String(error)));
  if (fast) await quickenAnimations(page);
  await page.goto(live.url + (fast ? `?${fastClock}` : ""));
  return { page, errors, close: () => context.close() };
}

/**
 * Returns what the storage really holds, whatever the game keeps in memory. It has to switch the
 * failures off to read, and they stay off for this page, so a test that still needs them must call
 * it afterwards.
 */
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
    // Does two jobs: it shows that the failed start left the stored 13 alone, and it ends the read
    // failures, without which the Retry below would meet the same error again.
    expect(await storedProgress(page)).toBe("13");
    await page.click("[data-level-error] [role=button]");
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    // The stored number is one below the level shown: 13 gives "Level 14".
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
    // Failing writes alone bring up no notice at the start; it comes once the win cannot be
    // stored.
    expect(await page.locator("[data-storage-notice]").count()).toBe(0);
    // The wait starts before the play and is awaited after it, so a notice that appears at any
    // moment in between is caught. Its timeout therefore has to cover the whole tutorial.
    const told = page.waitForSelector("[data-storage-notice]", { timeout: 120000 });
    await playTutorialWithKeys(page);
    // The player is told when the win is not stored.
    expect(await (await told).innerText()).toBe("Progress cannot be saved on this device.");
    await page.screenshot({ path: path.join(screenshotDir, "storage_full_notice.png") });
    // The continue button takes Space once it has come in.
    await settle(page);
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-level-error]", { timeout: 15000 });
    // Unblocked before Retry is pressed, since Retry asks for this file again.
    await page.unroute("**/assets/levels/corfu_2.json");
    await page.click("[data-level-error] [role=button]");
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 30000 });
    // The storage still holds the seeded 0, so the second level above can only have come from
    // progress kept in the page. Asked last, because the call lets writes work again.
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
    // Unlike the case where reads alone fail, a storage that is wholly unusable does not stop the
    // game with the error screen.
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

  const noticeViews = [
    { view: "portrait_412", viewport: { width: 412, height: 915 } },
    { view: "portrait_360", viewport: { width: 360, height: 640 } },
    { view: "landscape_1600", viewport: { width: 1600, height: 900 } },
  ];
  const noticeTexts = [
    { language: "en", locale: "en-US", text: "Progress cannot be saved on this device." },
    { language: "ar", locale: "ar", text: "لا يمكن حفظ التقدّم على هذا الجهاز." },
  ];
  // Three views times two languages give six cases. The name, such as "portrait_412_en", serves
  // both as the test's title and in its screenshot's file name, so it must stay unique.
  const noticeCases = noticeViews.flatMap(({ view, viewport }) =>
    noticeTexts.map(({ language, locale, text }) => ({
      name: `${view}_${language}`,
      viewport,
      locale,
      text,
    })),
  );

  it.each(noticeCases)(
    "places the notice clear of the header and every control, readable and announced: $name",
    async ({ name, viewport, locale, text }) => {
      // Taller than wide means a touch device: 412 by 915 is one, 1600 by 900 is not.
      const touch = viewport.height > viewport.width;
      const device = { viewport, hasTouch: touch, isMobile: touch, locale };
      const { page, errors, close } = await openFailingStorage(0, "all", false, device);
      await page.waitForSelector('[data-level-screen="tutorial"] [data-level-header]', { timeout: 30000 });
      const notice = page.locator("[data-storage-notice]");
      await settle(page);
      await page.screenshot({ path: path.join(screenshotDir, `storage_notice_${name}.png`) });
      expect(await notice.innerText()).toBe(text);
      // The notice must sit directly inside a status region, which is what makes screen readers
      // announce it.
      expect(await page.locator("[role=status] > [data-storage-notice]").count()).toBe(1);
      const box = (await notice.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      // Its text wraps inside it rather than running out of it.
      expect(await notice.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
      const covered = await page.evaluate((notice) => {
        // Both boxes are in CSS pixels from the viewport's corner. The comparisons are strict, so
        // edges that merely touch do not overlap: a header ending at 100 and a notice starting at
        // 100 pass. Elements without a size, such as hidden ones, are left out.
        const overlaps = (r: DOMRect) =>
          r.width > 0 &&
          r.height > 0 &&
          r.left < notice.x + notice.width &&
          notice.x < r.right &&
          r.top < notice.y + notice.height &&
          notice.y < r.bottom;
        const parts = document.querySelectorAll(
          "[data-level-header], [data-level-header] *, [role=button], button, [data-key-hint]",
        );
        // The start of each covered element's markup is returned rather than a count, so that a
        // failure names what is covered.
        return [...parts]
          .filter((e) => overlaps(e.getBoundingClientRect()))
          .map((e) => e.outerHTML.slice(0, 80));
      }, box);
      expect(covered).toEqual([]);
      // Below the exits on the map's upper edge (their circles reach about 7 % of its side into it).
      const map = (await page.locator("[data-map-box]").boundingBox())!;
      // For a map starting at 200 and 400 high, the notice may start at 228 at the earliest.
      expect(box.y).toBeGreaterThanOrEqual(map.y + 0.07 * map.height);
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
      expect(errors).toEqual([]);
      await close();
    },
    60000,
  );
});

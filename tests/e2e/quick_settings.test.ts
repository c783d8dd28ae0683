/*
 * Drives the settings sheet of a live build in a real browser and reads back what a player would
 * see. Tests take a page of their own from `openPreview`, which also collects the page's errors
 * and console texts, then wait for the sheet before they touch it. Results come from the status
 * line and the switches' `aria-checked`, so a click is followed both to the stored settings and to
 * the drawn control. `settle` goes before a picture, since the sheet moves when it opens. The page
 * is closed as a test's last step, while the browser behind `live` is shared.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";

const live = serveLiveBuild();

interface OpenedPage {
  page: Page;
  /**
   * The listeners keep adding to both arrays while the page lives, so tests compare them at the
   * end, after the last action.
   */
  errors: string[];
  logs: string[];
}

/**
 * `query` goes behind `?settings&`, so callers give it without a leading `?` or `&`:
 * "lang=ar&open" becomes `?settings&lang=ar&open`.
 */
async function openPreview(query: string, width = 412, height = 915): Promise<OpenedPage> {
  const page = await live.browser.newPage({ viewport: { width, height } });
  const errors: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before the page is opened; an error thrown while it loads would be
  // missed otherwise.
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => logs.push(message.text()));
  await page.goto(`${live.url}?settings&${query}`);
  await page.waitForSelector("[data-testid=preview-status]");
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, logs };
}

const status = (page: Page) => page.textContent("[data-testid=preview-status]");
/**
 * Counts without waiting, so 0 is a valid answer and a second sheet shows up as 2.
 */
const sheets = (page: Page) => page.locator("[data-quick-settings-sheet]").count();

async function settle(page: Page): Promise<void> {
  // The sheet rises for 300 ms; let it arrive and the auto-sized texts refit before a picture is taken.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // The inner callback runs one frame after the outer one, so a whole frame has passed for work
  // that the end of the animation set off.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe("quick settings sheet", () => {
  it.each([
    ["en", "ltr", "CLOSE", "English"],
    ["ar", "rtl", "إغلاق", "عربي"],
  ])("in %s: direction %s, close button %s, picker on %s", async (lang, dir, close, name) => {
    const { page, errors } = await openPreview(`lang=${lang}&open`);
    await page.waitForSelector("[data-quick-settings]");
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, `quick_settings_${lang}.png`) });
    expect(await page.getAttribute("[data-quick-settings]", "dir")).toBe(dir);
    // Each row runs from the reading side: icon, label, then the switch, mirrored right to left.
    const rows = await page.$$eval("[data-setting-label]", (labels) =>
      labels.map((label) =>
        [label.previousElementSibling!, label, label.nextElementSibling!].map(
          (part) => part.getBoundingClientRect().x,
        ),
      ),
    );
    // With no rows the loop below would check nothing and still pass.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // The three numbers are left edges. Left to right they must grow, as in 20, 60, 300; right to
    // left they must fall. Equal edges fail in both directions.
    for (const [icon, label, toggle] of rows)
      expect(dir === "ltr" ? icon < label && label < toggle : icon > label && label > toggle).toBe(true);
    expect(await page.textContent("[data-quick-settings] [role=button]")).toContain(close);
    expect(
      await page.$eval("[data-language-control] select", (select) => {
        // The selected option's text is what the player reads; the select's `value` would give the
        // language code instead.
        const element = select as HTMLSelectElement;
        return element.options[element.selectedIndex].text;
      }),
    ).toBe(name);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("switches store the settings, Space and Escape close, Escape opens one sheet", async () => {
    const { page, errors } = await openPreview("open");
    await page.waitForSelector("[data-quick-settings]");
    // Haptics has to be clicked last, because the keyboard steps further down rely on the focus
    // staying there.
    await page.click("[data-setting=sound]");
    await page.click("[data-setting=voice]");
    await page.click("[data-setting=haptics]");
    // The status line has its own order, sound, haptics, voice, whatever the order of the clicks.
    expect(await status(page)).toBe("lang=en sound=false haptics=false voice=false");
    expect(await page.getAttribute("[data-setting=sound]", "aria-checked")).toBe("false");

    // The switch clicked last keeps the focus, and with it Space, which turns it as on any platform.
    await page.keyboard.press("Space");
    await expect.poll(() => page.getAttribute("[data-setting=haptics]", "aria-checked")).toBe("true");
    // The second press also restores "false", which the check on the reopened panel expects for
    // all three switches.
    await page.keyboard.press("Space");
    await expect.poll(() => page.getAttribute("[data-setting=haptics]", "aria-checked")).toBe("false");
    // On Close, or with nothing focused, Space closes the panel.
    await page.locator("[data-quick-settings] [role=button]").focus();
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings]");
    expect(await sheets(page)).toBe(1);
    // A new panel shows what was stored.
    for (const setting of ["sound", "voice", "haptics"])
      expect(await page.getAttribute(`[data-setting=${setting}]`, "aria-checked")).toBe("false");

    // The click lands near the backdrop's corner, because the default, its centre, may lie under
    // the sheet.
    await page.click("[data-quick-settings-backdrop]", { position: { x: 20, y: 20 } });
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    // Opened by a tap on the settings button, Space still closes it and does not press that button again.
    await page.click("[aria-label=settings]");
    await page.waitForSelector("[data-quick-settings]");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    // A sheet opened by the same key press could appear a frame late; counting at once would miss
    // it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await sheets(page)).toBe(0);
    // Escape, which opened it, closes it too, and that press opens no new one.
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings]");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await sheets(page)).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("choosing German switches the page and the panel, and logs the change", async () => {
    const { page, errors, logs } = await openPreview("open", 1280, 720);
    await page.waitForSelector("[data-quick-settings]");
    await page.selectOption("[data-language-control] select", "de");
    await page.waitForFunction(() => document.body.textContent?.includes("lang=de"));
    expect(await page.textContent("[data-quick-settings] [role=button]")).toContain("SCHLIESSEN");
    // `toContain` on an array needs one console text equal to the whole string, not merely one
    // that includes it.
    expect(logs).toContain("language change");
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, "quick_settings_de_landscape.png") });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("hides the voice switch when speech is switched off remotely", async () => {
    const { page } = await openPreview("tts=0&open");
    await page.waitForSelector("[data-quick-settings]");
    // Comparing the whole list proves that voice is gone and that the other two remain, in this
    // order.
    expect(
      await page.locator("[data-setting]").evaluateAll((all) => all.map((s) => s.dataset.setting)),
    ).toEqual(["sound", "haptics"]);
    expect(await page.locator("[data-language-control]").count()).toBe(1);
    await page.close();
  });
});

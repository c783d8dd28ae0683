/*
 * Plays the campaign in a real browser from the first start to the bonus levels and checks the
 * screens between levels: navigation, section map, airport unlock and load error. Each test opens
 * a fresh context through one helper, which can plant a stored progress index before the page
 * loads, then follows the data attributes that name the current screen or state. Page errors
 * collect in an array that the tests expect to be empty at the end, just before they close the
 * context.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { markPositions } from "../../tools/riv/drawings/navigation";
import { runningAnimations, screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

const landscape = { viewport: { width: 1280, height: 720 }, hasTouch: false, isMobile: false };
const portrait = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * What a test holds of one running game. The test that opened it closes the context, which closes
 * the page too.
 */
interface Game {
  context: BrowserContext;
  page: Page;
  /**
   * Filled by a listener for as long as the page lives, so it is worth checking only after the
   * last step.
   */
  errors: string[];
}

/**
 * A fresh device (empty storage) with the game's page open; `progress` plants a stored campaign index, `fast` runs
 * the game's clock and animations fast.
 */
async function openGame(
  options: typeof landscape | typeof portrait,
  {
    progress,
    query = "",
    beforeLoad,
    fast = false,
  }: {
    /**
     * Zero-based: 13 makes the header say "Level 14". Left out, nothing is stored and the game
     * starts with the tutorial.
     */
    progress?: number;
    query?: string;
    /**
     * Called once the page exists but before it loads, the moment to add routes or init scripts
     * that must affect the first request.
     */
    beforeLoad?: (page: Page) => Promise<unknown>;
    fast?: boolean;
  } = {},
): Promise<Game> {
  const context = await live.browser.newContext({ ...options, ...withoutServiceWorker });
  // The script runs on each load, so a reload would put the planted index back; a test that checks
  // saved progress across a reload must leave it out.
  if (progress !== undefined)
    await context.addInitScript(
      (index) => localStorage.setItem("flow.level.levels", String(index)),
      progress,
    );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await beforeLoad?.(page);
  if (fast) await quickenAnimations(page);
  // The fast clock is one more query parameter: "?nav_last=13" gets it appended after "&", an
  // empty query gets it after "?".
  await page.goto(live.url + (fast ? (query ? `${query}&${fastClock}` : `?${fastClock}`) : query));
  return { context, page, errors };
}

/**
 * The section map as shown: the mark the halo stands on, and how the fourth and fifth marks are drawn in the map's
 * picture (green when done, yellow when current, white when next) and, for the current one, on the halo's layer.
 */
async function sectionMap(page: Page): Promise<{ halo: number; marks: string[] } | null> {
  // The mark positions go in as an argument because code run in the page cannot see this module's
  // imports.
  const seen = await page.evaluate(
    ([marks]) => {
      const halo = document.querySelector<HTMLElement>("[data-section-halo]");
      const picture = document.querySelector<HTMLCanvasElement>("[data-section-map] > div > canvas");
      const strip = halo?.querySelector("canvas");
      // Null while the map is not drawn or the halo is hidden, so a polling caller simply tries
      // again.
      if (!halo || !picture || !strip || halo.style.visibility !== "visible") return null;
      // Half the halo's width serves both directions, as the halo is square: at left 100 and width
      // 80 its centre lies at 140.
      const middle = parseFloat(halo.style.width) / 2;
      const [x, y] = [parseFloat(halo.style.left) + middle, parseFloat(halo.style.top) + middle];
      // Within one pixel counts as standing on the mark; -1 means the halo is on none of them, for
      // instance halfway between two.
      const on = marks.findIndex(([mx, my]) => Math.hypot(mx - x, my - y) < 1);
      // A point on each mark's disc, clear of its tick or star.
      const colour = (canvas: HTMLCanvasElement, px: number, py: number) => {
        // Canvas pixels per CSS pixel, since getImageData counts in canvas pixels: at a ratio of 2
        // the point (50, 70) is read at (100, 140).
        const ratio = canvas.width / canvas.clientWidth;
        const [r, g, b] = canvas.getContext("2d")!.getImageData(px * ratio, py * ratio, 1, 1).data;
        // Yellow can be as strong in green as a done mark, so low red is what sets "done" apart;
        // low blue then separates yellow from white. For example (60, 180, 70) is done, (250, 200,
        // 40) current and (255, 255, 255) next.
        return g > 150 && r < 120
          ? "done"
          : r > 200 && b < 120
            ? "current"
            : r > 200 && b > 200
              ? "next"
              : "?";
      };
      // Indexes 3 and 4 are the fourth and fifth marks. Their colours are read 20 px below the
      // centre, and the halo's own canvas is read at the same offset from its middle.
      return {
        halo: on,
        marks: [3, 4].map((i) => colour(picture, marks[i][0], marks[i][1] + 20)),
        cut: colour(strip, middle, middle + 20),
      };
    },
    [markPositions],
  );
  if (!seen) return null;
  // The halo's frames show that mark above the halo.
  expect(seen.cut).toBe("current");
  return { halo: seen.halo, marks: seen.marks };
}

/**
 * Lets the screen settle first, so the picture does not catch an entrance halfway.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

describe("the campaign", () => {
  it("starts with the tutorial, goes on to the next level after the win and keeps the progress on reload", async () => {
    // No progress is planted here, so what the reload finds later is what the game itself has
    // saved.
    const { context, page, errors } = await openGame(landscape, { fast: true });
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    await playTutorialWithKeys(page);
    // The continue button takes Space once it has come in.
    await settle(page);
    await page.keyboard.press("Space");
    // The first levels follow each other without the navigation screen.
    await page.waitForSelector('[data-level-screen="corfu_2"]', { timeout: 15000 });
    // The saved value is the index of the level to play next: 1 after the tutorial, which is index
    // 0.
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
    // Escape opens quick settings; the Space that closes them is theirs and does not start the level.
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings]");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    // Two animation frames give the page time to act on the key, so a level started by the same
    // Space would show in the next check.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.getAttribute("[data-level-nav]", "data-level-nav")).toBe("readyPlayLevel");
    // The same key now starts the level, which shows that the earlier press was used up by the
    // sheet and Space was not simply dead.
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
      const { context, page, errors } = await openGame(portrait, { progress: index });
      await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
      expect(await page.textContent("[data-nav-header]")).toContain(header);
      await shot(page, name);
      await page.tap("[data-nav-settings] [role=button]");
      await page.waitForSelector("[data-quick-settings-sheet]");
      await shot(page, `${name}_settings`);
      // One row is enough for the language switch, and its expected text names level 14.
      if (index === 13) {
        // A language switch redraws the screen in the new language without leaving it.
        await page.selectOption("[data-quick-settings-sheet] select", "es");
        await expect.poll(() => page.textContent("[data-nav-header]")).toContain("Nivel 14");
      }
      // Playwright taps an element's centre by default, where the sheet may lie over the backdrop;
      // a point near the corner avoids it.
      await page.tap("[data-quick-settings-backdrop]", { position: { x: 20, y: 20 } });
      await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
      await page.tap("[data-nav-buttons] [role=button]");
      await page.waitForSelector("[data-level-screen]", { timeout: 15000 });
      expect(errors).toEqual([]);
      await context.close();
    },
    60000,
  );

  const desktop = { viewport: { width: 1600, height: 900 }, hasTouch: false, isMobile: false };
  const smallPhone = { viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true };
  type Box = { x: number; y: number; width: number; height: number };
  // Strict comparisons, so boxes that only share an edge do not overlap: one ending at x = 100 is
  // clear of one starting there.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([
    ["desktop", "en", desktop],
    ["desktop", "ar", desktop],
    ["portrait", "en", portrait],
    ["portrait", "ar", portrait],
    ["small_phone", "en", smallPhone],
  ] as const)(
    "lays the navigation screen out on a %s in %s",
    async (name, language, options) => {
      const { context, page, errors } = await openGame(options, {
        progress: 14,
        // The locale has to be stored before the game's first script reads it.
        beforeLoad: (page) => page.addInitScript((code) => localStorage.setItem("locale", code), language),
      });
      await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
      // Text boxes change size when a web font replaces the fallback, so measuring waits for the
      // fonts.
      await page.evaluate(() => document.fonts.ready);
      // Takes the first match; boundingBox gives null for an element that is not visible, and the
      // reads that follow would then throw.
      const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
      const map = await box("[data-progress-map]");
      // Measures the text inside the header, not the header's whole area, and does the same for
      // the goal text.
      const header = await box("[data-nav-header] [data-text]");
      const button = await box("[data-nav-buttons] [role=button]");
      const settings = await box("[data-nav-settings] [role=button]");
      const goal = await box("[data-goal-text] [data-text]");
      // The button area is counted on the whole screen, also under the ad of a tall phone.
      expect((await box("[data-nav-buttons]")).height).toBeCloseTo(124, 0);
      expect(overlaps(map, header), "header on the map").toBe(false);
      expect(overlaps(map, button), "level button on the map").toBe(false);
      expect(overlaps(goal, settings), "goal text under the settings button").toBe(false);
      // Zero digits of precision allow a difference of less than 0.5, so a top edge at 5.6 or 6.4
      // px passes.
      if (name === "desktop") expect(map.y).toBeCloseTo(6, 0);
      await shot(page, `flow_nav_layout_${name}_${language}`);
      expect(errors).toEqual([]);
      await context.close();
    },
    60000,
  );

  it("switches to the bonus levels once the campaign is complete", async () => {
    const { context, page, errors } = await openGame(landscape, { progress: 50 });
    // The nested selector demands both at once: the bonus game is the one on screen and its
    // navigation is ready to play.
    await page.waitForSelector('[data-kiv-game="overtime"] [data-level-nav="readyPlayLevel"]', {
      timeout: 30000,
    });
    expect(await page.textContent("[data-nav-header]")).toContain("Bonus Levels");
    await shot(page, "flow_nav_bonus_landscape");
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it("moves the section map on from the level just played, then grants the level's tokens", async () => {
    // The stored index is one past nav_last, the state right after winning index 13: the screen
    // opens on Level 14 and moves on to Level 15.
    const { context, page, errors } = await openGame(portrait, {
      progress: 14,
      query: "?nav_last=13",
    });
    await page.waitForSelector('[data-level-nav="showLevelProgress"]', { timeout: 30000 });
    expect(await page.textContent("[data-nav-header]")).toContain("Level 14");
    // The level just won is the section's fourth: its mark is current and the halo pulses on it.
    await expect
      .poll(() => sectionMap(page), { timeout: 10000 })
      .toEqual({ halo: 3, marks: ["current", "next"] });
    // An exact match: one animation, running, and on transform alone. A second one or another
    // animated property would fail.
    expect(await runningAnimations(page, "[data-section-halo]")).toEqual([
      { state: "running", properties: "transform" },
    ]);
    // Read before the grant as the base for the sum below; a missing key counts as 0.
    const tokens = Number(await page.evaluate(() => localStorage.getItem("groupPlay_tokens") ?? "0"));
    // Either state may follow, depending on whether group play has loaded, so the test accepts
    // both and works out the expected grant from the one it meets.
    const after = await page.waitForSelector(
      '[data-level-nav="tokenRewards"], [data-level-nav="readyPlayLevel"]',
      { state: "attached", timeout: 10000 },
    );
    expect(await sectionMap(page)).toEqual({ halo: 4, marks: ["done", "current"] });
    // Group play grants the level's tokens once its panel has loaded; without it the level button comes at once.
    const granted = (await after.getAttribute("data-level-nav")) === "tokenRewards" ? 5 : 0;
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 15000 });
    expect(await page.textContent("[data-nav-header]")).toContain("Level 15");
    // From 10 tokens the total must be 15 after the rewards state and still 10 without it.
    expect(Number(await page.evaluate(() => localStorage.getItem("groupPlay_tokens") ?? "0"))).toBe(
      tokens + granted,
    );
    await shot(page, "flow_nav_progress_done_portrait");
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it("unlocks the next airport at the end of a section", async () => {
    // Index 19 ends a section, so going on to 20 leads through the unlock screen of the next
    // airport before the level button.
    const { context, page, errors } = await openGame(landscape, {
      progress: 20,
      query: "?nav_last=19",
    });
    await page.waitForSelector('[data-level-nav="unlockAirport"]', { timeout: 30000 });
    expect(await page.textContent("[data-nav-header]")).toContain("Welcome to HEATHROW");
    await shot(page, "flow_nav_unlock_landscape");
    // The group play panel grants the tokens; closing it shows the new airport with the level button.
    await page.waitForSelector('[data-level-nav="unlockAirport"]', { state: "detached", timeout: 15000 });
    await shot(page, "flow_nav_unlock_tokens_landscape");
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it("shows the load error and loads again on Retry", async () => {
    const { context, page, errors } = await openGame(landscape, {
      // Blocked before the page loads, so the very first request for the campaign's list fails.
      beforeLoad: (page) => page.route("**/assets/flows/levels.json", (route) => route.abort()),
    });
    await page.waitForSelector("[data-level-error]", { timeout: 30000 });
    expect(await page.textContent("[data-level-error-detail]")).toContain("assets/flows/levels.json");
    await shot(page, "flow_load_error_landscape");
    // The block has to go before the click, or the retry would fail like the first attempt.
    await page.unroute("**/assets/flows/levels.json");
    await page.click("[data-level-error] [role=button]");
    // Storage is still empty, so a successful retry leads to the tutorial.
    await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});

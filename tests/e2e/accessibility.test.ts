import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { runningAnimations, screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, frames, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

/**
 * Shared by all tests here; their separation comes from the new context that open makes.
 */
const live = serveLiveBuild();

/**
 * Checked with satisfies instead of a type annotation, so the keys stay literal and Profile is
 * "portrait" | "landscape" rather than string.
 */
const profiles = {
  portrait: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  landscape: { viewport: { width: 1600, height: 900 }, hasTouch: false, isMobile: false },
} satisfies Record<string, BrowserContextOptions>;
type Profile = keyof typeof profiles;

/** Every screen's axe findings, by screen name, for the report at the end of the file. */
const findings: Record<string, string[]> = {};

/**
 * Runs axe on the page, keeps a screenshot, and expects no violation of any impact. By default on the whole page
 * once it stands still; `moving` checks it as it is, for sequences that never stand still while they are shown;
 * a selector checks only that part, as it is (a panel on a developer page).
 */
async function check(page: Page, screen: string, moving: boolean | string = false): Promise<void> {
  // Only the default waits for stillness. Both true and a selector skip it, since a passing
  // sequence could be over by the time the page settles.
  if (moving === false) await settle(page);
  // Taken before the analysis and the assertion, so a failing screen still leaves its picture.
  await page.screenshot({ path: path.join(screenshotDir, `a11y_${screen}.png`) });
  const axe = new AxeBuilder({ page });
  if (typeof moving === "string") axe.include(moving);
  const results = await axe.analyze();
  // One line per violated rule: its id, impact, number of nodes and the first node's selector.
  // Three nodes could read "color-contrast (serious): 3 × .title".
  findings[screen] = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.length} × ${v.nodes[0]?.target.join(" ")}`,
  );
  // Comparing the list with an empty one, rather than its length with 0, puts the violations
  // themselves into the failure message.
  expect(findings[screen], screen).toEqual([]);
}

interface OpenOptions {
  /**
   * Level index to store before the game starts; left out, nothing is stored.
   */
  progress?: number;
  /** The game's clock and page animations run fast (the query must already have its "?"). */
  fast?: boolean;
  /**
   * Runs on the new page before its first navigation, early enough to intercept the first
   * requests.
   */
  beforeLoad?: (page: Page) => Promise<unknown>;
  reducedMotion?: "reduce";
}

/**
 * A bare number is short for { progress: number }. The order matters: storage, hooks and quickened
 * animations are all set up before the page is loaded. The caller closes the context through the
 * returned page.
 */
async function open(profile: Profile, query: string, options: number | OpenOptions = {}): Promise<Page> {
  const { progress, fast, beforeLoad, reducedMotion } =
    typeof options === "number" ? { progress: options } : options;
  // A new context has its own empty localStorage, so progress from one test cannot reach the next.
  const context = await live.browser.newContext({
    ...profiles[profile],
    ...withoutServiceWorker,
    reducedMotion,
  });
  // Compared with undefined because 0 is a valid index and has to be written too. The init script
  // runs on every navigation, ahead of the page's scripts, so a reload writes the same index
  // again.
  if (progress !== undefined)
    await context.addInitScript(
      (index) => localStorage.setItem("flow.level.levels", String(index)),
      progress,
    );
  const page = await context.newPage();
  await beforeLoad?.(page);
  if (fast) await quickenAnimations(page);
  await page.goto(live.url + query + (fast ? `&${fastClock}` : ""));
  return page;
}

/** What the focused control says: its name, else its text (the page body's when nothing is focused). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return "(page)";
    return active.getAttribute("aria-label") ?? active.textContent ?? "";
  });

/** Whether the focused element lies inside `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

describe.each(["portrait", "landscape"] as const)("accessibility, %s", (profile) => {
  // A screen gives its main button the focus for a keyboard player: from the start on the desktop without touch,
  // on the touch phone only once a key has been pressed.
  const focusedFirst = (name: string) => (profile === "landscape" ? name : "(page)");
  it("navigation screen, quick settings sheet, leaderboard, level, pause menu", async () => {
    const page = await open(profile, "?noads", 13);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      "en",
      "ltr",
    ]);
    expect(await focusedName(page)).toMatch(profile === "landscape" ? /^LEVEL 14/ : /^\(page\)$/);
    await check(page, `${profile}_nav`);

    // Escape opens quick settings on its Close button, which Space presses.
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings]");
    expect(await focusedName(page)).toContain("CLOSE");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    // Tab cycles inside the sheet; Escape closes it.
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-quick-settings]");
    for (let i = 0; i < 8; i++) await page.keyboard.press("Tab");
    expect(await focusInside(page, "[role=dialog]")).toBe(true);
    await check(page, `${profile}_quick_settings`);
    await page.keyboard.press("Escape");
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
    // Back on the navigation screen, the keyboard starts on its level button again.
    await expect.poll(() => focusedName(page)).toMatch(/^LEVEL 14/);
    await page.context().close();
  });

  it("start screen, fail panel and the result announced", async () => {
    const page = await open(profile, "?level=tutorial&noads");
    await page.waitForSelector("[data-start-screen]");
    expect(await focusedName(page)).toContain(focusedFirst("START"));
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
    expect(await focusedName(page)).toContain("RETRY");
    await check(page, `${profile}_fail`);
    await page.context().close();
  });

  it("win panel, the result announced", async () => {
    const page = await open(profile, "?level=tutorial&noads", { fast: true });
    await playTutorialWithKeys(page);
    expect(await page.textContent("[data-level-result][aria-live=assertive]")).toBe("Level Complete!");
    expect(await focusedName(page)).toContain("CONTINUE");
    await check(page, `${profile}_win`);
    await page.context().close();
  }, 120000);

  it.each([
    ["flow", 0, "**/assets/flows/levels.json"],
    ["level", 1, "**/assets/levels/corfu_2.json"],
  ])("load error screen of a %s file; Space retries", async (kind, progress, file) => {
    const page = await open(profile, "?noads", {
      progress,
      beforeLoad: (page) => page.route(file, (route) => route.abort()),
    });
    await page.waitForSelector("[data-level-error]", { timeout: 30000 });
    expect(await focusedName(page)).toContain(focusedFirst("RETRY"));
    await check(page, `${profile}_error_${kind}`);
    await page.unroute(file);
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-layout]", { timeout: 30000 });
    await page.context().close();
  });

  it("after the ad before a retried level, the keyboard starts on the level's speed control", async () => {
    // The second level of the campaign, with the game's test ads, left to itself on a fast clock until it is lost.
    const page = await open(profile, "?", { progress: 1, fast: true });
    await page.waitForSelector("[data-control-panel]", { timeout: 30000 });
    // A keyboard player: a key has been pressed (Left Shift only writes the aircraft to the log).
    await page.keyboard.press("ShiftLeft");
    await page.waitForSelector("[data-fail-panel]", { timeout: 60000 });
    await expect.poll(() => focusedName(page)).toContain("RETRY");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-test-ad-close]", { timeout: 20000 });
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-test-ad]", { state: "detached" });
    await page.waitForSelector("[data-control-panel]", { timeout: 30000 });
    await expect.poll(() => focusedName(page)).toBe("Game speed");
    await page.context().close();
  }, 90000);

  it("group play reward: tokens flying in, then the navigation screen again; the gauge", async () => {
    // The stored index of 14 is one ahead of nav_last=13, which makes the navigation screen open
    // with the reward sequence.
    const page = await open(profile, "?noads&nav_last=13", 14);
    await page.waitForSelector('[data-level-nav="tokenRewards"]', { timeout: 30000 });
    await page.waitForSelector("[data-testid=group-play-overlay] canvas");
    // Checked while the tokens fly; waiting for stillness would miss this state, which gives way
    // to readyPlayLevel below.
    await check(page, `${profile}_reward_tokens`, true);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 20000 });
    await check(page, `${profile}_reward_done`);
    // The gauge toward the next reward shows only where a reward threshold is configured: the panel's own page.
    await page.goto(live.url + "?groupplay&tokens=0&threshold=20");
    await page.click("text=+5 tokens");
    await page.waitForSelector("[data-testid=group-play-overlay] [role=meter]", { timeout: 20000 });
    // The selector limits axe to the overlay, leaving the rest of the developer page out of the
    // result.
    await check(page, `${profile}_reward_gauge`, "[data-testid=group-play-overlay]");
    await page.context().close();
  }, 90000);

  it("new airport: the unlock pictures with their tokens, then the level button", async () => {
    // Again one step ahead, 20 against 19, this time at the point where a new airport is unlocked.
    const page = await open(profile, "?noads&nav_last=19", 20);
    await page.waitForSelector('[data-level-nav="unlockAirport"]', { timeout: 30000 });
    await check(page, `${profile}_unlock`, true);
    await page.waitForSelector('[data-level-nav="playNewAirport"]', { timeout: 20000 });
    await check(page, `${profile}_unlock_done`);
    await page.context().close();
  }, 60000);

  it("less motion: the decorations stand still, the aircraft fly on and the warnings show", async () => {
    const page = await open(profile, "?noads", { progress: 13, reducedMotion: "reduce" });
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    await settle(page);
    await frames(page, 10);
    const decorations = () =>
      page.$$eval("canvas[data-decorative], [data-progress-map] canvas", (canvases) =>
        canvases.map((canvas) => (canvas as HTMLCanvasElement).toDataURL()),
      );
    const still = await decorations();
    // The strips with their chevrons and cloud, the map and the copy of its current mark above the halo, the token
    // badge's coin (the sky behind is a style sheet's); the halo itself does not pulse.
    expect(still).toHaveLength(5);
    await frames(page, 60);
    expect(await decorations()).toEqual(still);
    expect(await runningAnimations(page, "[data-section-halo]")).toEqual([]);
    await page.screenshot({ path: path.join(screenshotDir, `a11y_${profile}_nav_less_motion.png`) });

    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await page.goto(live.url + "?level=fixture_collide&noads");
    await page.waitForSelector("[data-start-screen], [data-control-panel]");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-control-panel]");
    const planes = async () => {
      const start = logs.length;
      await page.keyboard.press("ShiftLeft");
      await expect.poll(() => logs.slice(start).some((line) => line.startsWith("******"))).toBe(true);
      return logs.slice(start).filter((line) => line.startsWith("id: "));
    };
    const first = await planes();
    await expect
      .poll(async () => (await planes()).some((line) => !line.includes("KivPlaneWarning.none")), {
        timeout: 30000,
      })
      .toBe(true);
    const warned = await planes();
    expect(warned).not.toEqual(first);
    await page.screenshot({ path: path.join(screenshotDir, `a11y_${profile}_level_less_motion.png`) });
    // The result's title fades in without growing or wobbling.
    await page.waitForSelector("[data-fail-panel]", { timeout: 45000 });
    const moved = await page.evaluate(
      () =>
        document
          .getAnimations()
          .flatMap((animation) => (animation.effect as KeyframeEffect | null)?.getKeyframes() ?? [])
          .filter((frame) => frame.transform !== undefined && frame.transform !== "none").length,
    );
    expect(moved).toBe(0);
    await page.context().close();
  }, 90000);

  it("a full-screen test ad keeps the keys and closes with Escape once it may", async () => {
    const page = await open(profile, "?adslab");
    await page.click('[data-lab="interstitial"]');
    await page.waitForSelector('[data-test-ad="interstitial"]');
    expect(await focusInside(page, "[data-test-ad]")).toBe(true);
    // Pressed too early on purpose: the ad must still be there afterwards.
    await page.keyboard.press("Escape");
    expect(await page.$('[data-test-ad="interstitial"]')).not.toBeNull();
    // The close button marks the moment from which Escape is accepted.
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
    // The page has already loaded once by now, so the stored locale takes effect only with the
    // reload. An init script writes it before the game's own code runs.
    await page.addInitScript(() => localStorage.setItem("locale", "ar"));
    await page.reload();
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    // Polled instead of read once, so the language may also arrive slightly after the navigation
    // screen.
    await expect
      .poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]))
      .toEqual(["ar", "rtl"]);
    await check(page, "landscape_nav_ar");
    await page.context().close();
  });
});

describe("what a level tells a screen reader", () => {
  /** Records every text added to the level's polite announcements, from the page's start. */
  function recordAnnouncements(): void {
    const told: string[] = [];
    Object.assign(window, { told });
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.parentElement?.matches("[data-level-announcements]"))
            told.push(node.textContent ?? "");
    }).observe(document, { subtree: true, childList: true });
  }
  const told = (page: Page) => page.evaluate(() => (window as unknown as { told: string[] }).told);

  it.each([
    ["en", /^\w+ \d+, to (exit [A-D]|the runway)$/],
    ["ar", /^\w+ \d+, (إلى المخرج [A-D]|إلى المدرج)$/],
  ])("a selection with S names the aircraft and its destination (%s)", async (language, pattern) => {
    const page = await open("landscape", "?level=fixture_two_planes&noads");
    await page.addInitScript((code) => localStorage.setItem("locale", code), language);
    await page.addInitScript(recordAnnouncements);
    await page.reload();
    await page.waitForSelector("[data-control-panel]");
    await page.keyboard.press("s");
    // The first aircraft is selected as the level appears; S selects the other one.
    await expect.poll(async () => (await told(page)).length).toBeGreaterThanOrEqual(1);
    const selected = (await told(page)).at(-1)!;
    expect(selected).toMatch(pattern);
    expect(await page.getAttribute("[data-map-box]", "aria-label")).toContain(selected);
    await page.context().close();
  });

  it("a warning is told once per aircraft and warning level, before the crash", async () => {
    const page = await open("landscape", "?level=fixture_collide&noads");
    await page.addInitScript(recordAnnouncements);
    await page.reload();
    await page.waitForSelector("[data-control-panel]");
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-fail-panel]", { timeout: 45000 });
    const warnings = (await told(page)).filter((text) => /^(Caution|Danger): /.test(text));
    expect(warnings.length).toBeGreaterThanOrEqual(2);
    expect(new Set(warnings).size).toBe(warnings.length);
    expect(warnings.some((text) => text.endsWith("is about to collide!"))).toBe(true);
    await page.context().close();
  }, 60000);
});

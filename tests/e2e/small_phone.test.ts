/*
 * Measures in a real browser whether buttons and texts are large enough on phone-sized screens.
 * The `screens` table tells how to reach each screen from a fresh page and which part of it to
 * measure; `open` makes that page for one of the `phones`, and `settle` comes before the
 * measuring. `shortfalls` does its work inside the page and returns readable lines, so an empty
 * list is a pass and a failure prints what is too small. The last test takes one page through all
 * translations instead, switching language through local storage.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

/** The smallest phone the game is made for, a common larger one, and that one turned. */
const phones = {
  small: { viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true },
  large: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  landscape: { viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true },
} satisfies Record<string, BrowserContextOptions>;

/**
 * What a finger and an eye need on `page`, measured from the laid-out boxes under `scope`: every target at
 * least 44 × 44, or at least 24 × 24 with no other target within 24 of its centre; every text at least 12 high
 * (its font size times the scale it is drawn at). Returns what falls short, as readable lines.
 */
function shortfalls(page: Page, scope: string): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's variables, so `scope` is
  // passed in and the helpers are defined inside.
  return page.evaluate((scope) => {
    const root = document.querySelector(scope);
    // A selector without a match is reported as a shortfall; an empty list would look like a pass.
    if (!root) return [`nothing matches ${scope}`];
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 1 && box.height > 1 && style.visibility !== "hidden" && Number(style.opacity) > 0;
    };
    // `??` falls back to the text only when there is no label at all, while `||` also catches a
    // name that is empty after trimming and uses the tag instead.
    const name = (element: Element) =>
      (element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 24) ||
      element.tagName;
    const targets = [
      ...root.querySelectorAll("button, select, input, a[href], [role=button], [role=switch]"),
    ].filter(shown);
    const found: string[] = [];
    for (const target of targets) {
      const box = target.getBoundingClientRect();
      const size = `${box.width.toFixed(1)} × ${box.height.toFixed(1)}`;
      if (box.width >= 44 && box.height >= 44) continue;
      // Below 24 on either side, free space around the target cannot make up for it, so the
      // neighbours are not looked at.
      if (box.width < 24 || box.height < 24) {
        found.push(`target "${name(target)}" ${size}`);
        continue;
      }
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      for (const other of targets) {
        // A target nested in another shares its area, so its centre would lie at distance 0 from
        // the outer box and be reported every time.
        if (other === target || other.contains(target) || target.contains(other)) continue;
        const o = other.getBoundingClientRect();
        // Distance from the centre to the nearest point of the other box, 0 on an axis where the
        // centre lies within its span. With the centre at (100, 100) and a box starting at x 118
        // that spans y 80 to 120, it is hypot(18, 0) = 18, which is too near.
        const distance = Math.hypot(Math.max(o.x - x, 0, x - o.right), Math.max(o.y - y, 0, y - o.bottom));
        if (distance < 24)
          found.push(
            `target "${name(target)}" ${size}, "${name(other)}" ${distance.toFixed(1)} from its centre`,
          );
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const measured = new Set<Element>();
    while (walker.nextNode()) {
      const element = walker.currentNode.parentElement;
      // Blank text is skipped before the element is marked as measured, so a later text node with
      // real content still gets it checked.
      if (!element || measured.has(element) || !walker.currentNode.textContent?.trim()) continue;
      measured.add(element);
      // Live regions for screen readers are clipped to a pixel on purpose; key caps are for keyboard players,
      // whose hints have tests of their own.
      if (!shown(element) || element.closest("[aria-live], [data-key-hint]")) continue;
      // The bounding box includes transforms and `offsetWidth` does not, so their quotient is the
      // drawn scale: 150 / 200 = 0.75 turns a 16 px font into 12, which just passes. SVG elements
      // have no `offsetWidth`; the NaN this gives becomes 1.
      const scale = element.getBoundingClientRect().width / element.offsetWidth || 1;
      const size = parseFloat(getComputedStyle(element).fontSize) * scale;
      if (size < 12) found.push(`text "${name(element)}" ${size.toFixed(1)} px`);
    }
    // A drop-down shows its choice in its own font, outside the text nodes above.
    for (const select of root.querySelectorAll("select")) {
      if (!shown(select)) continue;
      const scale = select.getBoundingClientRect().width / select.offsetWidth || 1;
      const size = parseFloat(getComputedStyle(select).fontSize) * scale;
      if (size < 12) found.push(`text "${name(select)}" ${size.toFixed(1)} px`);
    }
    // Several elements can yield the same line; the set keeps one of each.
    return [...new Set(found)];
  }, scope);
}

/**
 * Every call makes a context of its own, so storage starts empty. The caller closes it through
 * `page.context()`.
 */
async function open(phone: keyof typeof phones, query: string, progress?: number): Promise<Page> {
  const context = await live.browser.newContext({ ...phones[phone], ...withoutServiceWorker });
  // The script runs before the game's own on every load in this context, so the progress is
  // written again after each `goto`. Compared with undefined so that level 0 would be stored too.
  if (progress !== undefined)
    await context.addInitScript(
      (index) => localStorage.setItem("flow.level.levels", String(index)),
      progress,
    );
  const page = await context.newPage();
  await quickenAnimations(page);
  await page.goto(live.url + query);
  return page;
}

const navReady = '[data-level-nav="readyPlayLevel"]';

/** Waits for the navigation screen, presses `button` on it and waits for `shown`. */
async function pressOnNavigation(page: Page, button: string, shown: string, timeout?: number): Promise<void> {
  await page.waitForSelector(navReady, { timeout: 30000 });
  await page.click(button);
  // An undefined `timeout` leaves Playwright's default in force.
  await page.waitForSelector(shown, { timeout });
}

const openLevel = (page: Page) =>
  pressOnNavigation(page, "[data-nav-buttons] [role=button]", "[data-control-panel]", 30000);

/** Each screen: how to reach it from a fresh page, and the part of the page that is in front. */
const screens: [
  name: string,
  query: string,
  progress: number | undefined,
  reach: (page: Page) => Promise<unknown>,
  scope: string,
][] = [
  [
    "start",
    "?level=tutorial&noads",
    undefined,
    (page) => page.waitForSelector("[data-start-screen]"),
    "body",
  ],
  ["navigation", "?noads", 13, (page) => page.waitForSelector(navReady, { timeout: 30000 }), "body"],
  [
    "settings",
    "?noads",
    13,
    (page) => pressOnNavigation(page, "[data-nav-settings] [role=button]", "[data-quick-settings]"),
    "[role=dialog]",
  ],
  [
    "leaderboard",
    "?noads",
    13,
    (page) => pressOnNavigation(page, "[data-group-play-badge]", "[data-player]"),
    "[data-testid=group-play-leaderboard-view]",
  ],
  ["level", "?noads", 13, (page) => openLevel(page), "body"],
  [
    "pause",
    "?noads",
    13,
    async (page) => {
      await openLevel(page);
      await page.click("[aria-label=Pause]");
      await page.waitForSelector("[data-pause-menu]");
    },
    "[data-pause-menu]",
  ],
  [
    "fail",
    "?level=fixture_collide&noads",
    undefined,
    async (page) => {
      await page.waitForSelector("[data-start-screen], [data-control-panel]");
      // This is the only key pressed; the level then runs to its end by itself, hence the long
      // wait below.
      await page.keyboard.press("Space");
      await page.waitForSelector("[data-home-button]", { timeout: 45000 });
    },
    "body",
  ],
  ["win", `?level=tutorial&noads&${fastClock}`, undefined, (page) => playTutorialWithKeys(page), "body"],
];

describe.each(Object.keys(phones) as (keyof typeof phones)[])("on a %s phone", (phone) => {
  it.skipIf(phone === "landscape")(
    "navigation: the map's strips start below the badge and the settings button",
    async () => {
      const page = await open(phone, "?noads", 13);
      await page.waitForSelector(navReady, { timeout: 30000 });
      await settle(page);
      const bottoms = await page.$$eval(
        "[data-group-play-badge], [data-nav-settings] [role=button]",
        (buttons) => buttons.map((button) => button.getBoundingClientRect().bottom),
      );
      // `boundingBox` measures from the viewport like the bottoms above, so the numbers can be
      // compared directly.
      const map = (await page.locator("[data-progress-map]").boundingBox())!;
      // With no match, `Math.max()` would be -Infinity and the next check would pass for nothing.
      expect(bottoms).toHaveLength(2);
      expect(map.y).toBeGreaterThanOrEqual(Math.max(...bottoms));
      await page.context().close();
    },
  );

  it.each(screens)(
    "%s: targets and texts large enough",
    async (screen, query, progress, reach, scope) => {
      const page = await open(phone, query, progress);
      await reach(page);
      await settle(page);
      // Taken before the check, so a failing screen leaves its picture as well.
      await page.screenshot({ path: path.join(screenshotDir, `phone_${phone}_${screen}.png`) });
      expect(await shortfalls(page, scope)).toEqual([]);
      await page.context().close();
    },
    120000,
  );
});

describe("on a small phone in every language", () => {
  // The languages come from the file names, `de.json` giving `de`, so a new translation is tested
  // without a change here.
  const languages = readdirSync(path.join(import.meta.dirname, "../../public/assets/translations")).map(
    (file) => file.replace(/\.json$/, ""),
  );
  // Long one-word translations ("VELOCIDADE", "Lapangan terbang baharu!") are what shrinks first.
  it("the navigation screen and the level's controls keep their texts at 12 or more", async () => {
    // Gathered over all languages and compared once at the end, so one run shows every shortfall.
    const found: string[] = [];
    const page = await open("small", "?noads", 13);
    for (const language of languages) {
      // Local storage belongs to the origin, so this needs the game's page that `open` has already
      // loaded. The language takes effect with the `goto` that follows.
      await page.evaluate((code) => localStorage.setItem("locale", code), language);
      await page.goto(live.url + "?noads");
      await page.waitForSelector(navReady, { timeout: 30000 });
      await settle(page);
      found.push(...(await shortfalls(page, "body")).map((line) => `${language} navigation: ${line}`));
      await page.click("[data-nav-buttons] [role=button]");
      await page.waitForSelector("[data-control-panel]", { timeout: 30000 });
      await settle(page);
      found.push(...(await shortfalls(page, "body")).map((line) => `${language} level: ${line}`));
    }
    // Guards against a nearly empty folder, with which the loop would prove little.
    expect(languages.length).toBeGreaterThanOrEqual(18);
    expect(found).toEqual([]);
    await page.context().close();
  }, 240000);
});

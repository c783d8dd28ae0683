/*
 * Drives the served build in a real browser and checks what touches and keys do: holding a control
 * button, Space on a focused control, Escape in a modal layer, and where key hints appear. Button
 * presses are observed through vibrations: a replacement for navigator.vibrate, installed before
 * the page loads, records each requested length in the window, and the tests read the list back.
 * Two tables, one of focus cases and one of hint screens, hold the steps to reach a screen, and
 * generic test bodies run them. Every test opens its own page and closes it at the end.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";
import { quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

/**
 * Types only: the list exists just in pages that ran countVibrations as an init script, which is
 * why its readers use a non-null assertion.
 */
declare global {
  interface Window {
    /** The lengths of the vibrations asked for: a control button's press gives a 10 ms click. */
    vibrations?: number[];
  }
}

/**
 * Runs inside the page, so it may use nothing from this module. As an init script it runs again on
 * each navigation and starts the list anew.
 */
function countVibrations(): void {
  window.vibrations = [];
  // Defined on the prototype, so navigator.vibrate finds it even in a browser that has no
  // vibration of its own.
  Object.defineProperty(Navigator.prototype, "vibrate", {
    configurable: true,
    // push returns the new length, at least 1, so the caller gets true, as from an accepted
    // vibration.
    value: (ms: number) => window.vibrations!.push(ms) > 0,
  });
}

/**
 * Counts inside the page and leaves out other lengths: a list of 10, 30, 10 gives 2.
 */
const presses = (page: Page) => page.evaluate(() => window.vibrations!.filter((ms) => ms === 10).length);

describe("control buttons by touch", () => {
  it.each([
    ["stays on the button", 0, 3],
    ["slides 200 px off the button", 200, 1],
  ] as const)("holding turn right while the finger %s", async (_case, slide, turns) => {
    const page = await live.browser.newPage({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    // Has to come before goto, so that the page's own scripts already find the recording version.
    await page.addInitScript(countVibrations);
    await page.goto(live.url + "?level=fixture_two_planes&noads");
    const button = page.locator('[data-control-button="Arrow Right"]');
    await button.waitFor();
    const box = (await button.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's touchscreen can only tap; a hold that moves needs raw touch events through a
    // Chromium DevTools session.
    const session = await page.context().newCDPSession(page);
    // The points are the fingers still on the screen, so touchEnd is sent with an empty list.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
      session.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [at]);
    // Shorter than the 500 ms to the first repeat, so exactly one press has happened when the
    // finger starts to leave. The slide then goes up in steps of 40 px: 40, 80, 120, 160, 200.
    await page.waitForTimeout(150);
    // The finger moves away in small steps, as a finger does.
    for (let step = 1; step <= 5 && slide > 0; step++)
      await touch("touchMove", [{ x: at.x, y: at.y - (slide * step) / 5 }]);
    // Repeats at 0, 500 and 1000 ms of a hold.
    await page.waitForTimeout(1200);
    // Read while the finger is still down, so nothing the release does can enter the count.
    const counted = await presses(page);
    await touch("touchEnd", []);
    // After a slide the count must stay at the one press made before it. A hold of at least 1350
    // ms covers the presses at 0, 500 and 1000 ms, but a slow machine may stretch it into a
    // further repeat, so there 3 is only the lower bound.
    if (slide > 0) expect(counted).toBe(turns);
    else expect(counted).toBeGreaterThanOrEqual(turns);
    await page.close();
  });
});

const desktop = { viewport: { width: 1600, height: 900 }, hasTouch: false, isMobile: false };

/** The navigation screen of a player at level 14, ready to start it. */
async function openNav(): Promise<Page> {
  const context = await live.browser.newContext({ ...desktop, serviceWorkers: "block" });
  // The stored index counts from zero, so 13 stands for level 14. The script runs before the
  // page's own code on each load.
  await context.addInitScript(() => localStorage.setItem("flow.level.levels", "13"));
  const page = await context.newPage();
  await page.addInitScript(countVibrations);
  await page.goto(live.url + "?noads");
  await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
  return page;
}

/**
 * Focuses by script because a click would also activate the control, and only the key may do that
 * here.
 */
const focusOn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => (element as HTMLElement).focus());
/**
 * Waits for the navigation screen to be in the page, then gives the name of its current state.
 */
const navView = (page: Page) => page.getAttribute("[data-level-nav]", "data-level-nav");

/** The speed and the haptics switch before the key. */
interface Before {
  /**
   * Null when the screen of the case has no such element; the same holds for the haptics value.
   */
  speed: string | null;
  haptics: string | null;
}

/**
 * One row of the table below. The test runs reach, then focus, notes the values before, presses
 * Space and calls expectAfter; without reach the case plays on the navigation screen itself.
 */
interface FocusCase {
  /** From the navigation screen to the screen of the case. */
  reach?: (page: Page) => Promise<void>;
  focus: string;
  /** What the key did, once the page has had time to answer. */
  expectAfter: (page: Page, before: Before) => Promise<void>;
}

/**
 * Needs the navigation screen in its ready state, where Space with nothing focused starts the
 * level. Returns once the level's controls are in the page.
 */
async function startLevel(page: Page): Promise<void> {
  await page.keyboard.press("Space");
  await page.waitForSelector("[data-control-panel]", { timeout: 30000 });
}

/**
 * The keys double as test titles. In each case Space must work the focused control and not trigger
 * what it means to the screen as a whole, such as starting the level.
 */
const focusCases: Record<string, FocusCase> = {
  "settings on the navigation screen: the sheet opens, the level does not start": {
    focus: "[data-nav-settings] [role=button]",
    expectAfter: async (page) => {
      // Waiting for the sheet first proves the key has been handled; only then does an unchanged
      // navigation state mean that the level did not start.
      await page.waitForSelector("[data-quick-settings]");
      expect(await navView(page)).toBe("readyPlayLevel");
    },
  },
  "the leaderboard badge: the leaderboard opens, the level does not start": {
    focus: "[data-group-play-badge]",
    expectAfter: async (page) => {
      await page.waitForSelector("[data-testid=group-play-leaderboard-view]");
      expect(await navView(page)).toBe("readyPlayLevel");
    },
  },
  "a quick-settings switch: it turns, the sheet stays": {
    reach: async (page) => {
      await page.keyboard.press("Escape");
      await page.waitForSelector("[data-quick-settings]");
    },
    focus: '[data-setting="haptics"]',
    expectAfter: async (page, before) => {
      // Polled because the switch may redraw after the key returns. The expected value is the
      // opposite of the one noted before: "true" becomes "false".
      await expect
        .poll(() => page.getAttribute('[data-setting="haptics"]', "aria-checked"))
        .toBe(before.haptics === "true" ? "false" : "true");
      expect(await page.$("[data-quick-settings]")).not.toBeNull();
    },
  },
  "QUIT in the pause menu: the level is left": {
    reach: async (page) => {
      await startLevel(page);
      await page.keyboard.press("Escape");
      await page.waitForSelector("[data-pause-menu]");
    },
    focus: "[data-pause-menu] [role=button] >> nth=1",
    expectAfter: async (page) => {
      await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
    },
  },
  "turn left in the level: the aircraft turns, the speed stays": {
    reach: startLevel,
    focus: '[data-control-button="Arrow Left"]',
    expectAfter: async (page, before) => {
      // The list was emptied just before the key, so exactly one click means a single press of the
      // turn button.
      await expect.poll(() => presses(page)).toBe(1);
      expect(await page.getAttribute("[data-game-speed]", "data-game-speed")).toBe(before.speed);
    },
  },
};

describe("a focused control keeps Space", () => {
  it.each(Object.keys(focusCases))(
    "%s",
    async (name) => {
      const { reach, focus, expectAfter } = focusCases[name];
      const page = await openNav();
      await reach?.(page);
      await focusOn(page, focus);
      // Emptied in place after reach and focus, so clicks made on the way to the screen do not
      // count as the key's.
      await page.evaluate(() => (window.vibrations!.length = 0));
      // Reads at once and gives null for a missing element, where page.getAttribute would wait for
      // it until the timeout.
      const attribute = (selector: string, name: string) =>
        page.evaluate(([s, n]) => document.querySelector(s)?.getAttribute(n) ?? null, [selector, name]);
      const before = {
        speed: await attribute("[data-game-speed]", "data-game-speed"),
        haptics: await attribute('[data-setting="haptics"]', "aria-checked"),
      };
      await page.keyboard.press("Space");
      await expectAfter(page, before);
      await page.context().close();
    },
    60000,
  );
});

describe("modal layers own their keys", () => {
  it("Escape with the leaderboard open closes the leaderboard and nothing else", async () => {
    const page = await openNav();
    await page.click("[data-group-play-badge]");
    await page.waitForSelector("[data-testid=group-play-leaderboard-view]");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-testid=group-play-overlay]", { state: "detached" });
    // An absence cannot be waited for, so a sheet opened by the same Escape gets 300 ms to show up
    // before the check.
    await page.waitForTimeout(300);
    expect(await page.$("[data-quick-settings]")).toBeNull();
    expect(await navView(page)).toBe("readyPlayLevel");
    await page.context().close();
  });

  it("the language picker keeps the focus as the screen redraws in each new language", async () => {
    const page = await live.browser.newPage(desktop);
    await page.goto(live.url + "?level=tutorial&noads");
    await page.waitForSelector("[data-start-screen]");
    await focusOn(page, "[data-language-control] select");
    const languages: string[] = [];
    for (let i = 0; i < 3; i++) {
      const before = await page.evaluate(() => document.documentElement.lang);
      await page.keyboard.press("ArrowDown");
      // The next key may only follow once the page has switched; otherwise two steps could be read
      // as one language.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).not.toBe(before);
      languages.push(await page.evaluate(() => document.documentElement.lang));
      // Had the redraw replaced the select element, the focus would have fallen back to the body.
      expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("SELECT");
    }
    // Going back and forth between two languages would give a set of 2, so 3 proves that each key
    // moved on to a new one.
    expect(new Set(languages).size).toBe(3);
    await page.close();
  });
});

/** The key hints on the page, and every hint, control or piece of text that one of them overlaps. */
function hintOverlaps(): { hints: number; overlaps: string[] } {
  // The function is sent to the page as source text, so its helpers are nested in it and its
  // result is plain data.
  const hints = [...document.querySelectorAll<HTMLElement>("[data-key-hint]")];
  // Climbs to the root because a transparent ancestor hides an element whose own computed opacity
  // is still 1.
  const shown = (element: Element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const box = e.getBoundingClientRect();
      // Visually hidden live regions are one pixel; faded-out parts are not seen.
      if (box.width <= 1 || box.height <= 1 || getComputedStyle(e).opacity === "0") return false;
    }
    return true;
  };
  const name = (element: Element) =>
    element.getAttribute("data-key-hint") ??
    element.getAttribute("aria-label") ??
    (element.textContent ?? "").trim().slice(0, 24);
  const obstacles: { what: string; box: DOMRect; owner: Element }[] = [];
  for (const element of document.querySelectorAll('[data-key-hint], [role="button"], button, select'))
    if (shown(element))
      obstacles.push({
        what: `${element.tagName} ${name(element)}`,
        box: element.getBoundingClientRect(),
        owner: element,
      });
  // Text is gathered node by node, which also catches plain text outside any control.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || parent.closest("[data-key-hint]") || !shown(parent)) continue;
    // A range gives one box per rendered line, so the blank end of a wrapped line does not count
    // as text.
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects())
      obstacles.push({ what: `text "${node.textContent.trim().slice(0, 24)}"`, box, owner: parent });
  }
  const overlaps: string[] = [];
  for (const hint of hints) {
    if (!shown(hint)) continue;
    const a = hint.getBoundingClientRect();
    if (a.left < 0 || a.top < 0 || a.right > innerWidth || a.bottom > innerHeight)
      overlaps.push(`${name(hint)} beyond the screen's edge`);
    for (const { what, box: b, owner } of obstacles) {
      // Skips the hint itself and what lies inside it. The reverse does not hold: a control that
      // wraps a hint still counts as overlapped.
      if (owner === hint || hint.contains(owner)) continue;
      // Length of the shared stretch, negative when the boxes are apart: 100 to 140 against 130 to
      // 200 gives 140 - 130 = 10. Both directions must exceed half a pixel, so boxes that merely
      // touch or round into each other pass.
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 0.5 && y > 0.5) overlaps.push(`${name(hint)} over ${what} (${x.toFixed(1)} × ${y.toFixed(1)})`);
    }
  }
  return { hints: hints.filter(shown).length, overlaps };
}

/** The screens that show key hints, each reached from its own page. */
const hintScreens: Record<
  string,
  { query: string; progress?: number; reach: (page: Page) => Promise<void> }
> = {
  start: {
    query: "?level=tutorial&noads",
    reach: (page) => page.waitForSelector("[data-start-screen]").then(),
  },
  level: {
    query: "?level=fixture_two_planes&noads",
    reach: (page) => page.waitForSelector("[data-control-panel]").then(),
  },
  navigation: {
    query: "?noads",
    progress: 13,
    reach: (page) => page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 }).then(),
  },
  win: { query: "?level=tutorial&noads&timescale=4", reach: (page) => playTutorialWithKeys(page).then() },
  "loading error": {
    query: "?noads",
    progress: 1,
    reach: async (page) => {
      // The page has already loaded once without the block, so the reload is what makes the
      // level's request fail.
      await page.route("**/assets/levels/corfu_2.json", (route) => route.abort());
      await page.reload();
      await page.waitForSelector("[data-level-error]", { timeout: 30000 });
    },
  },
  fail: {
    query: "?level=fixture_collide&noads&timescale=4",
    reach: async (page) => {
      await page.waitForSelector("[data-control-panel]");
      await page.keyboard.press("Space");
      await page.waitForSelector("[data-fail-panel]", { timeout: 45000 });
    },
  },
};

const hintViewports = [
  ["915 × 412", { width: 915, height: 412 }],
  ["1280 × 720", { width: 1280, height: 720 }],
  ["1600 × 900", { width: 1600, height: 900 }],
] as const;

describe("key hints", () => {
  // Six screens, three sizes and two languages make 36 tests; Arabic covers the right-to-left
  // layout.
  it.each(
    Object.keys(hintScreens).flatMap((screen) =>
      hintViewports.flatMap(([size, viewport]) =>
        ["en", "ar"].map((language) => [screen, size, language, viewport] as const),
      ),
    ),
  )(
    "%s at %s in %s: each hint clear of every other hint, control and text",
    async (screen, size, language, viewport) => {
      const { query, progress, reach } = hintScreens[screen];
      // Requests handled by a service worker could slip past page.route, which the loading error
      // screen depends on.
      const context = await live.browser.newContext({ viewport, serviceWorkers: "block" });
      await context.addInitScript(
        ([code, progress]) => {
          localStorage.setItem("locale", code as string);
          // Without a progress the key stays unset, as on a fresh device.
          if (progress !== null) localStorage.setItem("flow.level.levels", String(progress));
        },
        [language, progress ?? null] as const,
      );
      const page = await context.newPage();
      await quickenAnimations(page);
      await page.goto(live.url + query);
      await reach(page);
      await settle(page);
      // Taken before the checks, so a failing layout leaves its picture too.
      await page.screenshot({
        path: path.join(
          screenshotDir,
          `hints_${screen}_${viewport.width}x${viewport.height}_${language}.png`,
        ),
      });
      const { hints, overlaps } = await page.evaluate(hintOverlaps);
      // With no hint shown the list of overlaps would be empty as well, and the test would pass
      // without checking anything.
      expect(hints).toBeGreaterThan(0);
      expect(overlaps).toEqual([]);
      await context.close();
    },
    60000,
  );
});

describe("key hints follow the input in use", () => {
  // Counts at once without waiting, which is why the checks after a key or a tap poll it.
  const hintCount = (page: Page) => page.locator("[data-key-hint]").count();
  it.each([
    // device, viewport, touch, hints at first, after a key, after a touch
    ["a desktop without touch", { width: 1600, height: 900 }, false, true, true, null],
    ["a phone in landscape", { width: 915, height: 412 }, true, false, true, false],
    ["a phone in portrait", { width: 412, height: 915 }, true, false, false, false],
  ] as const)("%s", async (_device, viewport, touch, first, afterKey, afterTouch) => {
    const page = await live.browser.newPage({ viewport, hasTouch: touch, isMobile: touch });
    await page.goto(live.url + "?level=fixture_two_planes&noads");
    await page.waitForSelector("[data-control-panel]");
    await settle(page);
    await page.screenshot({
      path: path.join(screenshotDir, `hints_input_${viewport.width}x${viewport.height}_touch_${touch}.png`),
    });
    expect((await hintCount(page)) > 0).toBe(first);
    await page.keyboard.press("s");
    await expect.poll(async () => (await hintCount(page)) > 0).toBe(afterKey);
    // Null marks the device without touch, where Playwright's tap would throw. The tap lands 5 px
    // from the bottom left corner, at (5, 407) on the landscape phone.
    if (afterTouch !== null) {
      await page.touchscreen.tap(5, viewport.height - 5);
      await expect.poll(async () => (await hintCount(page)) > 0).toBe(afterTouch);
    }
    await page.close();
  });
});

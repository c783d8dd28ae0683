/*
 * Runs the game in a real browser with forced colours active, once under each colour scheme, and
 * checks that controls can still be told apart. Each test opens its own context on the shared
 * build, brings the interface into the state in question, and reads computed styles inside the
 * page. The colour strings go back to Node, where one contrast function turns them into ratios
 * that must reach 3. Screenshots are saved on the way but not compared with anything.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { settle } from "./page_waits";

/**
 * Its url and browser getters throw until the beforeAll hook has filled them, so read them inside
 * a test or a helper, not while the file loads.
 */
const live = serveLiveBuild();

/** The WCAG contrast of two computed CSS colours (rgb or rgba, opaque enough to count). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Takes the first three numbers as channels from 0 to 255 and ignores a fourth, the alpha, so
    // a translucent colour counts as if it were opaque.
    const [r, g, bl] = css.match(/[\d.]+/g)!.map(Number);
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  const [x, y] = [luminance(a), luminance(b)];
  // Dividing the lighter by the darker makes the argument order irrelevant: white on black gives
  // (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The context is created here but stays open; the caller closes it through page.context().
 */
async function openNavigation(colorScheme: "light" | "dark"): Promise<Page> {
  const context = await live.browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    forcedColors: "active",
    colorScheme,
    ...withoutServiceWorker,
  });
  // An init script runs before the page's own scripts, so the level is already stored when the
  // game first looks. Setting it after goto would miss anything read during loading.
  await context.addInitScript(() => localStorage.setItem("flow.level.levels", "13"));
  const page = await context.newPage();
  await page.goto(live.url + "?noads");
  await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 30000 });
  await settle(page);
  return page;
}

describe.each(["light", "dark"] as const)("forced colours, %s", (scheme) => {
  it("the focus ring, the settings icon and the switches' states stay visible", async () => {
    const page = await openNavigation(scheme);
    // The gear takes its button's text colour, which the system sets apart from the button's background.
    const gear = await page.$eval("[data-nav-settings] [role=button]", (button) => {
      const path = button.querySelector("svg path")!;
      let behind = button as Element | null;
      // A transparent element reports its own background as rgba(0, 0, 0, 0), not the colour seen
      // through it, so the walk climbs to the first ancestor that paints something. Past the root
      // it falls back to the body.
      while (behind && getComputedStyle(behind).backgroundColor === "rgba(0, 0, 0, 0)")
        behind = behind.parentElement;
      return [getComputedStyle(path).fill, getComputedStyle(behind ?? document.body).backgroundColor];
    });
    expect(contrast(gear[0], gear[1])).toBeGreaterThanOrEqual(3);

    // Keyboard focus on the leaderboard badge (the screen may have focused its level button first).
    for (
      let i = 0;
      i < 4 && !(await page.evaluate(() => document.activeElement?.matches("[data-group-play-badge]")));
      i++
    )
      await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return [style.outlineStyle, parseFloat(style.outlineWidth)] as const;
    });
    // Both checks are needed: an outline of style "none" draws nothing whatever its width, and a
    // hairline would pass on style alone.
    expect(ring[0]).not.toBe("none");
    expect(ring[1]).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: path.join(screenshotDir, `forced_colors_${scheme}_nav.png`) });

    await page.click("[data-nav-settings] [role=button]");
    await page.waitForSelector("[data-quick-settings]");
    await page.click("[data-setting=voice]");
    // The knobs' positions and colours are read at a single instant below, so a switch still in
    // motion would give values from halfway.
    await settle(page);
    const switches = await page.$$eval("[data-setting]", (toggles) =>
      toggles.map((toggle) => {
        const knob = toggle.firstElementChild!;
        const track = getComputedStyle(toggle).backgroundColor;
        return {
          on: toggle.getAttribute("aria-checked") === "true",
          knobAt: knob.getBoundingClientRect().x - toggle.getBoundingClientRect().x,
          knob: getComputedStyle(knob).backgroundColor,
          track,
          ticked: knob.querySelector("svg") !== null,
        };
      }),
    );
    // Fixes the number of switches and their order as well as their states. The comparison below
    // relies on it, taking the first as the "on" example and the second as the "off" one.
    expect(switches.map((toggle) => toggle.on)).toEqual([true, false, true]);
    for (const toggle of switches) expect(contrast(toggle.knob, toggle.track)).toBeGreaterThanOrEqual(3);
    const [on, off] = [switches[0], switches[1]];
    // Besides colour: the knob sits at the other end, and only an "on" knob carries a tick.
    expect(on.knobAt - off.knobAt).toBeGreaterThan(20);
    expect([on.ticked, off.ticked]).toEqual([true, false]);
    await page.screenshot({ path: path.join(screenshotDir, `forced_colors_${scheme}_settings.png`) });
    await page.context().close();
  });

  it("the badge of a button that plays an ad keeps its colours", async () => {
    const context = await live.browser.newContext({
      viewport: { width: 412, height: 915 },
      forcedColors: "active",
      colorScheme: scheme,
      ...withoutServiceWorker,
    });
    const page = await context.newPage();
    await page.goto(live.url + "?gallery");
    // A locator that matches several elements makes waitFor throw, hence first().
    const badge = page.locator("[data-ad-label]").first();
    await badge.waitFor({ timeout: 30000 });
    await settle(page);
    // The badge's circle, and the icon masked out of the colour inside it.
    const [circle, icon] = await badge.evaluate((label) => {
      // The search runs in document order, so it finds the outermost rounded div; its first child
      // is then taken as the icon.
      const round = [...label.querySelectorAll("div")].find(
        (div) => getComputedStyle(div).borderRadius !== "0px",
      )!;
      return [
        getComputedStyle(round).backgroundColor,
        getComputedStyle(round.firstElementChild!).backgroundColor,
      ];
    });
    expect(contrast(icon, circle)).toBeGreaterThanOrEqual(3);
    await badge.screenshot({ path: path.join(screenshotDir, `forced_colors_${scheme}_ad_badge.png`) });
    await context.close();
  });

  it("the tutorial's lit control stands out from the others", async () => {
    const context = await live.browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      forcedColors: "active",
      colorScheme: scheme,
      ...withoutServiceWorker,
    });
    const page = await context.newPage();
    await page.goto(live.url + "?level=tutorial&noads");
    await page.tap("[data-start-screen] [role=button]");
    // The game stops at the line and flashes the control to use; the test catches it lit.
    await page.waitForSelector('[data-game-speed="0"]', { timeout: 30000 });
    await page.waitForSelector("[data-control-button][data-lit]", { timeout: 5000 });
    // A button's own background, or what shows through it; and the colour its icon takes.
    const colours = (selector: string) =>
      page.$eval(selector, (button) => {
        let behind: Element | null = button;
        while (behind && getComputedStyle(behind).backgroundColor.endsWith(", 0)"))
          behind = behind.parentElement;
        return [getComputedStyle(behind ?? document.body).backgroundColor, getComputedStyle(button).color];
      });
    // The lit button is read before the other one because the light flashes: $eval throws if no
    // button carries data-lit at that moment.
    const lit = await colours("[data-control-button][data-lit]");
    const other = await colours("[data-control-button]:not([data-lit])");
    // Two separate needs: the lit button must differ from an unlit one, and its icon must still be
    // readable on the lit background.
    expect(contrast(lit[0], other[0])).toBeGreaterThanOrEqual(3);
    expect(contrast(lit[1], lit[0])).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: path.join(screenshotDir, `forced_colors_${scheme}_tutorial.png`) });
    await context.close();
  });
});

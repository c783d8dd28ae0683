/*
 * Drives single levels in a live browser and checks the screens around play: start, controls, win,
 * pause, fail and the way back to the level list. openLevel loads a level by its query parameter
 * and collects page errors and console lines, which the tests read as evidence of what the level
 * did. Play is driven by keys and clicks, and outcomes are read from data attributes, the page
 * address and those logs. Tests that must play a level to its end ask for the fast clock.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";
import { fastClock, frames, quickenAnimations, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

const portrait = { width: 412, height: 915 };
const landscape = { width: 1280, height: 720 };

/**
 * Both arrays are filled by listeners for as long as the page lives, so a test reads them after
 * the action it is checking.
 */
interface LevelPage {
  page: Page;
  errors: string[];
  logs: string[];
}

/** Opens a level on its own; `fast` runs its clock and animations fast. */
async function openLevel(
  levelId: string,
  viewport: { width: number; height: number },
  fast = false,
): Promise<LevelPage> {
  // Touch follows the shape of the viewport: 412 by 915 gets it, 1280 by 720 does not. The
  // listeners are attached before goto so that errors and logs from loading are caught as well.
  const page = await live.browser.newPage({ viewport, hasTouch: viewport.width < viewport.height });
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => logs.push(message.text()));
  if (fast) await quickenAnimations(page);
  // Running fast takes two settings: the animations are quickened on the page beforehand, while
  // the level's clock is set through the address.
  await page.goto(`${live.url}?level=${levelId}${fast ? `&${fastClock}` : ""}`);
  await page.waitForSelector("[data-layout]");
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, logs };
}

describe("level screen", () => {
  // The last value is the expected side of the square map, which is the shorter side of the
  // viewport: 412 of 412 by 915, and 720 of 1280 by 720.
  it.each([
    ["portrait", portrait, 412],
    ["landscape", landscape, 720],
  ])("lays out the tutorial's start screen in %s", async (name, viewport, side) => {
    const { page, errors } = await openLevel("tutorial", viewport);
    await page.waitForSelector("[data-start-screen]");
    expect(await page.getAttribute("[data-map-box]", "data-map-box")).toBe(String(side));
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, `level_tutorial_start_${name}.png`) });
    await page.click("text=START");
    await page.waitForSelector("[data-control-panel]");
    // Key hints belong to the layout without touch: landscape shows five, portrait none.
    expect(await page.locator("[data-key-hint]").count()).toBe(name === "landscape" ? 5 : 0);
    await settle(page);
    // The level number as shown, after the header's scaling: it grows into the landscape column.
    const header = await page.locator("[data-level-text] [data-text]").boundingBox();
    expect(header!.height).toBeGreaterThanOrEqual(name === "landscape" ? 32 : 22);
    await page.screenshot({ path: path.join(screenshotDir, `level_tutorial_controls_${name}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays the tutorial to the win with the keys it asks for, then continues", async () => {
    const { page, errors } = await openLevel("tutorial", landscape, true);
    expect(await playTutorialWithKeys(page)).toEqual(["right", "up", "right", "gameSpeed"]);
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, "level_tutorial_win_landscape.png") });
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-win-panel]", { state: "detached" });
    // Continuing moves on to another level, and the address must follow, so the level parameter no
    // longer says tutorial.
    expect(new URL(page.url()).searchParams.get("level")).toBe("fixture_corfu");
    expect(errors).toEqual([]);
    await page.close();
  }, 120000);

  it("pauses with Escape, resumes with Space, and pauses when the page is hidden", async () => {
    const { page, errors, logs } = await openLevel("fixture_corfu", landscape);
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-pause-menu]");
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, "level_pause_landscape.png") });
    // Under the menu the map stands still: the runway lights, which run by themselves, stop too.
    // The frame canvas may be painted by a worker: the map is read back as the page shows it.
    const mapPicture = async () =>
      (await page.locator("[data-map-box]").screenshot({ animations: "allow" })).toString("base64");
    const paused = await mapPicture();
    await frames(page, 30);
    expect(await mapPicture()).toBe(paused);
    // Other console output is filtered out, and the list builds up over the test. Each later check
    // therefore names the whole sequence, which also catches a repeated or misplaced report.
    const reports = () => logs.filter((line) => line.startsWith("+++ level"));
    // The level reports its state from its next simulation frame.
    await expect.poll(reports).toEqual(["+++ level pause"]);
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-pause-menu]", { state: "detached" });
    await expect.poll(reports).toEqual(["+++ level pause", "+++ level resume"]);
    // The counterpart of the still picture: after resuming, the map has to change again. It is
    // polled because the first picture taken may still equal the paused one.
    await expect.poll(mapPicture).not.toBe(paused);
    await page.evaluate(() => {
      // The real page stays visible, so the state is faked with a property on the document itself,
      // which hides the inherited getter. It is set before the event is sent, so that a listener
      // reading it sees "hidden"; defining the property sends no event by itself.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.waitForSelector("[data-pause-menu]");
    // The level reports its state from its next simulation frame.
    await expect
      .poll(() => logs.filter((line) => line.startsWith("+++ level")))
      .toEqual(["+++ level pause", "+++ level resume", "+++ level pause"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  // No key is pressed before the panel appears: left alone, the level ends in the collision. The
  // logged reason confirms that it was lost by a crash.
  it("shows the fail panel after a collision and retries the level with Space", async () => {
    const { page, errors, logs } = await openLevel("fixture_head_on", portrait, true);
    await page.waitForSelector("[data-fail-panel]", { timeout: 20000 });
    expect(logs).toContain("fail -> KivGameOverReason.lostCrash");
    await settle(page);
    await page.screenshot({ path: path.join(screenshotDir, "level_fail_portrait.png") });
    await page.keyboard.press("Space");
    await page.waitForSelector("[data-fail-panel]", { state: "detached" });
    // A retry keeps the same level in the address, unlike continuing after a win.
    expect(new URL(page.url()).searchParams.get("level")).toBe("fixture_head_on");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("quits to the level list from the pause menu", async () => {
    const { page, errors } = await openLevel("fixture_corfu", portrait);
    await page.click("[data-pause-button] [role=button]");
    await page.click("[data-pause-menu] [role=button]:has-text('QUIT')");
    await page.waitForSelector("[data-level-list]");
    // The whole query is compared, so this also proves that the level parameter is gone.
    expect(new URL(page.url()).search).toBe("?levels");
    expect(errors).toEqual([]);
    await page.close();
  });
});

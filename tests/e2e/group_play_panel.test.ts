/*
 * Drives the group play panel on its preview page, from the badge to the leaderboard and from a
 * token reward to the panel closing by itself. Each test gets a fresh page from openPanel, which
 * also collects uncaught errors, and ends by expecting none. Layout is checked in the page by
 * measuring text against its cell, while legibility is checked on screenshot pixels, because what
 * lies behind the text is a blend that no single computed style gives.
 */
import path from "node:path";
import { PNG } from "pngjs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { groupPlayStringTables } from "../../src/ulvo_x/group_play/group_play_localize_util";
import { screenshotDir, serveLiveBuild } from "./harness";
import { settle } from "./page_waits";

const live = serveLiveBuild();

const portrait = { width: 412, height: 915 };
const landscape = { width: 1280, height: 720 };
const smallPhone = { width: 360, height: 640 };

/** Relative luminance of an sRGB pixel. */
function luminance(r: number, g: number, b: number): number {
  // Takes a channel already scaled to 0 to 1. The three weights below add up to 1, so white has
  // luminance 1 and black 0.
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r / 255) + 0.7152 * linear(g / 255) + 0.0722 * linear(b / 255);
}

/**
 * Sorts the given array in place, so pass one whose order no longer matters. With an even count it
 * takes the upper middle value: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The contrast between a cell's text and what is drawn right around its glyphs (within 2 px): the glyphs are
 * found from a copy of the cell drawn with bare red text, then both are read from the cell as it is.
 */
async function textContrast(cell: Locator): Promise<number> {
  // This shot has to come before the recolouring, as it holds the real colours that are measured
  // later.
  const shown = PNG.sync.read(await cell.screenshot());
  await cell.evaluate((element: HTMLElement) => {
    element.style.color = "rgb(255, 0, 0)";
    element.style.textShadow = "none";
  });
  const mask = PNG.sync.read(await cell.screenshot());
  // Clearing the inline properties hands the cell back to its stylesheet, so later cells and
  // screenshots see it unchanged.
  await cell.evaluate((element: HTMLElement) => {
    element.style.color = "";
    element.style.textShadow = "";
  });
  const { width, height } = shown;
  const glyph = (x: number, y: number) => {
    // Pixels are stored row by row with four bytes each: in an image 100 wide, x = 3, y = 2 starts
    // at byte (200 + 3) * 4 = 812. The same index serves both shots, so they must have the same
    // size.
    const i = (y * width + x) * 4;
    // Only nearly pure red counts. An edge pixel blended half and half with white is about (255,
    // 128, 128) and fails on green, so it is not taken for the inside of a glyph.
    return mask.data[i] > 180 && mask.data[i + 1] < 90 && mask.data[i + 2] < 90;
  };
  const inside: number[] = [];
  const around: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const value = luminance(shown.data[i], shown.data[i + 1], shown.data[i + 2]);
      if (glyph(x, y)) {
        inside.push(value);
        continue;
      }
      let near = false;
      // Looks through the 5 by 5 square around the pixel and stops at the first glyph pixel. The
      // distance counts per axis, so a diagonal offset of 2 and 2 is still near.
      for (let dy = -2; dy <= 2 && !near; dy++)
        for (let dx = -2; dx <= 2 && !near; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          // The bounds come first because x = -1 would otherwise index the last pixel of the row
          // above.
          near = nx >= 0 && ny >= 0 && nx < width && ny < height && glyph(nx, ny);
        }
      if (near) around.push(value);
    }
  // Medians keep a few blended edge pixels from shifting either value, as they would shift a mean.
  const [a, b] = [median(inside), median(around)];
  // Luminances of 0.25 and 0.05 give 0.30 / 0.10 = 3, just at the limit the test sets.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

async function openPanel(query: string, viewport: { width: number; height: number }) {
  const page = await live.browser.newPage({ viewport });
  const errors: string[] = [];
  const lines: string[] = [];
  // The listeners are attached before goto so that errors during loading are caught too. The
  // returned arrays keep filling while the page lives, so checking them at the end of a test
  // covers all of it.
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => lines.push(message.text()));
  await page.goto(`${live.url}?groupplay&${query}`);
  await page.waitForSelector("[data-testid=preview-status]:has-text('ready')");
  // Text widths and glyph pixels depend on the font, so nothing is measured until the fonts have
  // loaded.
  await page.evaluate(() => document.fonts.ready);
  return { page, errors, lines };
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshotDir, `group_play_${name}.png`) });

describe("group play panel", () => {
  it("opens the leaderboard on the player's row and closes back to the badge", async () => {
    const { page, errors, lines } = await openPanel("tokens=1500", portrait);
    await shoot(page, "badge");
    await page.click("[data-group-play-badge]");
    const player = page.locator("[data-player]");
    await player.waitFor();
    expect(await player.innerText()).toMatch(/^501\s+You\s+1,500$/);
    // The list opens scrolled so that the player's row is on screen, near the middle.
    const box = (await player.boundingBox())!;
    // The box's y is the row's top edge; on the 915 px high screen it must lie between 274.5 and
    // 640.5.
    expect(box.y).toBeGreaterThan(portrait.height * 0.3);
    expect(box.y).toBeLessThan(portrait.height * 0.7);
    await settle(page);
    await shoot(page, "leaderboard_portrait");
    await page.click("text=CLOSE");
    await page.locator("[data-testid=group-play-overlay]").waitFor({ state: "detached" });
    expect(await page.innerText("[data-testid=preview-status]")).toContain("collapses 1");
    // Comparing the whole filtered list fixes the order and the count: one expand, then one
    // collapse, with no repeats.
    expect(lines.filter((line) => line.startsWith("***"))).toEqual(["*** EXPAND ***", "*** COLLAPSE ***"]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["de", "Rangliste", "SCHLIESSEN", /^1\.001\s+Du\s+0$/],
    ["ar", "المتصدرين", "إغلاق", /أنت/],
  ])("shows the leaderboard in %s in landscape", async (lang, title, close, playerRow) => {
    const { page, errors } = await openPanel(`tokens=0&lang=${lang}`, landscape);
    await page.click("[data-group-play-badge]");
    await page.locator("[data-player]").waitFor();
    expect(await page.locator("[data-player]").innerText()).toMatch(playerRow);
    await page.locator(`text=${title}`).waitFor();
    await page.locator(`text=${close}`).waitFor();
    await settle(page);
    await shoot(page, `leaderboard_landscape_${lang}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("on a 360-wide phone fits every name and score in its cell, the player's row in every language", async () => {
    const { page, errors } = await openPanel("tokens=0", smallPhone);
    // Scrolls through the list one visible height at a time and returns the texts that are wider
    // than their cells. The set keeps a text met at two scroll positions from being reported
    // twice.
    const clippedCells = () =>
      page.evaluate(async () => {
        const list = document.querySelector<HTMLElement>("[data-testid=group-play-leaderboard]")!;
        const found = new Set<string>();
        for (let top = 0; top < list.scrollHeight; top += list.clientHeight) {
          list.scrollTop = top;
          // Lets two frames pass after scrolling, so that rows rendered in response to the scroll
          // are there to be measured.
          for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
          for (const cell of list.querySelectorAll<HTMLElement>("[data-row] > div")) {
            // A range around the contents gives the width of the text itself; the cell's own box
            // would stay the same however much text were cut off.
            const range = document.createRange();
            range.selectNodeContents(cell);
            const style = getComputedStyle(cell);
            const room = cell.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            // clientWidth is rounded to whole pixels while the range's width is fractional, so
            // half a pixel of excess is tolerated.
            if (range.getBoundingClientRect().width > room + 0.5) found.add(cell.textContent ?? "");
          }
          if (list.scrollHeight < 2 * list.clientHeight) break;
        }
        return [...found];
      });
    await page.click("[data-group-play-badge]");
    await page.locator("[data-player]").waitFor();
    expect(await clippedCells()).toEqual([]);
    for (const lang of [...groupPlayStringTables.keys()]) {
      // The same page is reused for each language, so its error listener covers all these loads;
      // the reloads are also why the test has a long timeout.
      await page.goto(`${live.url}?groupplay&tokens=0&lang=${lang}`);
      await page.waitForSelector("[data-testid=preview-status]:has-text('ready')");
      await page.evaluate(() => document.fonts.ready);
      await page.click("[data-group-play-badge]");
      await page.locator("[data-player]").waitFor();
      const player = await page.evaluate(() => {
        const row = document.querySelector<HTMLElement>("[data-player]")!;
        return [...row.children].map((cell) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return [cell.textContent, range.getBoundingClientRect().width, cell.clientWidth - 24] as const;
        });
      });
      expect(
        player.filter(([, width, room]) => width > room + 0.5),
        lang,
      ).toEqual([]);
    }
    expect(errors).toEqual([]);
    await page.close();
  }, 120000);

  it("keeps names and scores at 3 : 1 against what lies behind, a white cloud on the palest row included", async () => {
    const { page, errors } = await openPanel("tokens=1500", smallPhone);
    await page.click("[data-group-play-badge]");
    await page.locator("[data-player]").waitFor();
    await settle(page);
    // The worst that can pass behind a row: white, the colour of the clouds.
    await page.evaluate(() => {
      // The white goes on the list's parent, behind the rows, so a translucent row blends with it
      // as it would with a cloud.
      const list = document.querySelector<HTMLElement>("[data-testid=group-play-leaderboard]")!;
      list.parentElement!.style.background = "white";
    });
    const list = (await page.locator("[data-testid=group-play-leaderboard]").boundingBox())!;
    const rows: Locator[] = [];
    for (const row of await page.locator("[data-row]:not([data-player])").all()) {
      const box = await row.boundingBox();
      // Keeps only rows that lie wholly within the list's visible area, so no row cut off at an
      // edge is measured.
      if (box && box.y >= list.y && box.y + box.height <= list.y + list.height) rows.push(row);
    }
    // Without this, too few visible rows would leave the loop below with little or nothing to
    // check, and the test would still pass.
    expect(rows.length).toBeGreaterThanOrEqual(4);
    const contrasts: string[] = [];
    for (const row of rows.slice(0, 4))
      for (const cell of await row.locator("> div").all()) {
        const contrast = await textContrast(cell);
        // Failures are gathered rather than thrown at once, so one run names each cell that falls
        // short along with its ratio.
        if (contrast < 3) contrasts.push(`${await cell.textContent()}: ${contrast.toFixed(2)}`);
      }
    await shoot(page, "leaderboard_small_phone_on_white");
    expect(contrasts).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("plays the token reward with the gauge, then minimizes and tells the host", async () => {
    const { page, errors } = await openPanel("tokens=0&threshold=20", portrait);
    await page.click("text=+5 tokens");
    await page.locator("[data-testid=group-play-overlay] canvas").waitFor();
    // The tokens are on their way once the animation has drawn them.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=group-play-overlay] canvas")!;
      const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
      // Starts at byte 3 and steps by 4, so it reads only alpha values; one above zero means
      // something has been drawn.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    });
    await shoot(page, "token_reward");
    const gauge = page.locator("[role=meter]");
    await gauge.waitFor({ timeout: 20000 });
    // Polls because the gauge may still be moving when it appears. Five tokens towards a threshold
    // of 20 are a quarter, hence "25", a string like every attribute value.
    await expect.poll(() => gauge.getAttribute("aria-valuenow"), { timeout: 10000 }).toBe("25");
    await shoot(page, "gauge");
    // Nothing is clicked here, unlike in the leaderboard test: the overlay has to go away by
    // itself, and the collapse count is read only after that.
    await page.locator("[data-testid=group-play-overlay]").waitFor({ state: "detached", timeout: 10000 });
    expect(await page.innerText("[data-testid=preview-status]")).toContain("collapses 1");
    expect(errors).toEqual([]);
    await page.close();
  });
});

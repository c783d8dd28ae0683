/*
 * Checks the gallery page of the built game for text that does not fit, for the Space-key button
 * and for characters the game's fonts lack. The tests get their page from openGallery, which
 * returns once the chosen language is shown and the fonts are ready. The font test takes its
 * characters from the translation files on disk and measures them inside the page, where the
 * game's font faces are registered.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshotDir, serveLiveBuild } from "./harness";

const translationDir = path.resolve(import.meta.dirname, "../../public/assets/translations");

const live = serveLiveBuild();

async function openGallery(lang: string): Promise<Page> {
  const page = await live.browser.newPage({ viewport: { width: 1100, height: 900 } });
  const errors: string[] = [];
  // These errors are compared once, before the page is handed over, so the check covers loading
  // and not what a test does afterwards.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${live.url}?gallery&lang=${lang}`);
  await page.waitForSelector(`[data-gallery-language="${lang}"]`);
  await page.evaluate(() => document.fonts.ready);
  expect(errors).toEqual([]);
  return page;
}

describe("gallery", () => {
  it.each(["en", "de", "ar", "ja", "th", "hi"])("renders in %s", async (lang) => {
    const page = await openGallery(lang);
    // Let font swaps settle and auto-sized texts refit before the picture is taken.
    await page.waitForFunction(() => document.fonts.status === "loaded");
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: path.join(screenshotDir, `gallery_${lang}.png`), fullPage: true });
    // Every auto-sized text, in a box or on a button, fits whole: nothing spills out and nothing is cut off.
    const overflowing = await page.$$eval(
      "[data-boxed] [data-font-size], [role=button] [data-font-size]",
      (roots) =>
        roots
          .filter((root) => {
            // The inner text is held against its root with one pixel of slack, and its last child
            // against itself. That child's height may exceed its box by half a line of 1.3 times
            // the font size: at size 24 that is 24 * 1.3 / 2 = 15.6 pixels.
            const inner = root.querySelector<HTMLElement>("[data-text]")!;
            const fill = inner.lastElementChild as HTMLElement;
            return (
              inner.scrollWidth > root.clientWidth + 1 ||
              inner.scrollHeight > root.clientHeight + 1 ||
              fill.scrollWidth > fill.clientWidth + 1 ||
              fill.scrollHeight > fill.clientHeight + (Number(root.getAttribute("data-font-size")) * 1.3) / 2
            );
          })
          .map((root) => root.textContent),
    );
    expect(overflowing).toEqual([]);
    // ...and a text that fits at its own size keeps it: the header's box has room for it in every language.
    expect(await page.getAttribute("[data-boxed] [data-font-size]", "data-font-size")).toBe("24");
    await page.close();
  });

  it("presses the Space-key button on key-down only", async () => {
    const page = await openGallery("en");
    // Down with up, the full press and the click make one press each, 3 in all. If key-up counted
    // as well, the two key strokes would give 4 and the total would be 5.
    await page.keyboard.down("Space");
    await page.keyboard.up("Space");
    await page.keyboard.press("Space");
    await page.click("text=START");
    await expect.poll(() => page.getAttribute("[data-presses]", "data-presses")).toBe("3");
    await page.close();
  });

  it("draws every translated text with the game's fonts, no character left to the system", async () => {
    const page = await openGallery("en");
    const texts = readdirSync(translationDir)
      .filter((file) => file.endsWith(".json"))
      .flatMap((file) => Object.values(JSON.parse(readFileSync(path.join(translationDir, file), "utf8"))))
      .filter((value): value is string => typeof value === "string");
    // Without any texts the list of missing characters would be empty too, and the test would pass
    // having checked nothing.
    expect(texts.length).toBeGreaterThan(0);
    // A Set built from a string takes whole code points, so characters outside the basic plane are
    // not split into halves. Whitespace is dropped because it has no visible glyph.
    const characters = [...new Set(texts.join("").replace(/\s/g, ""))];
    const missing = await page.evaluate(async (chars) => {
      const stack = `"Dobidoo", "NotoSans", "NotoSansKOJA", "NotoSansThai", "NotoSansBN", "NotoSansArabic", "NotoSansDevanagari", "Roboto"`;
      const context = new OffscreenCanvas(1, 1).getContext("2d")!;
      const result: string[] = [];
      for (const char of chars) {
        // Loading comes before measuring, since a canvas does not wait for fonts. The result is
        // empty when no declared face covers the character.
        const faces = await document.fonts.load(`400 40px ${stack}`, char);
        // With a system face behind the stack, two different generic families give different widths exactly
        // when none of our faces has the character.
        context.font = `400 40px ${stack}, monospace`;
        const mono = context.measureText(char).width;
        context.font = `400 40px ${stack}, serif`;
        const serif = context.measureText(char).width;
        if (faces.length === 0 || Math.abs(mono - serif) > 0.01) result.push(char);
      }
      return result;
    }, characters);
    expect(missing).toEqual([]);
    await page.close();
  });
});

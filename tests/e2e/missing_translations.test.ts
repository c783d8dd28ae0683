/*
 * Aborts requests for translation files in a real browser and checks that the tutorial level still
 * appears, with no translation message in the page text and no uncaught page error.
 */
import { describe, expect, it } from "vitest";
import { serveLiveBuild, withoutServiceWorker } from "./harness";

const live = serveLiveBuild();

describe("translation files that cannot be fetched", () => {
  it.each([
    ["en", "en-US"],
    ["*", "de-DE"],
  ])(
    "blocked (%s.json) on a %s device: the first screen shows anyway",
    async (blocked, locale) => {
      const context = await live.browser.newContext({
        viewport: { width: 1280, height: 720 },
        locale,
        ...withoutServiceWorker,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      // Set before goto, so that the first fetch is caught. Playwright routes miss requests a
      // service worker handles.
      await page.route(`**/assets/translations/${blocked}.json`, (route) => route.abort());
      await page.goto(live.url);
      await page.waitForSelector('[data-level-screen="tutorial"]', { timeout: 30000 });
      expect(await page.textContent("body")).not.toMatch(/translation|übersetzung/i);
      expect(errors).toEqual([]);
      await context.close();
    },
    60000,
  );
});

import { describe, expect, it } from "vitest";
import { serveLiveBuild, withoutServiceWorker } from "./harness";

const live = serveLiveBuild();

describe("translation files that cannot be fetched", () => {
  it.each([
    ["en", "the English file"],
    ["*", "every file, on a German device"],
  ])(
    "blocked: %s (%s) still starts the game in English",
    async (blocked, _label) => {
      const context = await live.browser.newContext({
        viewport: { width: 1280, height: 720 },
        locale,
        ...withoutServiceWorker,
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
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

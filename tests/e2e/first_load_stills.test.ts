import path from "node:path";
import { PNG } from "pngjs";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, settle } from "./page_waits";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();
const landscape = { viewport: { width: 1280, height: 720 }, ...withoutServiceWorker };
const portrait = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  ...withoutServiceWorker,
};

/** The map box's picture once the screen's entrance has played, as pixels, saved for people to look at under `name`. */
async function mapPicture(page: Page, name: string): Promise<PNG> {
  await settle(page);
  const box = page.locator("[data-map-box]");
  const png = await box.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
  return PNG.sync.read(png);
}

/** Share of pixels that differ clearly between two pictures, outside the square around the centre. */
function differingShare(a: PNG, b: PNG, skipHalfShare: number): number {
  let differing = 0;
  let counted = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      if (Math.abs(x / a.width - 0.5) < skipHalfShare && Math.abs(y / a.height - 0.5) < skipHalfShare)
        continue;
      counted++;
      const i = (y * a.width + x) * 4;
      const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
      if (delta > 40) differing++;
    }
  return differing / counted;
}

describe("the first screen before the animation runtime", () => {
  it("plays the tutorial to the win on stills while the runtime never arrives", async () => {
    const context = await live.browser.newContext(landscape);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    // Never answered: the runtime stays away for the whole level.
    await page.route(/\.wasm$/, () => {});
    try {
      await page.goto(`${live.url}?${fastClock}`);
      await page.getByRole("button", { name: "START" }).waitFor();
      const still = await mapPicture(page, "first_screen_still_landscape");
      // The airport, the aircraft and the prompt are there: far more than the map's plain ground.
      const colours = new Set<number>();
      for (let i = 0; i < still.data.length; i += 4 * 97)
        colours.add((still.data[i] >> 4) * 256 + (still.data[i + 1] >> 4) * 16 + (still.data[i + 2] >> 4));
      expect(colours.size).toBeGreaterThan(40);
      expect(await playTutorialWithKeys(page)).toEqual(["right", "up", "right", "gameSpeed"]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ["landscape", landscape],
    ["portrait", portrait],
  ])(
    "%s: the runtime is fetched once START shows, and the drawings take the stills' places without a jump",
    async (profile, options) => {
      const context = await live.browser.newContext(options);
      const page = await context.newPage();
      const wasm: Route[] = [];
      await page.route(/\.wasm$/, (route) => void wasm.push(route));
      // Whether START was on the page when the runtime's fetch began, noted by the page itself: the test hears of
      // both later, and in either order.
      await page.addInitScript(() => {
        const page = globalThis as unknown as { wasmFetchedWithStart?: boolean[] };
        const fetchOf = globalThis.fetch.bind(globalThis);
        page.wasmFetchedWithStart = [];
        globalThis.fetch = (input, init) => {
          if (String(input instanceof Request ? input.url : input).endsWith(".wasm"))
            page.wasmFetchedWithStart!.push(document.querySelector("[data-start-screen]") !== null);
          return fetchOf(input, init);
        };
      });
      const types: string[] = [];
      page.on("response", (response) => {
        if (response.url().endsWith(".wasm")) types.push(response.headers()["content-type"]);
      });
      try {
        await page.goto(live.url);
        await page.getByRole("button", { name: "START" }).waitFor();
        const still = await mapPicture(page, `first_screen_still_${profile}`);
        await expect.poll(() => wasm.length).toBe(1);
        expect(
          await page.evaluate(
            () => (globalThis as { wasmFetchedWithStart?: boolean[] }).wasmFetchedWithStart,
          ),
        ).toEqual([true]);
        await wasm[0].continue();
        await expect.poll(() => types).toEqual(["application/wasm"]);
        // The drawings are imported and painted within a few frames.
        await page.waitForTimeout(1000);
        const alive = await mapPicture(page, `first_screen_alive_${profile}`);
        expect([alive.width, alive.height]).toEqual([still.width, still.height]);
        // The start prompt pulses in the middle; everything else looks as it did.
        expect(differingShare(still, alive, 0.25)).toBeLessThan(0.01);
        expect(wasm).toHaveLength(1);
      } finally {
        await context.close();
      }
    },
  );
});

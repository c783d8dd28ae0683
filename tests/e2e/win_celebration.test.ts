/*
 * Checks the win celebration by its running animations, its canvas paint calls and the colours of
 * single pixels. Opening the win screen installs a paint counter before the game starts, notes the
 * animations of the short entrance when motion is allowed, and returns once the idle loop has
 * settled. The tests then compare paint counts over time, read the layers' transforms or sample a
 * screenshot. Sampling pauses the page's animations for good, so it has to follow the checks that
 * need them running.
 */
import path from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { runningAnimations, screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { settle } from "./page_waits";

const live = serveLiveBuild();

const profiles = {
  portrait: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 },
  landscape: { viewport: { width: 1600, height: 900 }, deviceScaleFactor: 1 },
} as const;

/** Counts the paint calls each canvas of the page receives, from before the game starts. */
function countCanvasPaints(): void {
  const counts = new Map<HTMLCanvasElement | OffscreenCanvas, number>();
  // Put on the global object because the counter runs inside the page, where later evaluate calls
  // must find the map again. For the same reason the function can use nothing from this module's
  // scope.
  (globalThis as unknown as { canvasPaints: typeof counts }).canvasPaints = counts;
  const prototype = CanvasRenderingContext2D.prototype;
  // Paints made through other context methods, such as fillText or putImageData, are not counted.
  for (const name of ["fill", "stroke", "drawImage", "fillRect", "clearRect"] as const) {
    const original = prototype[name] as (...args: unknown[]) => void;
    (prototype as unknown as Record<string, unknown>)[name] = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      counts.set(this.canvas, (counts.get(this.canvas) ?? 0) + 1);
      return original.apply(this, args);
    };
  }
}

async function openWin(profile: keyof typeof profiles, reducedMotion: "reduce" | null) {
  const context = await live.browser.newContext({
    ...profiles[profile],
    reducedMotion,
    ...withoutServiceWorker,
  });
  await context.addInitScript(countCanvasPaints);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${live.url}?level=bench_win`);
  // The entrance passes by itself, so its animations are read as soon as its state appears, before
  // the idle state is awaited. With reduced motion it is not waited for, and null is returned.
  const entrance = reducedMotion
    ? null
    : await page
        .waitForSelector('[data-win-celebration="entrance"]', { timeout: 30000 })
        .then(() => celebrationAnimations(page));
  await page.waitForSelector('[data-win-celebration="idle"]', { timeout: 30000 });
  await settle(page);
  return { context, page, errors, entrance };
}

const celebrationAnimations = (page: Page) => runningAnimations(page, "[data-win-celebration]");

/** The celebration's box as shown, its layers held at the loop's first pose, and a reader of its pixels. */
async function firstPose(page: Page) {
  // Pausing at time 0 makes the sampled pixels the same on each run, whatever moment the loop had
  // reached.
  await page.evaluate(() =>
    document.getAnimations().forEach((animation) => {
      animation.pause();
      animation.currentTime = 0;
    }),
  );
  const box = (await page.locator("[data-win-celebration]").boundingBox())!;
  // With "allow" Playwright leaves the animations as they are; "disabled" would cancel or finish
  // them and lose the pose set above.
  const png = PNG.sync.read(await page.screenshot({ clip: box, animations: "allow" }));
  // Callers give positions on a grid 600 units wide, whatever the box's size or the device's pixel
  // ratio: a box 300 CSS pixels wide at ratio 2 gives a scale of 1.
  const scale = png.width / 600;
  return (x: number, y: number) => {
    // Four bytes a pixel, row after row. In a picture 300 wide the scale is 0.5, so (300, 80)
    // becomes pixel (150, 40) and starts at byte (40 * 300 + 150) * 4 = 48600. Alpha is left out.
    const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
}

const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - expected[i]) <= 12);

describe("the win celebration", () => {
  it.each(Object.keys(profiles) as Array<keyof typeof profiles>)(
    "in %s, plays its entrance and loop from still pictures that only the compositor moves",
    async (profile) => {
      const { context, page, errors, entrance } = await openWin(profile, null);
      // The entrance: rays, badge and stars grow and turn, the confetti fly out turning and fading.
      const counts = new Map<string, number>();
      for (const { state, properties } of entrance!) {
        expect(state).toBe("running");
        counts.set(properties, (counts.get(properties) ?? 0) + 1);
      }
      // Exact totals, 62 animations in all, so adding or removing a single animated piece changes
      // them.
      expect(Object.fromEntries(counts)).toEqual({ translate: 18, rotate: 20, scale: 6, opacity: 18 });
      // The live view is gone; what is left receives no paint.
      const canvases = () =>
        page.evaluate(() => {
          const counts = (globalThis as unknown as { canvasPaints: Map<unknown, number> }).canvasPaints;
          return [...document.querySelectorAll("[data-win-celebration] canvas")].map((canvas) => ({
            layered: canvas.closest("[data-win-layers]") !== null,
            paints: counts.get(canvas) ?? 0,
          }));
        });
      const before = await canvases();
      expect(before.map((canvas) => canvas.layered)).toEqual([true, true, true, true, true, true]);
      await page.waitForTimeout(1000);
      // Equal counts after a second mean that no counted paint call reached these canvases and
      // that none was added or removed, while the loop kept running.
      expect(await canvases()).toEqual(before);
      expect(await celebrationAnimations(page)).toEqual(
        Array.from({ length: 6 }, () => ({ state: "running", properties: "transform" })),
      );
      await page.screenshot({ path: path.join(screenshotDir, `win_celebration_${profile}.png`) });

      // The picture in its place: the badge's green disc and white tick, the stars, a spoke and the gap
      // beside it.
      const pixel = await firstPose(page);
      const green = [57, 196, 99];
      const white = [255, 255, 255];
      const yellow = [255, 210, 60];
      const spoke = [255, 249, 215];
      expect(near(pixel(300, 80), green), "badge disc").toBe(true);
      expect(near(pixel(300, 135), white), "badge tick").toBe(true);
      for (const [x, y] of [
        [100, 80],
        [160, 160],
        [440, 80],
        [500, 160],
      ])
        expect(near(pixel(x, y), yellow), `star at ${x}, ${y}`).toBe(true);
      // Spoke and gap differ clearly in blue alone, 215 against 255. As the tolerance is 12, no
      // colour can pass for both.
      expect(near(pixel(520, 120), spoke), "spoke towards the right").toBe(true);
      expect(near(pixel(512, 63), white), "gap above it").toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("stands still at its settled picture when the player asks for less motion", async () => {
    const { context, page, errors } = await openWin("portrait", "reduce");
    expect(await celebrationAnimations(page)).toEqual([]);
    const poses = await page.$$eval("[data-win-layers] > canvas", (layers) =>
      layers.map((layer) => getComputedStyle(layer).transform),
    );
    // The matrix of a turn by 30 degrees: the cosine, 0.866025 at six decimals, and the sine, 0.5.
    // The text has to match the browser's computed value exactly.
    const turned = `matrix(${Math.cos(Math.PI / 6).toFixed(6)}, 0.5, -0.5, ${Math.cos(Math.PI / 6).toFixed(6)}, 0, 0)`;
    // In document order: one layer turned, four scaled to 0.7 and the last one untransformed.
    expect(poses).toEqual([
      turned,
      ...Array(4).fill("matrix(0.7, 0, 0, 0.7, 0, 0)"),
      "matrix(1, 0, 0, 1, 0, 0)",
    ]);
    await page.screenshot({ path: path.join(screenshotDir, "win_celebration_less_motion.png") });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("keeps the title's shadow under its text in a right-to-left language", async () => {
    const offsets: Record<string, number> = {};
    for (const locale of ["en", "ar"]) {
      const context = await live.browser.newContext({ ...profiles.portrait, reducedMotion: "reduce" });
      // The language is set through the game's own storage key, before its scripts run, not
      // through the browser's locale.
      await context.addInitScript((code) => localStorage.setItem("locale", code), locale);
      const page = await context.newPage();
      await page.goto(`${live.url}?level=bench_win`);
      await page.waitForSelector("[data-win-panel] [data-panel-title]", { timeout: 30000 });
      await settle(page);
      // Relies on the order in the document: the shadow copy comes first, the text second.
      const [shadow, text] = await page.$$eval("[data-panel-title] > div", (copies) =>
        copies.map((copy) => copy.getBoundingClientRect().left),
      );
      offsets[locale] = shadow - text;
      await page.screenshot({ path: path.join(screenshotDir, `win_panel_title_${locale}.png`) });
      await context.close();
    }
    // With 0 digits the two may differ by less than half a pixel. An offset of 3 in English and -3
    // in Arabic, a mirrored shadow, would fail.
    expect(offsets.ar).toBeCloseTo(offsets.en, 0);
  });
});

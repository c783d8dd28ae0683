import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { runningAnimations, screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { settle } from "./page_waits";

const live = serveLiveBuild();

const profiles = {
  portrait: { width: 412, height: 915 },
  landscape: { width: 1600, height: 900 },
} as const;

const skyFile = "**/assets/group_play/gplay_background.riv";

/**
 * The navigation screen once its sky shows: drawn from its animation file, or, when the file is `missing`, the
 * still sky that stands in for it.
 */
async function openNavigation(
  viewport: { width: number; height: number },
  reducedMotion: "reduce" | null,
  { missing = false, deviceScaleFactor = 1 } = {},
) {
  const context = await live.browser.newContext({
    viewport,
    reducedMotion,
    deviceScaleFactor,
    ...withoutServiceWorker,
  });
  await context.addInitScript(() => localStorage.setItem("flow.level.levels", "14"));
  if (missing) await context.route(skyFile, (route) => route.fulfill({ status: 404 }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  const skyLoad = missing ? page.waitForResponse(skyFile) : null;
  await page.goto(live.url);
  await page.waitForSelector('[data-level-nav="readyPlayLevel"]');
  if (missing) await skyLoad;
  else await page.waitForSelector('[data-sky="drawn"]');
  await settle(page);
  return { context, page, errors };
}

const skyAnimations = (page: Page) => runningAnimations(page, "[data-sky]");

/**
 * The running loops of the page that do not take their poses on the one grid of 30 a second (0.03 steps a
 * millisecond), on which the compositor draws the changes of all of them together, at half the display's rate.
 */
const offGridLoops = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === "running")
      .map((animation) => {
        const { duration, easing } = animation.effect!.getTiming();
        const steps = Number(/^steps\((\d+)/.exec(easing ?? "")?.[1] ?? Number.NaN);
        // Steps of whole grid steps (a strip's rows step once a row), from a start on the grid.
        const step = (Number(duration) / steps) * 0.03;
        const phase = Number(animation.startTime) * 0.03;
        return { step, phase };
      })
      .filter(({ step, phase }) => {
        const whole = (value: number) => Math.abs(value - Math.round(value)) < 0.001;
        return !(whole(step) && step >= 0.999 && whole(phase));
      }),
  );

describe("the sky behind the navigation screen", () => {
  it.each(Object.entries(profiles))(
    "covers the %s screen and moves its clouds and sparkles by transform only",
    async (name, viewport) => {
      const { context, page, errors } = await openNavigation(viewport, null);
      const sky = await page.locator("[data-sky]").first().boundingBox();
      expect(sky).toMatchObject({ x: 0, width: viewport.width });
      expect(sky!.y + sky!.height).toBe(viewport.height);
      // The board is one opaque canvas of the box's own pixels, which the compositor copies without blending or
      // scaling.
      const board = await page.$eval("[data-sky] .group-play-sky-still", (element) => {
        const canvas = element as HTMLCanvasElement;
        const { width, height } = canvas.getBoundingClientRect();
        return {
          pixels: [canvas.width, canvas.height],
          box: [width, height],
          alpha: canvas.getContext("2d")!.getContextAttributes().alpha,
        };
      });
      expect(board).toEqual({
        pixels: [sky!.width, sky!.height],
        box: [sky!.width, sky!.height],
        alpha: false,
      });
      const animations = await skyAnimations(page);
      expect(animations).toHaveLength(3 + 10);
      expect(animations.every((a) => a.state === "running" && a.properties === "transform")).toBe(true);
      await page.screenshot({ path: path.join(screenshotDir, `idle_nav_sky_${name}.png`) });
      expect(await offGridLoops(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("keeps its board at the screen's own pixels on a phone of 3 device pixels to one", async () => {
    const { context, page } = await openNavigation(profiles.portrait, null, { deviceScaleFactor: 3 });
    await page.waitForSelector("[data-sky] .group-play-sky-still");
    const board = await page.$eval("[data-sky] .group-play-sky-still", (element) => {
      const canvas = element as HTMLCanvasElement;
      const { width, height } = canvas.getBoundingClientRect();
      return { pixels: [canvas.width, canvas.height], box: [width, height] };
    });
    // A gradient and a glow have nothing finer to show: about 1 MB where device pixels would take 9.
    expect(board.pixels).toEqual(board.box);
    await page.screenshot({ path: path.join(screenshotDir, "idle_nav_sky_portrait_3x.png") });
    await context.close();
  });

  it("holds every loop of the screen where it stands while the settings sheet covers it", async () => {
    const { context, page, errors } = await openNavigation(profiles.landscape, null);
    const loops = () =>
      page.evaluate(() =>
        document
          .querySelector("[data-level-nav]")!
          .getAnimations({ subtree: true })
          .filter((animation) => animation.effect!.getTiming().iterations === Infinity)
          .map((animation) => animation.playState),
      );
    // Opened at once: the loops that the drawings' recordings start meanwhile are held too.
    await page.click("[data-nav-settings] [role=button]");
    await page.waitForSelector("[data-quick-settings-sheet]");
    await page.waitForFunction(
      (hosts) => hosts.every((host) => document.querySelector(`${host} [data-rive-layers] > div`)),
      ["[data-progress-map]", "[data-group-play-badge]"],
      { timeout: 30000 },
    );
    await page.waitForTimeout(500);
    const held = await loops();
    expect(held.length).toBeGreaterThanOrEqual(3 + 10 + 1 + 3);
    expect(new Set(held)).toEqual(new Set(["paused"]));
    await page.getByRole("button", { name: "CLOSE" }).click();
    await page.waitForSelector("[data-quick-settings-sheet]", { state: "detached" });
    // On from where they stood, back on the grid.
    expect(await loops()).toEqual(held.map(() => "running"));
    expect(await offGridLoops(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Odd sizes put the board's edges between pixels; the portrait phone's banner leaves the sky 665 pixels tall.
  // Without its file, the sky stands still in plain elements: the same gradient, in bands.
  it.each([
    ["portrait", profiles.portrait, false],
    ["odd landscape", { width: 1001, height: 577 }, false],
    ["portrait, without its file,", profiles.portrait, true],
  ])(
    "shows its gradient and glow from top to bottom without a seam, on the %s screen",
    async (_name, viewport, missing) => {
      const { context, page, errors } = await openNavigation(viewport, "reduce", { missing });
      expect(await page.getAttribute("[data-sky]", "data-sky")).toBe(missing ? "still" : "drawn");
      // Only the sky's own colour: everything over it hidden.
      const board = await page.evaluate(() => {
        const sky = document.querySelector("[data-sky]")!;
        for (const element of document.querySelectorAll<HTMLElement>("[data-level-nav] *"))
          if (!element.closest("[data-sky]") && !element.contains(sky)) element.style.visibility = "hidden";
        for (const part of document.querySelectorAll<HTMLElement>("[data-sky] .group-play-sky-board > *"))
          part.style.visibility = "hidden";
        // The still sky's glow, as the drawn one's, is on the board.
        for (const glow of document.querySelectorAll<HTMLElement>("[data-sky] .group-play-sky-glow"))
          glow.style.visibility = "visible";
        const { top, left, width, height } = document
          .querySelector("[data-sky] .group-play-sky-board")!
          .getBoundingClientRect();
        const box = sky.getBoundingClientRect();
        return { top, height, centre: left + width / 2, skyTop: box.top, skyBottom: box.bottom };
      });
      await page.waitForTimeout(100);
      const shot = PNG.sync.read(await page.screenshot());
      const x = Math.floor(shot.width / 2);
      const wrong: string[] = [];
      for (let y = Math.ceil(board.skyTop) + 1; y < Math.floor(board.skyBottom) - 1; y++) {
        const t = (y + 0.5 - board.top) / board.height;
        // The glow: a quarter of white, in a circle of 0.42 of the board around its bottom centre's 0.1 below.
        const glow = Math.hypot((x + 0.5 - board.centre) / board.height, t - 1.1) - 0.42;
        if (Math.abs(glow) * board.height < 2) continue;
        const white = glow < 0 ? 0.25 : 0;
        const expected = [0x8f + (0xd8 - 0x8f) * t, 0xd0 + (0xf0 - 0xd0) * t, 0xff].map(
          (value) => value + (255 - value) * white,
        );
        const i = (y * shot.width + x) * 4;
        const actual = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
        if (actual.some((value, channel) => Math.abs(value - expected[channel]) > 2))
          wrong.push(`${y}: ${actual.join()} for ${expected.map(Math.round).join()}`);
      }
      expect(wrong).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("stands still when the player asks for less motion", async () => {
    const { context, page, errors } = await openNavigation(profiles.portrait, "reduce");
    expect(await skyAnimations(page)).toEqual([]);
    // Still means the loop's first pose: sparkles small, clouds where they start.
    const poses = await page.$$eval("[data-sky] .group-play-sky-board > *", (parts) =>
      parts.map((part) => getComputedStyle(part).transform),
    );
    expect(poses.filter((pose) => pose === "matrix(0.4, 0, 0, 0.4, 0, 0)")).toHaveLength(10);
    expect(poses.filter((pose) => pose === "none")).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Counts the paint calls each canvas of the page receives, from before the game starts. */
function countCanvasPaints(): void {
  // Keyed by canvas element, so the test can later look up the counts of just the canvases it
  // cares about. The map is put on globalThis because the test reads it from a separate evaluate
  // call.
  const counts = new Map<HTMLCanvasElement | OffscreenCanvas, number>();
  (globalThis as unknown as { canvasPaints: typeof counts }).canvasPaints = counts;
  const prototype = CanvasRenderingContext2D.prototype;
  for (const name of ["fill", "stroke", "drawImage", "fillRect", "clearRect"] as const) {
    const original = prototype[name] as (...args: unknown[]) => void;
    // A plain function rather than an arrow, so that `this` is the context being drawn on. It
    // counts the call and then passes it on with the same arguments and result, leaving the
    // drawing unchanged.
    (prototype as unknown as Record<string, unknown>)[name] = function (
      this: CanvasRenderingContext2D,
      ...args: unknown[]
    ) {
      counts.set(this.canvas, (counts.get(this.canvas) ?? 0) + 1);
      return original.apply(this, args);
    };
  }
}

describe("the looping drawings of the navigation screen", () => {
  it("stop painting once only their loops move, which then play from small layers", async () => {
    const context = await live.browser.newContext({ viewport: profiles.landscape, ...withoutServiceWorker });
    await context.addInitScript(() => localStorage.setItem("flow.level.levels", "14"));
    await context.addInitScript(countCanvasPaints);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(live.url);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]');
    // The sky paints its pictures once. The pulsing mark, the flag with its trail, and the spinning token each
    // get their layers.
    await page.waitForSelector('[data-sky="drawn"]');
    const layered = ["[data-progress-map]", "[data-group-play-badge]"];
    await page.waitForFunction(
      (hosts) => hosts.every((host) => document.querySelector(`${host} [data-rive-layers] > div`)),
      layered,
      { timeout: 30000 },
    );
    const paints = () =>
      page.evaluate(() => {
        const counts = (globalThis as unknown as { canvasPaints: Map<unknown, number> }).canvasPaints;
        return [...document.querySelectorAll("[data-level-nav] canvas")]
          .filter((canvas) => !canvas.closest("[data-rive-layers]"))
          .map((canvas) => counts.get(canvas) ?? 0);
      });
    const before = await paints();
    await page.waitForTimeout(1000);
    expect(await paints()).toEqual(before);
    const strips = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target instanceof Element && target.closest("[data-rive-layers]") !== null;
        })
        .map((animation) => animation.playState),
    );
    expect(strips.length).toBeGreaterThanOrEqual(3);
    expect(new Set(strips)).toEqual(new Set(["running"]));
    await page.screenshot({ path: path.join(screenshotDir, "idle_nav_layers_landscape.png") });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("record their loops on a slow device too, and then show still images in place of their canvases", async () => {
    const context = await live.browser.newContext({ viewport: profiles.landscape, ...withoutServiceWorker });
    await context.addInitScript(() => localStorage.setItem("flow.level.levels", "14"));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(live.url);
    await page.waitForSelector('[data-level-nav="readyPlayLevel"]', { timeout: 60000 });
    // Every layered drawing of the screen: the two strips, the map and the token badge.
    const views = "[data-level-nav] div:has(> [data-rive-layers])";
    await page.waitForFunction(
      (selector) => {
        const all = [...document.querySelectorAll(selector)];
        return all.length === 4 && all.every((view) => view.querySelector(":scope > img[data-rive-still]"));
      },
      views,
      { timeout: 60000 },
    );
    const shown = await page.$$eval(views, (all) =>
      all.map((view) => {
        const canvas = view.querySelector(":scope > canvas") as HTMLCanvasElement;
        const image = view.querySelector(":scope > img[data-rive-still]") as HTMLImageElement;
        return {
          canvas: getComputedStyle(canvas).visibility,
          image:
            image.complete && image.naturalWidth === canvas.width && image.naturalHeight === canvas.height,
        };
      }),
    );
    expect(shown).toEqual(Array(4).fill({ canvas: "hidden", image: true }));
    // The loops that move play from their layers: the map's pulsing mark and the strip's running marks.
    expect(await page.locator("[data-progress-map] [data-rive-layers] > div").count()).toBeGreaterThanOrEqual(
      3,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.screenshot({ path: path.join(screenshotDir, "idle_nav_still_images_landscape.png") });
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Counts the frames the page asks for, from before the game starts. */
function countFrameRequests(): void {
  const page = globalThis as unknown as { frameRequests: number };
  page.frameRequests = 0;
  const request = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (callback) => {
    page.frameRequests++;
    return request(callback);
  };
}

describe("the tutorial's start screen", () => {
  it("pulses its prompt and plays the map's loops on the compositor, the map asking for no frames until START", async () => {
    const context = await live.browser.newContext({ viewport: profiles.landscape, ...withoutServiceWorker });
    await context.addInitScript(countFrameRequests);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(live.url);
    await page.getByRole("button", { name: "START" }).waitFor();
    const requestsOver = async (ms: number) => {
      const before = await page.evaluate(
        () => (globalThis as unknown as { frameRequests: number }).frameRequests,
      );
      await page.waitForTimeout(ms);
      return (
        (await page.evaluate(() => (globalThis as unknown as { frameRequests: number }).frameRequests)) -
        before
      );
    };
    // Once the prompt's loop is recorded and nothing else has moved for a while, the compositor takes over: the
    // prompt's strip, and the runway's lights and the selection mark on layers of their own.
    await expect
      .poll(async () => (await runningAnimations(page, "[data-map-box]")).length, { timeout: 20000 })
      .toBe(3);
    const animations = await runningAnimations(page, "[data-map-box]");
    expect(animations.every((a) => a.state === "running" && a.properties === "transform")).toBe(true);
    expect(await page.locator("[data-map-loops] > *").count()).toBe(2);
    // The map paints a frame now and then to look for changes: a few a second instead of sixty.
    expect(await requestsOver(2000)).toBeLessThan(20);
    // The prompt still pulses: its square differs from one moment to the next.
    const square = page.locator("[data-map-prompt]");
    const first = PNG.sync.read(await square.screenshot());
    await page.waitForTimeout(400);
    const later = PNG.sync.read(await square.screenshot());
    expect(Buffer.compare(first.data, later.data)).not.toBe(0);
    await page
      .locator("[data-map-box]")
      .screenshot({ path: path.join(screenshotDir, "idle_tutorial_start.png") });

    // START wakes the map: every frame is painted again, the layers give way.
    await page.keyboard.press("Space");
    await expect.poll(() => page.locator("[data-map-loops] > *").count()).toBe(0);
    expect(await requestsOver(1000)).toBeGreaterThan(40);
    expect(await runningAnimations(page, "[data-map-prompt]")).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

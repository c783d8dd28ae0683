import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { getPointAlignment } from "../../src/kiv/level_render/map/scene/kiv_render_runway";
import type { Destination } from "../../src/kiv/level_render/map/scene/scene_model";
import { runningAnimations, screenshotDir, serveLiveBuild, withoutServiceWorker } from "./harness";
import { fastClock, frames } from "./page_waits";

const live = serveLiveBuild();

interface MapPage {
  page: Page;
  errors: string[];
}

interface Viewport {
  width: number;
  height: number;
  deviceScaleFactor?: number;
}

/**
 * Opens the map preview of a level, waits until it has painted, and freezes the traffic unless told; `fast` runs
 * the level's clock fast.
 */
async function openMap(query: string, viewport: Viewport, freeze = true, fast = false): Promise<MapPage> {
  const { deviceScaleFactor = 1, ...size } = viewport;
  const page = await live.browser.newPage({ viewport: size, deviceScaleFactor });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      errors.push(message.text());
    }
  });
  await page.goto(`${live.url}?map=${query}${fast ? `&${fastClock}` : ""}`);
  await page.waitForFunction(() => (globalThis.mapPreview?.frames ?? 0) > 30);
  if (freeze) {
    await page.evaluate(() => {
      const handle = globalThis.mapPreview!;
      handle.stopAutopilot();
      // Stopping the loop keeps every aircraft where it is, so that what the model says can be looked for.
      handle.level.running = false;
    });
    await frames(page, 3);
  }
  return { page, errors };
}

/** Where a world point lies in page pixels, and how many pixels a world unit spans there. */
async function toPage(page: Page, x: number, y: number): Promise<{ x: number; y: number; k: number }> {
  return page.evaluate(
    ([x, y]) => {
      const box = document.querySelectorAll("canvas")[1].getBoundingClientRect();
      const k = (box.width - 16) / 10000;
      return { x: box.left + 8 + k * x, y: box.top + 8 + k * y, k };
    },
    [x, y],
  );
}

/**
 * Pixels of the frame canvas (index 1) or the background canvas (index 0) inside a square of `radius` world
 * units around a world point: how many are painted, and how many are within `tolerance` of `rgb`.
 */
function sample(
  page: Page,
  canvasIndex: number,
  x: number,
  y: number,
  radius: number,
  rgb?: number[],
  tolerance = 40,
) {
  return page.evaluate(
    async ({ canvasIndex, x, y, radius, rgb, tolerance }) => {
      const canvas = document.querySelectorAll("canvas")[canvasIndex];
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const k = ((canvas.width / ratio - 16) / 10000) * ratio;
      const half = Math.max(1, Math.round(radius * k));
      const cx = Math.round(8 * ratio + k * x);
      const cy = Math.round(8 * ratio + k * y);
      const [x0, y0, side] = [cx - half, cy - half, 2 * half];
      // The frame canvas may be painted by a worker: its pixels are read there.
      const data =
        canvasIndex === 1
          ? await globalThis.mapPreview!.readFrame(x0, y0, side, side)
          : canvas.getContext("2d")!.getImageData(x0, y0, side, side).data;
      let painted = 0;
      let matching = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 128) painted++;
        const near = rgb && rgb.every((c, j) => Math.abs(data[i + j] - c) < tolerance);
        if (near && data[i + 3] > 128) matching++;
      }
      return { painted, matching, total: data.length / 4 };
    },
    { canvasIndex, x, y, radius, rgb, tolerance },
  );
}

/** One pixel of the background canvas at a world point. */
function backgroundPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ x, y }) => {
      const canvas = document.querySelectorAll("canvas")[0];
      const k = (canvas.width - 16) / 10000;
      return [...canvas.getContext("2d")!.getImageData(8 + k * x, 8 + k * y, 1, 1).data];
    },
    { x, y },
  );
}

/** The whole frame canvas, read where it is painted. */
function wholeFrame(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const canvas = document.querySelectorAll("canvas")[1];
    const held = globalThis as unknown as { painted: number[]; repainted: number[] };
    held.painted = held.repainted;
    held.repainted = await globalThis.mapPreview!.readFrame(0, 0, canvas.width, canvas.height);
  });
}

function planes(page: Page) {
  return page.evaluate(() =>
    globalThis.mapPreview!.level.planes.map((p) => ({ id: p.id, x: p.x, y: p.y, state: p.state })),
  );
}

describe("map painter", () => {
  it("draws every aircraft where the model has it, the runways, and nothing elsewhere", async () => {
    const { page, errors } = await openMap("fixture_two_planes", { width: 1280, height: 720 });
    for (const plane of await planes(page)) {
      expect((await sample(page, 1, plane.x, plane.y, 120)).painted, plane.id).toBeGreaterThan(20);
    }
    const runways = await page.evaluate(() =>
      globalThis
        .mapPreview!.level.destinations.filter((d) => d.isRunway)
        .map(({ letter, x, y, direction }) => ({ letter, x, y, direction })),
    );
    expect(runways.length).toBeGreaterThan(0);
    for (const runway of runways) {
      // The picture is 2048 × 220, turned about its centre.
      const corner = getPointAlignment(runway as Destination);
      expect(
        (await sample(page, 1, corner.x + 1024, corner.y + 110, 60)).painted,
        runway.letter,
      ).toBeGreaterThan(20);
    }
    // The background holds the airport drawing everywhere; the frame canvas is clear away from everything.
    expect((await sample(page, 0, 9000, 9000, 100)).painted).toBe(
      (await sample(page, 0, 9000, 9000, 100)).total,
    );
    expect((await sample(page, 1, 1500, 8500, 100)).painted).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  // The standard palette's green, yellow and red, matched closely: neighbouring shades must not pass.
  it.each([
    ["none", [0x4c, 0xaf, 0x50]],
    ["warning", [0xff, 0xeb, 0x3b]],
    ["urgent", [0xf4, 0x43, 0x36]],
  ])("colours the selection mark of a selected aircraft with warning %s", async (warning, rgb) => {
    const { page } = await openMap("fixture_two_planes", { width: 1280, height: 720 });
    const selected = await page.evaluate((warning) => {
      const level = globalThis.mapPreview!.level;
      const plane = level.planes[0];
      level.selectPlane(plane);
      plane.warning = warning as typeof plane.warning;
      return { x: plane.x, y: plane.y };
    }, warning);
    await frames(page, 3);
    expect((await sample(page, 1, selected.x, selected.y, 320, rgb, 6)).matching).toBeGreaterThan(30);
    await page.close();
  });

  it.each([
    ["right beside the second aircraft", 1, 80, 60],
    ["exactly on the first aircraft", 0, 0, 0],
    ["far from both, nearer the second", 1, 1500, 1500],
  ])("selects the nearest flying aircraft on a press %s", async (_name, expected, dx, dy) => {
    const { page } = await openMap("fixture_two_planes", { width: 412, height: 915 });
    const all = await planes(page);
    await page.evaluate(() => globalThis.mapPreview!.level.selectPlane(null));
    const target = all[expected];
    const at = await toPage(page, target.x + dx, target.y + dy);
    await page.mouse.click(at.x, at.y);
    const chosen = await page.evaluate(() => globalThis.mapPreview!.level.selectedPlane.value?.id ?? null);
    expect(chosen).toBe(target.id);
    await page.close();
  });

  it("keeps the airport picture still and shows the pulsing start prompt on a small layer of its own", async () => {
    const { page } = await openMap("fixture_two_planes", { width: 1280, height: 720 });
    const stats = () => page.evaluate(() => ({ ...globalThis.mapPreview!.stats! }));
    const paints = async () => (await stats()).backgroundPaints;
    const prompt = (shown: boolean) =>
      page.evaluate(
        (shown) => globalThis.mapPreview!.level.airportAnimation!.inputBool("start_overlay", shown),
        shown,
      );
    // The prompt's layer: whether it shows, and the middle pixel of its canvas (where the button is).
    const layer = () =>
      page.evaluate(async () => {
        const host = document.querySelector<HTMLElement>("[data-map-prompt]")!;
        const { width, height } = host.getBoundingClientRect();
        const middle = await globalThis.mapPreview!.readPrompt(
          Math.floor(width / 2),
          Math.floor(height / 2),
          1,
          1,
        );
        return { shown: getComputedStyle(host).display !== "none", middle };
      });
    /** Polls until `read` stays the same over 30 frames; answers its value then. */
    const steady = async (read: () => Promise<number>) => {
      let value = -1;
      await expect
        .poll(
          async () => {
            const before = await read();
            await frames(page, 30);
            value = await read();
            return value - before;
          },
          { timeout: 15000 },
        )
        .toBe(0);
      return value;
    };
    const still = await paints();
    const plain = await backgroundPixel(page, 5000, 5000);
    await frames(page, 20);
    expect(await paints()).toBe(still);
    expect((await layer()).shown).toBe(false);

    expect(await prompt(true)).toBe(true);
    // The drawing moves into its prompt, repainted whole; then the picture, veiled, stands still.
    const veiled = await steady(paints);
    expect(veiled).toBeGreaterThan(still);
    expect(await backgroundPixel(page, 5000, 5000)).not.toEqual(plain);
    const shown = await layer();
    expect(shown.shown).toBe(true);
    expect(shown.middle[3]).toBe(255);
    // The layer is drawn until a whole loop is kept; then its strip plays on the compositor, and nothing is drawn
    // or sent for it any more while the pulse goes on.
    const drawn = await steady(async () => (await stats()).promptDrawings);
    expect(drawn).toBeGreaterThan(10);
    const repaints = (await stats()).promptPaints;
    const strip = await runningAnimations(page, "[data-map-prompt]");
    expect(strip).toEqual([{ state: "running", properties: "transform" }]);
    const pulse = () =>
      page.evaluate(async () => {
        const { width, height } = document.querySelector("[data-map-prompt]")!.getBoundingClientRect();
        return [...(await globalThis.mapPreview!.readPrompt(0, 0, Math.floor(width), Math.floor(height)))];
      });
    const before = await pulse();
    await frames(page, 20);
    expect(await pulse()).not.toEqual(before);
    expect((await stats()).promptPaints).toBe(repaints);
    expect((await stats()).promptDrawings).toBe(drawn);
    expect(await paints()).toBe(veiled);

    // While the kept loop played, the drawing was left where it was; taking the prompt away must still fade it
    // from where the loop stands, not jump to the end of the fade.
    await frames(page, 60);
    await prompt(false);
    await frames(page, 2);
    const fading = await backgroundPixel(page, 5000, 5000);
    expect(Math.max(...fading.map((channel, i) => Math.abs(channel - plain[i])))).toBeGreaterThan(8);
    // The prompt fades out on the picture, repainting it as it goes; then the drawing stands still again.
    const settled = await steady(paints);
    expect(settled).toBeGreaterThan(veiled);
    expect((await layer()).shown).toBe(false);
    // Unveiled again (the veil darkens the land by half); the fade may leave the last shade of a level.
    const unveiled = await backgroundPixel(page, 5000, 5000);
    unveiled.forEach((channel, i) => expect(Math.abs(channel - plain[i])).toBeLessThanOrEqual(4));
    await page.close();
  });

  // The worker paints where the browser can hand it the canvas; the page paints where it cannot.
  it.each([
    ["in the worker", ""],
    ["on the page", "&painter=page"],
  ])(
    "repaints only what changed, to the same picture as a whole repaint, and nothing while all is still, %s",
    async (_where, painter) => {
      const { page, errors } = await openMap(
        `bench_map&autopilot=0${painter}`,
        { width: 1280, height: 720 },
        false,
      );
      // A read waits for the frames sent before it, and brings the counts of a painting worker up to date.
      const stats = () =>
        page.evaluate(async () => {
          await globalThis.mapPreview!.readFrame(0, 0, 1, 1);
          return { ...globalThis.mapPreview!.stats! };
        });
      const moving = await stats();
      // A new selection every few frames while the traffic moves.
      await page.evaluate(async () => {
        const level = globalThis.mapPreview!.level;
        for (let i = 0; i < 5; i++) {
          level.selectNextPlane();
          for (let k = 0; k < 10; k++) await new Promise(requestAnimationFrame);
        }
        for (let k = 0; k < 10; k++) await new Promise(requestAnimationFrame);
      });
      const moved = await stats();
      expect(moved.partialPaints - moving.partialPaints).toBeGreaterThan(20);
      expect(moved.fullPaints).toBe(moving.fullPaints);

      // Traffic and time stand still: every frame is handed the same time, so no animation moves either.
      await page.evaluate(() => {
        globalThis.mapPreview!.level.running = false;
        const request = requestAnimationFrame;
        const now = performance.now();
        globalThis.requestAnimationFrame = (callback) => request(() => callback(now));
      });
      await frames(page, 20);
      const frozen = await stats();
      await frames(page, 20);
      const still = await stats();
      expect([still.fullPaints, still.partialPaints]).toEqual([frozen.fullPaints, frozen.partialPaints]);
      expect(still.unchangedFrames - frozen.unchangedFrames).toBeGreaterThanOrEqual(20);

      await wholeFrame(page);
      // A size change repaints the canvas whole; back at the first size it must show the same.
      await page.setViewportSize({ width: 1000, height: 600 });
      await frames(page, 5);
      await page.setViewportSize({ width: 1280, height: 720 });
      await frames(page, 5);
      await wholeFrame(page);
      const resized = await stats();
      expect(resized.fullPaints).toBeGreaterThanOrEqual(still.fullPaints + 2);
      // The flipbooks painted for the other sizes are gone, in the worker too.
      expect(resized.workerSheets).toBeLessThanOrEqual(resized.flipbooks);
      const difference = await page.evaluate(() => {
        const { painted: a, repainted: b } = globalThis as unknown as {
          painted: number[];
          repainted: number[];
        };
        let largest = 0;
        let edges = 0;
        for (let i = 0; i < a.length; i += 4) {
          // Premultiplied, as the canvas holds them: faint pixels' colours do not count for more than they show.
          let d = Math.abs(a[i + 3] - b[i + 3]);
          for (let c = 0; c < 3; c++)
            d = Math.max(d, Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255);
          largest = Math.max(largest, d);
          if (d > 16) edges++;
        }
        return { sameSize: a.length === b.length, largest, edgeShare: edges / (a.length / 4) };
      });
      // Paths cut by a clip get slightly different antialiasing along their edges; anything left over or missing
      // (a whole aircraft, a mark, a disc) differs by far more, over far more pixels.
      expect(difference.sameSize).toBe(true);
      expect(difference.largest).toBeLessThan(64);
      expect(difference.edgeShare).toBeLessThan(0.002);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each([
    [2, 824],
    [3, 824],
  ])(
    "paints at a device pixel ratio of %d with %d pixels a side (at most two per CSS pixel)",
    async (ratio, side) => {
      const { page } = await openMap("fixture_heathrow", {
        width: 412,
        height: 915,
        deviceScaleFactor: ratio,
      });
      const sizes = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>("canvas:not([data-map-prompt] *)")].map((c) => [
          c.width,
          c.height,
          c.clientWidth,
          c.clientHeight,
        ]),
      );
      expect(sizes).toEqual([
        [side, side, 412, 412],
        [side, side, 412, 412],
      ]);
      await page.close();
    },
  );

  it("is flown by the autopilot when the level's aircraft start off the 45-degree headings", async () => {
    const { page, errors } = await openMap("fixture_off_grid", { width: 1280, height: 720 }, false, true);
    await page.waitForFunction(() => globalThis.mapPreview!.level.playTime > 6, undefined, {
      timeout: 30000,
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("draws the traffic on the page when the worker that paints it cannot be loaded", async () => {
    const context = await live.browser.newContext({
      viewport: { width: 1280, height: 720 },
      ...withoutServiceWorker,
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    page.on("pageerror", (error) => lines.push(`pageerror: ${String(error)}`));
    await page.route("**/map_frame_worker*.js", (route) => route.fulfill({ status: 404 }));
    await page.goto(`${live.url}?map=fixture_two_planes`);
    await page.waitForFunction(() => (globalThis.mapPreview?.frames ?? 0) > 30);
    await page.evaluate(() => {
      globalThis.mapPreview!.stopAutopilot();
      globalThis.mapPreview!.level.running = false;
    });
    await frames(page, 3);
    for (const plane of await planes(page)) {
      expect((await sample(page, 1, plane.x, plane.y, 120)).painted, plane.id).toBeGreaterThan(20);
    }
    expect(lines.filter((line) => line.startsWith("***** map: frame failed"))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("leaves the map empty and the page alive when the airport drawing cannot be loaded", async () => {
    const page = await live.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.route("**/corfu_airport.riv", (route) => route.fulfill({ status: 404 }));
    await page.goto(`${live.url}?map=fixture_two_planes`);
    await page.waitForFunction(() => (globalThis.mapPreview?.frames ?? 0) > 30);
    for (const index of [0, 1]) expect((await sample(page, index, 5000, 5000, 4900)).painted).toBe(0);
    const selected = await page.evaluate(() => {
      const level = globalThis.mapPreview!.level;
      level.selectPlane(null);
      return level.selectedPlane.value;
    });
    await page.mouse.click(640, 360);
    expect(await page.evaluate(() => globalThis.mapPreview!.level.selectedPlane.value)).toBe(selected);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["portrait", "fixture_props", { width: 412, height: 915, deviceScaleFactor: 2 }],
    ["landscape", "fixture_heathrow", { width: 1280, height: 720 }],
    ["landscape_busy", "bench_map&autopilot=0", { width: 1280, height: 720 }],
  ])("looks right in %s (screenshot)", async (name, query, viewport) => {
    const { page, errors } = await openMap(query, viewport, false, true);
    await page.waitForFunction(() => globalThis.mapPreview!.level.playTime > 4);
    await page.screenshot({ path: path.join(screenshotDir, `map_${name}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});

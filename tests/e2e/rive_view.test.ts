/*
 * Drives the animation lab page in a real browser and judges the animations by the pixels and
 * callbacks they produce. One page serves the whole file: beforeAll hooks up the error listeners,
 * loads the page and waits for its riveLab global, and the tests then work through that global
 * inside page.evaluate. Results come back as values left on the page's window or as canvas pixels.
 * The order of the tests matters, since the last one unmounts the views the first one mounted and
 * checks the errors gathered over the whole run.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { screenshotDir, serveLiveBuild, testPages } from "./harness";
import type { RiveLab } from "./pages/rive_view_page";

/**
 * The page's window as the tests see it, a cast with no check at run time. Callbacks passed to the
 * views run inside the page and cannot reach variables of the test process, so they record into
 * inits on that window and the test reads it back later.
 */
type LabWindow = { riveLab: RiveLab; inits: string[]; events: string[] };

const live = serveLiveBuild("pages");
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  page = await live.browser.newPage({ viewport: { width: 900, height: 900 }, deviceScaleFactor: 2 });
  // The listeners have to be in place before goto, or errors raised while the page loads would go
  // unnoticed.
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  page.on("console", (message) => {
    // Failed requests are judged below by their address.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      pageErrors.push(message.text());
    }
  });
  page.on("response", (response) => {
    // The browser asks for a site icon on its own; the lab page has none.
    if (response.status() >= 400 && !response.url().endsWith("/favicon.ico")) pageErrors.push(response.url());
  });
  await page.goto(live.url + testPages.riveLab);
  await page.waitForFunction(() => "riveLab" in globalThis);
});

/** Share of pixels with some opacity inside a canvas (0…1). */
function coverage(selector: string): Promise<number> {
  // The function is serialised and runs in the page, so the selector has to travel as an argument;
  // it cannot be captured from the test.
  return page.evaluate((selector) => {
    const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
    const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    // Pixels are four bytes in RGBA order, so the scan starts at 3 and steps by 4 to look at alpha
    // alone.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted / (canvas.width * canvas.height);
  }, selector);
}

/** Waits for `count` display frames. */
function frames(count: number): Promise<void> {
  return page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise(requestAnimationFrame);
  }, count);
}

describe("animation views", () => {
  it("draw each file crisply on its own canvas and call onInit only with State Machine 1", async () => {
    await page.evaluate(() => {
      const w = globalThis as unknown as LabWindow;
      const { riveLab } = w;
      w.inits = [];
      const rive = (name: string) => `assets/models/rive/${name}.riv`;
      riveLab.mountViews([
        {
          label: "plane1 (dark)",
          size: 160,
          props: {
            path: rive("plane1"),
            onInit: (context) => {
              w.inits.push("plane1");
              void context.inputBool("dark", true);
            },
          },
        },
        {
          label: "selected (red)",
          size: 160,
          props: {
            path: rive("selected"),
            onInit: (context) => {
              w.inits.push("selected");
              void context.setAllShapeStrokeColor(riveLab.context.strokeColorRed);
            },
          },
        },
        {
          label: "warning",
          size: 160,
          props: { path: rive("warning"), onInit: () => w.inits.push("warning") },
        },
        {
          label: "no such state machine",
          size: 160,
          props: { path: rive("plane1"), stateMachine: "Missing", onInit: () => w.inits.push("missing") },
        },
      ]);
    });
    await page.waitForFunction(() => document.querySelectorAll("figure canvas").length === 4);
    // Three views are expected to call onInit; the frames waited for next give the fourth view
    // time to draw and an unwanted "missing" call time to show up.
    await page.waitForFunction(() => (globalThis as unknown as LabWindow).inits.length >= 3);
    await frames(20);

    const sizes = await page.$$eval("figure canvas", (canvases) =>
      (canvases as HTMLCanvasElement[]).map((c) => [c.width, c.height, c.clientWidth, c.clientHeight]),
    );
    // At a device scale factor of 2, a view of 160 CSS pixels needs 320 canvas pixels a side to
    // look crisp.
    expect(sizes).toEqual(Array(4).fill([320, 320, 160, 160]));
    expect((await page.evaluate(() => (globalThis as unknown as LabWindow).inits)).sort()).toEqual([
      "plane1",
      "selected",
      "warning",
    ]);
    // nth-of-type counts from 1. Of 320 × 320 = 102400 pixels more than 2048 must be painted, also
    // in the view with the unknown state machine.
    for (let i = 1; i <= 4; i++) {
      expect(await coverage(`figure:nth-of-type(${i}) canvas`), `view ${i}`).toBeGreaterThan(0.02);
    }
  });
});

describe("shared canvas", () => {
  it("draws many instances, 2D drawings, a sprite and flipbooks on one canvas", async () => {
    await page.evaluate(async () => {
      const { riveLab } = globalThis as unknown as LabWindow;
      const { AssetManager, RiveSharedCanvas, RiveSprite, RiveFlipbook, layout, riveRuntime, context } =
        riveLab;
      const runtime = await riveRuntime();
      const names = ["plane1", "selected", "warning", "warning_urgent"];
      const [plane, selected, warning, urgent] = await Promise.all(
        names.map((n) => AssetManager.getRiveAsset(`assets/models/rive/${n}.riv`)),
      );
      const canvas = riveLab.addCanvas(420, 420);
      canvas.id = "map";
      const shared = new RiveSharedCanvas(runtime, canvas);
      // World units of 0…420 drawn at the screen's pixel ratio.
      const toScreen = layout.scaleAffine(devicePixelRatio);
      const at = (x: number, y: number, size: number, degrees: number) => ({
        transform: layout.multiplyAffine(layout.boxAffine(x, y, size, size, degrees), toScreen),
        width: size,
        height: size,
      });
      const colors = [context.strokeColorGreen, context.strokeColorYellow, context.strokeColorRed];
      // Six boxes of 100 units, three to a row and 130 apart: i = 4 gives x = 150, y = 150 and
      // heading 240. The plane is drawn 70 wide with an inset of 15, so it shares the centre of
      // its box (15 + 35 = 50).
      const items = [0, 1, 2, 3, 4, 5].map((i) => {
        const mark = shared.createInstance(selected);
        void context.contextOf(mark)?.setAllShapeStrokeColor(colors[i % 3]);
        return {
          x: 20 + (i % 3) * 130,
          y: 20 + Math.floor(i / 3) * 130,
          heading: i * 60,
          plane: shared.createInstance(plane),
          mark,
          warn: shared.createInstance(warning),
        };
      });
      const box = { width: 100, height: 100, pixelRatio: devicePixelRatio };
      const sprite = new RiveSprite(runtime, plane, box);
      const urgentBook = new RiveFlipbook(runtime, urgent, box);
      const redMarkBook = new RiveFlipbook(runtime, selected, {
        ...box,
        prepare: (c) => void c?.setAllShapeStrokeColor(context.strokeColorRed),
      });
      let last = 0;
      let clock = 0;
      await new Promise<void>((done) => {
        let count = 0;
        const tick = (time: number) => {
          // The first tick has no earlier frame time, so it counts as 0 seconds instead of the
          // page's whole age. Instances are advanced by this step, while flipbooks are given the
          // summed clock.
          const seconds = last ? (time - last) / 1000 : 0;
          last = time;
          clock += seconds;
          shared.advanceAll(seconds);
          shared.beginFrame();
          shared.draw2d((c) => {
            c.fillStyle = "#1b5e20";
            c.fillRect(0, 0, canvas.width, canvas.height);
          });
          for (const item of items) {
            shared.drawInstance(item.warn, { ...at(item.x, item.y, 100, 0), opacity: 0.8 });
            shared.drawInstance(item.plane, at(item.x + 15, item.y + 15, 70, item.heading));
            shared.drawInstance(item.mark, at(item.x, item.y, 100, item.heading));
          }
          shared.drawSprite(sprite, { ...at(280, 280, 100, 45), opacity: 0.5 });
          shared.drawFlipbook(urgentBook, at(20, 280, 100, 0), clock);
          shared.drawFlipbook(redMarkBook, at(150, 280, 100, 90), clock);
          shared.endFrame();
          // After 30 ticks no further frame is requested and the promise resolves, so the pixel
          // reads below see a canvas this loop no longer changes.
          if (++count < 30) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
    });

    const pixel = (x: number, y: number) =>
      page.evaluate(
        ([x, y]) => {
          const canvas = document.getElementById("map") as HTMLCanvasElement;
          const scale = devicePixelRatio;
          return [...canvas.getContext("2d")!.getImageData(x * scale, y * scale, 1, 1).data];
        },
        [x, y],
      );
    /** Share of the pixels of a box (CSS pixels) that are red, or that differ from the background. */
    const share = (x: number, y: number, w: number, h: number, kind: "red" | "painted") =>
      page.evaluate(
        ([x, y, w, h, kind]) => {
          const canvas = document.getElementById("map") as HTMLCanvasElement;
          const s = devicePixelRatio;
          // The box is given in CSS pixels: at a ratio of 2, 100 × 100 reads 200 × 200 = 40000
          // canvas pixels.
          const { data } = canvas.getContext("2d")!.getImageData(x * s, y * s, w * s, h * s);
          let count = 0;
          for (let i = 0; i < data.length; i += 4) {
            const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
            // The background gives 27 − 94 = −67 here, so it never counts as red.
            if (kind === "red" ? r - g > 100 : r !== 0x1b || g !== 0x5e || b !== 0x20) count++;
          }
          return count / (data.length / 4);
        },
        [x, y, w, h, kind] as const,
      );
    const background = [0x1b, 0x5e, 0x20, 255];
    // Each aircraft's centre shows the aircraft, not the background; a corner between them shows the background.
    for (const [x, y] of [
      [70, 70],
      [200, 70],
      [330, 70],
      [70, 200],
      [200, 200],
    ]) {
      expect(await pixel(x, y), `aircraft at ${x}, ${y}`).not.toEqual(background);
    }
    // Left of the first column at 20 and below the last row, whose boxes end at 280 + 100 = 380.
    expect(await pixel(5, 415)).toEqual(background);
    expect(await pixel(330, 330), "sprite").not.toEqual(background);
    // Flipbooks animate, so judge their whole box rather than one pixel of it.
    const urgent = await share(20, 280, 100, 100, "painted");
    expect(urgent, "urgent warning flipbook").toBeGreaterThan(0.1);
    const red = await share(150, 280, 100, 100, "red");
    expect(red, "red mark flipbook").toBeGreaterThan(0.02);
    await page.screenshot({ path: path.join(screenshotDir, "rive_view.png"), fullPage: true });
  });

  it("leaves no errors behind after the views unmount", async () => {
    await page.evaluate(() => (globalThis as unknown as LabWindow).riveLab.unmountViews());
    // A few frames let errors from the teardown or from a frame callback still pending reach the
    // listeners before they are checked.
    await frames(3);
    expect(await page.locator("figure canvas").count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

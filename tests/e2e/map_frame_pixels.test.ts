// The map's frame layer pinned to pixel values: small display lists painted by the page's canvas and by the
// frame worker, each read back and checked against what the list asks for (not against the other painter).
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { Drawable, SceneEntry } from "../../src/kiv/level_render/map/scene/scene_types";
import { serveLiveBuild, testPages } from "./harness";
import type { MapFramePage, Painter, Pixels } from "./pages/map_frame_page";

const live = serveLiveBuild("pages");
let page: Page;

beforeAll(async () => {
  page = await live.browser.newPage({ viewport: { width: 600, height: 600 } });
  await page.goto(live.url + testPages.mapFrame);
  await page.waitForFunction(() => "mapFrame" in globalThis);
});

// A box of 516 pixels: the map inside its 8-pixel margin is 500 pixels for 10000 world units (20 units a pixel),
// with corners rounded by 10 pixels.
const SIDE = 516;
const px = (world: number) => 8 + world / 20;

function entry(
  drawable: Drawable,
  x: number,
  y: number,
  width: number,
  height: number,
  more = {},
): SceneEntry {
  return { layer: 0, transform: { x, y, width, height, rotation: 0 }, drawable, opacity: 1, ...more };
}

const disc = (color: number): Drawable => ({ kind: "disc", color });
const text = (value: string, align: "center" | "topLeft"): Drawable => ({
  kind: "text",
  text: value,
  fontFamily: "sans-serif",
  fontSize: 600,
  color: 0xff000000,
  outlineColor: null,
  outlineWidth: 0,
  align,
});

function paint(painter: Painter, entries: SceneEntry[], rects: number[][]): Promise<Pixels[]> {
  return page.evaluate(
    ([who, list, read]) =>
      (globalThis as unknown as { mapFrame: MapFramePage }).mapFrame.paint(who, list, 516, read),
    [painter, entries, rects] as const,
  );
}

/** The RGBA value at canvas pixel (x, y) of a read rectangle. */
function at(pixels: Pixels, x: number, y: number): number[] {
  const i = 4 * ((y - pixels.y) * pixels.width + (x - pixels.x));
  return pixels.data.slice(i, i + 4);
}

/** The bounds [x0, y0, x1, y1] of the pixels more than half covered, in canvas pixels. */
function ink(pixels: Pixels): number[] {
  const bounds = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      if (pixels.data[4 * (y * pixels.width + x) + 3] < 128) continue;
      bounds[0] = Math.min(bounds[0], pixels.x + x);
      bounds[1] = Math.min(bounds[1], pixels.y + y);
      bounds[2] = Math.max(bounds[2], pixels.x + x + 1);
      bounds[3] = Math.max(bounds[3], pixels.y + y + 1);
    }
  }
  return bounds;
}

function expectColour(pixel: number[], [r, g, b, a]: number[], where: string): void {
  const off = pixel.map((value, i) => Math.abs(value - [r, g, b, a][i]));
  expect(Math.max(...off), `${where}: ${pixel.join(",")}`).toBeLessThanOrEqual(3);
}

const transparent = [0, 0, 0, 0];

describe.each<Painter>(["page", "worker"])("the %s painter", (painter) => {
  it("paints an entry at half opacity at half alpha", async () => {
    const list = [entry(disc(0xff0000ff), 5000, 5000, 2000, 2000, { opacity: 0.5 })];
    const [pixels] = await paint(painter, list, [[258, 258, 1, 1]]);
    expectColour(at(pixels, 258, 258), [0, 0, 255, 128], "centre");
  });

  it("clips an entry reaching past the map to its rounded corner", async () => {
    // A disc of 25 pixels' radius on the map's top-left corner (pixel 8, 8).
    const [pixels] = await paint(painter, [entry(disc(0xffff0000), 0, 0, 1000, 1000)], [[0, 0, 40, 40]]);
    expectColour(at(pixels, 20, 20), [255, 0, 0, 255], "inside the map");
    expectColour(at(pixels, 30, 9), [255, 0, 0, 255], "along the top edge, clear of the corner");
    expectColour(at(pixels, 3, 20), transparent, "in the margin");
    expectColour(at(pixels, 9, 9), transparent, "outside the rounded corner");
  });

  it("centres a centred text on its box", async () => {
    // The box is centred on pixel (258, 108); the text is 30 pixels high.
    const list = [entry(text("HHHH", "center"), 5000, 2000, 6000, 1000)];
    const [x0, y0, x1, y1] = ink((await paint(painter, list, [[0, 60, SIDE, 96]]))[0]);
    expect(x1 - x0).toBeGreaterThan(60);
    expect(Math.abs((x0 + x1) / 2 - 258)).toBeLessThanOrEqual(2);
    expect(Math.abs((y0 + y1) / 2 - 108)).toBeLessThanOrEqual(4);
  });

  it("starts a left-aligned text at its box's top-left corner", async () => {
    // The box's top-left corner is pixel (108, 283).
    const list = [entry(text("HHHH", "topLeft"), 5000, 6000, 6000, 1000)];
    const [x0, y0, x1] = ink((await paint(painter, list, [[0, 250, SIDE, 100]]))[0]);
    expect(x1 - x0).toBeGreaterThan(60);
    expect(x0 - px(2000)).toBeGreaterThanOrEqual(0);
    expect(x0 - px(2000)).toBeLessThanOrEqual(5);
    expect(y0 - px(5500)).toBeGreaterThanOrEqual(0);
    expect(y0 - px(5500)).toBeLessThanOrEqual(12);
  });

  it("turns a rotated entry clockwise about its centre", async () => {
    // An ellipse of 200 × 50 pixels on pixel (258, 258), its long axis turned 30 degrees clockwise.
    const transform = { x: 5000, y: 5000, width: 4000, height: 1000, rotation: 30 };
    const list = [{ ...entry(disc(0xff00ff00), 0, 0, 0, 0), transform }];
    const [pixels] = await paint(painter, list, [[150, 150, 216, 216]]);
    const along = (d: number, sign: number) =>
      at(
        pixels,
        Math.round(258 + d * Math.cos(Math.PI / 6)),
        Math.round(258 + sign * d * Math.sin(Math.PI / 6)),
      );
    expectColour(along(80, 1), [0, 255, 0, 255], "on the long axis, turned clockwise");
    expectColour(along(-80, 1), [0, 255, 0, 255], "on the long axis, the other way");
    expectColour(along(80, -1), transparent, "where a counter-clockwise turn would put it");
    expectColour(at(pixels, 338, 258), transparent, "where the unturned ellipse would end");
  });

  it("strokes a line between its world points at its width", async () => {
    // 100 world units wide: 5 pixels, rows 456 to 460, from pixel 58 to 458.
    const line: Drawable = {
      kind: "line",
      x1: 1000,
      y1: 9010,
      x2: 9000,
      y2: 9010,
      strokeWidth: 100,
      color: 0xffff00ff,
    };
    const [pixels] = await paint(painter, [entry(line, 0, 0, 0, 0)], [[0, 440, SIDE, 40]]);
    expectColour(at(pixels, 258, 458), [255, 0, 255, 255], "on the line");
    expectColour(at(pixels, 258, 456), [255, 0, 255, 255], "within its width");
    expectColour(at(pixels, 258, 452), transparent, "beyond its width");
    expectColour(at(pixels, 40, 458), transparent, "before its start");
    expect(ink(pixels)).toEqual([px(1000), 456, px(9000), 461]);
  });
});

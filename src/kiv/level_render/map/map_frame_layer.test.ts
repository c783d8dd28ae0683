/*
 * Each test paints one frame twice on a fresh layer, with or without changing an entry in between,
 * and judges the second paint by what `paint` returns and by the names of the context calls it
 * made. The first paint covers the whole canvas, because it has to size a canvas of zero by zero,
 * and gives the state to compare with. Its calls are emptied before the second paint, so that they
 * cannot count towards the result.
 */
import { describe, expect, it } from "vitest";
import type { Canvas2d, RiveCanvas } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { MapFrameLayer } from "./map_frame_layer";
import { newEntry, placeCentred } from "./scene/scene_entry";
import type { SceneEntry } from "./scene/scene_types";

/** A 2D context that only records which drawing calls it gets (the browser tests check the pixels). */
function recordingContext(): { context: Canvas2d; calls: string[] } {
  const calls: string[] = [];
  const metrics = { actualBoundingBoxLeft: 20, actualBoundingBoxRight: 20, actualBoundingBoxAscent: 8 };
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    // A property set earlier reads back as its value; any other name yields a function that
    // records its call, so writes such as `globalAlpha` leave no trace in `calls`.
    get(target, name) {
      if (name in target) return target[name];
      return (..._args: unknown[]) => {
        calls.push(String(name));
        return name === "measureText" ? { ...metrics, actualBoundingBoxDescent: 2 } : undefined;
      };
    },
    // Must answer true: modules run in strict mode, where a refused assignment throws.
    set(target, name, value) {
      target[name] = value;
      return true;
    },
  });
  return { context: context as unknown as Canvas2d, calls };
}

/**
 * `change` edits the label in place: both paints get the same entry objects, so the layer can
 * notice a change only by the values it noted before.
 */
function paintTwice(change: (label: SceneEntry) => void) {
  const { context, calls } = recordingContext();
  const layer = new MapFrameLayer({ width: 0, height: 0 } as RiveCanvas, context, () => null);
  const label = newEntry({
    ...{ kind: "text", text: "AB", fontFamily: "Digital", fontSize: 200, color: 0xff000000 },
    ...{ outlineColor: 0xffffffff, outlineWidth: 20, align: "center" },
  } as const);
  placeCentred(label, 2000, 2000, 1000, 400, 0);
  const disc = newEntry({ kind: "disc", color: 0xff2196f3 });
  placeCentred(disc, 8000, 8000, 400, 400, 0);
  const frame = {
    entries: [label, disc],
    from: 0,
    airportBeneath: false,
    sprites: [null, null],
    side: 516,
    ratio: 1,
  };
  layer.paint(frame);
  // Emptied in place, as the recording context keeps pushing to this same array.
  calls.length = 0;
  change(label);
  return { paint: layer.paint(frame), calls };
}

describe("MapFrameLayer", () => {
  it("repaints nothing when no entry changed", () => {
    // An empty list also means that the text was not measured again, since `measureText` is
    // recorded too.
    expect(paintTwice(() => {})).toEqual({ paint: "unchanged", calls: [] });
  });

  it("repaints only the entry that changed, not the one drawn after it", () => {
    const { paint, calls } = paintTwice((label) => {
      if (label.drawable.kind === "text") label.drawable.fontSize = 240;
    });
    expect(paint).toBe("partial");
    expect(calls).toContain("fillText");
    expect(calls).not.toContain("ellipse");
  });
});

describe("MapFrameLayer with an upright picture, copied on whole pixels", () => {
  // At 516 pixels a side, 20 world units make a pixel: the shadow's 500 units are its image's 25 pixels.
  it.each([
    ["a quarter of a pixel", 5, "unchanged"],
    ["half a pixel across a pixel's edge", 10, "partial"],
    ["a whole pixel", 20, "partial"],
  ])("moved by %s (%i world units): %s", (_what, units, painted) => {
    const { context, calls } = recordingContext();
    const image = { width: 25, height: 25 } as ImageBitmap;
    const layer = new MapFrameLayer({ width: 0, height: 0 } as RiveCanvas, context, () => image);
    const shadow = newEntry({ kind: "image", path: "shadow.png" } as const);
    // The box's left edge lies a tenth of a pixel right of pixel 245: 5 units keep it nearest to it.
    placeCentred(shadow, 4992, 5000, 500, 500, 0);
    const frame = { entries: [shadow], from: 0, airportBeneath: false, sprites: [null], side: 516, ratio: 1 };
    layer.paint(frame);
    calls.length = 0;
    placeCentred(shadow, 4992 + units, 5000, 500, 500, 0);
    // The left edge starts at pixel 245.1: 5 units bring it to 245.35, still rounded to 245, while
    // 10 give 245.6 and 20 give 246.1, both rounded to 246.
    expect(layer.paint(frame)).toBe(painted);
    expect(calls.includes("drawImage")).toBe(painted === "partial");
  });
});

describe("MapFrameLayer with a long line", () => {
  // A line across the map; a disc changes colour on it, beside it, or within its bounds far from it.
  const diagonal = { x1: 0, y1: 0, x2: 10000, y2: 10000 };
  it.each([
    { where: "on a diagonal line", ends: diagonal, x: 5000, y: 5000, redrawn: true },
    // Its nearest corner 2 pixels from the line's middle.
    { where: "beside a diagonal line", ends: diagonal, x: 5228, y: 4772, redrawn: true },
    {
      where: "within a diagonal line's bounds, far from it",
      ends: diagonal,
      x: 8000,
      y: 2000,
      redrawn: false,
    },
    {
      where: "on a level line",
      ends: { x1: 0, y1: 5000, x2: 10000, y2: 5000 },
      x: 5000,
      y: 5000,
      redrawn: true,
    },
  ])("a change $where redraws it: $redrawn", ({ ends, x, y, redrawn }) => {
    const { context, calls } = recordingContext();
    const layer = new MapFrameLayer({ width: 0, height: 0 } as RiveCanvas, context, () => null);
    const line = newEntry({ kind: "line", ...ends, strokeWidth: 60, color: 0xff00ff00 });
    const disc = newEntry({ kind: "disc", color: 0xff2196f3 });
    // 20 world units a pixel: the disc is 20 pixels wide, the line 3.
    placeCentred(disc, x, y, 400, 400, 0);
    const frame = {
      entries: [line, disc],
      from: 0,
      airportBeneath: false,
      sprites: [null, null],
      side: 516,
      ratio: 1,
    };
    layer.paint(frame);
    calls.length = 0;
    // Clearing the disc's square also wipes the part of the line that crosses it, so the line must
    // be stroked again there.
    disc.drawable.color = 0xffff0000;
    expect(layer.paint(frame)).toBe("partial");
    // Beside the diagonal, the disc's centre is about 16.1 pixels from the line, within the sum of
    // its square's half diagonal (14.1), half the stroke (1.5) and the padding (2); in the far
    // case it is about 212 pixels away.
    expect(calls.includes("stroke")).toBe(redrawn);
  });
});

// Paints one display list with the map's frame layer, on the page's canvas or through the frame worker, and
// reads the pixels back: the browser tests compare them with the values the list asks for.
import { MapFrameLayer } from "../../../src/kiv/level_render/map/map_frame_layer";
import { MapFrameWorker } from "../../../src/kiv/level_render/map/map_frame_worker_client";
import type { SceneEntry } from "../../../src/kiv/level_render/map/scene/scene_types";

export type Painter = "page" | "worker";

/** A rectangle of the canvas read back: `width` × `height` RGBA values, row by row. */
export interface Pixels {
  x: number;
  y: number;
  width: number;
  height: number;
  data: number[];
}

function newCanvas(side: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.style.width = canvas.style.height = `${side}px`;
  document.body.replaceChildren(canvas);
  return canvas;
}

async function paintOnPage(entries: SceneEntry[], side: number, rects: number[][]): Promise<Pixels[]> {
  const canvas = newCanvas(side);
  const context = canvas.getContext("2d")!;
  new MapFrameLayer(canvas, context, () => null).paint({
    entries,
    from: 0,
    airportBeneath: false,
    sprites: entries.map(() => null),
    side,
    ratio: 1,
  });
  return rects.map(([x, y, width, height]) => ({
    x,
    y,
    width,
    height,
    data: [...context.getImageData(x, y, width, height).data],
  }));
}

async function paintInWorker(entries: SceneEntry[], side: number, rects: number[][]): Promise<Pixels[]> {
  let lost = false;
  const worker = new MapFrameWorker(
    newCanvas(side),
    [],
    "",
    () => {},
    () => (lost = true),
  );
  try {
    worker.sendFrame(entries, 0, false, side, 1, 0, () => null);
    const read = await Promise.all(rects.map(([x, y, width, height]) => worker.read(x, y, width, height)));
    if (lost) throw new Error("the frame worker stopped");
    return rects.map(([x, y, width, height], i) => ({ x, y, width, height, data: [...read[i]] }));
  } finally {
    worker.dispose();
  }
}

const mapFrame = {
  /** Paints `entries` on a canvas of `side` pixels (one per CSS pixel) and reads the rectangles [x, y, w, h]. */
  paint(painter: Painter, entries: SceneEntry[], side: number, rects: number[][]): Promise<Pixels[]> {
    return painter === "page" ? paintOnPage(entries, side, rects) : paintInWorker(entries, side, rects);
  },
};

export type MapFramePage = typeof mapFrame;
Object.assign(globalThis, { mapFrame });

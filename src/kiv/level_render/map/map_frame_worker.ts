// The worker that paints the map's moving layer on the page's frame canvas, handed over as an OffscreenCanvas:
// its drawing and raster then cost the page's main thread nothing. It paints each frame it is sent from the
// display list's encoding, with the same layer code the page uses where workers cannot paint.
import { FrameDecoder } from "./map_frame_codec";
import { MapFrameLayer } from "./map_frame_layer";
import type { FontSource, FromFrameWorker, PaintCounts, ToFrameWorker } from "./map_frame_messages";

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToFrameWorker>) => void) | null;
  postMessage(message: FromFrameWorker, transfer?: Transferable[]): void;
  fonts: FontFaceSet;
}
const scope = globalThis as unknown as WorkerScope;

type FrameMessage = Extract<ToFrameWorker, { type: "frame" }>;
type StartMessage = Extract<ToFrameWorker, { type: "start" }>;

/** How often the worker tells the page its counts while it paints. */
const REPORT_MS = 250;

const sheets = new Map<number, ImageBitmap>();
const images = new Map<string, ImageBitmap>();
const decoder = new FrameDecoder();
const counts: PaintCounts = { full: 0, partial: 0, unchanged: 0, sheets: 0 };
let layer: MapFrameLayer | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;
/** The latest frame not painted yet: frames that came while the worker was busy are left for the latest. */
let latest: FrameMessage | null = null;
/** The last frame's place on the page, and a later time it is to be shown at (null: none came since). */
let shown: Omit<FrameMessage, "type" | "frame"> | null = null;
let laterTime: number | null = null;
let flushing = false;
let reporting = false;
let failed = false;

/**
 * Declares the faces the map's texts use and loads those that draw `sample`, as the page did: texts measured or
 * drawn before would take the fallback face.
 */
async function loadFonts(fonts: readonly FontSource[], sample: string): Promise<void> {
  const families = new Set<string>();
  for (const { family, source, descriptors } of fonts) {
    try {
      scope.fonts.add(new FontFace(family, source, descriptors));
      families.add(family);
    } catch (error) {
      console.log(`+++ map: worker cannot declare the face ${family}: ${String(error)}`);
    }
  }
  // The map writes in the regular weight only (map_draw_2d.ts).
  const requests = [...families].map((family) =>
    scope.fonts.load(`400 16px "${family}"`, sample).catch(() => []),
  );
  await Promise.all(requests);
}

/** Paints the latest frame, or the last one at a later time, once the fonts are ready. */
function flush(): void {
  if ((latest === null && laterTime === null) || layer === null || failed) return;
  try {
    if (latest !== null) {
      const { frame, ...place } = latest;
      decoder.decode(frame, (id) => sheets.get(id) ?? null, place.time);
      shown = place;
      latest = null;
    }
    if (laterTime !== null) decoder.setTime(laterTime);
    laterTime = null;
    if (shown === null) return;
    const { airportBeneath, side, ratio } = shown;
    const { entries, sprites } = decoder;
    counts[layer.paint({ entries, sprites, from: 0, airportBeneath, side, ratio })]++;
  } catch (error) {
    // One report is enough: the next frames would repeat it.
    failed = true;
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    scope.postMessage({ type: "failed", message });
    return;
  }
  if (reporting) return;
  reporting = true;
  setTimeout(() => {
    reporting = false;
    scope.postMessage({ type: "counts", counts });
  }, REPORT_MS);
}

function receiveFrame(message: FrameMessage | null, time: number | null = null): void {
  // A frame brings its own time; a time alone applies to the frame before it.
  if (message !== null) latest = message;
  laterTime = time;
  if (flushing) return;
  // Frames already queued behind this one are received before the flush runs, and only the last is painted.
  flushing = true;
  setTimeout(() => {
    flushing = false;
    flush();
  });
}

function start({ canvas, fonts, fontSample }: StartMessage): void {
  context = canvas.getContext("2d", { desynchronized: true });
  if (context === null) {
    failed = true;
    scope.postMessage({ type: "failed", message: "the frame canvas has no 2D context" });
    return;
  }
  const ready = context;
  void loadFonts(fonts, fontSample).then(() => {
    layer = new MapFrameLayer(canvas, ready, (path) => images.get(path) ?? null);
    flush();
  });
}

/** The start prompt's layer canvas, where its square is shown while its loop is recorded. */
let promptContext: OffscreenCanvasRenderingContext2D | null = null;

scope.onmessage = ({ data: message }) => {
  switch (message.type) {
    case "prompt":
      promptContext = message.canvas.getContext("2d");
      break;
    case "promptSize":
      if (promptContext) {
        promptContext.canvas.width = message.width;
        promptContext.canvas.height = message.height;
      }
      break;
    case "promptShow":
      if (promptContext) {
        promptContext.clearRect(0, 0, promptContext.canvas.width, promptContext.canvas.height);
        promptContext.drawImage(message.bitmap, 0, 0);
      }
      message.bitmap.close();
      break;
    case "start":
      start(message);
      break;
    case "sheet":
      sheets.set(message.id, message.bitmap);
      counts.sheets = sheets.size;
      break;
    case "image":
      images.set(message.path, message.bitmap);
      break;
    case "forgetSheets":
      // The frame waiting, if any, still shows the old sheets.
      flush();
      sheets.forEach((sheet) => sheet.close());
      sheets.clear();
      counts.sheets = 0;
      break;
    case "frame":
      receiveFrame(message);
      break;
    case "time":
      receiveFrame(null, message.time);
      break;
    case "read": {
      // What was sent before the read is painted before it is read.
      flush();
      const { request, x, y, width, height } = message;
      const read = message.layer === "prompt" ? promptContext : context;
      const data = read?.getImageData(x, y, width, height).data ?? new Uint8ClampedArray(0);
      scope.postMessage({ type: "read", request, data, counts }, [data.buffer]);
      break;
    }
  }
};

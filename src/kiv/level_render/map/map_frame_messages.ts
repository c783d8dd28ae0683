import type { EncodedFrame } from "./map_frame_codec";
import type { FramePaint } from "./map_frame_layer";

/** A font face as the page's style sheet declares it, for the worker to load for itself. */
export interface FontSource {
  family: string;
  /** The `src` descriptor with absolute URLs. */
  source: string;
  descriptors: FontFaceDescriptors;
}

/** What the page tells the worker that paints the moving layer. */
export type ToFrameWorker =
  | { type: "start"; canvas: OffscreenCanvas; fonts: FontSource[]; fontSample: string }
  | { type: "sheet"; id: number; bitmap: ImageBitmap }
  | { type: "image"; path: string; bitmap: ImageBitmap }
  | { type: "forgetSheets" }
  | {
      type: "frame";
      frame: EncodedFrame;
      airportBeneath: boolean;
      side: number;
      ratio: number;
      /** The painter's clock (seconds): where the artboards' loops stand. */
      time: number;
    }
  // The same frame as the last, at a later time: only loops move.
  | { type: "time"; time: number }
  | {
      type: "read";
      request: number;
      /** The frame canvas, or the start prompt's layer. */
      layer: "frame" | "prompt";
      x: number;
      y: number;
      width: number;
      height: number;
    }
  // The start prompt's layer canvas, its size, a picture to show now.
  | { type: "prompt"; canvas: OffscreenCanvas }
  | { type: "promptSize"; width: number; height: number }
  | { type: "promptShow"; bitmap: ImageBitmap };

/** Frames the worker painted whole, in parts, or found unchanged, so far, and the flipbook sheets it holds. */
export type PaintCounts = Record<FramePaint, number> & { sheets: number };

/** What the worker answers: its counts now and then, and with every read. */
export type FromFrameWorker =
  | { type: "counts"; counts: PaintCounts }
  | { type: "read"; request: number; data: Uint8ClampedArray; counts: PaintCounts }
  | { type: "failed"; message: string };

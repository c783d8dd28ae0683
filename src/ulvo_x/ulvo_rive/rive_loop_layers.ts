import { RiveArtboardInstance, type RiveFile, type RiveInstanceOptions } from "./rive_artboard_instance";
import { frameHasRecordingTime, LOOP_FRAME_RATE, loopFrameCount, loopSmoothEnough } from "./loop_frames";
import { scaleAffine, type RiveAlignment, type RiveFit } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import { drawArtboardInstance, makeCanvasRenderer, type RiveCanvasRenderer } from "./rive_shared_canvas";

// A view whose picture only loops (a pulsing mark, running chevrons, a spinning coin) need not be drawn every
// frame. A copy of it drawn small at a few phases of the loop shows the boxes where it changes; the loop is then
// drawn ahead off screen, one step per frame of it, and each frame's boxes are copied into a strip of frames; then
// the strips play on their own small compositor layers (a stepped transform) over the still picture, and the view
// stops drawing.

export interface PixelBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The probe compares frames at this fraction of the canvas's pixels along each side. */
const PROBE_SCALE = 1 / 4;
/** A channel that moves by more than this between frames counts as a change (antialiasing noise stays under it). */
const CHANGE_THRESHOLD = 6;
/** Changes closer than this (probe pixels) share a box. */
const MERGE_GAP = 2;
/** Margin around a box (canvas pixels) that never changes: the layer's edges show still content. */
const BOX_MARGIN = 4;
/** Memory the strips of one view may take (pixels, 4 bytes each) and the longest side a canvas can hold. */
const MAX_STRIP_PIXELS = 4 * 1024 * 1024;
const MAX_STRIP_SIDE = 16384;

/** The latest time of the loops' step grid at or before `time` (ms of the document timeline). */
export function loopGridTime(time: number): number {
  const step = 1000 / LOOP_FRAME_RATE;
  return Math.floor(time / step) * step;
}

/**
 * Easing and start for a loop of `durationMs` moved by the compositor, so that it takes its poses on the loops'
 * step grid: the timing's easing, and the animation's start time (set on it once made).
 */
export function onLoopGrid(durationMs: number): { easing: string; startTime: number } {
  const now = typeof document !== "undefined" ? Number(document.timeline.currentTime ?? 0) : 0;
  return {
    easing: `steps(${Math.max(1, Math.round((durationMs / 1000) * LOOP_FRAME_RATE))})`,
    startTime: loopGridTime(now),
  };
}
/** Fewer frames per second than this would show as steps: such a loop goes on drawing live. */
const STRIP_MIN_FRAME_RATE = 24;

/** Marks in `mask` every pixel where `frame` differs from `reference` (RGBA rows of the same size). */
export function markChangedPixels(
  mask: Uint8Array,
  reference: Uint8ClampedArray,
  frame: Uint8ClampedArray,
): void {
  for (let pixel = 0; pixel < mask.length; pixel++) {
    if (mask[pixel]) continue;
    const i = pixel * 4;
    for (let channel = 0; channel < 4; channel++) {
      if (Math.abs(reference[i + channel] - frame[i + channel]) > CHANGE_THRESHOLD) {
        mask[pixel] = 1;
        break;
      }
    }
  }
}

const overlaps = (a: PixelBox, b: PixelBox, gap: number) =>
  a.x <= b.x + b.width + gap &&
  b.x <= a.x + a.width + gap &&
  a.y <= b.y + b.height + gap &&
  b.y <= a.y + a.height + gap;

function union(a: PixelBox, b: PixelBox): PixelBox {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/** Boxes around the marked pixels of a `width` × `height` mask; marks within `gap` pixels share a box. */
export function boxesOfMask(mask: Uint8Array, width: number, height: number, gap = MERGE_GAP): PixelBox[] {
  // One box per run of marked pixels in a row, then boxes merged while any two lie within the gap.
  let boxes: PixelBox[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!mask[y * width + x]) continue;
      const start = x;
      while (x + 1 < width && mask[y * width + x + 1]) x++;
      boxes.push({ x: start, y, width: x - start + 1, height: 1 });
    }
  }
  let merged = true;
  while (merged) {
    merged = false;
    const next: PixelBox[] = [];
    for (const box of boxes) {
      const near = next.findIndex((other) => overlaps(other, box, gap));
      if (near < 0) next.push(box);
      else {
        next[near] = union(next[near], box);
        merged = true;
      }
    }
    boxes = next;
  }
  return boxes;
}

function context2d(canvas: HTMLCanvasElement): Canvas2d {
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("canvas has no 2D context");
  return context;
}

/** Probe boxes as canvas pixel boxes with a still margin, inside the canvas. */
export function canvasBoxes(probeBoxes: PixelBox[], canvasWidth: number, canvasHeight: number): PixelBox[] {
  const grown = probeBoxes.map((box) => {
    const x = Math.max(0, Math.floor(box.x / PROBE_SCALE) - BOX_MARGIN);
    const y = Math.max(0, Math.floor(box.y / PROBE_SCALE) - BOX_MARGIN);
    const right = Math.min(canvasWidth, Math.ceil((box.x + box.width) / PROBE_SCALE) + BOX_MARGIN);
    const bottom = Math.min(canvasHeight, Math.ceil((box.y + box.height) / PROBE_SCALE) + BOX_MARGIN);
    return { x, y, width: right - x, height: bottom - y };
  });
  // Margins may make boxes overlap: one layer each for what then overlaps.
  return boxesMergedWhenOverlapping(grown);
}

function boxesMergedWhenOverlapping(boxes: PixelBox[]): PixelBox[] {
  const result: PixelBox[] = [];
  for (const box of boxes) {
    let current = box;
    for (let i = result.length - 1; i >= 0; i--) {
      if (overlaps(result[i], current, 0)) {
        current = union(result[i], current);
        result.splice(i, 1);
      }
    }
    result.push(current);
  }
  return result.length === boxes.length ? result : boxesMergedWhenOverlapping(result);
}

/** How a loop's frames are kept: `frameCount` equal steps, laid out in `rows` rows of `columns` frames each. */
export interface StripPlan {
  frameCount: number;
  columns: number;
  rows: number;
}

/**
 * Frames for a loop of `periodSeconds` over these boxes: one per step of the loop grid, fewer when their pixels
 * would pass the memory budget; in rows when one row would be wider than a canvas may be. Null when fewer frames
 * than the least smooth rate would fit.
 */
export function planStrips(boxes: PixelBox[], periodSeconds: number): StripPlan | null {
  const area = boxes.reduce((sum, box) => sum + box.width * box.height, 0);
  const widest = Math.max(1, ...boxes.map((box) => box.width));
  const tallest = Math.max(1, ...boxes.map((box) => box.height));
  const count = loopFrameCount(periodSeconds, MAX_STRIP_PIXELS / Math.max(1, area));
  const perRow = Math.floor(MAX_STRIP_SIDE / widest);
  if (count < 1 || perRow < 1) return null;
  const rows = Math.ceil(count / perRow);
  // Every row is full, so that the rows and the frames in them step evenly.
  const columns = Math.floor(count / rows);
  const frameCount = rows * columns;
  if (!loopSmoothEnough(frameCount, periodSeconds, STRIP_MIN_FRAME_RATE)) return null;
  if (rows * tallest > MAX_STRIP_SIDE) return null;
  return { frameCount, columns, rows };
}

type Canvas2d = CanvasRenderingContext2D;

/** The frames of one box, in rows of frames side by side. */
interface Strip {
  box: PixelBox;
  canvas: HTMLCanvasElement;
}

/** Phases of the loop the probe compares, and how many it draws per display frame. */
const PROBE_PHASES = 20;
const PROBE_PHASES_PER_FRAME = 4;

/** What the probe needs to draw the view's picture by itself. */
export interface LoopProbeSource {
  runtime: RiveRuntime;
  file: RiveFile;
  options: RiveInstanceOptions;
  /** The live instance, whose inputs the probe copies. */
  live: RiveArtboardInstance;
  periodSeconds: number;
  fit: RiveFit;
  alignment: RiveAlignment;
}

/** Copies every number and boolean input of `from` onto the inputs of the same name of `to`. */
function copyInputs(from: RiveArtboardInstance, to: RiveArtboardInstance): void {
  const source = from.stateMachine;
  const target = to.stateMachine;
  if (!source || !target) return;
  const values = new Map<string, number | boolean>();
  for (let i = 0; i < source.inputCount(); i++) {
    const input = source.input(i);
    if (input.type === SMIKind.number) values.set(input.name, input.asNumber().value as number);
    if (input.type === SMIKind.bool) values.set(input.name, input.asBool().value as boolean);
  }
  for (let i = 0; i < target.inputCount(); i++) {
    const input = target.input(i);
    const value = values.get(input.name);
    if (value === undefined) continue;
    if (input.type === SMIKind.number) input.asNumber().value = value;
    if (input.type === SMIKind.bool) input.asBool().value = value;
  }
}

// Input kinds as the runtime reports them (SMIInput.type).
const SMIKind = { number: 56, bool: 59 } as const;

/**
 * Finds where a view's loop changes: a copy of its instance with the same inputs is drawn small at a few phases
 * of one loop, a few phases per display frame, and compared with its first phase.
 */
export class RiveLoopProbe {
  private readonly _instance: RiveArtboardInstance;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: Canvas2d;
  private readonly _renderer: RiveCanvasRenderer;
  private readonly _mask: Uint8Array;
  private _reference: Uint8ClampedArray | null = null;
  private _phase = 0;

  constructor(
    private readonly _source: LoopProbeSource,
    private readonly _liveWidth: number,
    private readonly _liveHeight: number,
  ) {
    this._canvas = document.createElement("canvas");
    this._canvas.width = Math.max(1, Math.ceil(_liveWidth * PROBE_SCALE));
    this._canvas.height = Math.max(1, Math.ceil(_liveHeight * PROBE_SCALE));
    this._context = context2d(this._canvas);
    this._renderer = makeCanvasRenderer(_source.runtime, this._canvas);
    this._instance = new RiveArtboardInstance(_source.runtime, _source.file, _source.options);
    copyInputs(_source.live, this._instance);
    // Past the transitions that the inputs start, into the loop.
    this._instance.advance(0.5);
    this._mask = new Uint8Array(this._canvas.width * this._canvas.height);
  }

  /** Draws the next few phases; the boxes (canvas pixels of the live view) once the loop is covered, else null. */
  step(): PixelBox[] | null {
    const { runtime, periodSeconds, fit, alignment } = this._source;
    const { width, height } = this._canvas;
    for (let i = 0; i < PROBE_PHASES_PER_FRAME && this._phase < PROBE_PHASES; i++, this._phase++) {
      if (this._phase > 0) this._instance.advance(periodSeconds / PROBE_PHASES);
      this._renderer.clear();
      drawArtboardInstance(this._renderer, this._instance, {
        transform: scaleAffine(width / this._liveWidth, height / this._liveHeight),
        width: this._liveWidth,
        height: this._liveHeight,
        fit,
        alignment,
      });
      runtime.resolveAnimationFrame();
      const pixels = this._context.getImageData(0, 0, width, height).data;
      if (this._reference) markChangedPixels(this._mask, this._reference, pixels);
      else this._reference = pixels;
    }
    if (this._phase < PROBE_PHASES) return null;
    return canvasBoxes(boxesOfMask(this._mask, width, height), this._liveWidth, this._liveHeight);
  }

  delete(): void {
    this._instance.delete();
    this._renderer.delete();
  }
}

/** Draws the view's picture as it stands now onto a renderer whose frame is open, at the live canvas's size. */
export type LoopPictureDraw = (renderer: RiveCanvasRenderer) => void;

/** What the recorder draws from: the live instance, stepped on ahead of the screen, and how to draw it. */
export interface LoopRecordSource {
  runtime: RiveRuntime;
  live: RiveArtboardInstance;
  /** The live canvas, showing the picture at the moment the recording starts. */
  canvas: HTMLCanvasElement;
  draw: LoopPictureDraw;
}

function scratchCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Records a view's loop into strips, each frame at its own step of the loop: the live instance is stepped on and
 * drawn onto a scratch canvas, as many frames per call as a time budget allows, while the screen keeps showing the
 * first frame. A slow device takes more calls but gets there (a recording of live frames would need one loop of
 * frames at full rate). Once done the instance has come round one whole loop, back to the first frame's picture.
 */
export class RiveLoopRecorder {
  readonly stepSeconds: number;
  private readonly _strips: Strip[];
  private readonly _scratch: HTMLCanvasElement | OffscreenCanvas;
  private readonly _renderer: RiveCanvasRenderer;
  private _recorded = 0;

  constructor(
    private readonly _source: LoopRecordSource,
    boxes: PixelBox[],
    readonly periodSeconds: number,
    readonly plan: StripPlan,
  ) {
    this.stepSeconds = periodSeconds / plan.frameCount;
    const { canvas } = _source;
    this._scratch = scratchCanvas(canvas.width, canvas.height);
    this._renderer = makeCanvasRenderer(_source.runtime, this._scratch);
    this._strips = boxes.map((box) => {
      const strip = document.createElement("canvas");
      strip.width = box.width * plan.columns;
      strip.height = box.height * plan.rows;
      return { box, canvas: strip };
    });
  }

  /**
   * Records frames of the loop while the display frame at `frameTime` has recording time left; answers whether
   * the strips are complete.
   */
  record(frameTime: number): boolean {
    const { runtime, live, canvas, draw } = this._source;
    const { frameCount } = this.plan;
    while (this._recorded < frameCount && frameHasRecordingTime(frameTime)) {
      if (this._recorded === 0) this._keep(canvas, 0);
      else {
        live.advance(this.stepSeconds);
        this._renderer.clear();
        draw(this._renderer);
        runtime.resolveAnimationFrame();
        this._keep(this._scratch, this._recorded);
      }
      this._recorded++;
    }
    if (this._recorded < frameCount) return false;
    // The last step of the loop, back to the first frame, which the layers show first.
    live.advance(this.stepSeconds);
    return true;
  }

  strips(): Strip[] {
    return this._strips;
  }

  delete(): void {
    this._renderer.delete();
  }

  private _keep(from: HTMLCanvasElement | OffscreenCanvas, frame: number): void {
    const column = frame % this.plan.columns;
    const row = Math.floor(frame / this.plan.columns);
    for (const { box, canvas } of this._strips)
      canvas
        .getContext("2d")
        ?.drawImage(
          from,
          box.x,
          box.y,
          box.width,
          box.height,
          column * box.width,
          row * box.height,
          box.width,
          box.height,
        );
  }
}

/** Inset of a layer's window (canvas pixels): its edge never samples the neighbouring frame of the strip. */
const WINDOW_INSET = 1;
/** Inset of the hole cleared in the still canvas: a little under the window, so that no seam shows between. */
const HOLE_INSET = 3;

/**
 * The recorded strips playing over the still canvas: each box's pixels are cleared from the canvas and shown by a
 * window onto its strip, which steps through the frames by transform alone (no repaint, no script per frame).
 */
export class RiveLoopLayers {
  private readonly _windows: HTMLElement[] = [];
  private readonly _animations: Animation[] = [];
  private readonly _startedAt = loopGridTime(performance.now());

  constructor(
    host: HTMLElement,
    canvas: HTMLCanvasElement,
    strips: Strip[],
    private readonly _periodSeconds: number,
    { columns, rows }: StripPlan,
  ) {
    const ratio = canvas.width / Math.max(1, canvas.clientWidth);
    const context = canvas.getContext("2d");
    for (const { box, canvas: strip } of strips) {
      const hole = HOLE_INSET;
      context?.clearRect(box.x + hole, box.y + hole, box.width - 2 * hole, box.height - 2 * hole);
      const inset = WINDOW_INSET;
      const window = document.createElement("div");
      Object.assign(window.style, {
        position: "absolute",
        left: `${(box.x + inset) / ratio}px`,
        top: `${(box.y + inset) / ratio}px`,
        width: `${(box.width - 2 * inset) / ratio}px`,
        height: `${(box.height - 2 * inset) / ratio}px`,
        overflow: "hidden",
        pointerEvents: "none",
      });
      Object.assign(strip.style, {
        display: "block",
        position: "absolute",
        left: `${-inset / ratio}px`,
        top: `${-inset / ratio}px`,
        width: `${strip.width / ratio}px`,
        height: `${strip.height / ratio}px`,
        willChange: "transform",
      });
      // Rows of frames: the strip steps along a row while, once per row, a holder steps it up to the next.
      const holder = rows > 1 ? document.createElement("div") : window;
      if (holder !== window) {
        Object.assign(holder.style, { position: "absolute", inset: "0", willChange: "transform" });
        window.appendChild(holder);
      }
      holder.appendChild(strip);
      host.appendChild(window);
      this._windows.push(window);
      const rowSeconds = _periodSeconds / rows;
      this._step(strip, "X", box.width / ratio, columns, rowSeconds);
      if (holder !== window) this._step(holder, "Y", box.height / ratio, rows, _periodSeconds);
    }
  }

  /** Moves `element` by `count` steps of `distance` pixels along the axis, once every `seconds`, for ever. */
  private _step(
    element: HTMLElement,
    axis: "X" | "Y",
    distance: number,
    count: number,
    seconds: number,
  ): void {
    if (typeof element.animate !== "function") return;
    const travel = `translate${axis}(${-distance * count}px)`;
    const animation = element.animate([{ transform: `translate${axis}(0)` }, { transform: travel }], {
      duration: seconds * 1000,
      iterations: Infinity,
      easing: `steps(${count})`,
    });
    animation.startTime = this._startedAt;
    this._animations.push(animation);
  }

  /** How far into its loop the picture has come since the layers took over. */
  elapsedSeconds(): number {
    return ((performance.now() - this._startedAt) / 1000) % this._periodSeconds;
  }

  remove(): void {
    for (const animation of this._animations) animation.cancel();
    for (const window of this._windows) window.remove();
  }
}

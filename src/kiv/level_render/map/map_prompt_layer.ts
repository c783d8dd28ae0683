import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import { makeCanvasRenderer, type RiveCanvasRenderer } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { LoopFrames } from "../../../ulvo_x/ulvo_rive/loop_frames";
import { PagePromptSurface, type PromptSurface } from "./map_prompt_surface";
import { PromptStrip } from "./map_prompt_strip";

/** Draws the picture of the square whose top-left corner lies at (x, y) canvas pixels, with its frame open. */
export type PromptDraw = (renderer: RiveCanvasRenderer, x: number, y: number) => void;
/** The same, as the picture looks `seconds` into the loop (drawn from a copy of the drawing kept for this). */
export type PromptDrawAt = (renderer: RiveCanvasRenderer, x: number, y: number, seconds: number) => void;

/**
 * Bytes of frames the prompt's loop may keep: its square on a 1600 × 900 screen (384 pixels) at 30 frames a
 * second over its 1.5 s takes about 27 MB; larger squares keep fewer frames a second.
 */
export const PROMPT_BUDGET_BYTES = 32 * 1024 * 1024;
/** Fewer kept frames per second than this would show as steps: the prompt is then painted live. */
const PROMPT_MIN_FRAME_RATE = 12;

/** Which frames the prompt keeps of its loop on a square of `width` × `height` pixels; null: it is painted live. */
export function promptLoopFrames(
  loopSeconds: number,
  width: number,
  height: number,
): LoopFrames<true> | null {
  const frameBytes = 4 * width * height;
  if (!(frameBytes > 0)) return null;
  return LoopFrames.plan<true>(loopSeconds, PROMPT_BUDGET_BYTES / frameBytes, PROMPT_MIN_FRAME_RATE);
}

/** Where the layer's canvas shows its pictures: drawn on by the page unless something else takes the canvas. */
export type PromptSurfaceFor = (canvas: HTMLCanvasElement) => PromptSurface;

const pageSurface: PromptSurfaceFor = (canvas) => new PagePromptSurface(canvas);

function layerCanvas(host: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { display: "block", width: "100%", height: "100%" });
  host.appendChild(canvas);
  return canvas;
}

/**
 * A small canvas laid over the still map picture, above the background canvas and below the frame canvas, that
 * shows the one square of the picture that keeps moving (the start prompt's pulse): the big canvases are left as
 * they are, so neither is rasterised again each frame. Each frame one more slice of the loop is drawn at its own
 * time and kept in a strip (whatever the frame rate, so that a slow device gets there too) while the square is
 * drawn live, on the page or by the map's painting worker where it took the layer's canvas. Once every slice is
 * kept, the strip plays in the canvas's place on the compositor: nothing is drawn or sent for the prompt any
 * more, and the map may stop its frames.
 */
export class MapPromptLayer {
  private readonly _canvas: HTMLCanvasElement;
  private readonly _surface: PromptSurface;
  private readonly _strip: PromptStrip;
  private _scratch: OffscreenCanvas | null = null;
  private _renderer: RiveCanvasRenderer | null = null;
  /** Which slices of the loop the strip holds. */
  private _frames: LoopFrames<true> | null = null;
  private _key = "";
  private _shownSlice = -1;
  private _visible = false;
  /** Times a square was drawn from the animation rather than shown from the strip. */
  drawings = 0;

  constructor(
    private readonly _runtime: RiveRuntime,
    private readonly _host: HTMLElement,
    private readonly _loopSeconds: number,
    surfaceFor: PromptSurfaceFor = pageSurface,
  ) {
    _host.style.display = "none";
    this._canvas = layerCanvas(_host);
    this._surface = surfaceFor(this._canvas);
    this._strip = new PromptStrip(_host, this._canvas);
  }

  /**
   * Whether the kept loop plays by itself from its strip: the drawing need not be advanced for the prompt, and
   * the prompt needs no frames of the page.
   */
  get kept(): boolean {
    return this._strip.playing;
  }

  /**
   * Shows the square (x0, y0)…(x1, y1), canvas pixels of a map canvas `width` × `height`, as it looks `seconds`
   * into the loop. Answers whether the layer was repainted: a frame within the slice already shown is not, nor
   * one while the strip plays.
   */
  show(
    rect: readonly number[],
    width: number,
    height: number,
    seconds: number,
    draw: PromptDraw,
    drawAt: PromptDrawAt,
  ): boolean {
    const [x0, y0, x1, y1] = rect;
    const key = `${x0} ${y0} ${x1} ${y1} ${width} ${height}`;
    if (key !== this._key) this._place(key, rect, width, height);
    if (!this._visible) {
      this._host.style.display = "block";
      this._visible = true;
    }
    if (this.kept) return false;
    const frames = this._frames;
    const slice = frames ? frames.slice(seconds) : -1;
    // One slice is drawn a frame: the one due now if it is not kept yet (so that nothing is drawn live as well),
    // else the next one missing.
    if (frames && !frames.complete)
      this._record(frames, frames.get(slice) ? frames.nextMissing(slice) : slice, x0, y0, drawAt);
    if (frames?.complete) {
      this._strip.play(slice, this._loopSeconds);
      return true;
    }
    if (slice >= 0 && slice === this._shownSlice) return false;
    this._shownSlice = slice;
    this.drawings++;
    this._renderer!.clear();
    draw(this._renderer!, x0, y0);
    this._runtime.resolveAnimationFrame();
    this._surface.showDrawn(this._scratch!);
    return true;
  }

  /** Draws a slice of the loop, at the middle of its time, into its place on the strip. */
  private _record(frames: LoopFrames<true>, slice: number, x: number, y: number, drawAt: PromptDrawAt): void {
    this.drawings++;
    this._renderer!.clear();
    drawAt(this._renderer!, x, y, (slice + 0.5) * frames.stepSeconds);
    this._runtime.resolveAnimationFrame();
    this._strip.keep(slice, this._scratch!);
    frames.set(slice, true);
  }

  /** The layer's pixels in a rectangle (checks): the live canvas's, or the strip's frame showing now. */
  read(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray> {
    if (this.kept) return Promise.resolve(this._strip.read(x, y, width, height));
    return this._surface.read(x, y, width, height);
  }

  /** Takes the layer away; the kept loop goes with it (the next showing may differ: night, size). */
  hide(): void {
    if (!this._visible && this._frames === null) return;
    this._host.style.display = "none";
    this._visible = false;
    this._key = "";
    this._release();
  }

  dispose(): void {
    this.hide();
    // A canvas handed to a worker cannot be drawn on again: the next layer in this host makes its own.
    this._canvas.remove();
    this._strip.remove();
    this._renderer?.delete();
    this._renderer = null;
    this._scratch = null;
  }

  /** Sizes and places the layer over its square, in shares of the map box so that CSS pixels do not matter. */
  private _place(key: string, rect: readonly number[], width: number, height: number): void {
    const [x0, y0, x1, y1] = rect;
    this._key = key;
    this._release();
    const w = x1 - x0;
    const h = y1 - y0;
    Object.assign(this._host.style, {
      left: `${(100 * x0) / width}%`,
      top: `${(100 * y0) / height}%`,
      width: `${(100 * w) / width}%`,
      height: `${(100 * h) / height}%`,
    });
    this._surface.resize(w, h);
    if (this._scratch?.width !== w || this._scratch.height !== h) {
      this._renderer?.delete();
      this._scratch = new OffscreenCanvas(w, h);
      this._renderer = makeCanvasRenderer(this._runtime, this._scratch);
    }
    const frames = promptLoopFrames(this._loopSeconds, w, h);
    // A square too big for a strip is painted live.
    this._frames = frames && this._strip.resize(frames.count, w, h) ? frames : null;
  }

  private _release(): void {
    this._strip.release();
    this._frames?.clear(() => {});
    this._frames = null;
    this._shownSlice = -1;
  }
}

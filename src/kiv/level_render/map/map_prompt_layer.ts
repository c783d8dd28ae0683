import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import { makeCanvasRenderer, type RiveCanvasRenderer } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { LoopFrames } from "./loop_frames";

/** Draws the picture of the square whose top-left corner lies at (x, y) canvas pixels, with its frame open. */
export type PromptDraw = (renderer: RiveCanvasRenderer, x: number, y: number) => void;

/**
 * A small canvas laid over the still map picture, above the background canvas and below the frame canvas, that
 * shows the one square of the picture that keeps moving (the start prompt's pulse): the big canvases are left as
 * they are, so neither is rasterised nor handed to the compositor again each frame. One loop of the square is
 * drawn once; after that each frame is a copy of a kept bitmap.
 */
export class MapPromptLayer {
  private readonly _context: CanvasRenderingContext2D | null;
  private _scratch: OffscreenCanvas | null = null;
  private _renderer: RiveCanvasRenderer | null = null;
  private _frames: LoopFrames<ImageBitmap> | null = null;
  private _key = "";
  private _shownSlice = -1;
  private _visible = false;
  /** Times the square was drawn from the animation rather than copied from a kept frame. */
  drawings = 0;

  constructor(
    private readonly _runtime: RiveRuntime,
    private readonly _canvas: HTMLCanvasElement,
    private readonly _loopSeconds: number,
  ) {
    this._context = _canvas.getContext("2d");
    _canvas.style.display = "none";
  }

  /**
   * Shows the square (x0, y0)…(x1, y1), canvas pixels of a map canvas `width` × `height`, as it looks `seconds`
   * into the loop. Answers whether the layer was repainted: a frame within the slice already shown is not.
   */
  show(rect: readonly number[], width: number, height: number, seconds: number, draw: PromptDraw): boolean {
    const context = this._context;
    if (context === null) return false;
    const [x0, y0, x1, y1] = rect;
    const key = `${x0} ${y0} ${x1} ${y1} ${width} ${height}`;
    if (key !== this._key) this._place(key, rect, width, height);
    if (!this._visible) {
      this._canvas.style.display = "block";
      this._visible = true;
    }
    const frames = this._frames;
    const slice = frames ? frames.slice(seconds) : -1;
    if (slice >= 0 && slice === this._shownSlice) return false;
    this._shownSlice = slice;
    const kept = slice >= 0 ? frames!.get(slice) : undefined;
    context.clearRect(0, 0, x1 - x0, y1 - y0);
    if (kept) {
      context.drawImage(kept, 0, 0);
      return true;
    }
    const scratch = this._scratch!;
    this.drawings++;
    this._renderer!.clear();
    draw(this._renderer!, x0, y0);
    this._runtime.resolveAnimationFrame();
    if (frames) {
      // Taking the pixels leaves the scratch canvas blank for the next slice.
      const bitmap = scratch.transferToImageBitmap();
      frames.set(slice, bitmap);
      context.drawImage(bitmap, 0, 0);
    } else {
      context.drawImage(scratch, 0, 0);
    }
    return true;
  }

  /** Takes the layer away; the kept frames go with it (the next showing may differ: night, size). */
  hide(): void {
    if (!this._visible && this._frames === null) return;
    this._canvas.style.display = "none";
    this._visible = false;
    this._key = "";
    this._release();
  }

  dispose(): void {
    this.hide();
    this._renderer?.delete();
    this._renderer = null;
    this._scratch = null;
  }

  /** Sizes and places the layer over its square, in shares of the map box so that CSS pixels do not matter. */
  private _place(key: string, rect: readonly number[], width: number, height: number): void {
    const [x0, y0, x1, y1] = rect;
    this._key = key;
    this._release();
    const side = { width: x1 - x0, height: y1 - y0 };
    const canvas = this._canvas;
    canvas.width = side.width;
    canvas.height = side.height;
    const style = canvas.style;
    style.left = `${(100 * x0) / width}%`;
    style.top = `${(100 * y0) / height}%`;
    style.width = `${(100 * side.width) / width}%`;
    style.height = `${(100 * side.height) / height}%`;
    if (this._scratch?.width !== side.width || this._scratch.height !== side.height) {
      this._renderer?.delete();
      this._scratch = new OffscreenCanvas(side.width, side.height);
      this._renderer = makeCanvasRenderer(this._runtime, this._scratch);
    }
    this._frames = LoopFrames.plan<ImageBitmap>(this._loopSeconds, 4 * side.width * side.height);
  }

  private _release(): void {
    this._frames?.clear((bitmap) => bitmap.close());
    this._frames = null;
    this._shownSlice = -1;
  }
}

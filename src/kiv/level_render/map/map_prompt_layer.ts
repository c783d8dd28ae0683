import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import { makeCanvasRenderer, type RiveCanvasRenderer } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { LoopFrames } from "./loop_frames";

/** Draws the picture of the square whose top-left corner lies at (x, y) canvas pixels, with its frame open. */
export type PromptDraw = (renderer: RiveCanvasRenderer, x: number, y: number) => void;
/** The same, as the picture looks `seconds` into the loop (drawn from a copy of the drawing kept for this). */
export type PromptDrawAt = (renderer: RiveCanvasRenderer, x: number, y: number, seconds: number) => void;

/** The widest canvas the browsers hold: the strip of a loop's frames stays within it. */
const MAX_STRIP_WIDTH = 16384;

function layerCanvas(host: HTMLElement): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.assign(canvas.style, { position: "absolute", left: "0", top: "0", height: "100%", display: "none" });
  host.appendChild(canvas);
  return canvas;
}

/**
 * A small layer laid over the still map picture, above the background canvas and below the frame canvas, that
 * shows the one square of the picture that keeps moving (the start prompt's pulse): the big canvases are left as
 * they are, so neither is rasterised nor handed to the compositor again each frame. Meanwhile the square is drawn
 * live, and each frame one more slice of the loop is drawn at its own time and kept, side by side, in a strip
 * (whatever the frame rate, so that a slow device gets there too); once the strip is full, it plays by itself,
 * moved a frame at a time by a stepped transform on the compositor, and nothing is drawn any more.
 */
export class MapPromptLayer {
  private readonly _frame: HTMLCanvasElement;
  private readonly _strip: HTMLCanvasElement;
  private _scratch: OffscreenCanvas | null = null;
  private _renderer: RiveCanvasRenderer | null = null;
  private _frames: LoopFrames<true> | null = null;
  private _playing: Animation | null = null;
  private _key = "";
  private _shownSlice = -1;
  private _recorded = 0;
  private _visible = false;
  /** Times the square was drawn from the animation rather than copied from the strip. */
  drawings = 0;

  constructor(
    private readonly _runtime: RiveRuntime,
    private readonly _host: HTMLElement,
    private readonly _loopSeconds: number,
  ) {
    Object.assign(_host.style, { display: "none", overflow: "hidden" });
    this._frame = layerCanvas(_host);
    this._frame.style.width = "100%";
    this._frame.style.display = "block";
    this._strip = layerCanvas(_host);
    this._strip.style.willChange = "transform";
  }

  /**
   * Shows the square (x0, y0)…(x1, y1), canvas pixels of a map canvas `width` × `height`, as it looks `seconds`
   * into the loop. Answers whether the layer was repainted: a frame within the slice already shown is not, nor
   * any once the strip plays.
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
    if (this._playing) return false;
    const context = this._frame.getContext("2d");
    if (context === null) return false;
    const frames = this._frames;
    const w = x1 - x0;
    const h = y1 - y0;
    if (frames && !frames.complete) this._recordNext(frames, x0, y0, w, h, drawAt);
    if (frames?.complete) {
      this._play(seconds);
      return false;
    }
    const slice = frames ? frames.slice(seconds) : -1;
    if (slice >= 0 && slice === this._shownSlice) return false;
    this._shownSlice = slice;
    context.clearRect(0, 0, w, h);
    if (slice >= 0 && frames!.get(slice)) {
      context.drawImage(this._strip, slice * w, 0, w, h, 0, 0, w, h);
      return true;
    }
    this.drawings++;
    this._renderer!.clear();
    draw(this._renderer!, x0, y0);
    this._runtime.resolveAnimationFrame();
    context.drawImage(this._scratch!, 0, 0);
    return true;
  }

  /** Draws the next slice of the loop, at the middle of its time, into its place in the strip. */
  private _recordNext(
    frames: LoopFrames<true>,
    x: number,
    y: number,
    w: number,
    h: number,
    drawAt: PromptDrawAt,
  ) {
    const slice = this._recorded++;
    this.drawings++;
    this._renderer!.clear();
    drawAt(this._renderer!, x, y, ((slice + 0.5) * this._loopSeconds) / frames.count);
    this._runtime.resolveAnimationFrame();
    this._strip.getContext("2d")?.drawImage(this._scratch!, slice * w, 0, w, h);
    frames.set(slice, true);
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
    this._renderer?.delete();
    this._renderer = null;
    this._scratch = null;
  }

  /** From now on the strip shows the loop, in step with the animation's time. */
  private _play(seconds: number): void {
    const strip = this._strip;
    if (typeof strip.animate !== "function") return;
    const count = this._frames!.count;
    const period = this._loopSeconds * 1000;
    strip.style.display = "block";
    this._frame.style.display = "none";
    // A move by the strip's whole width in `count` steps shows each of its frames for one slice of the loop.
    const playing = strip.animate([{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }], {
      duration: period,
      iterations: Infinity,
      easing: `steps(${count})`,
    });
    playing.currentTime = (seconds * 1000) % period;
    this._playing = playing;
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
    this._frame.width = w;
    this._frame.height = h;
    if (this._scratch?.width !== w || this._scratch.height !== h) {
      this._renderer?.delete();
      this._scratch = new OffscreenCanvas(w, h);
      this._renderer = makeCanvasRenderer(this._runtime, this._scratch);
    }
    const frames = LoopFrames.plan<true>(this._loopSeconds, 4 * w * h, Math.floor(MAX_STRIP_WIDTH / w));
    this._frames = frames;
    if (frames) {
      this._strip.width = frames.count * w;
      this._strip.height = h;
      this._strip.style.width = `${100 * frames.count}%`;
    }
  }

  private _release(): void {
    this._playing?.cancel();
    this._playing = null;
    this._frames = null;
    this._shownSlice = -1;
    this._recorded = 0;
    // An empty strip gives its pixels back.
    this._strip.width = 0;
    this._strip.style.display = "none";
    this._frame.style.display = "block";
  }
}

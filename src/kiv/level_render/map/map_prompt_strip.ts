import { playSheetLoop } from "./map_sheet_loop";

/** The widest and tallest a strip may be: a canvas any device's compositor can take whole. */
const MAX_STRIP_SIDE = 4096;

/**
 * The start prompt's recorded loop: its frames in rows on one canvas of the page in the prompt's layer, which,
 * once every frame is there, takes the live canvas's place and steps through them by transform alone, on the
 * compositor.
 */
export class PromptStrip {
  private readonly _canvas = document.createElement("canvas");
  private _context: CanvasRenderingContext2D | null = null;
  private _columns = 1;
  private _count = 0;
  private _playing: Animation | null = null;

  constructor(
    host: HTMLElement,
    /** The layer's live canvas, hidden while the strip plays. */
    private readonly _live: HTMLCanvasElement,
  ) {
    host.style.overflow = "hidden";
    Object.assign(this._canvas.style, {
      display: "none",
      position: "absolute",
      left: "0",
      top: "0",
      willChange: "transform",
    });
    host.appendChild(this._canvas);
  }

  get playing(): boolean {
    return this._playing !== null;
  }

  /** Makes room for `count` frames of `width` × `height`; false when they would not fit on one canvas. */
  resize(count: number, width: number, height: number): boolean {
    this.release();
    this._columns = Math.max(1, Math.min(count, Math.floor(MAX_STRIP_SIDE / Math.max(1, width))));
    const rows = Math.ceil(count / this._columns);
    if (rows * height > MAX_STRIP_SIDE) return false;
    this._count = count;
    this._canvas.width = this._columns * width;
    this._canvas.height = rows * height;
    this._context = this._canvas.getContext("2d");
    return this._context !== null;
  }

  /** Copies the picture on `frame` into the place of frame `slice`. */
  keep(slice: number, frame: OffscreenCanvas): void {
    const column = slice % this._columns;
    const row = Math.floor(slice / this._columns);
    this._context?.drawImage(frame, column * frame.width, row * frame.height);
  }

  /** Plays the loop of `periodSeconds` from frame `slice` on, in the live canvas's place. */
  play(slice: number, periodSeconds: number): void {
    const columns = this._columns;
    const rows = Math.ceil(this._count / columns);
    Object.assign(this._canvas.style, {
      display: "block",
      width: `${100 * columns}%`,
      height: `${100 * rows}%`,
    });
    this._live.style.visibility = "hidden";
    const loop = { frameCount: this._count, columns, periodSeconds };
    this._playing = playSheetLoop(
      this._canvas,
      loop,
      slice,
      (column, row) => `translate(${(-100 * column) / columns}%, ${(-100 * row) / rows}%)`,
    );
  }

  /** The pixels of the frame showing now in a rectangle of it (checks). */
  read(x: number, y: number, width: number, height: number): Uint8ClampedArray {
    const progress = this._playing?.effect?.getComputedTiming().progress ?? 0;
    const frame = Math.min(this._count - 1, Math.floor(progress * this._count));
    const side = this._canvas.width / this._columns;
    const tall = this._canvas.height / Math.ceil(this._count / this._columns);
    const left = (frame % this._columns) * side;
    const top = Math.floor(frame / this._columns) * tall;
    return this._context?.getImageData(left + x, top + y, width, height).data ?? new Uint8ClampedArray(0);
  }

  /** Stops the loop and lets go of its pixels; the live canvas shows again. */
  release(): void {
    this._playing?.cancel();
    this._playing = null;
    this._canvas.style.display = "none";
    this._live.style.visibility = "";
    this._canvas.width = this._canvas.height = 0;
    this._context = null;
    this._count = 0;
  }

  remove(): void {
    this.release();
    this._canvas.remove();
  }
}

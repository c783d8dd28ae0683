/** Pixels the cache may hold before it starts again (4 bytes each): the map's looks at a few sizes. */
const MAX_PIXELS = 4 * 1024 * 1024;

/**
 * Pictures scaled once to the pixel size they are drawn at: an upright picture on whole pixels is then copied
 * as it is, where drawing it scaled filters every pixel of it in every frame that repaints it.
 */
export class MapSpriteCache {
  private _cells = new WeakMap<CanvasImageSource, Map<string, ImageBitmap>>();
  private _pixels = 0;

  /**
   * Whether `cell` can give a part of `source`, `sw` × `sh` (negative: the whole source), at `width` × `height`
   * pixels.
   */
  static copies(source: CanvasImageSource, sw: number, sh: number, width: number, height: number): boolean {
    if (typeof OffscreenCanvas !== "undefined" && width * height <= MAX_PIXELS) return true;
    const { width: sourceWidth, height: sourceHeight } = source as ImageBitmap;
    const whole = sw < 0 || (sw === sourceWidth && sh === sourceHeight);
    return whole && sourceWidth === width && sourceHeight === height;
  }

  /** The part (sx, sy, sw, sh) of `source` at `width` × `height` pixels; `source` itself when that is its size. */
  cell(
    source: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    width: number,
    height: number,
  ): CanvasImageSource | null {
    const whole = sx === 0 && sy === 0 && sw === width && sh === height;
    if (whole && (source as ImageBitmap).width === sw && (source as ImageBitmap).height === sh) return source;
    let cells = this._cells.get(source);
    if (cells === undefined) {
      cells = new Map();
      this._cells.set(source, cells);
    }
    const key = `${sx} ${sy} ${sw} ${sh} ${width} ${height}`;
    let cell = cells.get(key);
    if (cell !== undefined) return cell;
    if (typeof OffscreenCanvas === "undefined" || width * height > MAX_PIXELS) return null;
    if (this._pixels + width * height > MAX_PIXELS) {
      this._cells = new WeakMap();
      this._pixels = 0;
      cells = new Map();
      this._cells.set(source, cells);
    }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.imageSmoothingQuality = "high";
    context.drawImage(source, sx, sy, sw, sh, 0, 0, width, height);
    // A bitmap, not the canvas: drawing a canvas takes a snapshot of it every time.
    cell = canvas.transferToImageBitmap();
    cells.set(key, cell);
    this._pixels += width * height;
    return cell;
  }
}

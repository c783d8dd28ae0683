import type { Canvas2d, RiveCanvas } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { MapDirtyRegion, newLook, type EntryLook } from "./map_dirty_region";
import { clipMap, drawDisc, drawIcon, drawImage, drawLine, drawText, textBounds } from "./map_draw_2d";
import { MapSpriteCache } from "./map_sprite_cache";
import { MAP_MARGIN, MapTransform, WORLD_SIZE } from "./scene/map_transform";
import type { SceneEntry } from "./scene/scene_types";

/**
 * What an artboard entry shows this frame: one cell of a sheet of frames painted ahead; the cell is `frame`, the
 * frame of a loop of `frameCount` at `frameRate` a second started at `born` (seconds of the painter's clock).
 */
export interface FrameSprite {
  sheet: CanvasImageSource;
  frame: number;
  columns: number;
  frameWidth: number;
  frameHeight: number;
  born: number;
  frameRate: number;
  frameCount: number;
}

/** The frame a loop of `frameCount` at `frameRate` a second shows `seconds` after it started. */
export function loopFrameAt(seconds: number, frameRate: number, frameCount: number): number {
  const frame = Math.floor(seconds * frameRate) % frameCount;
  return frame < 0 ? frame + frameCount : frame;
}

/** How a frame was painted: whole, in the parts that changed, or not at all. */
export type FramePaint = "full" | "partial" | "unchanged";

/** One frame of the moving layer. */
export interface LayerFrame {
  /** The display list, sorted by layer; painted from `from` on. */
  entries: readonly SceneEntry[];
  from: number;
  /** Whether the background canvas shows the airport drawing (then it is not in the part painted here). */
  airportBeneath: boolean;
  /** What each artboard entry shows, by index into `entries`; null draws nothing. */
  sprites: readonly (FrameSprite | null)[];
  /** Map box side in CSS pixels, and canvas pixels per CSS pixel. */
  side: number;
  ratio: number;
}

/** Sizes the canvas to a square of `side` CSS pixels at `ratio`; answers whether it changed. */
export function fitCanvas(canvas: RiveCanvas, side: number, ratio: number): boolean {
  const pixels = Math.max(1, Math.round(side * ratio));
  if (canvas.width === pixels && canvas.height === pixels) return false;
  canvas.width = pixels;
  canvas.height = pixels;
  return true;
}

/** Antialiasing reaches this many pixels past a stroke's edge. */
const STROKE_PAD = 2;

/** The size of a picture's part that is the whole picture. */
const WHOLE = -1;

/** Above this share of the canvas, clearing and painting it whole is cheaper than clipping to the parts. */
const PARTIAL_SHARE = 0.5;

/**
 * Paints everything above the background (aircraft, marks, lines, texts, weather) on one canvas, repainting
 * only the rectangles that changed since the last frame. Plain Canvas 2D, so that it runs on the page's canvas
 * or on an offscreen one in a worker alike.
 */
export class MapFrameLayer {
  private _transform = new MapTransform(0);
  private _ratio = 0;
  private _airportBeneath: boolean | null = null;
  private _entries: readonly SceneEntry[] = [];
  private _sprites: readonly (FrameSprite | null)[] = [];
  private readonly _dirty = new MapDirtyRegion();
  private readonly _look = newLook();
  /** Canvas-pixel bounds of each entry of the frame: x0, y0, x1, y1. */
  private readonly _bounds: number[] = [];
  /** For each entry, half the width of its stroke (0 for an entry that is not one) and its line: a, b, c. */
  private readonly _strokes: number[] = [];
  private readonly _matrix = new Float64Array(6);
  private readonly _cells = new MapSpriteCache();

  constructor(
    readonly canvas: RiveCanvas,
    private readonly _context: Canvas2d,
    /** The bitmap an image entry names, once it has loaded; null until then. */
    private readonly _image: (path: string) => CanvasImageSource | null,
  ) {}

  paint(frame: LayerFrame): FramePaint {
    const resized = fitCanvas(this.canvas, frame.side, frame.ratio);
    const geometry = resized || frame.side !== this._transform.boxSide || frame.ratio !== this._ratio;
    if (geometry) {
      this._transform = new MapTransform(frame.side);
      this._ratio = frame.ratio;
    }
    this._entries = frame.entries;
    this._sprites = frame.sprites;
    this._track(frame.entries, frame.from);
    const { width, height } = this.canvas;
    // The airport moving between the background and this canvas changes what lies beneath everything.
    const whole =
      geometry ||
      frame.airportBeneath !== this._airportBeneath ||
      this._dirty.area > PARTIAL_SHARE * width * height;
    this._airportBeneath = frame.airportBeneath;
    if (whole) {
      this._paintRects(frame.entries, frame.from, null);
      return "full";
    }
    if (this._dirty.length === 0) return "unchanged";
    this._paintRects(frame.entries, frame.from, this._dirty);
    return "partial";
  }

  /** Notes the look and bounds of every entry, and so what changed on the canvas since the last frame. */
  private _track(entries: readonly SceneEntry[], from: number): void {
    const dirty = this._dirty;
    const bounds = this._bounds;
    bounds.length = 4 * entries.length;
    this._strokes.length = 4 * entries.length;
    dirty.begin(this.canvas.width, this.canvas.height);
    for (let i = from; i < entries.length; i++) {
      const look = this._lookOf(entries[i], i);
      const grow = look.stroke;
      bounds[4 * i] = Math.min(look.x0, look.x1) - grow;
      bounds[4 * i + 1] = Math.min(look.y0, look.y1) - grow;
      bounds[4 * i + 2] = Math.max(look.x0, look.x1) + grow;
      bounds[4 * i + 3] = Math.max(look.y0, look.y1) + grow;
      const strokes = this._strokes;
      strokes[4 * i] = grow;
      if (grow > 0) {
        // The line through the stroke's ends, as a x + b y = c with a² + b² = 1.
        const length = Math.hypot(look.x1 - look.x0, look.y1 - look.y0) || 1;
        strokes[4 * i + 1] = (look.y1 - look.y0) / length;
        strokes[4 * i + 2] = (look.x0 - look.x1) / length;
        strokes[4 * i + 3] = strokes[4 * i + 1] * look.x0 + strokes[4 * i + 2] * look.y0;
      }
      dirty.note(entries[i], look);
    }
    dirty.finish();
  }

  private _lookOf(entry: SceneEntry, index: number): EntryLook {
    const look = this._look;
    const t = entry.transform;
    const drawable = entry.drawable;
    look.layer = entry.layer;
    look.opacity = entry.opacity;
    look.x = t.x;
    look.y = t.y;
    look.width = t.width;
    look.height = t.height;
    look.rotation = t.rotation;
    look.ref = null;
    look.text = "";
    look.n0 = look.n1 = look.n2 = look.n3 = 0;
    look.stroke = 0;
    switch (drawable.kind) {
      case "line":
        look.x = drawable.x1;
        look.y = drawable.y1;
        look.width = drawable.x2;
        look.height = drawable.y2;
        look.n0 = drawable.color;
        look.n1 = drawable.strokeWidth;
        this._lineBounds(look);
        return look;
      case "disc":
      case "icon":
        look.n0 = drawable.color;
        break;
      case "text":
        look.text = drawable.text;
        look.ref = drawable.fontFamily;
        look.n0 = drawable.color;
        look.n1 = drawable.outlineColor ?? -1;
        look.n2 = drawable.outlineWidth;
        look.n3 = drawable.fontSize;
        this._boxBounds(look, entry, textBounds(this._context, drawable, t.width, t.height));
        return look;
      case "image":
        look.ref = this._image(drawable.path);
        if (look.ref === null) look.opacity = 0;
        break;
      case "artboard": {
        const sprite = this._sprites[index];
        look.ref = sprite?.sheet ?? null;
        if (sprite) look.n0 = sprite.frame;
        else look.opacity = 0;
        break;
      }
    }
    this._boxBounds(look, entry, null);
    if (drawable.kind === "image" && look.ref !== null) {
      this._snapUpright(look, look.ref as CanvasImageSource, WHOLE, WHOLE);
    } else if (drawable.kind === "artboard" && look.ref !== null) {
      const sprite = this._sprites[index]!;
      this._snapUpright(look, sprite.sheet, sprite.frameWidth, sprite.frameHeight);
    }
    return look;
  }

  /**
   * An upright picture is copied on whole pixels (`_drawUpright`): its look is its pixel place and size, so that
   * a move of less than a pixel leaves it, and what it covers, unchanged. `sw` × `sh`: the part of `source` shown
   * (`WHOLE`: all of it).
   */
  private _snapUpright(look: EntryLook, source: CanvasImageSource, sw: number, sh: number): void {
    const m = this._matrix;
    if (m[1] !== 0 || m[2] !== 0 || m[0] <= 0 || m[3] <= 0) return;
    const width = Math.max(1, Math.round(m[0] * look.width));
    const height = Math.max(1, Math.round(m[3] * look.height));
    if (!MapSpriteCache.copies(source, sw, sh, width, height)) return;
    look.x = Math.round(m[4]);
    look.y = Math.round(m[5]);
    look.width = width;
    look.height = height;
    // Whether it is clipped to the map's corners decides pixels too.
    look.n1 = this._insideMap(look.x0, look.y0, look.x1, look.y1) ? 1 : 0;
  }

  /** Canvas-pixel bounds of a local rectangle of the entry's box (the whole box when null). */
  private _boxBounds(look: EntryLook, entry: SceneEntry, local: readonly number[] | null): void {
    const m = this._boxMatrix(entry);
    const lx0 = local ? local[0] : 0;
    const ly0 = local ? local[1] : 0;
    const lx1 = local ? local[2] : entry.transform.width;
    const ly1 = local ? local[3] : entry.transform.height;
    // Corners of an affine image of a rectangle: the extremes lie where each term is extreme.
    const ax0 = m[0] * lx0;
    const ax1 = m[0] * lx1;
    const cy0 = m[2] * ly0;
    const cy1 = m[2] * ly1;
    const bx0 = m[1] * lx0;
    const bx1 = m[1] * lx1;
    const dy0 = m[3] * ly0;
    const dy1 = m[3] * ly1;
    look.x0 = m[4] + Math.min(ax0, ax1) + Math.min(cy0, cy1);
    look.x1 = m[4] + Math.max(ax0, ax1) + Math.max(cy0, cy1);
    look.y0 = m[5] + Math.min(bx0, bx1) + Math.min(dy0, dy1);
    look.y1 = m[5] + Math.max(bx0, bx1) + Math.max(dy0, dy1);
  }

  /** A line's ends in canvas pixels and half its width. */
  private _lineBounds(look: EntryLook): void {
    const s = this._transform.k * this._ratio;
    const offset = MAP_MARGIN * this._ratio;
    look.stroke = (look.n1 * s) / 2;
    look.x0 = offset + s * look.x;
    look.y0 = offset + s * look.y;
    look.x1 = offset + s * look.width;
    look.y1 = offset + s * look.height;
  }

  /**
   * Clears the changed rectangles (the whole canvas when null) and paints, clipped to them all at once, every
   * entry that reaches into one: each entry is drawn once, whatever the number of rectangles it touches.
   */
  private _paintRects(entries: readonly SceneEntry[], from: number, dirty: MapDirtyRegion | null): void {
    const context = this._context;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (dirty === null) {
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    } else {
      const { rects, length } = dirty;
      context.beginPath();
      for (let r = 0; r < length; r += 4) {
        const width = rects[r + 2] - rects[r];
        const height = rects[r + 3] - rects[r + 1];
        context.clearRect(rects[r], rects[r + 1], width, height);
        context.rect(rects[r], rects[r + 1], width, height);
      }
      context.clip();
    }
    for (let i = from; i < entries.length; i++) {
      if (dirty === null || this._touchesDirt(i)) this._drawEntry(context, i);
    }
    context.restore();
  }

  private _touchesDirt(index: number): boolean {
    const b = 4 * index;
    const bounds = this._bounds;
    const { rects, length } = this._dirty;
    const stroke = this._strokes[4 * index];
    for (let r = 0; r < length; r += 4) {
      // The rectangles come by their left edges: the rest lie beyond this one.
      if (rects[r] >= bounds[b + 2]) break;
      if (bounds[b] >= rects[r + 2]) continue;
      if (bounds[b + 1] >= rects[r + 3] || bounds[b + 3] <= rects[r + 1]) continue;
      // A long diagonal line crosses the bounds of much that it does not touch.
      if (stroke > 0 && !this._strokeTouches(index, stroke + STROKE_PAD, rects, r)) continue;
      return true;
    }
    return false;
  }

  /**
   * Whether the stroke of an entry, `grow` pixels to each side of its line, may reach rectangle `r`: whether the
   * rectangle's centre lies within half its diagonal and `grow` of the line (the bounds were checked before).
   */
  private _strokeTouches(index: number, grow: number, rects: Float64Array, r: number): boolean {
    const s = this._strokes;
    const [width, height] = [rects[r + 2] - rects[r], rects[r + 3] - rects[r + 1]];
    const x = rects[r] + width / 2;
    const y = rects[r + 1] + height / 2;
    const distance = Math.abs(s[4 * index + 1] * x + s[4 * index + 2] * y - s[4 * index + 3]);
    return distance <= Math.hypot(width, height) / 2 + grow;
  }

  /** Whether a rectangle (canvas pixels) lies within the map's rounded square, clear of its rounded corners. */
  private _insideMap(x0: number, y0: number, x1: number, y1: number): boolean {
    const r = this._ratio;
    const low = MAP_MARGIN * r;
    const high = low + this._transform.k * WORLD_SIZE * r;
    const radius = this._transform.cornerRadius * r;
    if (x0 < low || y0 < low || x1 > high || y1 > high) return false;
    const nearX = x0 < low + radius || x1 > high - radius;
    const nearY = y0 < low + radius || y1 > high - radius;
    return !(nearX && nearY);
  }

  /**
   * Draws one entry, clipped to the map's rounded square where it reaches the edge. The clip is chosen by the
   * entry alone, so that a part repainted later is rasterised exactly as the whole was.
   */
  private _drawEntry(context: Canvas2d, i: number): void {
    const entry = this._entries[i];
    if (entry.opacity <= 0) return;
    const b = 4 * i;
    const bounds = this._bounds;
    if (this._insideMap(bounds[b], bounds[b + 1], bounds[b + 2], bounds[b + 3])) {
      this._drawUnclipped(context, entry, i);
      return;
    }
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    const r = this._ratio;
    clipMap(context, MAP_MARGIN * r, this._transform.k * WORLD_SIZE * r, this._transform.cornerRadius * r);
    this._drawUnclipped(context, entry, i);
    context.restore();
  }

  private _drawUnclipped(context: Canvas2d, entry: SceneEntry, i: number): void {
    context.globalAlpha = entry.opacity;
    const drawable = entry.drawable;
    if (drawable.kind === "line") {
      const s = this._transform.k * this._ratio;
      const offset = MAP_MARGIN * this._ratio;
      context.setTransform(s, 0, 0, s, offset, offset);
      drawLine(context, drawable);
      return;
    }
    const m = this._boxMatrix(entry);
    context.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    switch (drawable.kind) {
      case "disc":
        drawDisc(context, entry, drawable);
        break;
      case "text":
        drawText(context, entry, drawable);
        break;
      case "icon":
        drawIcon(context, entry, drawable);
        break;
      case "image": {
        const image = this._image(drawable.path);
        if (!image) break;
        const { width, height } = image as ImageBitmap;
        if (!this._drawUpright(context, m, entry, image, 0, 0, width, height))
          drawImage(context, entry, image);
        break;
      }
      case "artboard": {
        const sprite = this._sprites[i];
        if (!sprite) return;
        const { frame, columns, frameWidth, frameHeight } = sprite;
        const sx = (frame % columns) * frameWidth;
        const sy = Math.floor(frame / columns) * frameHeight;
        if (this._drawUpright(context, m, entry, sprite.sheet, sx, sy, frameWidth, frameHeight)) break;
        const { width, height } = entry.transform;
        context.drawImage(sprite.sheet, sx, sy, frameWidth, frameHeight, 0, 0, width, height);
        break;
      }
    }
  }

  /**
   * Draws a picture's part into an upright box as a copy of it scaled ahead, on whole pixels; answers false for a
   * box that is turned or mirrored, which is drawn as it is.
   */
  private _drawUpright(
    context: Canvas2d,
    m: Float64Array,
    entry: SceneEntry,
    source: CanvasImageSource,
    ...[sx, sy, sw, sh]: [number, number, number, number]
  ): boolean {
    if (m[1] !== 0 || m[2] !== 0 || m[0] <= 0 || m[3] <= 0) return false;
    const x = Math.round(m[4]);
    const y = Math.round(m[5]);
    const width = Math.max(1, Math.round(m[0] * entry.transform.width));
    const height = Math.max(1, Math.round(m[3] * entry.transform.height));
    const cell = this._cells.cell(source, sx, sy, sw, sh, width, height);
    if (cell === null) return false;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(cell, x, y);
    return true;
  }

  /** The entry's box (world units, origin at its unrotated top-left corner) to canvas pixels. */
  private _boxMatrix(entry: SceneEntry): Float64Array {
    const m = this._transform.boxMatrix(entry.transform, this._matrix) as Float64Array;
    const r = this._ratio;
    for (let i = 0; i < 6; i++) m[i] *= r;
    return m;
  }
}

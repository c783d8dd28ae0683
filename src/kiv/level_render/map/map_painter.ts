import type { RiveFile } from "../../../ulvo_x/ulvo_rive/rive_artboard_instance";
import type { Affine } from "../../../ulvo_x/ulvo_rive/rive_layout";
import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import {
  RiveSharedCanvas,
  syncCanvasSize,
  type Canvas2d,
  type RivePlacement,
} from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import type { UlvoRiveContext } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import { MapAirportLayer } from "./map_airport_layer";
import { MapArtboards, type ArtboardRecord } from "./map_artboards";
import { gameAssetSource, MapAssetCache, type MapAssetSource } from "./map_assets";
import { MapDirtyRegion, newLook, type EntryLook } from "./map_dirty_region";
import { clipMap, css, drawDisc, drawIcon, drawImage, drawLine, drawText, textBounds } from "./map_draw_2d";
import { MAP_BACKGROUND } from "./scene/map_scene";
import { MAP_MARGIN, MapTransform, WORLD_SIZE } from "./scene/map_transform";
import type { EntryOf } from "./scene/scene_entry";
import type { ArtboardDrawable, SceneEntry } from "./scene/scene_types";

/** The scene's key for the airport drawing. */
const AIRPORT_KEY = "airport";

export interface MapPainterOptions {
  /** Called each time the airport drawing's state machine starts. */
  onAirportReady?: (context: UlvoRiveContext) => void;
  assets?: MapAssetSource;
  /** A canvas between the background and the frame canvas, for the airport drawing's start prompt alone. */
  promptCanvas?: HTMLCanvasElement;
}

/** What the painter holds and has done, for checks and the benchmark. */
export interface MapPaintStats {
  /** Entries of the last frame's list. */
  entries: number;
  liveInstances: number;
  flipbooks: number;
  /**
   * Frames that repainted the background canvas so far, and the start prompt's layer above it; of these, the
   * prompt squares drawn from the animation (the others were copies of kept frames).
   */
  backgroundPaints: number;
  promptPaints: number;
  promptDrawings: number;
  /** Frames that repainted the whole frame canvas, frames that repainted parts of it, frames left as they were. */
  fullPaints: number;
  partialPaints: number;
  unchangedFrames: number;
}

/** Above this share of the canvas, clearing and painting it whole is cheaper than clipping to the parts. */
const PARTIAL_SHARE = 0.5;

/**
 * Executes the map's display list on two stacked canvases of the map box: the background (the green square and
 * the airport drawing, repainted only when they change) and the canvas of everything else, cleared and painted
 * each frame in list order. Rive drawings and Canvas 2D drawings are interleaved on the one canvas by flushing
 * the runtime's queue before each run of 2D drawings.
 */
export class MapPainter {
  private readonly _shared: RiveSharedCanvas;
  private readonly _background: Canvas2d;
  private readonly _files: MapAssetCache<RiveFile>;
  private readonly _images: MapAssetCache<CanvasImageSource>;
  private readonly _artboards: MapArtboards;
  private readonly _airport: MapAirportLayer;
  private _transform = new MapTransform(0);
  private _ratio = 0;
  private _frame = 0;
  private _time = 0;
  private _backgroundShowsAirport: boolean | null = null;
  private _backgroundEmpty = true;
  // Per-frame scratch, reused so that a frame allocates next to nothing.
  private readonly _records: Array<ArtboardRecord | null> = [];
  private readonly _matrix = new Float64Array(6);
  private readonly _affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private readonly _placement: RivePlacement = { transform: this._affine, width: 0, height: 0, fit: "fill" };
  private _entries: readonly SceneEntry[] = [];
  private _runEnd = 0;
  private _runStart = 0;
  private _airportIndex = -1;
  private readonly _dirty = new MapDirtyRegion();
  private readonly _look = newLook();
  /** Canvas-pixel bounds of each entry of the frame: x0, y0, x1, y1. */
  private readonly _bounds: number[] = [];
  private _anyLive = false;
  private _paintedShowingAirport: boolean | null = null;
  readonly stats: MapPaintStats = {
    ...{ entries: 0, liveInstances: 0, flipbooks: 0, backgroundPaints: 0 },
    ...{ promptPaints: 0, promptDrawings: 0 },
    ...{ fullPaints: 0, partialPaints: 0, unchangedFrames: 0 },
  };

  constructor(
    private readonly _runtime: RiveRuntime,
    readonly canvas: HTMLCanvasElement,
    readonly backgroundCanvas: HTMLCanvasElement,
    options: MapPainterOptions = {},
  ) {
    const assets = options.assets ?? gameAssetSource;
    // The canvas is repainted every frame: a low-latency context hands its pixels to the compositor without
    // the copy a normal canvas makes on each commit (measured by the render benchmark). Context options only
    // apply to the first request, so this comes before the shared canvas asks.
    canvas.getContext("2d", { desynchronized: true });
    this._shared = new RiveSharedCanvas(_runtime, canvas);
    const background = backgroundCanvas.getContext("2d");
    if (!background) throw new Error("canvas has no 2D context");
    this._background = background;
    this._files = new MapAssetCache((path) => assets.loadRiveFile(path));
    this._images = new MapAssetCache((path) => assets.loadImage(path));
    this._artboards = new MapArtboards(_runtime, this._shared, this._files);
    this._airport = new MapAirportLayer(
      _runtime,
      this._files,
      options.onAirportReady ?? (() => {}),
      options.promptCanvas ?? null,
    );
  }

  /**
   * Paints one frame of `entries` (sorted by layer) in a map box of `side` CSS pixels at `pixelRatio` canvas
   * pixels per CSS pixel; `seconds` of real time have passed since the previous frame.
   */
  paint(entries: readonly SceneEntry[], side: number, pixelRatio: number, seconds: number): void {
    const mainResized = syncCanvasSize(this.canvas, side, side, pixelRatio);
    const backgroundResized = syncCanvasSize(this.backgroundCanvas, side, side, pixelRatio);
    const resized =
      mainResized || backgroundResized || side !== this._transform.boxSide || pixelRatio !== this._ratio;
    if (resized) {
      this._transform = new MapTransform(side);
      this._ratio = pixelRatio;
      this._artboards.setPixelsPerUnit(this._transform.k * pixelRatio);
    }
    this._frame++;
    this._time += seconds;
    this._entries = entries;
    this._prepare(entries);
    this._shared.advanceAll(seconds);
    if (this._paintBackground(entries, seconds, resized)) this.stats.backgroundPaints++;
    this._track(entries);
    this._paintFrame(entries, resized);
    this._artboards.sweep(this._frame);
    if (entries.length > 0) this._artboards.prepaintNext();
    this.stats.entries = entries.length;
    this.stats.liveInstances = this._artboards.liveCount;
    this.stats.flipbooks = this._artboards.flipbookCount;
    this.stats.promptPaints = this._airport.promptPaints;
    this.stats.promptDrawings = this._airport.promptDrawings;
  }

  dispose(): void {
    this._artboards.dispose();
    this._airport.dispose();
    this._shared.dispose();
  }

  /** Finds the airport and makes or updates what draws each artboard key of the list. */
  private _prepare(entries: readonly SceneEntry[]): void {
    const records = this._records;
    records.length = entries.length;
    this._airportIndex = -1;
    for (let i = 0; i < entries.length; i++) {
      const drawable = entries[i].drawable;
      records[i] = null;
      if (drawable.kind !== "artboard") continue;
      if (drawable.key === AIRPORT_KEY) this._airportIndex = i;
      else records[i] = this._artboards.touch(drawable, this._frame, this._time);
    }
  }

  /**
   * The background canvas holds the green square and, when nothing lies beneath it, the airport drawing;
   * answers whether it was repainted.
   */
  private _paintBackground(entries: readonly SceneEntry[], seconds: number, resized: boolean): boolean {
    const context = this._background;
    const { width, height } = this.backgroundCanvas;
    if (entries.length === 0) {
      this._airport.hidePrompt();
      if (this._backgroundEmpty && !resized) return false;
      context.clearRect(0, 0, width, height);
      this._backgroundEmpty = true;
      return true;
    }
    const changed = resized || this._backgroundEmpty;
    let airportChanged = false;
    if (this._airportIndex >= 0) {
      const airport = entries[this._airportIndex] as EntryOf<ArtboardDrawable>;
      const placement = this._boxAffine(airport);
      airportChanged = this._airport.update(
        airport,
        seconds,
        width,
        height,
        placement,
        this._airportIndex === 0,
      );
    }
    const showsAirport = this._airportIndex === 0 && this._airport.image !== null;
    if (!changed && !airportChanged && showsAirport === this._backgroundShowsAirport) return false;
    this._backgroundShowsAirport = showsAirport;
    this._backgroundEmpty = false;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    this._clip(context);
    context.fillStyle = css(MAP_BACKGROUND);
    this._setWorld(context);
    context.fillRect(0, 0, WORLD_SIZE, WORLD_SIZE);
    if (showsAirport) {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.drawImage(this._airport.image!, 0, 0);
    }
    context.restore();
    return true;
  }

  /** Entries the frame starts with: the airport is left out when the background canvas shows it. */
  private _firstEntry(entries: readonly SceneEntry[]): number {
    return entries.length > 0 && this._backgroundShowsAirport ? 1 : 0;
  }

  /** Notes the look and bounds of every entry, and so what changed on the canvas since the last frame. */
  private _track(entries: readonly SceneEntry[]): void {
    const dirty = this._dirty;
    const bounds = this._bounds;
    bounds.length = 4 * entries.length;
    dirty.begin(this.canvas.width, this.canvas.height);
    this._anyLive = false;
    for (let i = this._firstEntry(entries); i < entries.length; i++) {
      const look = this._lookOf(entries[i], i);
      const grow = look.stroke;
      bounds[4 * i] = Math.min(look.x0, look.x1) - grow;
      bounds[4 * i + 1] = Math.min(look.y0, look.y1) - grow;
      bounds[4 * i + 2] = Math.max(look.x0, look.x1) + grow;
      bounds[4 * i + 3] = Math.max(look.y0, look.y1) + grow;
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
        this._boxBounds(look, entry, textBounds(this._shared.context2d, drawable, t.width, t.height));
        return look;
      case "image":
        look.ref = this._images.get(drawable.path);
        if (look.ref === null) look.opacity = 0;
        break;
      case "artboard":
        this._artboardLook(look, entry, index);
        break;
    }
    this._boxBounds(look, entry, null);
    return look;
  }

  private _artboardLook(look: EntryLook, entry: SceneEntry, index: number): void {
    if (index === this._airportIndex) {
      look.ref = this._airport.image;
      look.n0 = this.stats.backgroundPaints;
      return;
    }
    const record = this._records[index];
    if (record?.live) {
      // A live drawing may move by itself and reach outside its box: the frame is painted whole.
      this._anyLive = true;
      look.ref = record.live;
      look.n0 = this._frame;
      return;
    }
    const flipbook = record?.flipbook ?? null;
    look.ref = flipbook;
    if (flipbook === null) look.opacity = 0;
    else look.n0 = flipbook.frameAt(this._time - record!.born);
  }

  /** Canvas-pixel bounds of a local rectangle of the entry's box (the whole box when null). */
  private _boxBounds(look: EntryLook, entry: SceneEntry, local: readonly number[] | null): void {
    const m = this._boxAffine(entry);
    const lx0 = local ? local[0] : 0;
    const ly0 = local ? local[1] : 0;
    const lx1 = local ? local[2] : entry.transform.width;
    const ly1 = local ? local[3] : entry.transform.height;
    // Corners of an affine image of a rectangle: the extremes lie where each term is extreme.
    const ax0 = m.a * lx0;
    const ax1 = m.a * lx1;
    const cy0 = m.c * ly0;
    const cy1 = m.c * ly1;
    const bx0 = m.b * lx0;
    const bx1 = m.b * lx1;
    const dy0 = m.d * ly0;
    const dy1 = m.d * ly1;
    look.x0 = m.e + Math.min(ax0, ax1) + Math.min(cy0, cy1);
    look.x1 = m.e + Math.max(ax0, ax1) + Math.max(cy0, cy1);
    look.y0 = m.f + Math.min(bx0, bx1) + Math.min(dy0, dy1);
    look.y1 = m.f + Math.max(bx0, bx1) + Math.max(dy0, dy1);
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
   * Repaints the frame canvas where it changed: whole when the size changed, a live drawing is shown or most of
   * it changed; else each changed rectangle alone, clipped to it. Nothing is drawn when nothing changed.
   */
  private _paintFrame(entries: readonly SceneEntry[], resized: boolean): void {
    const dirty = this._dirty;
    const { width, height } = this.canvas;
    const whole =
      resized ||
      this._anyLive ||
      this._paintedShowingAirport !== this._backgroundShowsAirport ||
      dirty.area > PARTIAL_SHARE * width * height;
    this._paintedShowingAirport = this._backgroundShowsAirport;
    if (whole) {
      this.stats.fullPaints++;
      this._paintEntries(entries);
    } else if (dirty.length > 0) {
      this.stats.partialPaints++;
      this._paintRects(entries);
    } else {
      this.stats.unchangedFrames++;
    }
  }

  private _paintEntries(entries: readonly SceneEntry[]): void {
    const shared = this._shared;
    const context = shared.context2d;
    shared.beginFrame();
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    // Live drawings are clipped as a whole; plain ones each where they reach the map's edge.
    if (this._anyLive) this._clip(context);
    let i = this._firstEntry(entries);
    while (i < entries.length) {
      const live = this._records[i]?.live;
      if (live) {
        const entry = entries[i++];
        if (entry.opacity <= 0) continue;
        this._placement.opacity = entry.opacity;
        this._placement.width = entry.transform.width;
        this._placement.height = entry.transform.height;
        this._boxAffine(entry);
        shared.drawInstance(live, this._placement);
        continue;
      }
      let end = i + 1;
      while (end < entries.length && !this._records[end]?.live) end++;
      this._runStart = i;
      this._runEnd = end;
      shared.draw2d(this._paintRun);
      i = end;
    }
    shared.endFrame();
    context.restore();
  }

  // Bound once: a run of plain 2D drawings between two live animation drawings.
  private readonly _paintRun = (context: Canvas2d): void => {
    for (let i = this._runStart; i < this._runEnd; i++) this._drawEntry(context, i);
  };

  /**
   * Clears the changed rectangles and paints, clipped to them all at once, every entry that reaches into one:
   * each entry is drawn once, whatever the number of rectangles it touches.
   */
  private _paintRects(entries: readonly SceneEntry[]): void {
    const context = this._shared.context2d;
    const { rects, length } = this._dirty;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.beginPath();
    for (let r = 0; r < length; r += 4) {
      const width = rects[r + 2] - rects[r];
      const height = rects[r + 3] - rects[r + 1];
      context.clearRect(rects[r], rects[r + 1], width, height);
      context.rect(rects[r], rects[r + 1], width, height);
    }
    context.clip();
    for (let i = this._firstEntry(entries); i < entries.length; i++) {
      if (this._touchesDirt(i)) this._drawEntry(context, i);
    }
    context.restore();
  }

  private _touchesDirt(index: number): boolean {
    const b = 4 * index;
    const bounds = this._bounds;
    const { rects, length } = this._dirty;
    for (let r = 0; r < length; r += 4) {
      if (bounds[b] >= rects[r + 2] || bounds[b + 2] <= rects[r]) continue;
      if (bounds[b + 1] >= rects[r + 3] || bounds[b + 3] <= rects[r + 1]) continue;
      return true;
    }
    return false;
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
   * Draws one plain entry, clipped to the map's rounded square where it reaches the edge. The clip is chosen
   * by the entry alone, so that a part repainted later is rasterised exactly as the whole was.
   */
  private _drawEntry(context: Canvas2d, i: number): void {
    const entry = this._entries[i];
    if (entry.opacity <= 0) return;
    const b = 4 * i;
    const bounds = this._bounds;
    if (this._anyLive || this._insideMap(bounds[b], bounds[b + 1], bounds[b + 2], bounds[b + 3])) {
      this._drawUnclipped(context, entry, i);
      return;
    }
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    this._clip(context);
    this._drawUnclipped(context, entry, i);
    context.restore();
  }

  private _drawUnclipped(context: Canvas2d, entry: SceneEntry, i: number): void {
    context.globalAlpha = entry.opacity;
    const drawable = entry.drawable;
    if (drawable.kind === "line") {
      this._setWorld(context);
      drawLine(context, drawable);
      return;
    }
    this._setBox(context, entry);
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
        const image = this._images.get(drawable.path);
        if (image) drawImage(context, entry, image);
        break;
      }
      case "artboard":
        this._blitArtboard(context, entry, i);
        break;
    }
  }

  private _blitArtboard(context: Canvas2d, entry: SceneEntry, index: number): void {
    const { width, height } = entry.transform;
    if (index === this._airportIndex) {
      const image = this._airport.image;
      if (!image) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.drawImage(image, 0, 0);
      return;
    }
    const record = this._records[index];
    const flipbook = record?.flipbook;
    if (!flipbook || !record.sheet) return;
    const frame = flipbook.frameAt(this._time - record.born);
    const columns = flipbook.columns;
    const sx = (frame % columns) * flipbook.frameWidth;
    const sy = Math.floor(frame / columns) * flipbook.frameHeight;
    const { frameWidth, frameHeight } = flipbook;
    context.drawImage(record.sheet, sx, sy, frameWidth, frameHeight, 0, 0, width, height);
  }

  /** The entry's box (world units, origin at its unrotated top-left corner) to canvas pixels. */
  private _boxAffine(entry: SceneEntry): Affine {
    const m = this._transform.boxMatrix(entry.transform, this._matrix);
    const r = this._ratio;
    const affine = this._affine;
    affine.a = m[0] * r;
    affine.b = m[1] * r;
    affine.c = m[2] * r;
    affine.d = m[3] * r;
    affine.e = m[4] * r;
    affine.f = m[5] * r;
    return affine;
  }

  private _setBox(context: Canvas2d, entry: SceneEntry): void {
    const m = this._boxAffine(entry);
    context.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  }

  /** World units to canvas pixels. */
  private _setWorld(context: Canvas2d): void {
    const s = this._transform.k * this._ratio;
    const offset = MAP_MARGIN * this._ratio;
    context.setTransform(s, 0, 0, s, offset, offset);
  }

  private _clip(context: Canvas2d): void {
    const r = this._ratio;
    const side = this._transform.k * WORLD_SIZE * r;
    clipMap(context, MAP_MARGIN * r, side, this._transform.cornerRadius * r);
  }
}

import type { RiveFile } from "../../ulvo_x/ulvo_rive/rive_artboard_instance";
import type { Affine } from "../../ulvo_x/ulvo_rive/rive_layout";
import type { RiveRuntime } from "../../ulvo_x/ulvo_rive/rive_runtime";
import {
  RiveSharedCanvas,
  syncCanvasSize,
  type Canvas2d,
  type RivePlacement,
} from "../../ulvo_x/ulvo_rive/rive_shared_canvas";
import type { UlvoRiveContext } from "../../ulvo_x/ulvo_rive/ulvo_rive_context";
import { MapAirportLayer } from "./map_airport_layer";
import { MapArtboards, type ArtboardRecord } from "./map_artboards";
import { gameAssetSource, MapAssetCache, type MapAssetSource } from "./map_assets";
import { clipMap, css, drawDisc, drawIcon, drawImage, drawLine, drawText } from "./map_draw_2d";
import { MAP_BACKGROUND } from "./scene/kiv_render_map";
import { MAP_MARGIN, MapTransform, WORLD_SIZE } from "./scene/map_transform";
import type { EntryOf } from "./scene/scene_entry";
import type { ArtboardDrawable, SceneEntry } from "./scene/scene_types";

/** The scene's key for the airport drawing. */
const AIRPORT_KEY = "airport";

export interface MapPainterOptions {
  /** Called each time the airport drawing's state machine starts. */
  onAirportReady?: (context: UlvoRiveContext) => void;
  assets?: MapAssetSource;
}

/** What the painter holds and has done, for checks and the benchmark. */
export interface MapPaintStats {
  /** Entries of the last frame's list. */
  entries: number;
  liveInstances: number;
  flipbooks: number;
  /** Frames that repainted the background canvas so far. */
  backgroundPaints: number;
}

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
  readonly stats: MapPaintStats = { entries: 0, liveInstances: 0, flipbooks: 0, backgroundPaints: 0 };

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
    this._airport = new MapAirportLayer(_runtime, this._files, options.onAirportReady ?? (() => {}));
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
    this._paintEntries(entries);
    this._artboards.sweep(this._frame);
    if (entries.length > 0) this._artboards.prepaintNext();
    this.stats.entries = entries.length;
    this.stats.liveInstances = this._artboards.liveCount;
    this.stats.flipbooks = this._artboards.flipbookCount;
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
      if (this._backgroundEmpty && !resized) return false;
      context.clearRect(0, 0, width, height);
      this._backgroundEmpty = true;
      return true;
    }
    let changed = resized || this._backgroundEmpty;
    if (this._airportIndex >= 0) {
      const airport = entries[this._airportIndex] as EntryOf<ArtboardDrawable>;
      changed = this._airport.update(airport, seconds, width, height, this._boxAffine(airport)) || changed;
    }
    const showsAirport = this._airportIndex === 0 && this._airport.image !== null;
    if (!changed && showsAirport === this._backgroundShowsAirport) return false;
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

  private _paintEntries(entries: readonly SceneEntry[]): void {
    const shared = this._shared;
    const context = shared.context2d;
    shared.beginFrame();
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this._clip(context);
    let i = entries[0] && this._backgroundShowsAirport ? 1 : 0;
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
    const entries = this._entries;
    for (let i = this._runStart; i < this._runEnd; i++) {
      const entry = entries[i];
      if (entry.opacity <= 0) continue;
      context.globalAlpha = entry.opacity;
      const drawable = entry.drawable;
      if (drawable.kind === "line") {
        this._setWorld(context);
        drawLine(context, drawable);
        continue;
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
  };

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
    if (!flipbook) return;
    const frame = flipbook.frameAt(this._time - record.born);
    const columns = flipbook.columns;
    const sx = (frame % columns) * flipbook.frameWidth;
    const sy = Math.floor(frame / columns) * flipbook.frameHeight;
    const { frameWidth, frameHeight } = flipbook;
    context.drawImage(flipbook.sheet, sx, sy, frameWidth, frameHeight, 0, 0, width, height);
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

import type { RiveFile } from "../../../ulvo_x/ulvo_rive/rive_artboard_instance";
import type { Affine } from "../../../ulvo_x/ulvo_rive/rive_layout";
import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import { syncCanvasSize, type Canvas2d } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { AIRPORT_STILLS, MAP_STILLS, stillOf } from "../../asset_manager/first_screen_stills";
import type { KivAirportAnimation } from "../../state/kiv_level_environment";
import { MapAirportLayer } from "./map_airport_layer";
import { MapArtboards, type ArtboardRecord } from "./map_artboards";
import { gameAssetSource, MapAssetCache, type MapAssetSource } from "./map_assets";
import { clipMap, css } from "./map_draw_2d";
import { MapFrameLayer, type FramePaint, type FrameSprite } from "./map_frame_layer";
import type { FontSource, PaintCounts } from "./map_frame_messages";
import { MapFrameWorker } from "./map_frame_worker_client";
import type { MapLoopLayers } from "./map_loop_layers";
import { MAP_BACKGROUND } from "./scene/map_scene";
import { MAP_MARGIN, MapTransform, WORLD_SIZE } from "./scene/map_transform";
import type { EntryOf } from "./scene/scene_entry";
import type { ArtboardDrawable, SceneEntry } from "./scene/scene_types";

/** The scene's key for the airport drawing. */
const AIRPORT_KEY = "airport";
/**
 * The moving layer changes with the simulation's steps (20 a second) and the flipbooks' frames (30 a second): it
 * is given a frame at most this often, a frame that comes sooner waiting for the next display frame, which shows
 * it with whatever changed since. A display at 60 Hz then paints the layer at most every other frame, rather
 * than on most frames for the steps and the flipbooks apart.
 */
const LEAST_PAINT_SECONDS = 1 / 30 - 1 / 240;
/** Display frames a change waits at most, even when the clock stands still. */
const MOST_HELD_FRAMES = 3;

export interface MapPainterOptions {
  /** Called each time the airport drawing's state machine starts (and once for its still). */
  onAirportReady?: (context: KivAirportAnimation) => void;
  assets?: MapAssetSource;
  /** An element between the background and the frame canvas, for the airport drawing's start prompt alone. */
  promptHost?: HTMLElement;
  /** An element above that one and below the frame canvas, for the loops of a map where nothing else moves. */
  loopHost?: HTMLElement;
  /**
   * Called when something the painter waits for arrives (the runtime, a file, a picture): a map at rest paints
   * again.
   */
  onArrival?: () => void;
  /**
   * Paint the moving layer in a worker on the frame canvas handed over to it, with these faces for its texts
   * (the browser must be able to: see `canPaintInWorker`); else it is painted here. `onLost` is called if the
   * worker cannot be loaded or stops.
   */
  worker?: { fonts: FontSource[]; fontSample: string; onLost: () => void };
}

/** What the painter holds and has done, for checks and the benchmark. */
export interface MapPaintStats {
  /** Entries of the last frame's list. */
  entries: number;
  flipbooks: number;
  /**
   * Frames that repainted the background canvas so far, and the start prompt's layer above it; of these, the
   * prompt squares drawn from the animation (the others were copies of kept ones; once the loop is kept, only
   * copies are shown).
   */
  backgroundPaints: number;
  promptPaints: number;
  promptDrawings: number;
  /**
   * Frames that repainted the whole frame canvas, frames that repainted parts of it, frames left as they were;
   * a worker's counts come a little later than its frames, and are up to date once `readFrame` has answered.
   */
  fullPaints: number;
  partialPaints: number;
  unchangedFrames: number;
  /** Flipbook sheets the painting worker holds (0 where the page paints), up to date as the counts above. */
  workerSheets: number;
}

/**
 * Executes the map's display list on two stacked canvases of the map box: the background (the green square and
 * the airport drawing, repainted only when they change) and the frame canvas of everything else, repainted
 * where it changed, here or in a worker. Animation drawings reach the frame canvas as frames of flipbooks
 * painted ahead here; until the animation runtime is there (`attachRuntime`), the looks that have a still
 * picture show it, the others nothing.
 */
export class MapPainter {
  private readonly _background: Canvas2d;
  private readonly _files: MapAssetCache<RiveFile>;
  private readonly _images: MapAssetCache<CanvasImageSource>;
  private readonly _artboards: MapArtboards;
  private readonly _airport: MapAirportLayer;
  private readonly _layer: MapFrameLayer | null = null;
  private readonly _worker: MapFrameWorker | null = null;
  private _loops: MapLoopLayers | null = null;
  private readonly _loopHost: HTMLElement | null;
  private readonly _arrived: () => void;
  private _transform = new MapTransform(0);
  private _ratio = 0;
  private _frame = 0;
  private _time = 0;
  /** When the moving layer was last given a frame, on the painter's clock. */
  private _paintedAt = Number.NEGATIVE_INFINITY;
  /** Display frames in a row that have not been painted for coming too soon. */
  private _held = 0;
  /** Seconds of the frames `hold` took since the last painted one, which the background and loops catch up on. */
  private _heldSeconds = 0;
  private _backgroundShowsAirport: boolean | null = null;
  private _backgroundEmpty = true;
  // Per-frame scratch, reused so that a frame allocates next to nothing.
  private readonly _records: Array<ArtboardRecord | null> = [];
  private readonly _sprites: Array<FrameSprite | null> = [];
  private readonly _spritePool: FrameSprite[] = [];
  private readonly _matrix = new Float64Array(6);
  private readonly _affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private _airportIndex = -1;
  readonly stats: MapPaintStats = {
    ...{ entries: 0, flipbooks: 0, backgroundPaints: 0 },
    ...{ promptPaints: 0, promptDrawings: 0 },
    ...{ fullPaints: 0, partialPaints: 0, unchangedFrames: 0, workerSheets: 0 },
  };
  private _backgroundPainted = false;

  constructor(
    runtime: RiveRuntime | null,
    readonly canvas: HTMLCanvasElement,
    readonly backgroundCanvas: HTMLCanvasElement,
    options: MapPainterOptions = {},
  ) {
    const assets = options.assets ?? gameAssetSource;
    const background = backgroundCanvas.getContext("2d");
    if (!background) throw new Error("canvas has no 2D context");
    this._background = background;
    const arrived = (this._arrived = options.onArrival ?? (() => {}));
    this._files = new MapAssetCache((path) => assets.loadRiveFile(path), arrived);
    this._images = new MapAssetCache((path) => assets.loadImage(path), arrived);
    this._loopHost = options.loopHost ?? null;
    this._loadLoopLayers();
    this._artboards = new MapArtboards(runtime, this._files, (drawable) => {
      const look = stillOf(MAP_STILLS, drawable.file, drawable.inputs);
      return look && this._images.get(look.still);
    });
    if (options.worker) {
      const { fonts, fontSample, onLost } = options.worker;
      this._worker = new MapFrameWorker(canvas, fonts, fontSample, this._takeCounts, onLost);
    }
    const worker = this._worker;
    this._airport = new MapAirportLayer(
      runtime,
      this._files,
      options.onAirportReady ?? (() => {}),
      options.promptHost ?? null,
      (drawable, contextInputs) => {
        const look = stillOf(AIRPORT_STILLS, drawable.file, { ...drawable.inputs, ...contextInputs });
        const image = look && this._images.get(look.still);
        return image ? { image, key: look.still } : null;
      },
      worker ? (promptCanvas) => worker.promptSurface(promptCanvas) : undefined,
    );
    if (worker) return;
    // The canvas is repainted every frame: a low-latency context hands its pixels to the compositor without
    // the copy a normal canvas makes on each commit (measured by the render benchmark).
    const context = canvas.getContext("2d", { desynchronized: true });
    if (!context) throw new Error("canvas has no 2D context");
    this._layer = new MapFrameLayer(canvas, context, (path) => this._images.get(path));
  }

  /**
   * Takes the next display frame, `seconds` after the last, without its list when the moving layer would hold
   * it back anyway and nothing else on the map needs it (the size stays, the airport drawing rests, no flipbook
   * is being painted ahead): answers whether it did, sparing the caller the list's build. Else the frame is to
   * be given to `paint`.
   */
  hold(side: number, pixelRatio: number, seconds: number): boolean {
    const resized = side !== this._transform.boxSide || pixelRatio !== this._ratio;
    const busy = this._backgroundPainted || this._airport.needsFrames || this._artboards.prepainting;
    const soon = this._time + seconds - this._paintedAt < LEAST_PAINT_SECONDS;
    if (resized || busy || !soon || this._held >= MOST_HELD_FRAMES) return false;
    this._time += seconds;
    this._heldSeconds += seconds;
    this._held++;
    this._unsent++;
    this.stats.unchangedFrames++;
    return true;
  }

  /**
   * Paints one frame of `entries` (sorted by layer) in a map box of `side` CSS pixels at `pixelRatio` canvas
   * pixels per CSS pixel; `seconds` of real time have passed since the previous frame.
   */
  paint(entries: readonly SceneEntry[], side: number, pixelRatio: number, seconds: number): void {
    const backgroundResized = syncCanvasSize(this.backgroundCanvas, side, side, pixelRatio);
    const resized = backgroundResized || side !== this._transform.boxSide || pixelRatio !== this._ratio;
    if (resized) {
      this._transform = new MapTransform(side);
      this._ratio = pixelRatio;
      // The worker lets go of the old flipbooks' sheets as the page does.
      if (this._artboards.setPixelsPerUnit(this._transform.k * pixelRatio)) this._worker?.forgetSheets();
    }
    this._frame++;
    this._time += seconds;
    const elapsed = seconds + this._heldSeconds;
    this._heldSeconds = 0;
    this._prepare(entries);
    this._backgroundPainted = this._paintBackground(entries, elapsed, resized);
    if (this._backgroundPainted) this.stats.backgroundPaints++;
    const from = this._firstEntry(entries);
    const airportBeneath = from > 0;
    // Lifting loops off the frame canvas or bringing them back is sent at once, as the layers change at once.
    const relifted = this._loops?.update(entries, from, this._sprites, this._transform, pixelRatio, elapsed);
    const soon = this._time - this._paintedAt < LEAST_PAINT_SECONDS;
    if (!resized && !relifted && soon && this._held < MOST_HELD_FRAMES) {
      this._held++;
      this._unsent++;
      this.stats.unchangedFrames++;
    } else if (this._worker) {
      this._held = 0;
      this._paintedAt = this._time;
      const sent = this._worker.sendFrame(
        ...[entries, from, airportBeneath, side, pixelRatio],
        ...[this._time, this._spriteAt],
      );
      if (!sent) {
        this._unsent++;
        this.stats.unchangedFrames++;
      }
    } else {
      this._held = 0;
      const frame = { entries, from, airportBeneath, sprites: this._sprites, side, ratio: pixelRatio };
      this._paintedAt = this._time;
      this._count(this._layer!.paint(frame));
    }
    this._artboards.sweep(this._frame);
    if (entries.length > 0) this._artboards.prepaintNext();
    this.stats.entries = entries.length;
    this.stats.flipbooks = this._artboards.flipbookCount;
    this.stats.promptPaints = this._airport.promptPaints;
    this.stats.promptDrawings = this._airport.promptDrawings;
  }

  /**
   * Whether the last frame left nothing to move by itself but what the compositor plays (the prompt's and the
   * list's loops on their layers): the next frames would paint nothing until the scene, the size or the files
   * change, so they may stop.
   */
  get still(): boolean {
    return (
      this._loops !== null &&
      this._loops.allLifted &&
      !this._backgroundPainted &&
      !this._airport.needsFrames &&
      !this._artboards.prepainting
    );
  }

  /** The animation runtime has arrived: the drawings take the stills' places as their files are imported. */
  attachRuntime(runtime: RiveRuntime): void {
    this._artboards.attachRuntime(runtime);
    this._airport.attachRuntime(runtime);
    this._worker?.forgetSheets();
    this._arrived();
  }

  /** The frame canvas's pixels in a rectangle (canvas pixels), once the frames sent so far are painted. */
  readFrame(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray> {
    if (this._worker) return this._worker.read(x, y, width, height);
    const context = this.canvas.getContext("2d")!;
    return Promise.resolve(context.getImageData(x, y, width, height).data);
  }

  /** The start prompt layer's pixels in a rectangle (its canvas pixels), once what was sent so far shows. */
  readPrompt(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray> {
    return this._airport.readPrompt(x, y, width, height);
  }

  dispose(): void {
    this._loops?.clear();
    this._worker?.dispose();
    this._artboards.dispose();
    this._airport.dispose();
  }

  /**
   * Fetches the code of the prompt's layer and the loops' layers, which serve only a map whose drawings loop:
   * the first screen's load, which starts the map, stays as small without it.
   */
  private _loadLoopLayers(): void {
    const host = this._loopHost;
    if (host === null) return;
    import("./map_loop_layers").then(
      // A painter disposed meanwhile is painted no more: what it is given here stays unused.
      ({ MapLoopLayers, MapPromptLayer }) => {
        this._loops = new MapLoopLayers(host);
        this._airport.promptLayers = MapPromptLayer;
        this._arrived();
      },
      // The map then goes on painting every frame.
      (error: unknown) => console.log(`+++ map: ${String(error)}`),
    );
  }

  private _count(paint: FramePaint): void {
    if (paint === "full") this.stats.fullPaints++;
    else if (paint === "partial") this.stats.partialPaints++;
    else this.stats.unchangedFrames++;
  }

  /** Frames the page found unchanged and did not send to the worker. */
  private _unsent = 0;

  // The worker's counts arrive late: after `readFrame` they are up to date.
  private readonly _takeCounts = (counts: PaintCounts): void => {
    this.stats.fullPaints = counts.full;
    this.stats.partialPaints = counts.partial;
    this.stats.unchangedFrames = this._unsent + counts.unchanged;
    this.stats.workerSheets = counts.sheets;
  };

  private readonly _spriteAt = (index: number): FrameSprite | null => this._sprites[index];

  /**
   * Finds the airport, makes or updates what draws each artboard key of the list and notes the frame each
   * shows; hands the worker the images the list names as they load.
   */
  private _prepare(entries: readonly SceneEntry[]): void {
    const records = this._records;
    const sprites = this._sprites;
    records.length = sprites.length = entries.length;
    this._airportIndex = -1;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      const drawable = entry.drawable;
      records[i] = null;
      sprites[i] = null;
      if (drawable.kind === "image" && this._worker) {
        const image = this._images.get(drawable.path);
        if (image) this._worker.sendImage(drawable.path, image);
      }
      if (drawable.kind !== "artboard") continue;
      if (drawable.key === AIRPORT_KEY) {
        this._airportIndex = i;
        continue;
      }
      const record = this._artboards.touch(drawable, entry.transform, this._frame, this._time);
      records[i] = record;
      if (record.flipbook && record.sheet) sprites[i] = this._sprite(i, record);
    }
  }

  private _sprite(index: number, record: ArtboardRecord): FrameSprite {
    const flipbook = record.flipbook!;
    const sprite = (this._spritePool[index] ??= {
      sheet: record.sheet!,
      ...{ frame: 0, columns: 1, frameWidth: 1, frameHeight: 1 },
      ...{ born: 0, frameRate: 1, frameCount: 1 },
    });
    sprite.sheet = record.sheet!;
    sprite.frame = flipbook.frameAt(this._time - record.born);
    sprite.columns = flipbook.columns;
    sprite.frameWidth = flipbook.frameWidth;
    sprite.frameHeight = flipbook.frameHeight;
    sprite.born = record.born;
    sprite.frameRate = flipbook.frameRate;
    sprite.frameCount = flipbook.frameCount;
    return sprite;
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

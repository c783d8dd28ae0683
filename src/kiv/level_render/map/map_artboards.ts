import {
  RiveArtboardInstance,
  type RiveFile,
  type RiveInstanceOptions,
} from "../../../ulvo_x/ulvo_rive/rive_artboard_instance";
import { RiveFlipbook } from "../../../ulvo_x/ulvo_rive/rive_flipbook";
import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import { contextOf, type UlvoRiveContext } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import type { MapAssetCache } from "./map_assets";
import { PLANE_FILE, SELECTED_FILE, URGENT_FILE, WARNING_FILE } from "./scene/kiv_render_plane";
import { BAD_WEATHER_FILE } from "./scene/kiv_render_prop";
import { RUNWAY_FILE } from "./scene/kiv_render_runway";
import { STATE_MACHINE, type ArtboardDrawable, type ArtboardInputs } from "./scene/scene_types";

/**
 * Drawings painted ahead into flipbooks (one per look: a set of inputs), each sized for the largest box (world
 * units) the map draws it in: blitting a frame costs far less than drawing the artboard's paths every frame,
 * and the aircraft's drawings grow with the traffic. A file not listed is painted for the box it first shows in.
 */
export interface FlipbookBox {
  width: number;
  height: number;
}
const FLIPBOOK_BOXES: ReadonlyMap<string, FlipbookBox> = new Map([
  [PLANE_FILE, { width: 500, height: 500 }],
  [SELECTED_FILE, { width: 600, height: 600 }],
  [WARNING_FILE, { width: 600, height: 600 }],
  [URGENT_FILE, { width: 600, height: 600 }],
  [RUNWAY_FILE, { width: 2048, height: 220 }],
  [BAD_WEATHER_FILE, { width: 800, height: 800 }],
]);
const FRAME_SECONDS = 1 / 30;

/**
 * Looks that appear in the middle of play (a selection in conflict, the first warnings): painted ahead, one per
 * frame after the map has started, rather than in the frame that first shows them.
 */
const PREPAINTED: readonly ArtboardDrawable[] = [
  ...[0, 1, 2].map((color) => look(SELECTED_FILE, { stroke_color: color })),
  look(WARNING_FILE, {}),
  look(URGENT_FILE, {}),
];

function look(file: string, inputs: ArtboardInputs): ArtboardDrawable {
  return { kind: "artboard", key: file, file, artboard: null, stateMachine: STATE_MACHINE, inputs };
}

/** How the frames of a flipbook lie in its sheet, and which one shows when. */
export type FlipbookFrames = Pick<
  RiveFlipbook,
  "frameAt" | "columns" | "frameWidth" | "frameHeight" | "frameRate" | "frameCount"
>;

/** A still picture of a look shown as a flipbook of one frame. */
function stillFrames(image: CanvasImageSource): FlipbookFrames {
  const { width, height } = image as ImageBitmap;
  return {
    frameAt: () => 0,
    columns: 1,
    frameWidth: width,
    frameHeight: height,
    frameRate: 1,
    frameCount: 1,
  };
}

/** The still picture of a drawable's look, once loaded; null when it has none or it is not there yet. */
export type StillSource = (drawable: ArtboardDrawable) => CanvasImageSource | null;

/** One drawable key of the display list and what draws it. */
export interface ArtboardRecord {
  seen: number;
  /** Painter time (seconds) the key first appeared: its loop starts there, as a new instance's would. */
  born: number;
  flipbook: FlipbookFrames | null;
  /** The flipbook's frames as the painter blits them. */
  sheet: CanvasImageSource | null;
  /** The look the flipbook shows. */
  readonly applied: ArtboardInputs;
  /** The flipbook is the look's still picture, until the runtime paints the real one. */
  still: boolean;
  failed: boolean;
}

export function applyInputs(context: UlvoRiveContext | null, inputs: ArtboardInputs): void {
  if (!context) return;
  for (const name in inputs) {
    const value = inputs[name];
    if (typeof value === "number") void context.inputNumber(name, value);
    else void context.inputBool(name, value);
  }
}

export function sameInputs(applied: ArtboardInputs, inputs: ArtboardInputs): boolean {
  for (const name in inputs) if (applied[name] !== inputs[name]) return false;
  return true;
}

export function copyInputs(into: ArtboardInputs, inputs: ArtboardInputs): void {
  for (const name in inputs) into[name] = inputs[name];
}

/** Whether a look of the file comes to rest once its inputs have been applied (then one frame is enough). */
function settles(
  runtime: RiveRuntime,
  file: RiveFile,
  options: RiveInstanceOptions,
  inputs: ArtboardInputs,
): boolean {
  const probe = new RiveArtboardInstance(runtime, file, options);
  try {
    applyInputs(contextOf(probe), inputs);
    probe.advance(0.5);
    return !(probe.stateMachine?.advanceAndApply(FRAME_SECONDS) ?? false);
  } finally {
    probe.delete();
  }
}

/**
 * Keeps what draws each artboard key of the display list: a shared flipbook of the key's look, or its still
 * picture until the animation runtime is there. Keys that stop appearing are forgotten by `sweep`.
 */
export class MapArtboards {
  private readonly _records = new Map<string, ArtboardRecord>();
  private readonly _flipbooks = new Map<string, RiveFlipbook>();
  private readonly _sheets = new Map<RiveFlipbook, CanvasImageSource>();
  private _pixelsPerUnit = 0;
  /** How many of the prepainted looks have been dealt with at this scale. */
  private _prepainted = 0;
  /** The last frame that replaced a still by a flipbook. */
  private _stillReplacedIn = -1;

  constructor(
    private _runtime: RiveRuntime | null,
    private readonly _files: MapAssetCache<RiveFile>,
    private readonly _still: StillSource = () => null,
  ) {}

  get flipbookCount(): number {
    return this._flipbooks.size;
  }

  /**
   * Canvas pixels per world unit; flipbooks painted for another scale are repainted when next needed. Answers
   * whether the scale changed (and the flipbooks made so far were dropped).
   */
  setPixelsPerUnit(pixelsPerUnit: number): boolean {
    if (pixelsPerUnit === this._pixelsPerUnit) return false;
    this._pixelsPerUnit = pixelsPerUnit;
    this._forgetFlipbooks();
    return true;
  }

  /**
   * The runtime has arrived: each still gives way to the flipbook painted from its drawing once the file is
   * imported, one a frame (painting a flipbook is a long task on a slow device).
   */
  attachRuntime(runtime: RiveRuntime): void {
    this._runtime = runtime;
  }

  private _forgetFlipbooks(): void {
    this._flipbooks.clear();
    this._sheets.clear();
    this._prepainted = 0;
    this._records.forEach((record) => {
      record.flipbook = null;
      record.sheet = null;
    });
  }

  /**
   * The record of `drawable` for this frame, shown in a box of `shown` world units; its flipbook is made once
   * the file has loaded.
   */
  touch(drawable: ArtboardDrawable, shown: FlipbookBox, frame: number, time: number): ArtboardRecord {
    let record = this._records.get(drawable.key);
    if (record === undefined) {
      record = {
        seen: frame,
        born: time,
        flipbook: null,
        sheet: null,
        applied: {},
        still: false,
        failed: false,
      };
      this._records.set(drawable.key, record);
    }
    record.seen = frame;
    if (record.failed) return record;
    this._updateFlipbook(record, drawable, FLIPBOOK_BOXES.get(drawable.file) ?? shown, frame);
    return record;
  }

  /** Whether looks expected later in play are still to be painted ahead (a frame paints one). */
  get prepainting(): boolean {
    return this._runtime !== null && this._pixelsPerUnit > 0 && this._prepainted < PREPAINTED.length;
  }

  /** Paints at most one of the looks expected later in play, once their files have loaded. */
  prepaintNext(): void {
    if (this._runtime === null || this._pixelsPerUnit <= 0 || this._prepainted >= PREPAINTED.length) return;
    const drawable = PREPAINTED[this._prepainted];
    const file = this._files.get(drawable.file);
    if (file === null) return;
    this._prepainted++;
    if (!this._flipbooks.has(lookKey(drawable))) {
      this._tryPaintFlipbook(file, drawable, FLIPBOOK_BOXES.get(drawable.file)!);
    }
  }

  /** Forgets the keys not seen in `frame`. */
  sweep(frame: number): void {
    this._records.forEach((record, key) => {
      if (record.seen !== frame) this._records.delete(key);
    });
  }

  private _updateFlipbook(
    record: ArtboardRecord,
    drawable: ArtboardDrawable,
    box: FlipbookBox,
    frame: number,
  ): void {
    const current = record.flipbook !== null && sameInputs(record.applied, drawable.inputs);
    if (current && !record.still) return;
    const file = this._runtime && this._files.get(drawable.file);
    if (!file || this._pixelsPerUnit <= 0) {
      if (!current) this._showStill(record, drawable);
      return;
    }
    let flipbook = this._flipbooks.get(lookKey(drawable)) ?? null;
    if (flipbook === null) {
      if (current && this._stillReplacedIn === frame) return;
      if (current) this._stillReplacedIn = frame;
      flipbook = this._tryPaintFlipbook(file, drawable, box);
    }
    if (flipbook === null) {
      record.failed = true;
      return;
    }
    record.flipbook = flipbook;
    record.sheet = this._sheets.get(flipbook) ?? flipbook.sheet;
    record.still = false;
    copyInputs(record.applied, drawable.inputs);
  }

  /** The look's still picture stands in for its flipbook (until the runtime is there and its file imported). */
  private _showStill(record: ArtboardRecord, drawable: ArtboardDrawable): void {
    const image = this._still(drawable);
    record.flipbook = image && stillFrames(image);
    record.sheet = image;
    record.still = image !== null;
    if (image) copyInputs(record.applied, drawable.inputs);
  }

  /** Paints and keeps the flipbook of the drawable's look; null (logged) when the file cannot show it. */
  private _tryPaintFlipbook(
    file: RiveFile,
    drawable: ArtboardDrawable,
    box: FlipbookBox,
  ): RiveFlipbook | null {
    const runtime = this._runtime!;
    const inputs = { ...drawable.inputs };
    const options = { artboard: drawable.artboard, stateMachine: drawable.stateMachine };
    try {
      const flipbook = new RiveFlipbook(runtime, file, {
        ...options,
        width: box.width,
        height: box.height,
        pixelRatio: this._pixelsPerUnit,
        fit: "fill",
        prepare: (context) => applyInputs(context, inputs),
        periodSeconds: settles(runtime, file, options, inputs) ? FRAME_SECONDS : undefined,
      });
      this._flipbooks.set(lookKey(drawable), flipbook);
      this._sheets.set(flipbook, stillImage(flipbook.sheet));
      return flipbook;
    } catch (error) {
      console.log(`+++ map: ${drawable.key}: ${String(error)}`);
      return null;
    }
  }

  dispose(): void {
    this._records.clear();
    this._flipbooks.clear();
    this._sheets.clear();
  }
}

/**
 * The painted sheet as a bitmap, where the browser can hand it over: blitting a bitmap is cheaper than blitting
 * a canvas, whose pixels might still change. The sheet is left blank; only the bitmap is drawn from then on.
 */
function stillImage(sheet: RiveFlipbook["sheet"]): CanvasImageSource {
  return "transferToImageBitmap" in sheet ? sheet.transferToImageBitmap() : sheet;
}

/** Identifies one look of a file: the file, artboard and input values. */
function lookKey(drawable: ArtboardDrawable): string {
  let key = `${drawable.file}|${drawable.artboard ?? ""}`;
  for (const name in drawable.inputs) key += `|${name}=${String(drawable.inputs[name])}`;
  return key;
}

import type { Canvas2d } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { textBounds } from "./map_draw_2d";
import { FrameEncoder, type SpriteCell } from "./map_frame_codec";
import type { FrameSprite } from "./map_frame_layer";
import { playSheetLoop } from "./map_sheet_loop";

// Fetched with this module: the start prompt's layer, which keeps its loop and plays it on the compositor.
export { MapPromptLayer } from "./map_prompt_layer";
import { MAP_MARGIN, WORLD_SIZE, type MapTransform } from "./scene/map_transform";
import type { SceneEntry } from "./scene/scene_types";

/** The list must have stood still this long (seconds of the painter's clock) before its loops are lifted. */
export const QUIET_SECONDS = 0.5;
/** The widest a loop's sheet may be laid out on one layer's canvas. */
const MAX_SHEET_SIDE = 16384;

/** One looping artboard entry played on its own layer. */
interface LoopLayer {
  entry: SceneEntry;
  sheet: CanvasImageSource;
  /** The placement it was made for: the matrix, the opacity, the frame geometry. */
  key: string;
  window: HTMLElement;
  animation: Animation | null;
}

/** What one frame hands over: the list, the part of it on the frame canvas, and what each artboard shows. */
interface LoopFrame {
  entries: readonly SceneEntry[];
  from: number;
  /** Entries lifted onto layers are set to null here: the frame canvas then draws nothing for them. */
  sprites: Array<FrameSprite | null>;
  transform: MapTransform;
  ratio: number;
  seconds: number;
}

/**
 * Once nothing on the map has moved for a while but the loops of its drawings (a runway's lights, a selection
 * mark's pulse), each looping entry that nothing beneath it touches leaves the frame canvas for a small layer
 * of its own just below it: a window onto a copy of its flipbook sheet, stepped through the frames by transform
 * alone, on the compositor. The frame canvas then stays as it is, and the map's frames may stop. The first frame
 * that differs brings every entry back onto the frame canvas.
 */
export class MapLoopLayers {
  private readonly _encoder = new FrameEncoder();
  private readonly _sheetIds = new WeakMap<CanvasImageSource, number>();
  private _lastSheet = 0;
  private _quietFor = 0;
  private _layers: LoopLayer[] = [];
  private _sprites: ReadonlyArray<FrameSprite | null> = [];
  private readonly _matrix = new Float64Array(6);
  private _measure: Canvas2d | null = null;
  /** Whether, after the last frame, every loop of the list plays on a layer: the frame canvas stands still. */
  allLifted = false;

  constructor(private readonly _host: HTMLElement) {}

  // Kept from frame to frame, so that a frame allocates nothing here.
  private readonly _frame: LoopFrame = {
    ...{ entries: [], from: 0, sprites: [] },
    ...{ transform: null as unknown as MapTransform, ratio: 1, seconds: 0 },
  };

  /**
   * Takes in a frame of `entries`, painted on the frame canvas from `from` on, `seconds` after the last: lifts
   * its loops onto layers once the list has stood still long enough, setting their `sprites` to null, or brings
   * them back; `transform` and `ratio` place the map's canvas pixels. Answers whether the layers changed: the
   * frame canvas must then show it at once.
   */
  update(
    entries: readonly SceneEntry[],
    from: number,
    sprites: Array<FrameSprite | null>,
    transform: MapTransform,
    ratio: number,
    seconds: number,
  ): boolean {
    const frame = this._frame;
    frame.entries = entries;
    frame.from = from;
    frame.sprites = sprites;
    frame.transform = transform;
    frame.ratio = ratio;
    frame.seconds = seconds;
    this._sprites = sprites;
    this._encoder.encode(entries, from, this._cell);
    this._quietFor = this._encoder.unchanged ? this._quietFor + frame.seconds : 0;
    if (this._quietFor < QUIET_SECONDS) {
      const lifted = this._layers.length > 0;
      this.clear();
      this.allLifted = false;
      return lifted;
    }
    const kept: LoopLayer[] = [];
    let all = true;
    for (let i = from; i < entries.length; i++) {
      const sprite = sprites[i];
      if (sprite === null || sprite.frameCount <= 1) continue;
      const layer = this._lift(frame, i, sprite, kept);
      if (layer === null) {
        all = false;
        continue;
      }
      kept.push(layer);
      sprites[i] = null;
    }
    for (const layer of this._layers) if (!kept.includes(layer)) removeLayer(layer);
    const changed = kept.length !== this._layers.length || kept.some((layer, i) => layer !== this._layers[i]);
    // Layers stack in the list's order; the page's tree is touched only when they change.
    if (changed) for (const layer of kept) this._host.appendChild(layer.window);
    this._layers = kept;
    this.allLifted = all;
    return changed;
  }

  /** Brings every lifted entry back onto the frame canvas. */
  clear(): void {
    for (const layer of this._layers) removeLayer(layer);
    this._layers = [];
  }

  /** The layer of entry `index`, kept or made anew; null when the entry must stay on the frame canvas. */
  private _lift(frame: LoopFrame, index: number, sprite: FrameSprite, below: LoopLayer[]): LoopLayer | null {
    const entry = frame.entries[index];
    const m = this._boxMatrix(frame, entry);
    const box = boundsOf(m, [0, 0, entry.transform.width, entry.transform.height]);
    if (!insideMap(box, frame.transform, frame.ratio)) return null;
    const { frameWidth, frameHeight, columns, frameCount } = sprite;
    if (Math.min(columns, frameCount) * frameWidth > MAX_SHEET_SIDE) return null;
    const { width, height } = entry.transform;
    const r = frame.ratio;
    // An upright box lands on whole pixels, as the frame canvas draws it.
    const upright = m[1] === 0 && m[2] === 0 && m[0] > 0 && m[3] > 0;
    const placed = upright
      ? [
          Math.max(1, Math.round(m[0] * width)) / frameWidth,
          0,
          0,
          Math.max(1, Math.round(m[3] * height)) / frameHeight,
        ]
      : [
          (m[0] * width) / frameWidth,
          (m[1] * width) / frameWidth,
          (m[2] * height) / frameHeight,
          (m[3] * height) / frameHeight,
        ];
    const origin = upright ? [Math.round(m[4]), Math.round(m[5])] : [m[4], m[5]];
    const css = [...placed, ...origin].map((v) => v / r);
    const key = `${css.join(" ")} ${entry.opacity} ${frameWidth} ${frameHeight} ${columns} ${frameCount}`;
    const existing = this._layers.find((layer) => layer.entry === entry);
    if (existing && existing.sheet === sprite.sheet && existing.key === key) return existing;
    if (existing) removeLayer(existing);
    const copy = sheetCopy(sprite);
    // Whatever lies beneath it on the frame canvas would come out on top where the loop's pixels meet it.
    const pixels = css.map((v) => v * r);
    for (let j = frame.from; j < index; j++) {
      const beneath = frame.entries[j];
      if (beneath.opacity <= 0 || below.some((layer) => layer.entry === beneath)) continue;
      const extent = this._extent(frame, beneath);
      if (overlaps(box, extent) && !clearWithin(copy, sprite, pixels, extent)) return null;
    }
    return makeLayer(entry, sprite, key, css, copy);
  }

  /**
   * Canvas-pixel bounds of what an entry paints: drawings stay within their boxes, texts cover their glyphs, so
   * that two entries that only share an antialiased edge may swap.
   */
  private _extent(frame: LoopFrame, entry: SceneEntry): number[] {
    const drawable = entry.drawable;
    if (drawable.kind === "line") {
      const s = frame.transform.k * frame.ratio;
      const offset = MAP_MARGIN * frame.ratio;
      const grow = (drawable.strokeWidth * s) / 2;
      const xs = [drawable.x1, drawable.x2].map((x) => offset + s * x);
      const ys = [drawable.y1, drawable.y2].map((y) => offset + s * y);
      return [Math.min(...xs) - grow, Math.min(...ys) - grow, Math.max(...xs) + grow, Math.max(...ys) + grow];
    }
    const { width, height } = entry.transform;
    if (drawable.kind === "text") {
      this._measure ??= new OffscreenCanvas(1, 1).getContext("2d");
      if (this._measure)
        return boundsOf(this._boxMatrix(frame, entry), textBounds(this._measure, drawable, width, height));
    }
    return boundsOf(this._boxMatrix(frame, entry), [0, 0, width, height]);
  }

  private _boxMatrix(frame: LoopFrame, entry: SceneEntry): Float64Array {
    const m = frame.transform.boxMatrix(entry.transform, this._matrix) as Float64Array;
    for (let i = 0; i < 6; i++) m[i] *= frame.ratio;
    return m;
  }

  // What an artboard shows, without the frame of its loop: only a change of something else breaks the quiet.
  private readonly _cell = (index: number): SpriteCell | null => {
    const sprite = this._sprites[index];
    if (!sprite) return null;
    let sheet = this._sheetIds.get(sprite.sheet);
    if (sheet === undefined) this._sheetIds.set(sprite.sheet, (sheet = ++this._lastSheet));
    const { columns, frameWidth, frameHeight, born, frameRate, frameCount } = sprite;
    return { sheet, columns, frameWidth, frameHeight, born, frameRate, frameCount };
  };
}

/** The sheet's frames on a canvas of the page's, which the compositor shows. */
function sheetCopy(sprite: FrameSprite): HTMLCanvasElement {
  const copy = document.createElement("canvas");
  copy.width = sprite.columns * sprite.frameWidth;
  copy.height = Math.ceil(sprite.frameCount / sprite.columns) * sprite.frameHeight;
  copy.getContext("2d", { willReadFrequently: true })?.drawImage(sprite.sheet, 0, 0);
  return copy;
}

/**
 * Alpha at or under which a loop's pixel is a faint antialiased edge: where it meets what lies beneath, drawing
 * that on top instead changes the pixel by less than a fifth.
 */
const CLEAR_ALPHA = 48;

/**
 * Whether every frame of the loop on `copy`, placed by `m` (its pixels to canvas pixels), is clear within the
 * canvas-pixel rectangle `rect`.
 */
function clearWithin(copy: HTMLCanvasElement, sprite: FrameSprite, m: number[], rect: number[]): boolean {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (det === 0) return false;
  const us: number[] = [];
  const vs: number[] = [];
  for (const x of [rect[0], rect[2]])
    for (const y of [rect[1], rect[3]]) {
      us.push((d * (x - e) - c * (y - f)) / det);
      vs.push((-b * (x - e) + a * (y - f)) / det);
    }
  const { frameWidth, frameHeight, columns, frameCount } = sprite;
  // Every pixel the rectangle reaches into, wholly or in part.
  const u0 = Math.max(0, Math.floor(Math.min(...us)));
  const v0 = Math.max(0, Math.floor(Math.min(...vs)));
  const u1 = Math.min(frameWidth, Math.ceil(Math.max(...us)));
  const v1 = Math.min(frameHeight, Math.ceil(Math.max(...vs)));
  if (u1 <= u0 || v1 <= v0) return true;
  const context = copy.getContext("2d", { willReadFrequently: true });
  if (!context) return false;
  for (let frame = 0; frame < frameCount; frame++) {
    const x = (frame % columns) * frameWidth + u0;
    const y = Math.floor(frame / columns) * frameHeight + v0;
    const data = context.getImageData(x, y, u1 - u0, v1 - v0).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] > CLEAR_ALPHA) return false;
  }
  return true;
}

/** A window of one frame's size placed by `css` (the frame's pixels to CSS pixels), onto the sheet's copy. */
function makeLayer(
  entry: SceneEntry,
  sprite: FrameSprite,
  key: string,
  css: number[],
  copy: HTMLCanvasElement,
): LoopLayer {
  const { frameWidth, frameHeight, columns, frameCount, frameRate } = sprite;
  const window = document.createElement("div");
  Object.assign(window.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${frameWidth}px`,
    height: `${frameHeight}px`,
    overflow: "hidden",
    transformOrigin: "0 0",
    transform: `matrix(${css.join(", ")})`,
    opacity: String(entry.opacity),
  });
  Object.assign(copy.style, { display: "block", willChange: "transform" });
  window.appendChild(copy);
  const loop = { frameCount, columns, periodSeconds: frameCount / frameRate };
  const animation = playSheetLoop(
    copy,
    loop,
    sprite.frame,
    (column, row) => `translate(${-column * frameWidth}px, ${-row * frameHeight}px)`,
    repeatsOn(copy, sprite),
  );
  return { entry, sheet: sprite.sheet, key, window, animation };
}

/**
 * Which frames of the loop on `copy` are the same as the one before them (a runway's lights stand still between
 * their flashes).
 */
function repeatsOn(copy: HTMLCanvasElement, sprite: FrameSprite): (frame: number) => boolean {
  const { frameWidth, frameHeight, columns } = sprite;
  const context = copy.getContext("2d", { willReadFrequently: true });
  const pixels = (frame: number) =>
    context?.getImageData(
      (frame % columns) * frameWidth,
      Math.floor(frame / columns) * frameHeight,
      frameWidth,
      frameHeight,
    ).data;
  return (frame) => {
    const [before, now] = [pixels(frame - 1), pixels(frame)];
    return before !== undefined && now !== undefined && before.every((value, i) => value === now[i]);
  };
}

function removeLayer(layer: LoopLayer): void {
  layer.animation?.cancel();
  layer.window.remove();
}

/** Bounds x0, y0, x1, y1 of the local rectangle `rect` (x0, y0, x1, y1) under the affine `m`. */
function boundsOf(m: Float64Array, rect: readonly number[]): number[] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const u of [rect[0], rect[2]])
    for (const v of [rect[1], rect[3]]) {
      xs.push(m[0] * u + m[2] * v + m[4]);
      ys.push(m[1] * u + m[3] * v + m[5]);
    }
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

const overlaps = (a: number[], b: number[]) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/** Whether canvas-pixel bounds lie within the map's rounded square (a layer is not clipped to it). */
function insideMap(box: number[], transform: MapTransform, ratio: number): boolean {
  const low = MAP_MARGIN * ratio;
  const high = low + transform.k * WORLD_SIZE * ratio;
  const radius = transform.cornerRadius * ratio;
  const [x0, y0, x1, y1] = box;
  if (x0 < low || y0 < low || x1 > high || y1 > high) return false;
  const nearX = x0 < low + radius || x1 > high - radius;
  const nearY = y0 < low + radius || y1 > high - radius;
  return !(nearX && nearY);
}

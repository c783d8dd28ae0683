import { loopFrameAt, type FrameSprite } from "./map_frame_layer";
import type { ArtboardDrawable, Drawable, SceneEntry } from "./scene/scene_types";

/**
 * The moving layer's display list as numbers and strings, to hand to the worker that paints it: one record of
 * `FIELDS` numbers per entry (its id, kind, layer, opacity, box, and up to seven values of its drawable), texts
 * and paths by index into the frame's strings. Entries keep their id for as long as the scene reuses them, so
 * that the painting side can tell what changed.
 */
export interface EncodedFrame {
  numbers: Float64Array;
  strings: string[];
}

/**
 * Where an artboard entry's picture lies: the sheet known by `sheet` on the painting side, and the loop it plays
 * (`frameCount` frames at `frameRate` a second from `born` on the painter's clock), so that the painting side
 * finds the frame for the time it is given, and a frame in which only loops moved need not be sent again.
 */
export interface SpriteCell {
  sheet: number;
  columns: number;
  frameWidth: number;
  frameHeight: number;
  born: number;
  frameRate: number;
  frameCount: number;
}

export const FIELDS = 16;
const KINDS = ["disc", "line", "text", "image", "icon", "artboard"] as const;
const KIND_CODES: Record<Drawable["kind"], number> = {
  disc: 0,
  line: 1,
  text: 2,
  image: 3,
  icon: 4,
  artboard: 5,
};
/** An artboard record without a picture (its flipbook not made yet, or its file missing). */
const NO_SHEET = -1;
/** A text without an outline. */
const NO_OUTLINE = -1;

/**
 * Encodes frames into two buffers in turn, so that a frame stays valid until the next but one is encoded and
 * the last two can be compared.
 */
export class FrameEncoder {
  private readonly _ids = new WeakMap<SceneEntry, number>();
  private _lastId = 0;
  private readonly _strings = new Map<string, number>();
  private readonly _frames: EncodedFrame[] = [
    { numbers: new Float64Array(0), strings: [] },
    { numbers: new Float64Array(0), strings: [] },
  ];
  private _turn = 0;

  /** Encodes `entries` from `from` on; `cell` tells what an artboard entry shows (null: nothing). */
  encode(
    entries: readonly SceneEntry[],
    from: number,
    cell: (index: number) => SpriteCell | null,
  ): EncodedFrame {
    const count = Math.max(0, entries.length - from);
    this._turn = 1 - this._turn;
    const frame = this._frames[this._turn];
    // Sized exactly: a message carries the whole buffer of an array.
    if (frame.numbers.length !== count * FIELDS) frame.numbers = new Float64Array(count * FIELDS);
    const { numbers, strings } = frame;
    strings.length = 0;
    this._strings.clear();
    this._loops = false;
    for (let i = 0; i < count; i++) {
      const entry = entries[from + i];
      let id = this._ids.get(entry);
      if (id === undefined) this._ids.set(entry, (id = ++this._lastId));
      const o = i * FIELDS;
      const t = entry.transform;
      const d = entry.drawable;
      numbers[o] = id;
      numbers[o + 1] = KIND_CODES[d.kind];
      numbers[o + 2] = entry.layer;
      numbers[o + 3] = entry.opacity;
      numbers[o + 4] = t.x;
      numbers[o + 5] = t.y;
      numbers[o + 6] = t.width;
      numbers[o + 7] = t.height;
      numbers[o + 8] = t.rotation;
      const p = o + 9;
      // Values a kind leaves unused are zero, so that equal frames encode equally.
      numbers.fill(0, p, o + FIELDS);
      switch (d.kind) {
        case "disc":
        case "icon":
          numbers[p] = d.color;
          break;
        case "line":
          numbers[p] = d.x1;
          numbers[p + 1] = d.y1;
          numbers[p + 2] = d.x2;
          numbers[p + 3] = d.y2;
          numbers[p + 4] = d.strokeWidth;
          numbers[p + 5] = d.color;
          break;
        case "text":
          numbers[p] = this._string(strings, d.text);
          numbers[p + 1] = this._string(strings, d.fontFamily);
          numbers[p + 2] = d.fontSize;
          numbers[p + 3] = d.color;
          numbers[p + 4] = d.outlineColor ?? NO_OUTLINE;
          numbers[p + 5] = d.outlineWidth;
          numbers[p + 6] = d.align === "center" ? 0 : 1;
          break;
        case "image":
          numbers[p] = this._string(strings, d.path);
          break;
        case "artboard": {
          const c = cell(from + i);
          numbers[p] = c === null ? NO_SHEET : c.sheet;
          if (c === null) break;
          numbers[p + 1] = c.columns;
          numbers[p + 2] = c.frameWidth;
          numbers[p + 3] = c.frameHeight;
          numbers[p + 4] = c.born;
          numbers[p + 5] = c.frameRate;
          numbers[p + 6] = c.frameCount;
          if (c.frameCount > 1) this._loops = true;
          break;
        }
      }
    }
    return frame;
  }

  /** Whether an artboard of the frame encoded last plays a loop: its picture changes with time alone. */
  get loops(): boolean {
    return this._loops;
  }

  private _loops = false;

  /** Whether the frame encoded last is the same as the one before it. */
  get unchanged(): boolean {
    const [a, b] = this._frames;
    if (a.numbers.length !== b.numbers.length || a.strings.length !== b.strings.length) return false;
    for (let i = 0; i < a.strings.length; i++) if (a.strings[i] !== b.strings[i]) return false;
    for (let i = 0; i < a.numbers.length; i++) if (a.numbers[i] !== b.numbers[i]) return false;
    return true;
  }

  private _string(strings: string[], text: string): number {
    let index = this._strings.get(text);
    if (index === undefined) {
      index = strings.push(text) - 1;
      this._strings.set(text, index);
    }
    return index;
  }
}

/** Stands in for every artboard drawable on the painting side, which draws artboards from their cells alone. */
const SPRITE_DRAWABLE: ArtboardDrawable = {
  kind: "artboard",
  key: "",
  file: "",
  artboard: null,
  stateMachine: "",
  inputs: {},
};

function newDrawable(kind: Drawable["kind"]): Drawable {
  switch (kind) {
    case "disc":
    case "icon":
      return kind === "disc" ? { kind, color: 0 } : { kind, icon: "mic", color: 0 };
    case "line":
      return { kind, x1: 0, y1: 0, x2: 0, y2: 0, strokeWidth: 0, color: 0 };
    case "text":
      return {
        ...{ kind, text: "", fontFamily: "", fontSize: 0, color: 0 },
        ...{ outlineColor: null, outlineWidth: 0, align: "center" },
      };
    case "image":
      return { kind, path: "" };
    case "artboard":
      return SPRITE_DRAWABLE;
  }
}

/**
 * Turns encoded frames back into a display list, one entry object per id for as long as the id keeps coming,
 * and the sprites of its artboard entries (by index), each showing its loop's frame at the time last given.
 */
export class FrameDecoder {
  readonly entries: SceneEntry[] = [];
  readonly sprites: (FrameSprite | null)[] = [];
  private _byId = new Map<number, SceneEntry>();
  private readonly _ids: number[] = [];

  /**
   * `sheet` answers the bitmap of a sheet id, or null when it is not known; `time` is the painter's clock
   * (seconds) the loops are shown at.
   */
  decode(frame: EncodedFrame, sheet: (id: number) => CanvasImageSource | null, time = 0): void {
    const { numbers, strings } = frame;
    const count = numbers.length / FIELDS;
    this.entries.length = this.sprites.length = this._ids.length = count;
    for (let i = 0; i < count; i++) {
      const o = i * FIELDS;
      const id = numbers[o];
      const kind = KINDS[numbers[o + 1]];
      let entry = this._byId.get(id);
      if (entry === undefined || entry.drawable.kind !== kind) {
        entry = {
          layer: 0,
          opacity: 0,
          transform: { x: 0, y: 0, width: 0, height: 0, rotation: 0 },
        } as SceneEntry;
        entry.drawable = newDrawable(kind);
        this._byId.set(id, entry);
      }
      entry.layer = numbers[o + 2];
      entry.opacity = numbers[o + 3];
      const t = entry.transform;
      t.x = numbers[o + 4];
      t.y = numbers[o + 5];
      t.width = numbers[o + 6];
      t.height = numbers[o + 7];
      t.rotation = numbers[o + 8];
      this.entries[i] = entry;
      this._ids[i] = id;
      this.sprites[i] = null;
      const p = o + 9;
      const d = entry.drawable;
      switch (d.kind) {
        case "disc":
        case "icon":
          d.color = numbers[p];
          break;
        case "line":
          d.x1 = numbers[p];
          d.y1 = numbers[p + 1];
          d.x2 = numbers[p + 2];
          d.y2 = numbers[p + 3];
          d.strokeWidth = numbers[p + 4];
          d.color = numbers[p + 5];
          break;
        case "text":
          d.text = strings[numbers[p]];
          d.fontFamily = strings[numbers[p + 1]];
          d.fontSize = numbers[p + 2];
          d.color = numbers[p + 3];
          d.outlineColor = numbers[p + 4] === NO_OUTLINE ? null : numbers[p + 4];
          d.outlineWidth = numbers[p + 5];
          d.align = numbers[p + 6] === 0 ? "center" : "topLeft";
          break;
        case "image":
          d.path = strings[numbers[p]];
          break;
        case "artboard":
          this.sprites[i] = this._sprite(numbers, p, sheet);
          break;
      }
    }
    if (this._byId.size > count) this._forgetGone();
    this.setTime(time);
  }

  /** Shows every sprite's loop at `time` (seconds of the painter's clock). */
  setTime(time: number): void {
    for (const sprite of this.sprites)
      if (sprite) sprite.frame = loopFrameAt(time - sprite.born, sprite.frameRate, sprite.frameCount);
  }

  private _sprite(
    numbers: Float64Array,
    p: number,
    sheet: (id: number) => CanvasImageSource | null,
  ): FrameSprite | null {
    if (numbers[p] === NO_SHEET) return null;
    const image = sheet(numbers[p]);
    if (image === null) return null;
    return {
      sheet: image,
      frame: 0,
      columns: numbers[p + 1],
      frameWidth: numbers[p + 2],
      frameHeight: numbers[p + 3],
      born: numbers[p + 4],
      frameRate: numbers[p + 5],
      frameCount: numbers[p + 6],
    };
  }

  /** Drops the entries of ids that did not come in this frame. */
  private _forgetGone(): void {
    const kept = new Map<number, SceneEntry>();
    for (let i = 0; i < this._ids.length; i++) kept.set(this._ids[i], this.entries[i]);
    this._byId = kept;
  }
}

import type { SceneEntry } from "./scene/scene_types";

/**
 * Everything that decides the pixels of one entry on the canvas, filled in by the painter each frame: its layer,
 * opacity (0 when nothing is drawn) and box, what it shows (`ref`, `text` and up to four numbers such as a frame
 * index or a colour) and its bounds in canvas pixels: a rectangle, or for a stroke (`stroke` > 0, half its width
 * in pixels) the segment from (x0, y0) to (x1, y1).
 */
export interface EntryLook {
  layer: number;
  opacity: number;
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  ref: unknown;
  text: string;
  n0: number;
  n1: number;
  n2: number;
  n3: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stroke: number;
}

export function newLook(): EntryLook {
  return {
    ...{ layer: 0, opacity: 0, x: 0, y: 0, width: 0, height: 0, rotation: 0, ref: null, text: "" },
    ...{ n0: 0, n1: 0, n2: 0, n3: 0, x0: 0, y0: 0, x1: 0, y1: 0, stroke: 0 },
  };
}

function sameLook(p: EntryLook, q: EntryLook): boolean {
  if (p.opacity <= 0 && q.opacity <= 0) return true;
  return (
    p.layer === q.layer &&
    p.opacity === q.opacity &&
    p.x === q.x &&
    p.y === q.y &&
    p.width === q.width &&
    p.height === q.height &&
    p.rotation === q.rotation &&
    p.ref === q.ref &&
    p.text === q.text &&
    p.n0 === q.n0 &&
    p.n1 === q.n1 &&
    p.n2 === q.n2 &&
    p.n3 === q.n3
  );
}

function copyLook(into: EntryLook, from: EntryLook): void {
  into.layer = from.layer;
  into.opacity = from.opacity;
  into.x = from.x;
  into.y = from.y;
  into.width = from.width;
  into.height = from.height;
  into.rotation = from.rotation;
  into.ref = from.ref;
  into.text = from.text;
  into.n0 = from.n0;
  into.n1 = from.n1;
  into.n2 = from.n2;
  into.n3 = from.n3;
  into.x0 = from.x0;
  into.y0 = from.y0;
  into.x1 = from.x1;
  into.y1 = from.y1;
  into.stroke = from.stroke;
}

interface Snapshot {
  look: EntryLook;
  seen: number;
}

/** Antialiased edges reach a pixel past the exact bounds; rounding adds the rest. */
const PAD = 2;
/** A long diagonal stroke is marked piece by piece, so that it does not mark the whole square it spans. */
const STROKE_PIECE = 24;
/** Two rectangles are joined when their joint bounds take in at most this share of the smaller one in new pixels. */
const MERGE_WASTE = 0.25;

/**
 * The parts of the canvas that changed since the last frame, as whole-pixel rectangles: the old and the new
 * bounds of every entry whose look changed, appeared or went away. Entries are told apart by identity, since the
 * scene reuses one entry per drawn thing for as long as it is shown.
 */
export class MapDirtyRegion {
  /**
   * x0, y0, x1, y1 of each rectangle after `finish`, clamped to the canvas and ordered by x0; the first `length`
   * values count.
   */
  rects = new Float64Array(256);
  length = 0;
  private readonly _snapshots = new Map<SceneEntry, Snapshot>();
  private _frame = 0;
  private _width = 0;
  private _height = 0;

  /** Starts a frame on a canvas of `width` × `height` pixels. */
  begin(width: number, height: number): void {
    this._frame++;
    this._width = width;
    this._height = height;
    this.length = 0;
  }

  /** Records what `entry` looks like this frame, marking its old and new bounds when that changed. */
  note(entry: SceneEntry, look: EntryLook): void {
    let snapshot = this._snapshots.get(entry);
    if (snapshot === undefined) {
      snapshot = { look: newLook(), seen: 0 };
      this._snapshots.set(entry, snapshot);
      if (look.opacity > 0) this._add(look);
    } else if (!sameLook(snapshot.look, look)) {
      if (snapshot.look.opacity > 0) this._add(snapshot.look);
      if (look.opacity > 0) this._add(look);
    }
    snapshot.seen = this._frame;
    copyLook(snapshot.look, look);
  }

  /** Marks what the entries not noted this frame covered, then merges overlapping rectangles. */
  finish(): void {
    this._snapshots.forEach(this._dropIfGone);
    this._merge();
  }

  /** Pixels covered by the rectangles (overlaps counted once after merging). */
  get area(): number {
    let area = 0;
    const r = this.rects;
    for (let i = 0; i < this.length; i += 4) area += (r[i + 2] - r[i]) * (r[i + 3] - r[i + 1]);
    return area;
  }

  private readonly _dropIfGone = (snapshot: Snapshot, entry: SceneEntry): void => {
    if (snapshot.seen === this._frame) return;
    if (snapshot.look.opacity > 0) this._add(snapshot.look);
    this._snapshots.delete(entry);
  };

  private _add(look: EntryLook): void {
    if (look.stroke <= 0) {
      this._addRect(look.x0, look.y0, look.x1, look.y1, 0);
      return;
    }
    const dx = look.x1 - look.x0;
    const dy = look.y1 - look.y0;
    const pieces = Math.max(1, Math.ceil(Math.hypot(dx, dy) / STROKE_PIECE));
    for (let i = 0; i < pieces; i++) {
      const ax = look.x0 + (dx * i) / pieces;
      const ay = look.y0 + (dy * i) / pieces;
      const bx = look.x0 + (dx * (i + 1)) / pieces;
      const by = look.y0 + (dy * (i + 1)) / pieces;
      this._addRect(Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by), look.stroke);
    }
  }

  private _addRect(left: number, top: number, right: number, bottom: number, grow: number): void {
    const x0 = Math.max(0, Math.floor(left - grow) - PAD);
    const y0 = Math.max(0, Math.floor(top - grow) - PAD);
    const x1 = Math.min(this._width, Math.ceil(right + grow) + PAD);
    const y1 = Math.min(this._height, Math.ceil(bottom + grow) + PAD);
    if (x1 <= x0 || y1 <= y0) return;
    if (this.length === this.rects.length) {
      const grown = new Float64Array(2 * this.rects.length);
      grown.set(this.rects);
      this.rects = grown;
    }
    const r = this.rects;
    r[this.length++] = x0;
    r[this.length++] = y0;
    r[this.length++] = x1;
    r[this.length++] = y1;
  }

  /**
   * Joins rectangles whose joint bounds add few pixels that neither covers (an entry's old and new place, marks
   * on one aircraft), so that little is painted twice; neighbours and pieces of a line stay apart. A joined rectangle
   * may still overlap another: painting an overlap twice is right, only slower. The rectangles are taken from left
   * to right, and each is held against the next ones only as far as one could still join it: between rectangles
   * a gap across wider than a quarter of the narrower one leaves more uncovered pixels than a join allows.
   */
  private _merge(): void {
    this._sortByLeft();
    const r = this.rects;
    const length = this.length;
    for (let i = 0; i < length; i += 4) {
      // A rectangle joined into an earlier one is marked by NaN.
      if (Number.isNaN(r[i])) continue;
      for (let j = i + 4; j < length; j += 4) {
        if (r[j] - r[i + 2] > MERGE_WASTE * (r[i + 2] - r[i])) break;
        if (Number.isNaN(r[j])) continue;
        const x0 = r[i];
        const y0 = Math.min(r[i + 1], r[j + 1]);
        const x1 = Math.max(r[i + 2], r[j + 2]);
        const y1 = Math.max(r[i + 3], r[j + 3]);
        const a = (r[i + 2] - r[i]) * (r[i + 3] - r[i + 1]);
        const b = (r[j + 2] - r[j]) * (r[j + 3] - r[j + 1]);
        const w = Math.max(0, Math.min(r[i + 2], r[j + 2]) - r[j]);
        const h = Math.max(0, Math.min(r[i + 3], r[j + 3]) - Math.max(r[i + 1], r[j + 1]));
        const waste = (x1 - x0) * (y1 - y0) - a - b + w * h;
        if (waste > MERGE_WASTE * Math.min(a, b)) continue;
        r[i + 1] = y0;
        r[i + 2] = x1;
        r[i + 3] = y1;
        r[j] = Number.NaN;
        // The grown rectangle may now take in ones already passed over.
        j = i;
      }
    }
    let kept = 0;
    for (let i = 0; i < length; i += 4) {
      if (Number.isNaN(r[i])) continue;
      if (kept !== i) r.copyWithin(kept, i, i + 4);
      kept += 4;
    }
    this.length = kept;
  }

  /** Orders the rectangles by their left edges. */
  private _sortByLeft(): void {
    const r = this.rects;
    const sorted: Float64Array[] = [];
    for (let i = 0; i < this.length; i += 4) sorted.push(r.slice(i, i + 4));
    sorted.sort((p, q) => p[0] - q[0]);
    sorted.forEach((rect, i) => r.set(rect, 4 * i));
  }
}

import type { KivLevelModel } from "./scene_model";
import type { Drawable, SceneEntry } from "./scene_types";

/** Length of every view fade on the map, milliseconds. */
export const FADE_MS = 300;

/** What every builder gets for one frame; a single object reused by the map. */
export interface SceneFrame {
  level: KivLevelModel;
  /** Frame time, milliseconds. */
  now: number;
  /** Milliseconds since the previous frame (0 on the first). */
  dt: number;
}

export type EntryOf<D extends Drawable> = SceneEntry & { drawable: D };

export function newEntry<D extends Drawable>(drawable: D): EntryOf<D> {
  return { layer: 0, transform: { x: 0, y: 0, width: 0, height: 0, rotation: 0 }, drawable, opacity: 1 };
}

/** Places the entry's box by its centre. */
export function placeCentred(
  entry: SceneEntry,
  x: number,
  y: number,
  width: number,
  height: number,
  rotation = 0,
) {
  const t = entry.transform;
  t.x = x;
  t.y = y;
  t.width = width;
  t.height = height;
  t.rotation = rotation;
}

/** Places the entry's box by its unrotated top-left corner. */
export function placeTopLeft(entry: SceneEntry, left: number, top: number, width: number, height: number) {
  placeCentred(entry, left + width / 2, top + height / 2, width, height);
}

export function emit(out: SceneEntry[], entry: SceneEntry, layer: number, opacity: number): void {
  entry.layer = layer;
  entry.opacity = opacity;
  out.push(entry);
}

/**
 * A linear 300 ms fade towards 0 (shown) or 1 (gone). `advance` answers true on the one frame the fade reaches 1.
 */
export class FadeOut {
  /** Milliseconds into the fade, 0 to FADE_MS; kept in time units so frame times add up exactly. */
  private _elapsed = 0;
  private _done = false;

  advance(gone: boolean, dt: number): boolean {
    this._elapsed = gone ? Math.min(FADE_MS, this._elapsed + dt) : Math.max(0, this._elapsed - dt);
    if (this._elapsed < FADE_MS || this._done) return false;
    this._done = true;
    return true;
  }

  get opacity(): number {
    return 1 - this._elapsed / FADE_MS;
  }
}

import type { SceneTransform } from "./scene_types";

export const WORLD_SIZE = 10000;
/** Screen pixels kept free on every side of the map box. */
export const MAP_MARGIN = 8;
/** Corner radius of the map's clip, world units. */
export const MAP_CORNER_RADIUS = 200;

/**
 * Share of the screen's shorter side given to the map box. Near-square screens shrink the map so that the header
 * and controls still fit; the two ranges are linear and deliberately unclamped.
 */
export function calcMapScale(width: number, height: number): number {
  const r = height / width;
  if (r >= 1 && r < 1.35) return 1 - 0.3 * (1.35 / r);
  if (r > 0.73 && r < 1) return 1 - 0.2 * (r / 0.73);
  return 1;
}

/** Side in pixels of the square map box on a screen of the given logical size. */
export function mapBoxSide(width: number, height: number): number {
  return Math.min(width, height) * calcMapScale(width, height);
}

/** World units ↔ pixels inside a map box of side `boxSide`, measured from the box's top-left corner. */
export class MapTransform {
  /** Pixels per world unit. */
  readonly k: number;

  constructor(readonly boxSide: number) {
    this.k = Math.max(0, (boxSide - 2 * MAP_MARGIN) / WORLD_SIZE);
  }

  get cornerRadius(): number {
    return MAP_CORNER_RADIUS * this.k;
  }

  toScreenX(worldX: number): number {
    return MAP_MARGIN + this.k * worldX;
  }

  toScreenY(worldY: number): number {
    return MAP_MARGIN + this.k * worldY;
  }

  /** A pointer position in box pixels as a world point; null when the box is too small to show the map. */
  toWorld(screenX: number, screenY: number): { x: number; y: number } | null {
    if (this.k <= 0) return null;
    return { x: (screenX - MAP_MARGIN) / this.k, y: (screenY - MAP_MARGIN) / this.k };
  }

  /**
   * The affine matrix [a, b, c, d, e, f] (Canvas `setTransform` order) that maps a drawable's local box, origin at
   * its top-left corner and `width` × `height` in size, to box pixels.
   */
  boxMatrix(t: SceneTransform, out: Float64Array | number[] = new Float64Array(6)): Float64Array | number[] {
    const angle = (t.rotation * Math.PI) / 180;
    const cos = Math.cos(angle) * this.k;
    const sin = Math.sin(angle) * this.k;
    const hw = t.width / 2;
    const hh = t.height / 2;
    out[0] = cos;
    out[1] = sin;
    out[2] = -sin;
    out[3] = cos;
    out[4] = this.toScreenX(t.x) - cos * hw + sin * hh;
    out[5] = this.toScreenY(t.y) - sin * hw - cos * hh;
    return out;
  }
}

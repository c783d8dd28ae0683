// A tiny anti-aliased rasteriser for the game's few flat images: shapes are inside-tests sampled 4 × 4 times
// per pixel, painted in order with "source over" blending.
import { PNG } from "pngjs";

/** Whether a point is inside a shape; `bounds` ([x0, y0, x1, y1]), where known, limits the pixels a fill visits. */
export type Inside = ((x: number, y: number) => boolean) & { bounds?: Bounds };
export type Bounds = [number, number, number, number];
export type Rgba = [number, number, number, number];
export type Paint = Rgba | ((x: number, y: number) => Rgba);

const SUB = 4;

export class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Fills `shape` with `paint` (colours 0..255, alpha 0..1), scaled by `opacity`. */
  fill(shape: Inside, paint: Paint, opacity = 1): void {
    const [x0, y0, x1, y1] = shape.bounds ?? [0, 0, this.width, this.height];
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(this.height, Math.ceil(y1)); py++)
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(this.width, Math.ceil(x1)); px++) {
        let hits = 0;
        for (let sy = 0; sy < SUB; sy++)
          for (let sx = 0; sx < SUB; sx++) if (shape(px + (sx + 0.5) / SUB, py + (sy + 0.5) / SUB)) hits++;
        if (hits === 0) continue;
        const [r, g, b, a] = typeof paint === "function" ? paint(px + 0.5, py + 0.5) : paint;
        this.blend(px, py, [r, g, b, a * opacity * (hits / (SUB * SUB))]);
      }
  }

  blend(px: number, py: number, [r, g, b, a]: Rgba): void {
    const i = (py * this.width + px) * 4;
    const p = this.pixels;
    const outA = a + p[i + 3] * (1 - a);
    if (outA === 0) return;
    for (const [k, c] of [r, g, b].entries()) p[i + k] = (c * a + p[i + k] * p[i + 3] * (1 - a)) / outA;
    p[i + 3] = outA;
  }

  /** Blurs the alpha channel (three box passes each way, close to a gaussian of the given radius). */
  blurAlpha(radius: number): void {
    const alpha = Float64Array.from({ length: this.width * this.height }, (_, i) => this.pixels[i * 4 + 3]);
    const box = Math.max(1, Math.round(radius / Math.sqrt(3)));
    for (let pass = 0; pass < 3; pass++) {
      boxBlur(alpha, this.width, this.height, box, 1, this.width);
      boxBlur(alpha, this.height, this.width, box, this.width, 1);
    }
    alpha.forEach((a, i) => (this.pixels[i * 4 + 3] = a));
  }

  /** The picture as a PNG file; `greyAlpha` for a picture in shades of grey, which then weighs less. */
  toPng(greyAlpha = false): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.pixels.length; i++) {
      const value = i % 4 === 3 ? this.pixels[i] * 255 : this.pixels[i];
      png.data[i] = Math.max(0, Math.min(255, Math.round(value)));
    }
    return PNG.sync.write(png, { colorType: greyAlpha ? 4 : 6 });
  }
}

/** Running mean over `2 * radius + 1` samples along lines of `length` samples spaced `step` apart. */
function boxBlur(
  values: Float64Array,
  length: number,
  lines: number,
  radius: number,
  step: number,
  lineStep: number,
): void {
  const line = new Float64Array(length);
  for (let l = 0; l < lines; l++) {
    const base = l * lineStep;
    for (let i = 0; i < length; i++) line[i] = values[base + i * step];
    let sum = 0;
    // Samples beyond the edges count as transparent.
    for (let i = 0; i <= Math.min(radius, length - 1); i++) sum += line[i];
    for (let i = 0; i < length; i++) {
      values[base + i * step] = sum / (2 * radius + 1);
      const leaving = i - radius;
      const entering = i + radius + 1;
      if (leaving >= 0) sum -= line[leaving];
      if (entering < length) sum += line[entering];
    }
  }
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): Inside {
  return withBounds([x, y, x + w, y + h], (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  });
}

export function polygon(points: [number, number][]): Inside {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const bounds: Bounds = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  // Fills sample the same rows over and over: each row's edge crossings are found once, sorted, and a point is
  // inside when an odd number of them lie to its left (the even-odd rule of the edge walk).
  const rows = new Map<number, number[]>();
  const crossings = (py: number): number[] => {
    let row = rows.get(py);
    if (row) return row;
    row = [];
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > py !== yj > py) row.push(((xj - xi) * (py - yi)) / (yj - yi) + xi);
    }
    row.sort((a, b) => a - b);
    rows.set(py, row);
    return row;
  };
  return withBounds(bounds, (px, py) => {
    if (px < bounds[0] || px > bounds[2] || py < bounds[1] || py > bounds[3]) return false;
    let left = 0;
    for (const x of crossings(py)) if (px > x) left++;
    return left % 2 === 1;
  });
}

export function union(...shapes: Inside[]): Inside {
  const inside: Inside = (px, py) => shapes.some((shape) => shape(px, py));
  if (!shapes.every((shape) => shape.bounds)) return inside;
  const all = shapes.map((shape) => shape.bounds!);
  return withBounds(
    [
      Math.min(...all.map((b) => b[0])),
      Math.min(...all.map((b) => b[1])),
      Math.max(...all.map((b) => b[2])),
      Math.max(...all.map((b) => b[3])),
    ],
    inside,
  );
}

export function minus(shape: Inside, hole: Inside): Inside {
  const inside: Inside = (px, py) => shape(px, py) && !hole(px, py);
  return shape.bounds ? withBounds(shape.bounds, inside) : inside;
}

function withBounds(bounds: Bounds, inside: (x: number, y: number) => boolean): Inside {
  return Object.assign(inside, { bounds });
}

/** A vertical gradient from `top` at y0 to `bottom` at y1. */
export function vertical(y0: number, y1: number, top: Rgba, bottom: Rgba): Paint {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    return top.map((c, i) => c + (bottom[i] - c) * t) as Rgba;
  };
}

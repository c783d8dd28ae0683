// Turns the animation drawings' path descriptions into polygons, so a flat image can follow the same outlines.
import type { PathDesc, Point } from "../riv/riv_model";

type Vertex = [number, number];

/** Segments per curve or rounded corner: plenty for outlines a few hundred pixels across. */
const STEPS = 12;

function cubic(from: Point, c1: Point, c2: Point, to: Point): Vertex[] {
  const out: Vertex[] = [];
  for (let i = 1; i <= STEPS; i++) {
    const t = i / STEPS;
    const u = 1 - t;
    const at = (k: 0 | 1) =>
      u * u * u * from[k] + 3 * u * u * t * c1[k] + 3 * u * t * t * c2[k] + t * t * t * to[k];
    out.push([at(0), at(1)]);
  }
  return out;
}

/** Handle length of a cubic quarter circle, as a share of its radius. */
const CIRCLE_HANDLE = 0.5522847498;

/**
 * Corners cut back by `radius` along both edges (at most half of the shorter edge) and bridged by a cubic whose
 * handles point at the corner's tip, a quarter circle's share of the radius long, as the animation player does.
 */
function rounded(points: readonly Point[], radius: number): Vertex[] {
  if (radius <= 0) return points.map(([x, y]) => [x, y]);
  const out: Vertex[] = [];
  points.forEach((p, i) => {
    const prev = points[(i - 1 + points.length) % points.length];
    const next = points[(i + 1) % points.length];
    const lengthTo = (q: Point) => Math.hypot(q[0] - p[0], q[1] - p[1]);
    const cut = Math.min(radius, lengthTo(prev) / 2, lengthTo(next) / 2);
    const toward = (q: Point, share: number): Vertex => {
      const t = (cut * share) / lengthTo(q);
      return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
    };
    const start = toward(prev, 1);
    out.push(
      start,
      ...cubic(start, toward(prev, 1 - CIRCLE_HANDLE), toward(next, 1 - CIRCLE_HANDLE), toward(next, 1)),
    );
  });
  return out;
}

/**
 * Tangents parallel to the chord between the neighbours, as long as half the chord times the tension:
 * the same curve the animation file describes with its mirrored vertices.
 */
function smoothed(points: readonly Point[], tension: number): Vertex[] {
  const handle = (i: number, sign: 1 | -1): Point => {
    const [x, y] = points[i];
    const [px, py] = points[(i - 1 + points.length) % points.length];
    const [nx, ny] = points[(i + 1) % points.length];
    const angle = Math.atan2(ny - py, nx - px);
    const length = (Math.hypot(nx - px, ny - py) * tension) / 2;
    return [x + sign * Math.cos(angle) * length, y + sign * Math.sin(angle) * length];
  };
  const out: Vertex[] = [];
  points.forEach((p, i) => {
    const j = (i + 1) % points.length;
    out.push(...cubic(p, handle(i, 1), handle(j, -1), points[j]));
  });
  return out;
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Vertex[] {
  return Array.from({ length: STEPS * 4 }, (_, i) => {
    const angle = (i / (STEPS * 4)) * 2 * Math.PI;
    return [cx + Math.cos(angle) * rx, cy + Math.sin(angle) * ry];
  });
}

/** The closed outline of a path, in the drawing's own coordinates; rectangles and ellipses sit centred on `at`. */
export function pathOutline(path: PathDesc): Vertex[] {
  if ((path.kind === "poly" || path.kind === "smooth") && !path.closed)
    throw new Error("only a closed path has an inside");
  switch (path.kind) {
    case "rect": {
      const [cx, cy] = path.at ?? [0, 0];
      const [w, h] = [path.width / 2, path.height / 2];
      const corners: Point[] = [
        [cx - w, cy - h],
        [cx + w, cy - h],
        [cx + w, cy + h],
        [cx - w, cy + h],
      ];
      return rounded(corners, path.radius ?? 0);
    }
    case "ellipse": {
      const [cx, cy] = path.at ?? [0, 0];
      return ellipse(cx, cy, path.width / 2, path.height / 2);
    }
    case "poly":
      return rounded(path.points, path.radius ?? 0);
    case "smooth":
      return smoothed(path.points, path.tension);
  }
}

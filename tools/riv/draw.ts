/** Small constructors that keep the drawing sources short and readable. */
import type {
  Color,
  DrawableDesc,
  Ease,
  FillDesc,
  GroupDesc,
  Key,
  Paint,
  PathDesc,
  Point,
  ShapeDesc,
  SoloDesc,
  StrokeDesc,
  Track,
  TrackProperty,
  Transform,
} from "./riv_model";

/** "#rrggbb" with an optional alpha (0 to 1) as 0xAARRGGBB. */
export function hex(rgb: string, alpha = 1): Color {
  // Expects exactly six digits: an eight-digit string would spill into the alpha byte, and text
  // that doesn't parse becomes NaN, which the bitwise OR turns into black.
  const value = Number.parseInt(rgb.replace("#", ""), 16);
  // Shifting 255 by 24 bits sets the sign bit, so the result would be negative; >>> 0 makes it
  // unsigned again. hex("#5aa155") gives 0xFF5AA155.
  return ((Math.round(alpha * 255) << 24) | value) >>> 0;
}

/** Linear mix of two colours, alpha included; t = 0 gives a. */
export function mix(a: Color, b: Color, t: number): Color {
  let out = 0;
  for (let shift = 0; shift <= 24; shift += 8) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    // Multiplying and adding, unlike << and |, keeps the sum positive when the top byte is 128 or
    // more. Black to white at t = 0.4 gives 102 (0x66) in each colour byte.
    out += Math.round(from + (to - from) * t) * 2 ** shift;
  }
  return out;
}

export function withAlpha(color: Color, alpha: number): Color {
  // The mask drops the colour's old alpha, so the new one replaces it and doesn't multiply it:
  // 0.25 becomes round(63.75) = 64.
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export const rect = (width: number, height: number, radius = 0, at?: Point): PathDesc => ({
  kind: "rect",
  width,
  height,
  radius,
  at,
});
export const ellipse = (width: number, height = width, at?: Point): PathDesc => ({
  kind: "ellipse",
  width,
  height,
  at,
});
export const circle = (radius: number, at?: Point): PathDesc => ellipse(radius * 2, radius * 2, at);
export const poly = (points: readonly Point[], closed = true, radius = 0): PathDesc => ({
  kind: "poly",
  points,
  closed,
  radius,
});
export const smooth = (points: readonly Point[], closed = true, tension = 1 / 3): PathDesc => ({
  kind: "smooth",
  points,
  closed,
  tension,
});

/** Regular polygon or star points around the origin, the first one towards -y. */
export function starPoints(count: number, outer: number, inner = outer): Point[] {
  const points: Point[] = [];
  // A star alternates outer and inner points and needs twice the steps: starPoints(5, 10, 4) gives
  // ten points 36° apart, the odd ones at radius 4. Equal radii give a plain polygon of `count`
  // points.
  const steps = inner === outer ? count : count * 2;
  for (let i = 0; i < steps; i++) {
    const radius = i % 2 === 1 && inner !== outer ? inner : outer;
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / steps;
    points.push([Math.cos(angle) * radius, Math.sin(angle) * radius]);
  }
  return points;
}

export interface ShapeOptions extends Transform {
  name?: string;
  fill?: Paint | FillDesc;
  fills?: Array<Paint | FillDesc>;
  stroke?: StrokeDesc;
  strokes?: StrokeDesc[];
}

/**
 * A plain colour is a number and a gradient object has no "paint" key, so only a full fill
 * description passes through unwrapped.
 */
const asFill = (fill: Paint | FillDesc): FillDesc =>
  typeof fill === "object" && "paint" in fill ? fill : { paint: fill };

export function shape(paths: PathDesc | PathDesc[], options: ShapeOptions): ShapeDesc {
  // What remains after the named options are taken out is the transform, spread onto the shape as
  // it is. `fill` goes before `fills`, and `stroke` before `strokes`.
  const { fill, fills, stroke, strokes, name, ...transform } = options;
  return {
    kind: "shape",
    name,
    ...transform,
    paths: Array.isArray(paths) ? paths : [paths],
    fills: [...(fill !== undefined ? [fill] : []), ...(fills ?? [])].map(asFill),
    strokes: [...(stroke ? [stroke] : []), ...(strokes ?? [])],
  };
}

export function group(
  options: Transform & { name?: string; clip?: string },
  children: DrawableDesc[],
): GroupDesc {
  return { kind: "group", ...options, children };
}

export function solo(
  name: string,
  active: string,
  children: DrawableDesc[],
  transform: Transform = {},
): SoloDesc {
  return { kind: "solo", name, active, children, ...transform };
}

export function linear(from: Point, to: Point, ...colors: Color[]): Paint {
  // Spreads the colours evenly: three of them sit at 0, 0.5 and 1. At least two are needed, since
  // a single one would divide 0 by 0.
  return { linear: { from, to, stops: colors.map((color, i) => [i / (colors.length - 1), color] as const) } };
}

export function radial(centre: Point, radius: number, ...colors: Color[]): Paint {
  return {
    radial: {
      from: centre,
      to: [centre[0] + radius, centre[1]],
      stops: colors.map((color, i) => [i / (colors.length - 1), color] as const),
    },
  };
}

/** A track from (frame, value) pairs sharing one ease. */
export function track(
  target: string,
  property: TrackProperty,
  keys: ReadonlyArray<readonly [frame: number, value: number | boolean | string]>,
  ease: Ease = "inOut",
): Track {
  return { target, property, keys: keys.map(([frame, value]): Key => ({ frame, value, ease })) };
}

/** A one-frame pose: holds each value (used by states that must restore a look). */
export function pose(
  values: ReadonlyArray<readonly [target: string, property: TrackProperty, value: number | boolean | string]>,
): Track[] {
  // One key at frame 0 with "hold" sets the value without any easing towards it.
  return values.map(([target, property, value]) => track(target, property, [[0, value]], "hold"));
}

/** Names a rectangle or ellipse so animations can key its "width" and "height". */
export function named(name: string, path: PathDesc): PathDesc {
  if (path.kind !== "rect" && path.kind !== "ellipse")
    throw new Error(`only rectangles and ellipses take a name`);
  // Returns a copy, so a path description shared with other shapes stays unnamed.
  return { ...path, name };
}

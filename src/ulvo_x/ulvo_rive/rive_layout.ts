/**
 * A 2D affine transform in canvas order: x' = a·x + c·y + e, y' = b·x + d·y + f.
 * DOMMatrix satisfies it, so callers may pass either.
 */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The transform that applies `second` after `first`. */
export function multiplyAffine(first: Affine, second: Affine): Affine {
  return {
    a: second.a * first.a + second.c * first.b,
    b: second.b * first.a + second.d * first.b,
    c: second.a * first.c + second.c * first.d,
    d: second.b * first.c + second.d * first.d,
    e: second.a * first.e + second.c * first.f + second.e,
    f: second.b * first.e + second.d * first.f + second.f,
  };
}

export function translateAffine(x: number, y: number): Affine {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

export function scaleAffine(sx: number, sy: number = sx): Affine {
  return { a: sx, b: 0, c: 0, d: sy, e: 0, f: 0 };
}

/** Clockwise on screen (y grows downwards), like every heading of the game. */
export function rotateAffine(degrees: number): Affine {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 };
}

/** A `width` × `height` box at (`x`, `y`) rotated by `degrees` about its own centre: local box units to parent. */
export function boxAffine(x: number, y: number, width: number, height: number, degrees = 0): Affine {
  if (degrees === 0) return translateAffine(x, y);
  const toCentre = translateAffine(-width / 2, -height / 2);
  const back = translateAffine(x + width / 2, y + height / 2);
  return multiplyAffine(multiplyAffine(toCentre, rotateAffine(degrees)), back);
}

export function applyAffine(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

export type RiveFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/** Where the content sits in its box: −1 is the left/top edge, 0 the centre, 1 the right/bottom edge. */
export interface RiveAlignment {
  readonly x: number;
  readonly y: number;
}

export const centerAlignment: RiveAlignment = { x: 0, y: 0 };

export interface Bounds {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** Maps artboard content into a `width` × `height` box with the given fit and alignment. */
export function fitAffine(
  fit: RiveFit,
  alignment: RiveAlignment,
  width: number,
  height: number,
  content: Bounds,
): Affine {
  const contentWidth = content.maxX - content.minX;
  const contentHeight = content.maxY - content.minY;
  if (contentWidth <= 0 || contentHeight <= 0) return translateAffine(0, 0);
  const sx = width / contentWidth;
  const sy = height / contentHeight;
  let scaleX: number;
  let scaleY: number;
  switch (fit) {
    case "fill":
      [scaleX, scaleY] = [sx, sy];
      break;
    case "cover":
      scaleX = scaleY = Math.max(sx, sy);
      break;
    case "fitWidth":
      scaleX = scaleY = sx;
      break;
    case "fitHeight":
      scaleX = scaleY = sy;
      break;
    case "none":
      scaleX = scaleY = 1;
      break;
    case "scaleDown":
      scaleX = scaleY = Math.min(1, sx, sy);
      break;
    case "contain":
      scaleX = scaleY = Math.min(sx, sy);
      break;
  }
  const left = ((width - contentWidth * scaleX) * (alignment.x + 1)) / 2;
  const top = ((height - contentHeight * scaleY) * (alignment.y + 1)) / 2;
  return {
    a: scaleX,
    b: 0,
    c: 0,
    d: scaleY,
    e: left - content.minX * scaleX,
    f: top - content.minY * scaleY,
  };
}

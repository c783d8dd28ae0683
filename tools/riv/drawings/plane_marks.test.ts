import { describe, expect, it } from "vitest";
import type { ArtboardDesc, DrawableDesc, PathDesc } from "../riv_model";
import { palette } from "./common";
import { planeFile, selectedFile, warningFile } from "./plane_marks";

type Box = [minX: number, minY: number, maxX: number, maxY: number];

function pathBox(path: PathDesc): Box {
  if (path.kind === "rect" || path.kind === "ellipse") {
    const [x, y] = path.at ?? [0, 0];
    // A rect or ellipse is placed by its centre, so half its size extends to either side.
    return [x - path.width / 2, y - path.height / 2, x + path.width / 2, y + path.height / 2];
  }
  const xs = path.points.map(([x]) => x);
  const ys = path.points.map(([, y]) => y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** Extreme values an animation gives one property of a drawable, or its rest value. */
function swing(
  artboard: ArtboardDesc,
  name: string | undefined,
  property: "x" | "y" | "scale",
  rest: number,
) {
  const values = artboard.animations
    .flatMap((animation) => animation.tracks)
    .filter((track) => track.target === name && track.property === property)
    .flatMap((track) => track.keys.map((key) => Number(key.value)));
  // Including the rest value also covers a property without keys: spreading an empty list leaves
  // [rest, rest].
  return [Math.min(rest, ...values), Math.max(rest, ...values)];
}

/** Box around everything a drawable can cover while its animations run, strokes and pulses included. */
function reach(artboard: ArtboardDesc, drawable: DrawableDesc): Box {
  const [, scale] = swing(artboard, drawable.name, "scale", drawable.scale ?? 1);
  const [minX, maxX] = swing(artboard, drawable.name, "x", drawable.x ?? 0);
  const [minY, maxY] = swing(artboard, drawable.name, "y", drawable.y ?? 0);
  let inner: Box;
  if (drawable.kind === "shape") {
    // Half a stroke lies outside its path, and the 0 keeps a shape without strokes from getting a
    // pad of -Infinity.
    const pad = Math.max(0, ...drawable.strokes.map((stroke) => stroke.width / 2));
    const boxes = drawable.paths.map(pathBox);
    inner = [
      Math.min(...boxes.map((box) => box[0])) - pad,
      Math.min(...boxes.map((box) => box[1])) - pad,
      Math.max(...boxes.map((box) => box[2])) + pad,
      Math.max(...boxes.map((box) => box[3])) + pad,
    ];
  } else {
    const boxes = drawable.children.map((child) => reach(artboard, child));
    inner = [
      Math.min(...boxes.map((box) => box[0])),
      Math.min(...boxes.map((box) => box[1])),
      Math.max(...boxes.map((box) => box[2])),
      Math.max(...boxes.map((box) => box[3])),
    ];
  }
  // The warning's echo shows how tight this gets: radius 168 plus half of its 20 stroke is 178,
  // times 1.12 is 199.36, just inside the 200 from centre to edge.
  return [minX + inner[0] * scale, minY + inner[1] * scale, maxX + inner[2] * scale, maxY + inner[3] * scale];
}

describe("aircraft drawings", () => {
  // Artboards clip what they draw: a thick outline, a night light or a pulsing ring must not lose its edge.
  it.each([
    ["plane", planeFile()],
    ["selection mark", selectedFile()],
    ["warning", warningFile(false)],
    ["urgent warning", warningFile(true)],
  ])("every part of the %s stays inside its artboard at every step", (_, file) => {
    const [artboard] = file.artboards;
    for (const drawable of artboard.children) {
      const [minX, minY, maxX, maxY] = reach(artboard, drawable);
      expect(Math.min(minX, minY), drawable.name).toBeGreaterThanOrEqual(0);
      expect(maxX, drawable.name).toBeLessThanOrEqual(artboard.width);
      expect(maxY, drawable.name).toBeLessThanOrEqual(artboard.height);
    }
  });
});

/** The WCAG contrast of two 0xAARRGGBB colours, the first laid over the second (opaque). */
function contrastOver(front: number, back: number): number {
  const alpha = (front >>> 24) / 255;
  const channel = (color: number, shift: number) => ((color >>> shift) & 0xff) / 255;
  const luminance = (get: (shift: number) => number) =>
    [16, 8, 0]
      .map((shift) => get(shift))
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  const top = luminance((shift) => alpha * channel(front, shift) + (1 - alpha) * channel(back, shift));
  const bottom = luminance((shift) => channel(back, shift));
  return (Math.max(top, bottom) + 0.05) / (Math.min(top, bottom) + 0.05);
}

describe("the warning rings", () => {
  // Hue alone fails a colour-blind player: the ring's edges must stand out by lightness on any ground.
  it.each([
    ["warning", warningFile(false)],
    ["urgent warning", warningFile(true)],
  ])("the %s ring is edged light outside, dark inside, against grass in any colour vision", (_, file) => {
    const ring = file.artboards[0].children.find((child) => child.name === "ring");
    if (ring?.kind !== "shape") throw new Error("no ring shape");
    const [outer, inner] = [...ring.strokes].sort((a, b) => b.width - a.width);
    // At least 12 units of light on each side of the rim: about a pixel at a phone's map scale.
    expect(outer.width - inner.width).toBeGreaterThanOrEqual(24);
    for (const ground of [palette.grass, palette.grassLight, palette.grassDark, palette.field]) {
      const grass = ground as number;
      const innerOnGrass = contrastOver(inner.paint as number, grass);
      const outerOnGrass = contrastOver(outer.paint as number, grass);
      expect(Math.max(innerOnGrass, outerOnGrass)).toBeGreaterThanOrEqual(3);
      expect(contrastOver(inner.paint as number, outer.paint as number)).toBeGreaterThanOrEqual(3);
    }
  });
});

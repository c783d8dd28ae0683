// The icons a browser asks for when the game is bookmarked or installed: a white airliner climbing away from a
// runway on the game's night-blue sky, as PNGs in the manifest's sizes and as a two-size favicon.ico.
import { airframe, planeFile } from "../riv/drawings/plane_marks";
import { pathOutline } from "./path_outline";
import { Canvas, polygon, roundedRect, union, vertical, type Inside, type Rgba } from "./raster";

const skyTop: Rgba = [33, 118, 210, 1];
const skyBottom: Rgba = [13, 35, 64, 1];
const runwayGrey: Rgba = [74, 84, 99, 1];
const white: Rgba = [255, 255, 255, 1];

/** The airliner's outline in pixels: centred on (cx, cy), `span` pixels across its artboard, nose turned by `angle`. */
function airliner(cx: number, cy: number, span: number, angle: number): Inside {
  const artboard = planeFile().artboards[0];
  const scale = span / artboard.width;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const parts = [airframe.wings, airframe.stabilizers, airframe.fuselage, ...airframe.engines];
  return union(
    ...parts.map((part) =>
      polygon(
        pathOutline(part).map(([x, y]): [number, number] => [
          cx + (x * cos - y * sin) * scale,
          cy + (x * sin + y * cos) * scale,
        ]),
      ),
    ),
  );
}

/**
 * One icon of `size` pixels. A maskable icon fills the whole square and keeps its drawing inside the central
 * 80 % that every launcher mask leaves visible; the plain one is a rounded tile on transparency.
 */
export function appIcon(size: number, maskable = false): Canvas {
  const canvas = new Canvas(size, size);
  const tile = maskable ? roundedRect(0, 0, size, size, 0) : roundedRect(0, 0, size, size, size * 0.22);
  canvas.fill(tile, vertical(0, size, skyTop, skyBottom));
  const inset = maskable ? 0.1 * size : 0;
  const unit = (size - 2 * inset) / 100;
  const at = (v: number): number => inset + v * unit;
  // The runway runs from the lower left towards the centre, with its centre-line dashes.
  const runway = polygon([
    [at(8), at(80)],
    [at(20), at(92)],
    [at(58), at(54)],
    [at(46), at(42)],
  ]);
  canvas.fill(runway, runwayGrey);
  for (let i = 0; i < 4; i++) {
    const t = 0.14 + i * 0.22;
    const x = at(14 + (52 - 14) * t);
    const y = at(86 - (86 - 48) * t);
    const half = 2.6 * unit;
    canvas.fill(
      polygon([
        [x - half, y + half - 1.2 * unit],
        [x - half + 1.2 * unit, y + half],
        [x + half, y - half + 1.2 * unit],
        [x + half - 1.2 * unit, y - half],
      ]),
      white,
      0.85,
    );
  }
  canvas.fill(airliner(at(62), at(38), 64 * unit, -Math.PI / 4), white);
  return canvas;
}

/** An .ico holding PNG images, which every current browser reads; sizes from small to large. */
export function icoFile(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

/** Every icon by its path under public/. */
export function drawAppIcons(): Record<string, Buffer> {
  return {
    "favicon.ico": icoFile([16, 32, 48].map((size) => ({ size, png: appIcon(size).toPng() }))),
    "icons/icon-192.png": appIcon(192).toPng(),
    "icons/icon-512.png": appIcon(512).toPng(),
    "icons/icon-maskable-512.png": appIcon(512, true).toPng(),
    "icons/apple-touch-icon.png": appIcon(180, true).toPng(),
  };
}

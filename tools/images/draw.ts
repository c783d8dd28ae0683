// Draws the game's flat images into public/ (or the folder given as the first argument): the aircraft
// shadow, the key caps of the keyboard hints, the rewarded-ad icon and the app icons.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { airframe, planeFile } from "../riv/drawings/plane_marks";
import { drawAppIcons } from "./app_icons";
import { pathOutline } from "./path_outline";
import { Canvas, minus, polygon, roundedRect, union, vertical, type Rgba } from "./raster";

/**
 * The airliner's ground shadow: its drawing's parts, with the artboard filling the image, nose towards +x,
 * as a faint, strongly blurred black. On a phone an aircraft is about 15 px long and its shadow may lie
 * further off than that: a crisp, dark silhouette there reads as a second aircraft, a pale smudge as a shadow.
 */
function planeShadow(): Canvas {
  const size = 512;
  const artboard = planeFile().artboards[0];
  const scale = size / artboard.width;
  const parts = [airframe.wings, airframe.stabilizers, airframe.fuselage, ...airframe.engines];
  const toPixels = (points: [number, number][]): [number, number][] =>
    points.map(([x, y]) => [(x + artboard.width / 2) * scale, (y + artboard.height / 2) * scale]);
  const canvas = new Canvas(size, size);
  canvas.fill(union(...parts.map((part) => polygon(toPixels(pathOutline(part))))), [0, 0, 0, 1], 0.3);
  canvas.blurAlpha(20);
  return canvas;
}

const capEdge: Rgba = [112, 112, 112, 1];
const capSideTop: Rgba = [198, 198, 198, 1];
const capSideBottom: Rgba = [150, 150, 150, 1];
const capFaceTop: Rgba = [246, 246, 246, 1];
const capFaceBottom: Rgba = [220, 220, 220, 1];

/** A light grey key cap seen slightly from the front: the face sits high, so the lower bevel is deeper. */
function keyCap(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  canvas.fill(roundedRect(0, 0, width, height, 20), capEdge);
  canvas.fill(
    roundedRect(3, 3, width - 6, height - 6, 17),
    vertical(3, height - 3, capSideTop, capSideBottom),
  );
  const face = roundedRect(12, 8, width - 24, height - 30, 12);
  canvas.fill(face, vertical(8, height - 22, capFaceTop, capFaceBottom));
  // A thin light rim along the face's upper edge catches the light.
  canvas.fill(minus(face, roundedRect(12, 11, width - 24, height - 30, 12)), [255, 255, 255, 0.8]);
  return canvas;
}

/** A play triangle in a screen, white on transparent; shown as small as 12 pixels, so the strokes are bold. */
function rewardedAdIcon(): Canvas {
  const canvas = new Canvas(96, 96);
  const white: Rgba = [255, 255, 255, 1];
  canvas.fill(minus(roundedRect(4, 10, 88, 64, 12), roundedRect(15, 21, 66, 42, 4)), white);
  canvas.fill(
    polygon([
      [39, 30],
      [39, 55],
      [61, 42.5],
    ]),
    white,
  );
  canvas.fill(roundedRect(26, 80, 44, 9, 4.5), white);
  return canvas;
}

/** Every image by its path in the asset bundle. */
export function drawImages(): Record<string, Buffer> {
  return {
    "assets/models/shadows/plane1.png": planeShadow().toPng(true),
    "assets/models/images/key.png": keyCap(120, 120).toPng(),
    "assets/models/images/key_wide.png": keyCap(288, 120).toPng(),
    "assets/models/images/rv_icon.png": rewardedAdIcon().toPng(),
    ...drawAppIcons(),
  };
}

export const defaultOutDir = fileURLToPath(new URL("../../public/", import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const outDir = process.argv[2] ?? defaultOutDir;
  for (const [file, bytes] of Object.entries(drawImages())) {
    mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    writeFileSync(path.join(outDir, file), bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  }
}

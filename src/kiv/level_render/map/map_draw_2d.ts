import type { Canvas2d } from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { cssColor } from "./scene/scene_colors";
import type { DiscDrawable, IconDrawable, LineDrawable, SceneEntry, TextDrawable } from "./scene/scene_types";

// The microphone glyph of the Material icon set, in its 24 × 24 box.
const MIC_PATH =
  "M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 " +
  "5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z";
const ICON_BOX = 24;

const colorStrings = new Map<number, string>();

/** CSS text of a 0xAARRGGBB colour, memoised: the map uses a handful of colours every frame. */
export function css(color: number): string {
  let text = colorStrings.get(color);
  if (text === undefined) {
    text = cssColor(color);
    colorStrings.set(color, text);
  }
  return text;
}

let micPath: Path2D | null = null;

/**
 * Canvas 2D drawing of the display list's plain kinds. Each function expects the context's transform to map
 * the entry's box (origin at its top-left corner, in world units) to canvas pixels, except `drawLine`, which
 * expects world coordinates; `globalAlpha` is set from the entry's opacity.
 */
export function drawDisc(context: Canvas2d, entry: SceneEntry, disc: DiscDrawable): void {
  const { width, height } = entry.transform;
  context.fillStyle = css(disc.color);
  context.beginPath();
  context.ellipse(width / 2, height / 2, width / 2, height / 2, 0, 0, 2 * Math.PI);
  context.fill();
}

export function drawLine(context: Canvas2d, line: LineDrawable): void {
  context.strokeStyle = css(line.color);
  context.lineWidth = line.strokeWidth;
  context.beginPath();
  context.moveTo(line.x1, line.y1);
  context.lineTo(line.x2, line.y2);
  context.stroke();
}

const fonts = new Map<string, Map<number, string>>();

/** The CSS font of a text, memoised by family and size. */
function fontOf(text: TextDrawable): string {
  let sizes = fonts.get(text.fontFamily);
  if (sizes === undefined) {
    sizes = new Map();
    fonts.set(text.fontFamily, sizes);
  }
  let font = sizes.get(text.fontSize);
  if (font === undefined) {
    font = `${text.fontSize}px "${text.fontFamily}"`;
    sizes.set(text.fontSize, font);
  }
  return font;
}

function setTextStyle(context: Canvas2d, text: TextDrawable): void {
  const centred = text.align === "center";
  context.font = fontOf(text);
  context.textAlign = centred ? "center" : "left";
  context.textBaseline = centred ? "middle" : "top";
}

interface MeasuredText {
  text: string;
  font: string;
  align: string;
  outlineWidth: number;
  /** x0, y0, x1, y1 around the anchor point. */
  readonly rect: number[];
}

const measured = new WeakMap<TextDrawable, MeasuredText>();
const boxRect = [0, 0, 0, 0];

/**
 * The rectangle the glyphs and their outline cover, in the entry's box units (a box of `width` × `height`),
 * measured again only when the text or its style changes.
 */
export function textBounds(
  context: Canvas2d,
  text: TextDrawable,
  width: number,
  height: number,
): readonly number[] {
  let m = measured.get(text);
  const font = fontOf(text);
  const stale =
    m === undefined ||
    m.text !== text.text ||
    m.font !== font ||
    m.align !== text.align ||
    m.outlineWidth !== text.outlineWidth;
  if (stale) {
    setTextStyle(context, text);
    const metrics = context.measureText(text.text);
    const half = text.outlineColor !== null ? text.outlineWidth / 2 : 0;
    m ??= { text: "", font: "", align: "", outlineWidth: 0, rect: [0, 0, 0, 0] };
    Object.assign(m, { text: text.text, font, align: text.align, outlineWidth: text.outlineWidth });
    m.rect[0] = -metrics.actualBoundingBoxLeft - half;
    m.rect[1] = -metrics.actualBoundingBoxAscent - half;
    m.rect[2] = metrics.actualBoundingBoxRight + half;
    m.rect[3] = metrics.actualBoundingBoxDescent + half;
    measured.set(text, m);
  }
  const centred = text.align === "center";
  const x = centred ? width / 2 : 0;
  const y = centred ? height / 2 : 0;
  boxRect[0] = x + m!.rect[0];
  boxRect[1] = y + m!.rect[1];
  boxRect[2] = x + m!.rect[2];
  boxRect[3] = y + m!.rect[3];
  return boxRect;
}

export function drawText(context: Canvas2d, entry: SceneEntry, text: TextDrawable): void {
  const centred = text.align === "center";
  const x = centred ? entry.transform.width / 2 : 0;
  const y = centred ? entry.transform.height / 2 : 0;
  setTextStyle(context, text);
  if (text.outlineColor !== null && text.outlineWidth > 0) {
    context.strokeStyle = css(text.outlineColor);
    context.lineWidth = text.outlineWidth;
    context.lineJoin = "round";
    context.strokeText(text.text, x, y);
  }
  context.fillStyle = css(text.color);
  context.fillText(text.text, x, y);
}

export function drawIcon(context: Canvas2d, entry: SceneEntry, icon: IconDrawable): void {
  micPath ??= new Path2D(MIC_PATH);
  const { width, height } = entry.transform;
  context.scale(width / ICON_BOX, height / ICON_BOX);
  context.fillStyle = css(icon.color);
  context.fill(micPath);
}

export function drawImage(context: Canvas2d, entry: SceneEntry, image: CanvasImageSource): void {
  context.drawImage(image, 0, 0, entry.transform.width, entry.transform.height);
}

/** Clips to the map's rounded square: the box inset by its margin, with rounded corners (all in pixels). */
export function clipMap(context: Canvas2d, inset: number, side: number, radius: number): void {
  context.beginPath();
  context.roundRect(inset, inset, side, side, radius);
  context.clip();
}

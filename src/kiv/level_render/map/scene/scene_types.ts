/**
 * The map's display list: plain data that the painter executes in order. Every coordinate and size is in world
 * units (the map is 10000 × 10000); the painter applies the world-to-screen transform of the map box.
 *
 * Entries and drawables are reused between frames: a list is valid until the next build of the scene.
 */

/** A box of `width` × `height` centred on (`x`, `y`), rotated clockwise by `rotation` degrees about its centre. */
export interface SceneTransform {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

export type ArtboardInputs = Record<string, number | boolean>;

/**
 * One animation instance stretched over its box (every box on the map has its artboard's proportions except the
 * weather animation, which is meant to be stretched). `key` is stable for as long as the object that shows it exists, so the
 * painter keeps one instance per key and deletes it once the key stops appearing.
 */
export interface ArtboardDrawable {
  kind: "artboard";
  key: string;
  file: string;
  /** Null: the file's default artboard. */
  artboard: string | null;
  stateMachine: string;
  /** State machine inputs to hold at these values (set when the instance is created and whenever they change). */
  inputs: ArtboardInputs;
}

/** A filled circle inscribed in its box. */
export interface DiscDrawable {
  kind: "disc";
  /** 0xAARRGGBB. */
  color: number;
}

/** A straight stroke between two world points; the entry's transform is not used. */
export interface LineDrawable {
  kind: "line";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
  color: number;
}

export type TextAlign = "center" | "topLeft";

/** Single-line text placed in its box: centred on it, or starting at its top-left corner. */
export interface TextDrawable {
  kind: "text";
  text: string;
  fontFamily: string;
  fontSize: number;
  color: number;
  /** Outline drawn behind the glyphs; null for none. */
  outlineColor: number | null;
  outlineWidth: number;
  align: TextAlign;
}

/** A bitmap stretched over its box. */
export interface ImageDrawable {
  kind: "image";
  path: string;
}

/** A single-colour glyph of the icon set filling its (square) box. */
export interface IconDrawable {
  kind: "icon";
  icon: "mic";
  color: number;
}

export type Drawable =
  ArtboardDrawable | DiscDrawable | LineDrawable | TextDrawable | ImageDrawable | IconDrawable;

export interface SceneEntry {
  layer: number;
  transform: SceneTransform;
  drawable: Drawable;
  /** 0 to 1, multiplied into the drawable's own colours. An entry at 0 is not drawn but keeps its instance. */
  opacity: number;
}

export const STATE_MACHINE = "State Machine 1";
export const DIGITAL_FONT = "Digital";
/**
 * Destination letters on the map: in segment letters B and D lose their left side and read as "3" and "]",
 * worst at the map's edge, so letters use the game's rounded face; numbers keep the segment look.
 */
export const LETTER_FONT = "Dobidoo";

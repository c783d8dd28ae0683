/** Declarative descriptions of animation files; `compileRiv` turns them into bytes. */

/** Colour as 0xAARRGGBB. */
export type Color = number;
export type Point = readonly [x: number, y: number];

export interface Transform {
  x?: number;
  y?: number;
  /** Degrees, clockwise on screen. */
  rotation?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
}

export interface Gradient {
  from: Point;
  to: Point;
  stops: ReadonlyArray<readonly [position: number, color: Color]>;
}

export type Paint = Color | { linear: Gradient } | { radial: Gradient };

export interface FillDesc {
  paint: Paint;
  /** Names the paint; animations key its colour ("color") or visibility ("visible") by this name. */
  name?: string;
  evenOdd?: boolean;
}

export interface StrokeDesc extends FillDesc {
  width: number;
  cap?: "butt" | "round" | "square";
  join?: "miter" | "round" | "bevel";
}

export type PathDesc =
  | { kind: "rect"; width: number; height: number; radius?: number; at?: Point; name?: string }
  | { kind: "ellipse"; width: number; height: number; at?: Point; name?: string }
  | { kind: "poly"; points: readonly Point[]; closed: boolean; radius?: number }
  | { kind: "smooth"; points: readonly Point[]; closed: boolean; tension: number };

export interface ShapeDesc extends Transform {
  kind: "shape";
  name?: string;
  paths: PathDesc[];
  fills: FillDesc[];
  strokes: StrokeDesc[];
}

export interface GroupDesc extends Transform {
  kind: "group";
  name?: string;
  /** Painter's order: the first child is drawn first (at the bottom). */
  children: DrawableDesc[];
  /** Name of a shape (usually an unpainted child) whose outline clips the whole group. */
  clip?: string;
}

/** A group that shows exactly one child, the `active` one (by child name). */
export interface SoloDesc extends Transform {
  kind: "solo";
  name: string;
  active: string;
  children: DrawableDesc[];
}

export type DrawableDesc = ShapeDesc | GroupDesc | SoloDesc;

export type Ease = "hold" | "linear" | "in" | "out" | "inOut" | readonly [number, number, number, number];

export interface Key {
  frame: number;
  value: number | boolean | string;
  /** How the value travels from this key to the next (default linear). */
  ease?: Ease;
}

export type TrackProperty =
  | "x"
  | "y"
  | "rotation"
  | "scale"
  | "scaleX"
  | "scaleY"
  | "opacity"
  | "width"
  | "height"
  | "thickness"
  | "color"
  | "visible"
  | "active";

export interface Track {
  /** Name of a drawable, a named rectangle or ellipse ("width", "height"), or a paint ("color", "visible", "thickness"). */
  target: string;
  property: TrackProperty;
  keys: Key[];
}

export interface AnimationDesc {
  name: string;
  fps?: number;
  /** Length in frames. */
  duration: number;
  loop?: "oneShot" | "loop" | "pingPong";
  tracks: Track[];
  /** Events fired from the timeline. */
  events?: Array<{ event: string; frame: number }>;
}

export type InputDesc =
  | { kind: "number"; name: string; value?: number }
  | { kind: "bool"; name: string; value?: boolean }
  | { kind: "trigger"; name: string };

export type ConditionDesc =
  | { input: string; op: "==" | "!=" | "<=" | ">=" | "<" | ">"; value: number }
  | { input: string; is: boolean }
  | { trigger: string };

export type StateDesc =
  | { name: string; animation: string; fire?: Array<{ event: string; at: "start" | "end" }> }
  | { name: string; blend: { input: string; points: Array<readonly [animation: string, value: number]> } };

export interface TransitionDesc {
  /** A state name, or "entry" / "any". */
  from: string;
  /** A state name, or "exit". */
  to: string;
  when?: ConditionDesc[];
  /** Cross-fade in milliseconds. */
  duration?: number;
  /** Leave only once the current animation has played this fraction (0 to 1). */
  exitAt?: number;
}

export interface LayerDesc {
  name: string;
  states: StateDesc[];
  transitions: TransitionDesc[];
}

export interface StateMachineDesc {
  name?: string;
  inputs: InputDesc[];
  layers: LayerDesc[];
}

export interface ArtboardDesc {
  name: string;
  width: number;
  height: number;
  clip?: boolean;
  children: DrawableDesc[];
  events?: string[];
  animations: AnimationDesc[];
  stateMachine: StateMachineDesc;
}

export interface RivFileDesc {
  artboards: ArtboardDesc[];
}

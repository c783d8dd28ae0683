// The sky behind the navigation screen and group play, written once: the drawing (gplay_background.riv) keys its
// loop from it, and the sky view plays the same loop from still pictures of the drawing's parts, moved by the
// compositor.

/** The drawing is a square board of SKY_BOARD units, scaled to cover its box; everything below is in its units. */
export const SKY_BOARD = 1000;
export const SKY_ARTBOARD = "gplay_background";
/** The parts alone and still: the board (gradient and glow), one cloud at scale 1, one sparkle at scale 1. */
export const SKY_BOARD_ARTBOARD = "gplay_background_board";
export const SKY_CLOUD_ARTBOARD = "gplay_background_cloud";
export const SKY_TWINKLE_ARTBOARD = "gplay_background_twinkle";

/** One drift of the clouds there and back, and one twinkle of every sparkle; the drawing runs at 60 frames a second. */
export const SKY_LOOP_FRAMES = 600;
export const SKY_DRAWING_FPS = 60;
export const SKY_LOOP_SECONDS = SKY_LOOP_FRAMES / SKY_DRAWING_FPS;

/** The board's gradient, top to bottom. */
export const SKY_TOP = "#8fd0ff";
export const SKY_BOTTOM = "#d8f0ff";
/** A soft light rising from below the board's bottom edge. */
export const skyGlow = { x: 500, y: 1100, radius: 420, opacity: 0.25 };

/** A cloud's puffs around its anchor, unscaled: circles [cx, cy, r] and one rounded bar around its centre. */
export const cloudPuffs = [
  [0, 10, 50],
  [60, -10, 70],
  [125, 12, 45],
] as const;
export const cloudBar = { x: 62, y: 32, width: 170, height: 50, radius: 25 };
// Each puff is see-through on its own, so the cloud is whiter where puffs overlap.
export const CLOUD_OPACITY = 0.9;
/** What the puffs cover around the anchor (the cloud's artboard). */
export const cloudBox = { x: -50, y: -80, width: 220, height: 140 };

export interface SkyCloud {
  x: number;
  y: number;
  scale: number;
  /** How far it drifts along x before it turns back, half way through the loop. */
  drift: number;
}

export const skyClouds: SkyCloud[] = [
  { x: 120, y: 220, scale: 1, drift: 140 },
  { x: 620, y: 480, scale: 1.3, drift: -120 },
  { x: 300, y: 800, scale: 0.8, drift: 120 },
];

/** Four-pointed sparkles: outer and inner radius, fill alpha, and the scale at rest and at their peak. */
export const SPARKLE_RADIUS = 16;
export const SPARKLE_INNER_RADIUS = 4;
export const SPARKLE_ALPHA = 0.8;
export const SPARKLE_REST = 0.4;
export const SPARKLE_PEAK = 1.2;

export interface SkySparkle {
  x: number;
  y: number;
  /** The frame of the loop at which it is largest. */
  peakFrame: number;
}

/** Ten sparkles spread over the board, each peaking at its own moment of the loop. */
export const skySparkles: SkySparkle[] = Array.from({ length: 10 }, (_, i) => ({
  x: 80 + ((i * 373) % 860),
  y: 60 + ((i * 587) % 880),
  peakFrame: ((i * 53) % 540) + 30,
}));

/** One key of a loop: `frame` of the drawing's loop and the value there; every key eases in and out to the next. */
export interface SkyKey {
  frame: number;
  value: number;
}

/** A cloud's x through the loop: out by its drift and back. */
export function cloudKeys(cloud: SkyCloud): SkyKey[] {
  return [
    { frame: 0, value: cloud.x },
    { frame: SKY_LOOP_FRAMES / 2, value: cloud.x + cloud.drift },
    { frame: SKY_LOOP_FRAMES, value: cloud.x },
  ];
}

/** A sparkle's scale through the loop: from rest to its peak and back. */
export function sparkleKeys(sparkle: SkySparkle): SkyKey[] {
  return [
    { frame: 0, value: SPARKLE_REST },
    { frame: sparkle.peakFrame, value: SPARKLE_PEAK },
    { frame: SKY_LOOP_FRAMES, value: SPARKLE_REST },
  ];
}

/** The speed curve between keys, as the drawing's "inOut" ease: slow at both ends. */
export const SKY_EASE = "cubic-bezier(0.42, 0, 0.58, 1)";

/** Keys as Web Animations keyframes of one property, the value written by `transform`. */
export function skyKeyframes(keys: SkyKey[], transform: (value: number) => string): Keyframe[] {
  return keys.map(({ frame, value }, i) => ({
    offset: frame / SKY_LOOP_FRAMES,
    transform: transform(value),
    ...(i < keys.length - 1 ? { easing: SKY_EASE } : {}),
  }));
}

// The win celebration's motion, written once: the drawing keys its animations from it, and the win panel plays the
// same entrance and idle loop from still pictures of the drawing's parts, moved by the compositor.

/** Size of the celebration's box (and of the drawing's main artboard). */
export const WIN_CELEBRATION_WIDTH = 600;
export const WIN_CELEBRATION_HEIGHT = 240;

/** Artboards of the drawing's parts, each drawn still at its centre in a box of the given size. */
export const WIN_RAYS_ARTBOARD = "level_complete_rays";
export const WIN_BADGE_ARTBOARD = "level_complete_badge";
export const WIN_STAR_ARTBOARD = "level_complete_star";
/** The rays reach a little over 300 from the centre; their box holds them at any angle. */
export const WIN_RAYS_BOX = 604;
export const WIN_BADGE_BOX = 200;
export const WIN_STAR_BOX = 56;
/** Confetti: one artboard per colour, `level_complete_confetti0` and on; even colours are discs, odd ones strips. */
export const WIN_CONFETTI_ARTBOARD = "level_complete_confetti";
export const WIN_CONFETTI_COLOURS = 6;
export const WIN_CONFETTI_BOX = 20;

export type WinEase = "linear" | "inOut" | "out";

/** One key of an animation: `at` is the share of its length (0 to 1); its ease leads to the next key. */
export interface WinMotionKey {
  at: number;
  value: number;
  ease: WinEase;
}

/** A key of a part's offset from its resting place. */
export interface WinMoveKey {
  at: number;
  x: number;
  y: number;
  ease: WinEase;
}

/** How one part moves through one animation, each property keyed on its own; rotation in degrees, clockwise. */
export interface WinPartMotion {
  rotation?: WinMotionKey[];
  scale?: WinMotionKey[];
  opacity?: WinMotionKey[];
  move?: WinMoveKey[];
}

/** The drawing's frames per second. */
export const WIN_DRAWING_FPS = 60;
export const WIN_BURST_SECONDS = 1.5;
const burstFrames = WIN_BURST_SECONDS * WIN_DRAWING_FPS;

/** Keys given by the drawing's frame numbers, all with one ease. */
function burstKeys(ease: WinEase, ...keys: Array<[frame: number, value: number]>): WinMotionKey[] {
  return keys.map(([frame, value]) => ({ at: frame / burstFrames, value, ease }));
}

export interface WinStarMotion {
  /** Offset of the star's centre from the box's centre. */
  dx: number;
  dy: number;
  scale: WinMotionKey[];
}

export const WIN_IDLE_SECONDS = 3;
/**
 * Poses a second the page shows of the loop, every part on the same grid. Each pose has the compositor draw the
 * celebration's box again (the turning rays cover it), so a part stepping between the rays' poses would cost a whole
 * redraw of its own; at 15 the rays turn by 1.3 degrees a pose, which their pale spokes do not show as steps.
 */
export const WIN_IDLE_FRAME_RATE = 15;

/** Turning rays (degrees, clockwise): 60 degrees a loop, two spokes' spacing, so the loop joins seamlessly. */
export const winRaysTurn: WinMotionKey[] = [
  { at: 0, value: 30, ease: "linear" },
  { at: 1, value: 90, ease: "linear" },
];

/** The badge breathes. */
export const winBadgeScale: WinMotionKey[] = [
  { at: 0, value: 1, ease: "inOut" },
  { at: 0.5, value: 1.06, ease: "inOut" },
  { at: 1, value: 1, ease: "inOut" },
];

/** Four stars twinkle, each peaking a little after the one before. */
export const winStars: WinStarMotion[] = [
  [-200, -40],
  [-140, 40],
  [140, -40],
  [200, 40],
].map(([dx, dy], i) => ({
  dx,
  dy,
  scale: [
    { at: 0, value: 0.7, ease: "inOut" },
    { at: (30 + i * 5) / 180, value: 1.2, ease: "inOut" },
    { at: 1, value: 0.7, ease: "inOut" },
  ],
}));

/** The entrance: the badge pops in turning, the rays grow and turn, the stars pop, the confetti bursts out. */
export const winBurst = {
  rays: {
    scale: burstKeys("out", [0, 0], [30, 1]),
    rotation: burstKeys("linear", [0, 0], [90, 30]),
  } satisfies WinPartMotion,
  badge: {
    scale: burstKeys("out", [0, 0], [18, 1.12], [30, 1]),
    rotation: burstKeys("out", [0, -30], [30, 0]),
  } satisfies WinPartMotion,
  stars: winStars.map((_, i): WinPartMotion => ({
    scale: burstKeys("out", [0, 0], [30 + i * 6, 1.2], [90, 0.7]),
  })),
  confetti: Array.from({ length: 18 }, (_, i) => {
    const angle = (i / 18) * Math.PI * 2 + 0.2;
    const reach = 150 + (i % 3) * 45;
    const dx = Math.cos(angle) * reach * 1.5;
    const dy = Math.sin(angle) * reach * 0.6;
    const motion: WinPartMotion = {
      move: [
        { at: 0, x: 0, y: 0, ease: "out" },
        { at: 40 / burstFrames, x: dx, y: dy, ease: "out" },
        { at: 1, x: dx, y: dy + 40, ease: "out" },
      ],
      rotation: burstKeys("linear", [0, 0], [90, 360 + i * 40]),
      opacity: burstKeys("linear", [0, 0], [4, 1], [60, 1], [90, 0]),
    };
    return { colour: i % WIN_CONFETTI_COLOURS, motion };
  }),
};

/** The largest scale a part reaches in the loop: its picture is painted that sharp. */
export const peakScale = (keys: WinMotionKey[]) => Math.max(...keys.map((key) => key.value));

/** The drawing's eases as CSS easings (Rive's cubic eases are CSS's `ease-in-out` and `ease-out`). */
const easings: Record<WinEase, string> = {
  linear: "linear",
  inOut: "cubic-bezier(0.42, 0, 0.58, 1)",
  out: "cubic-bezier(0, 0, 0.58, 1)",
};

/** Keys as Web Animations keyframes of one property; the last value holds to the end. */
function keyframesOf<K extends { at: number; ease: WinEase }>(
  keys: K[],
  property: string,
  show: (key: K) => string | number,
): Keyframe[] {
  const frames: Keyframe[] = keys.map((key) => ({
    offset: key.at,
    [property]: show(key),
    easing: easings[key.ease],
  }));
  const last = keys[keys.length - 1];
  if (last.at < 1) frames.push({ offset: 1, [property]: show(last) });
  return frames;
}

/** A loop's keys as Web Animations keyframes, each value shown through `transform`. */
export function loopKeyframes(keys: WinMotionKey[], transform: (value: number) => string): Keyframe[] {
  return keyframesOf(keys, "transform", ({ value }) => transform(value));
}

/** A part's entrance as one set of keyframes per property (individual transform properties and opacity). */
export function burstKeyframes(motion: WinPartMotion): Keyframe[][] {
  const sets: Keyframe[][] = [];
  if (motion.move) sets.push(keyframesOf(motion.move, "translate", ({ x, y }) => `${x}px ${y}px`));
  if (motion.rotation) sets.push(keyframesOf(motion.rotation, "rotate", ({ value }) => `${value}deg`));
  if (motion.scale) sets.push(keyframesOf(motion.scale, "scale", ({ value }) => `${value}`));
  if (motion.opacity) sets.push(keyframesOf(motion.opacity, "opacity", ({ value }) => value));
  return sets;
}

// The win celebration's idle loop, written once: the drawing keys its animation from it, and the win panel plays
// the same loop from still pictures moved by the compositor once the entrance has settled.

/** Size of the celebration's box (and of the drawing's main artboard). */
export const WIN_CELEBRATION_WIDTH = 600;
export const WIN_CELEBRATION_HEIGHT = 240;

/** Fired by the drawing when its entrance is over and the idle loop begins. */
export const WIN_SETTLED_EVENT = "settled";

/** Artboards of the drawing's parts, each drawn still at its centre in a box of the given size. */
export const WIN_RAYS_ARTBOARD = "level_complete_rays";
export const WIN_BADGE_ARTBOARD = "level_complete_badge";
export const WIN_STAR_ARTBOARD = "level_complete_star";
/** The rays reach a little over 300 from the centre; their box holds them at any angle. */
export const WIN_RAYS_BOX = 604;
export const WIN_BADGE_BOX = 200;
export const WIN_STAR_BOX = 56;

export type WinEase = "linear" | "inOut";

/** One key of a loop: `at` is the share of the loop (0 to 1); its ease leads to the next key. */
export interface WinMotionKey {
  at: number;
  value: number;
  ease: WinEase;
}

export interface WinStarMotion {
  /** Offset of the star's centre from the box's centre. */
  dx: number;
  dy: number;
  scale: WinMotionKey[];
}

export const WIN_IDLE_SECONDS = 3;
/**
 * Poses a second the page shows of the loop. Between two poses the page has nothing to update, so the loop costs
 * the main thread a style update on every other display frame at most, rather than on each.
 */
export const WIN_IDLE_FRAME_RATE = 30;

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

/** The largest scale a part reaches in the loop: its picture is painted that sharp. */
export const peakScale = (keys: WinMotionKey[]) => Math.max(...keys.map((key) => key.value));

/** Rive's default in-and-out ease, which is also CSS's `ease-in-out`. */
const IN_OUT = "cubic-bezier(0.42, 0, 0.58, 1)";

/** A loop's keys as Web Animations keyframes, each value shown through `transform`. */
export function loopKeyframes(keys: WinMotionKey[], transform: (value: number) => string): Keyframe[] {
  return keys.map(({ at, value, ease }) => ({
    offset: at,
    transform: transform(value),
    easing: ease === "linear" ? "linear" : IN_OUT,
  }));
}

// The section map's halo, written once: the drawing keys its pulse from it, and the navigation screen plays the
// same pulse on a layer of its own over a still of the map, so that the map is drawn only when its marks change.

/** Set on the section map while the screen plays the halo itself: the drawing leaves it out and stands still. */
export const haloApartInput = "halo_apart";

/** The drawing's node that stands on the current level's mark. */
export const HALO_NODE = "halo";
export const HALO_RADIUS = 44;
/** Fill of the halo's disc: a see-through yellow. */
export const HALO_COLOUR = "#ffd23c";
export const HALO_ALPHA = 0.35;

/** One loop of the pulse: the disc's scale at frames of the drawing (60 a second), eased in and out between. */
export const HALO_PULSE_FRAMES = 60;
export const HALO_PULSE_KEYS: ReadonlyArray<readonly [frame: number, scale: number]> = [
  [0, 0.8],
  [30, 1.25],
  [60, 0.8],
];
/** The drawing's ease between keys, which `haloPulseScale` follows. */
export const HALO_PULSE_EASE = "inOut";

/** Radius of a level's mark and of the current level's mark with its outline: the last level's is the largest. */
export function markRadius(index: number, marks: number): number {
  return index === marks - 1 ? 36 : 26;
}
export const CURRENT_MARK_GROWTH = 6;
export const CURRENT_MARK_OUTLINE = 7;

/** How far the current level's mark covers the halo from its centre: its disc and the outer half of its outline. */
export function currentMarkReach(index: number, marks: number): number {
  return markRadius(index, marks) + CURRENT_MARK_GROWTH + CURRENT_MARK_OUTLINE / 2;
}

/** The "inOut" curve at `x` (0 to 1): the cubic timing curve through (0.42, 0) and (0.58, 1). */
function easeInOut(x: number): number {
  const curve = (u: number, a: number, b: number) =>
    3 * (1 - u) ** 2 * u * a + 3 * (1 - u) * u ** 2 * b + u ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const u = (low + high) / 2;
    if (curve(u, 0.42, 0.58) < x) low = u;
    else high = u;
  }
  return curve((low + high) / 2, 0, 1);
}

/** The halo disc's scale at `share` (0 to 1) of the pulse's loop. */
export function haloPulseScale(share: number): number {
  const frame = (((share % 1) + 1) % 1) * HALO_PULSE_FRAMES;
  for (let i = 0; i + 1 < HALO_PULSE_KEYS.length; i++) {
    const [from, a] = HALO_PULSE_KEYS[i];
    const [to, b] = HALO_PULSE_KEYS[i + 1];
    if (frame <= to) return a + (b - a) * easeInOut((frame - from) / (to - from));
  }
  return HALO_PULSE_KEYS[0][1];
}

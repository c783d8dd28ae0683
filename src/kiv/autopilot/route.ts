/*
 * Routes in the game's own terms: aircraft fly straight legs on headings 45° apart, and arrive when they enter
 * their destination's zone on one of its arrival headings. A route is at most three legs: the heading taken now,
 * an optional middle leg, and the final leg through the zone. Headings are multiples of 45° in the shipped
 * levels; a level file may start an aircraft between them, and it then stays off that grid for good, since
 * every turn is 45°.
 */

const DEG = Math.PI / 180;
export const HEADINGS = [0, 45, 90, 135, 180, 225, 270, 315];

/** The eight headings an aircraft on `heading` can take in 45° turns, in ascending order (`HEADINGS` on the grid). */
export function headingsFrom(heading: number): number[] {
  const offset = normalize(heading) % 45;
  return HEADINGS.map((h) => h + offset);
}

/** Whether an aircraft on `from` can be turned onto `to`. */
function reachable(from: number, to: number): boolean {
  return normalize(to - from) % 45 === 0;
}
/** Turn rate 30°/s at speed 150. */
const TURN_RADIUS = 150 / (30 * DEG);
/** Intermediate corners stay this far inside the map. */
const INSIDE = 350;
/** Lengths tried for the first leg of a three-leg route. */
const FIRST_LEGS = [300, 700, 1200, 1800, 2500, 3300, 4200, 5200, 6500];
/** Each turn of 45° costs as much as this much more path, so that simple routes win. */
const TURN_COST = 120;

export interface Goal {
  x: number;
  y: number;
  /** Headings on which entering the zone counts as an arrival. */
  headings: readonly number[];
  /** The final leg must be at least this long, so that the aircraft is straight when it enters the zone. */
  finalLeg: number;
  /** How far inside the zone's radius a path must come to count (a margin for the turns' timing). */
  reach: number;
  /** The zone lies on the map border (an exit): the final leg may end outside the inner margin. */
  onBorder: boolean;
}

/** Path length, in world units, from (x, y) on `heading` to the goal; Infinity when no short route exists. */
export function routeLength(x: number, y: number, heading: number, goal: Goal): number {
  let best = twoLegs(x, y, heading, goal);
  for (const first of FIRST_LEGS) {
    if (first + TURN_COST >= best) break;
    const cx = x + first * cos(heading);
    const cy = y + first * sin(heading);
    if (!inside(cx, cy)) break;
    for (const middle of headingsFrom(heading)) {
      if (middle === heading) continue;
      const [dx, dy, arc] = turnArc(heading, middle);
      const ex = cx + dx;
      const ey = cy + dy;
      // No route from there can be shorter than the straight line to the zone.
      if (first + arc + Math.hypot(goal.x - ex, goal.y - ey) - goal.reach >= best || !inside(ex, ey))
        continue;
      const rest = twoLegs(ex, ey, middle, goal) + arc;
      if (first + rest < best) best = first + rest;
    }
  }
  return best;
}

/**
 * Straight on `heading` through the zone, or on `heading` until a turn that ends on a final leg through it.
 * Turns are arcs: a turn started at a point ends displaced from it (`turnArc`).
 */
function twoLegs(x: number, y: number, heading: number, goal: Goal): number {
  let best = Infinity;
  const dx = goal.x - x;
  const dy = goal.y - y;
  if (goal.headings.includes(heading)) {
    // Straight into the zone: the distance to where the path enters it (0 when already inside).
    const along = dx * cos(heading) + dy * sin(heading);
    const miss = Math.abs(-dx * sin(heading) + dy * cos(heading));
    if (Math.hypot(dx, dy) <= goal.reach) best = 0;
    else if (along > 0 && miss <= goal.reach) best = along - Math.sqrt(goal.reach ** 2 - miss ** 2);
  }
  for (const final of goal.headings) {
    if (final === heading || !reachable(heading, final)) continue;
    const [ax, ay, arc] = turnArc(heading, final);
    // Where the ray from the turn's end point meets the final leg: s along the ray, u left to the goal.
    const hx = cos(heading);
    const hy = sin(heading);
    const fx = cos(final);
    const fy = sin(final);
    const denominator = hx * fy - hy * fx;
    if (Math.abs(denominator) < 1e-9) continue;
    const gx = dx - ax;
    const gy = dy - ay;
    const first = (gx * fy - gy * fx) / denominator;
    const finalLength = (gy * hx - gx * hy) / denominator;
    if (first < 0 || finalLength < goal.finalLeg) continue;
    const cx = x + first * cos(heading);
    const cy = y + first * sin(heading);
    if (!inside(cx, cy) && !(goal.onBorder && inMap(cx, cy) && Math.hypot(cx - goal.x, cy - goal.y) < 1500))
      continue;
    const length = first + arc + finalLength;
    if (length < best) best = length;
  }
  return best;
}

/**
 * Where a turn from `from` to `to` (the short way, as the controls turn) ends, relative to where it starts, and
 * the length of its arc plus the turn's cost.
 */
function turnArc(from: number, to: number): readonly [number, number, number] {
  return from % 45 === 0 ? ARCS[(from / 45) * 8 + to / 45] : computeArc(from, to);
}

function computeArc(from: number, to: number): [number, number, number] {
  const turn = signedDiff(to, from);
  const radius = TURN_RADIUS * Math.sign(turn);
  const [f, t] = [from * DEG, to * DEG];
  return [
    radius * (Math.sin(t) - Math.sin(f)),
    -radius * (Math.cos(t) - Math.cos(f)),
    TURN_RADIUS * Math.abs(turn) * DEG + (Math.abs(turn) / 45) * TURN_COST,
  ];
}

const ARCS = HEADINGS.flatMap((from) => HEADINGS.map((to) => computeArc(from, to)));

function inside(x: number, y: number): boolean {
  return x >= INSIDE && y >= INSIDE && x <= 10000 - INSIDE && y <= 10000 - INSIDE;
}

function inMap(x: number, y: number): boolean {
  return x >= 0 && y >= 0 && x <= 10000 && y <= 10000;
}

// Routes mostly use multiples of 45°: their sines and cosines come from tables.
const COS = HEADINGS.map((h) => Math.cos(h * DEG));
const SIN = HEADINGS.map((h) => Math.sin(h * DEG));

function cos(heading: number): number {
  return heading % 45 === 0 ? COS[heading / 45] : Math.cos(heading * DEG);
}

function sin(heading: number): number {
  return heading % 45 === 0 ? SIN[heading / 45] : Math.sin(heading * DEG);
}

export function normalize(heading: number): number {
  const h = ((heading % 360) + 360) % 360;
  return h === 360 ? 0 : h;
}

export function signedDiff(to: number, from: number): number {
  return ((to - from + 540) % 360) - 180;
}

import { KivPlaneState, KivRequiredAction } from "../state/kiv_enums";
import { KivState } from "../state/kiv_state";
import type { KivLevelModel } from "../state/kiv_level_model";
import type { Destination } from "../state/destination";
import type { SimulatedPlaneModel } from "../state/simulated_plane_model";

const DEG = Math.PI / 180;
/** How far ahead paths are compared, in simulated seconds, and at what step. */
const LOOKAHEAD = 14;
const LOOKAHEAD_STEP = 1;
/** Wanted distance between aircraft at the same altitude (collision at 150, warning at 565). */
const SEPARATION = 700;
/** Keep this far inside the map unless leaving through the aircraft's own exit. */
const BORDER_MARGIN = 350;
/** Aircraft line up on a point this far before their arrival zone (runway, exit), on the approach line. */
const FINAL_APPROACH = 1800;
const EXIT_APPROACH = 1500;
const RUNWAY_ZONE = 600;
const EXIT_ZONE = 900;
/** Candidate headings, as offsets from the wanted one, tried in this order. */
const DEVIATIONS = [0, 45, -45, 90, -90, 135, -135, 180];

interface Plan {
  plane: SimulatedPlaneModel;
  heading: number;
}

/**
 * A simple controller for headless runs: every call looks at each flying aircraft, picks the 45° heading that
 * leads to its destination and keeps clear of the others' planned paths, and turns it through the same
 * operations the controls use (`selectPlane`, `turnLeft`, `turnRight(true)`).
 */
export class Autopilot {
  commands = 0;

  constructor(private readonly level: KivLevelModel) {}

  tick(): void {
    // While a tutorial step asks for one control, only that control works: use it, as a player would.
    if (this.level.requiredAction.value !== KivRequiredAction.none) {
      if (followRequiredAction(this.level)) this.commands++;
      return;
    }
    const plans: Plan[] = [];
    const flying = this.level.planes.filter((p) => p.state === KivPlaneState.flight);
    // Aircraft that are not ours to steer still occupy the sky: entering, arriving and falling ones.
    const others = this.level.planes.filter(
      (p) => p.state === KivPlaneState.entry || p.state === KivPlaneState.arrival,
    );
    for (const p of others) plans.push({ plane: p, heading: p.targetHeading });
    // Aircraft closest to their goal choose first: they have the least room to give way.
    flying.sort((a, b) => this._distanceToGoal(a) - this._distanceToGoal(b));
    for (const plane of flying) {
      const heading = this._chooseHeading(plane, plans);
      plans.push({ plane, heading });
      this._steer(plane, heading);
    }
  }

  private _chooseHeading(plane: SimulatedPlaneModel, plans: readonly Plan[]): number {
    const wanted = this._wantedHeading(plane);
    let best = wanted;
    let bestClearance = -Infinity;
    for (const offset of DEVIATIONS) {
      const heading = normalize(wanted + offset);
      const clearance = this._clearance(plane, heading, plans);
      if (clearance >= SEPARATION) return heading;
      if (clearance > bestClearance) {
        bestClearance = clearance;
        best = heading;
      }
    }
    return best;
  }

  /** The smallest predicted distance to any planned path (or to the border), over the look-ahead. */
  private _clearance(plane: SimulatedPlaneModel, heading: number, plans: readonly Plan[]): number {
    const destination = this.level.destinations[plane.destinationIndex];
    let clearance = Infinity;
    for (let t = LOOKAHEAD_STEP; t <= LOOKAHEAD; t += LOOKAHEAD_STEP) {
      const [x, y] = project(plane, heading, t);
      if (!destination || destination.isRunway || !this._nearOwnExit(x, y, destination)) {
        const inside = Math.min(x, y, 10000 - x, 10000 - y) - BORDER_MARGIN;
        if (inside < 0) clearance = Math.min(clearance, SEPARATION + inside);
      }
      for (const { plane: other, heading: otherHeading } of plans) {
        if (Math.abs(other.targetAltitude - plane.targetAltitude) > 0 && other.altitude !== plane.altitude)
          continue;
        const [ox, oy] = project(other, otherHeading, t);
        // Near-term conflicts matter more than distant ones.
        const distance = Math.hypot(ox - x, oy - y) + t * 10;
        if (distance < clearance) clearance = distance;
      }
      for (const prop of this.level.props) {
        if (!prop.active || prop.interactionTime < 0) continue;
        const distance = Math.hypot(prop.x - x, prop.y - y) - prop.size / 2 + SEPARATION - 200;
        if (distance < clearance) clearance = distance;
      }
    }
    return clearance;
  }

  private _nearOwnExit(x: number, y: number, exit: Destination): boolean {
    return Math.hypot(x - exit.x, y - exit.y) < 2000;
  }

  private _wantedHeading(plane: SimulatedPlaneModel): number {
    const destination = this.level.destinations[plane.destinationIndex];
    if (!destination) return plane.getNormalizedTargetDirection();
    const zone = destination.getCheckZonePoint();
    const d = destination.direction;
    const radius = destination.isRunway ? RUNWAY_ZONE : EXIT_ZONE;
    // Straight in when one of the arrival headings (direction ± 45) leads through the zone.
    let best: number | null = null;
    let bestMiss = radius * 0.5;
    for (const heading of [d, d - 45, d + 45]) {
      const miss = missDistance(plane, heading, zone);
      if (miss < bestMiss) {
        bestMiss = miss;
        best = normalize(heading);
      }
    }
    if (best !== null) return best;
    // Otherwise make for a point on the approach line, from where the destination's direction leads in.
    const approach = destination.isRunway ? FINAL_APPROACH : EXIT_APPROACH;
    const fx = clamp(zone.x - Math.cos(d * DEG) * approach, 600, 9400);
    const fy = clamp(zone.y - Math.sin(d * DEG) * approach, 600, 9400);
    return snap(bearing(plane.x, plane.y, fx, fy));
  }

  private _distanceToGoal(plane: SimulatedPlaneModel): number {
    const destination = this.level.destinations[plane.destinationIndex];
    if (!destination) return Infinity;
    const zone = destination.getCheckZonePoint();
    return Math.hypot(zone.x - plane.x, zone.y - plane.y);
  }

  private _steer(plane: SimulatedPlaneModel, heading: number): void {
    let diff = signedDiff(heading, plane.getNormalizedTargetDirection());
    if (diff === 0) return;
    this.level.selectPlane(plane);
    while (diff >= 45) {
      plane.turnRight(true);
      diff -= 45;
      this.commands++;
    }
    while (diff <= -45) {
      plane.turnLeft();
      diff += 45;
      this.commands++;
    }
  }
}

/**
 * Uses the control a tutorial step asks for, once the game has stopped for it (fast speed is asked for while it
 * runs). Returns whether a control was used.
 */
export function followRequiredAction(level: KivLevelModel): boolean {
  const frozen = level.gameSpeed.value <= 0;
  const selected = level.selectedPlane.value;
  switch (level.requiredAction.value) {
    case KivRequiredAction.start:
      if (!frozen) return false;
      level.gameSpeed.value = KivState.normalSpeed;
      level.startSimulation();
      return true;
    case KivRequiredAction.right:
      if (!frozen || !selected) return false;
      selected.turnRight(true);
      return true;
    case KivRequiredAction.left:
      if (!frozen || !selected) return false;
      selected.turnLeft();
      return true;
    case KivRequiredAction.up:
      if (!frozen) return false;
      level.selectPreviousPlane();
      return true;
    case KivRequiredAction.down:
      if (!frozen) return false;
      level.selectNextPlane();
      return true;
    case KivRequiredAction.gameSpeed:
      level.gameSpeed.value = KivState.fastSpeed;
      return true;
    default:
      return false;
  }
}

function project(plane: SimulatedPlaneModel, heading: number, t: number): [number, number] {
  const speed = Math.max(plane.speed, 100);
  // The turn itself takes time (30°/s); follow the current heading for that long first.
  const turnTime = Math.min(t, angleBetween(heading, plane.getNormalizedDirection()) / 30);
  const h0 = plane.heading * DEG;
  const h1 = heading * DEG;
  const x = plane.x + speed * (turnTime * Math.cos(h0) + (t - turnTime) * Math.cos(h1));
  const y = plane.y + speed * (turnTime * Math.sin(h0) + (t - turnTime) * Math.sin(h1));
  return [x, y];
}

/** How far the straight path on `heading` passes from `point`, or its distance when the point is behind. */
function missDistance(plane: SimulatedPlaneModel, heading: number, point: { x: number; y: number }): number {
  const dx = point.x - plane.x;
  const dy = point.y - plane.y;
  const along = dx * Math.cos(heading * DEG) + dy * Math.sin(heading * DEG);
  if (along <= 0) return Math.hypot(dx, dy);
  return Math.abs(-dx * Math.sin(heading * DEG) + dy * Math.cos(heading * DEG));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function bearing(x: number, y: number, tx: number, ty: number): number {
  return normalize(Math.atan2(ty - y, tx - x) / DEG);
}

function snap(heading: number): number {
  return normalize(Math.round(heading / 45) * 45);
}

function normalize(heading: number): number {
  const h = ((heading % 360) + 360) % 360;
  return h === 360 ? 0 : h;
}

function signedDiff(to: number, from: number): number {
  return ((to - from + 540) % 360) - 180;
}

function angleBetween(a: number, b: number): number {
  return Math.abs(signedDiff(a, b));
}

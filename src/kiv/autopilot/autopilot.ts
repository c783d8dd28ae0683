import { KivPlaneState, KivRequiredAction } from "../state/kiv_enums";
import { KivState } from "../state/kiv_state";
import type { KivLevelModel } from "../state/kiv_level_model";
import type { Destination } from "../state/destination";
import type { SimulatedPlaneModel } from "../state/simulated_plane_model";
import type { SimulatedPropModel } from "../state/simulated_prop_model";
import { headingsFrom, normalize, routeLength, signedDiff, type Goal } from "./route";

const DEG = Math.PI / 180;
/** How far ahead paths are compared, in simulated seconds. */
const LOOKAHEAD = 16;
/** Predicted distances between aircraft at one altitude: below the first they would collide (150) soon. */
const DANGER = 320;
const COMFORT = 620;
/** Weather is kept this far away (beyond its radius). */
const WEATHER_MARGIN = 350;
/** Aircraft only look this far ahead for the border: their routes turn before it. */
const BORDER_LOOKAHEAD = 5;
const CLIMB_RATE = 260;
const CRUISE_SPEED = 150;
/**
 * At the expert pace an emergency's gain counts this many times: a skilled player turns the aircraft with the
 * running countdown first and leaves it to wander only when nothing else can wait.
 */
const EMERGENCY_PRIORITY = 3;
/** Keeping the heading already set is worth this much path: no dithering between equal routes. */
const KEEP_BONUS = 80;

/** Where an aircraft is expected each second of the look-ahead: x, y and altitude; NaN before it is in the sky. */
interface Track {
  plane: SimulatedPlaneModel;
  path: Float64Array;
}

/**
 * How fast the autopilot works the controls. `instant` steers every aircraft that needs it at every look;
 * `expert` steers at most one per look, the one that gains most (emergencies weigh more), as a quick player does one
 * command after another (at a look every half simulated second: one command every 0.7 s of real time at normal
 * speed).
 */
export type AutopilotPace = "instant" | "expert";

/**
 * A controller for headless runs and the map page. Every call plans each flying aircraft's route to its arrival
 * zone in straight legs of 45° headings, scores the heading to take now by route length, predicted conflicts with
 * every other aircraft, weather and the border, and turns it through the same operations the controls use
 * (`selectPlane`, `turnLeft`, `turnRight(true)`).
 */
export class Autopilot {
  commands = 0;

  constructor(
    private readonly level: KivLevelModel,
    private readonly pace: AutopilotPace = "instant",
  ) {}

  tick(): void {
    // While a tutorial step asks for one control, only that control works: use it, as a player would.
    if (this.level.requiredAction.value !== KivRequiredAction.none) {
      if (followRequiredAction(this.level)) this.commands++;
      return;
    }
    const tracks = new Map<SimulatedPlaneModel, Track>();
    for (const plane of this.level.planes) {
      const track = this._track(plane);
      if (track) tracks.set(plane, track);
    }
    const flying = this.level.planes.filter((p) => p.state === KivPlaneState.flight);
    if (this.pace === "expert") {
      this._steerMostNeeded(flying, [...tracks.values()]);
      return;
    }
    const routes = new Map(flying.map((p) => [p, this._routeOf(p, p.getNormalizedTargetDirection())]));
    // Emergencies first, then the aircraft closest to arriving: they have the least room to give way.
    flying.sort((a, b) => Number(isEmergency(b)) - Number(isEmergency(a)) || routes.get(a)! - routes.get(b)!);
    for (const plane of flying) {
      const { heading } = this._chooseHeading(plane, [...tracks.values()]);
      tracks.set(plane, { plane, path: trackPath(plane, heading, 0) });
      this._steer(plane, heading);
    }
  }

  /** One command: the aircraft whose new heading improves its score most, against everyone's present paths. */
  private _steerMostNeeded(flying: readonly SimulatedPlaneModel[], tracks: readonly Track[]): void {
    let best: { plane: SimulatedPlaneModel; heading: number; gain: number } | null = null;
    for (const plane of flying) {
      const choice = this._chooseHeading(plane, tracks);
      const gain = choice.gain * (isEmergency(plane) ? EMERGENCY_PRIORITY : 1);
      if (gain > 0 && (!best || gain > best.gain)) best = { plane, heading: choice.heading, gain };
    }
    if (best) this._steer(best.plane, best.heading);
  }

  /** Where an aircraft is expected to fly, or null when it cannot meet another (landed, on the ground, gone). */
  private _track(plane: SimulatedPlaneModel): Track | null {
    switch (plane.state) {
      case KivPlaneState.flight:
      case KivPlaneState.entry:
        return { plane, path: trackPath(plane, plane.getNormalizedTargetDirection(), 0) };
      case KivPlaneState.pending: {
        const from = plane.entryTime - this.level.playTime;
        return plane.altitude > 0 && from < LOOKAHEAD
          ? { plane, path: trackPath(plane, plane.heading, from) }
          : null;
      }
      default:
        return null;
    }
  }

  /** The best heading to take now, and how much better it scores than keeping the present target. */
  private _chooseHeading(
    plane: SimulatedPlaneModel,
    tracks: readonly Track[],
  ): { heading: number; gain: number } {
    const current = plane.getNormalizedTargetDirection();
    const candidates = headingsFrom(current)
      .map((heading) => ({
        heading,
        route: this._routeOf(plane, heading) - (heading === current ? KEEP_BONUS : 0),
      }))
      .sort((a, b) => a.route - b.route);
    let best = current;
    let bestScore = Infinity;
    let currentScore = Infinity;
    // Hazards only add: once a route alone is worse than the best score, so are the rest.
    for (const { heading, route } of candidates) {
      if (route >= bestScore) break;
      const score = route + this._hazard(plane, heading, tracks);
      if (heading === current) currentScore = score;
      if (score < bestScore) {
        bestScore = score;
        best = heading;
      }
    }
    if (best === current) return { heading: best, gain: 0 };
    if (currentScore === Infinity) {
      const route = candidates.find((candidate) => candidate.heading === current)!.route;
      currentScore = route + this._hazard(plane, current, tracks);
    }
    return { heading: best, gain: currentScore - bestScore };
  }

  /** Route length to the destination when the aircraft takes `heading` now; far routes are a last resort. */
  private _routeOf(plane: SimulatedPlaneModel, heading: number): number {
    const destination = this.level.destinations[plane.destinationIndex];
    if (!destination) return 0;
    const goal = goalOf(destination);
    // Routes start where the turn onto `heading` ends.
    const turnTime = turnSeconds(plane, heading);
    const [x, y] = project(plane, heading, turnTime);
    const length = routeLength(x, y, heading, goal);
    if (Number.isFinite(length)) return length + turnTime * CRUISE_SPEED;
    // No short route from here: move towards the middle of the map, where routes open up.
    const [ax, ay] = ahead(x, y, heading, 1500);
    return 20000 + Math.hypot(ax - 5000, ay - 5000);
  }

  /** Penalty for the predicted path on `heading`: near misses with other aircraft, weather and the border. */
  private _hazard(plane: SimulatedPlaneModel, heading: number, tracks: readonly Track[]): number {
    const destination = this.level.destinations[plane.destinationIndex];
    let worst = 0;
    const inside = this.level.props.map((prop) => spentInside(plane, prop));
    let weather = 0;
    const own = trackPath(plane, heading, 0);
    for (let t = 1; t <= LOOKAHEAD; t++) {
      const x = own[t * 3];
      const y = own[t * 3 + 1];
      const altitude = own[t * 3 + 2];
      const urgency = 1 / (1 + t / 4);
      for (const { plane: other, path } of tracks) {
        if (other === plane || path[t * 3 + 2] !== altitude) continue;
        const distance = Math.hypot(path[t * 3] - x, path[t * 3 + 1] - y);
        const severity = distance < DANGER ? 60000 : distance < COMFORT ? 4000 * (1 - distance / COMFORT) : 0;
        worst = Math.max(worst, severity * urgency);
      }
      this.level.props.forEach((prop, i) => {
        const depth = depthInside(prop, x, y, t, this.level.playTime);
        if (depth <= 0) inside[i] = Number.NEGATIVE_INFINITY; // out again: a later visit starts a fresh timer
        if (depth <= -WEATHER_MARGIN) return;
        // Close by costs a little; inside, the timer runs, and staying until it expires costs the aircraft.
        weather += 400 * (1 + depth / WEATHER_MARGIN) * urgency;
        if (depth <= 0) return;
        inside[i] = Math.max(0, inside[i]) + 1;
        const fatal = prop.interactionTime === 0 || inside[i] >= prop.interactionTime - 1.5;
        weather += (fatal ? 60000 : 1500) * urgency;
      });
      if (t <= BORDER_LOOKAHEAD && outside(x, y) > 150 && !nearOwnExit(x, y, destination)) {
        worst = Math.max(worst, 50000 * urgency);
      }
    }
    return worst + weather;
  }

  private _steer(plane: SimulatedPlaneModel, heading: number): void {
    let diff = targetFor(plane, heading) - plane.targetHeading;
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

const goals = new WeakMap<Destination, Goal>();

/** Where and how an aircraft arrives at a destination (its zone and arrival headings). */
function goalOf(destination: Destination): Goal {
  let goal = goals.get(destination);
  if (goal) return goal;
  const zone = destination.getCheckZonePoint();
  const d = destination.direction;
  const landing = destination.isRunway && !destination.isDeparture;
  goal = {
    x: zone.x,
    y: zone.y,
    headings: d % 90 === 0 ? [d, normalize(d - 45), normalize(d + 45)] : [d],
    finalLeg: landing ? 350 : 0,
    reach: landing ? 450 : 750,
    onBorder: !destination.isRunway,
  };
  goals.set(destination, goal);
  return goal;
}

function isEmergency(plane: SimulatedPlaneModel): boolean {
  return plane.activeEvent === "emergency";
}

/**
 * How deep (x, y) lies inside a timed prop at time t from now, drift included; negative outside, -Infinity for
 * props that never affect aircraft or are not there then.
 */
function depthInside(prop: SimulatedPropModel, x: number, y: number, t: number, playTime: number): number {
  if (prop.interactionTime < 0) return Number.NEGATIVE_INFINITY;
  const at = playTime + t;
  if (prop.exitTime > 0 && at > prop.exitTime) return Number.NEGATIVE_INFINITY;
  if (!prop.active && at < prop.entryTime) return Number.NEGATIVE_INFINITY;
  const drift = prop.active ? prop.speed * t : prop.speed * Math.max(0, at - prop.entryTime);
  const px = prop.x + drift * Math.cos(prop.direction * DEG);
  const py = prop.y + drift * Math.sin(prop.direction * DEG);
  return prop.size / 2 - Math.hypot(px - x, py - y);
}

/** Seconds the aircraft has already spent inside the prop (its timer), or -Infinity when it is outside. */
function spentInside(plane: SimulatedPlaneModel, prop: SimulatedPropModel): number {
  if (!prop.active || prop.interactionTime <= 0 || plane.noFlyZoneTime < 0) return Number.NEGATIVE_INFINITY;
  if (Math.hypot(prop.x - plane.x, prop.y - plane.y) >= prop.size / 2) return Number.NEGATIVE_INFINITY;
  return prop.interactionTime - plane.noFlyZoneTime;
}

function outside(x: number, y: number): number {
  return Math.max(-x, -y, x - 10000, y - 10000);
}

function nearOwnExit(x: number, y: number, destination: Destination | undefined): boolean {
  return !!destination && !destination.isRunway && Math.hypot(x - destination.x, y - destination.y) < 2000;
}

/** The aircraft's expected positions once its target heading is `heading`, from `from` seconds on. */
function trackPath(plane: SimulatedPlaneModel, heading: number, from: number): Float64Array {
  const path = new Float64Array((LOOKAHEAD + 1) * 3).fill(Number.NaN);
  for (let t = 0; t <= LOOKAHEAD; t++) {
    if (t < from) continue;
    const [x, y] = project(plane, heading, t - from);
    path[t * 3] = x;
    path[t * 3 + 1] = y;
    path[t * 3 + 2] = altitudeAt(plane, t - from);
  }
  return path;
}

/** Altitude after t simulated seconds: climbing departures meet cruising aircraft only once they level off. */
function altitudeAt(plane: SimulatedPlaneModel, t: number): number {
  if (plane.altitude >= plane.targetAltitude) return plane.altitude;
  return Math.min(plane.targetAltitude, plane.altitude + CLIMB_RATE * t);
}

/**
 * Where an aircraft is after t simulated seconds once its target heading is `heading`: it turns at its turn rate
 * (an arc from its current heading, the way the controls make it turn), then flies straight.
 */
function project(plane: SimulatedPlaneModel, heading: number, t: number): [number, number] {
  const speed = Math.max(plane.speed, plane.state === KivPlaneState.pending ? CRUISE_SPEED : 100);
  const turn = plane.state === KivPlaneState.pending ? 0 : turnAmount(plane, heading);
  const rate = plane.turnRate * Math.sign(turn);
  const turnTime = turn === 0 ? 0 : Math.min(t, turn / rate);
  let x = plane.x;
  let y = plane.y;
  if (turnTime > 0) {
    const radius = speed / (rate * DEG);
    const from = plane.heading * DEG;
    const to = from + rate * turnTime * DEG;
    x += radius * (Math.sin(to) - Math.sin(from));
    y -= radius * (Math.cos(to) - Math.cos(from));
  }
  const straight = (t - turnTime) * speed;
  const h = (turn === 0 ? plane.heading : heading) * DEG;
  return [x + straight * Math.cos(h), y + straight * Math.sin(h)];
}

/** Degrees the aircraft will turn (positive: right) once its target heading is set to `heading`. */
function turnAmount(plane: SimulatedPlaneModel, heading: number): number {
  return targetFor(plane, heading) - plane.heading;
}

/**
 * The target heading that points the aircraft on `heading` by the short way round from where it points now,
 * not from where an unfinished turn was going: otherwise a turn still under way can be stretched again and again
 * into a circle.
 */
function targetFor(plane: SimulatedPlaneModel, heading: number): number {
  const target = plane.targetHeading + signedDiff(heading, plane.getNormalizedTargetDirection());
  const turn = target - plane.heading;
  return turn > 180 ? target - 360 : turn < -180 ? target + 360 : target;
}

/** Simulated seconds the turn onto `heading` takes. */
function turnSeconds(plane: SimulatedPlaneModel, heading: number): number {
  return Math.abs(turnAmount(plane, heading)) / plane.turnRate;
}

function ahead(x: number, y: number, heading: number, distance: number): [number, number] {
  return [x + distance * Math.cos(heading * DEG), y + distance * Math.sin(heading * DEG)];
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

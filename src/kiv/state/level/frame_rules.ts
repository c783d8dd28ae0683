import { KivLevelState, KivPlaneState, KivPlaneWarning } from "../kiv_enums";
import type { Destination } from "../destination";
import type { KivLogicAdaptor } from "../logic_adaptors/kiv_logic_adaptor";
import type { SimulatedEffectModel } from "../simulated_effect_model";
import type { SimulatedObjectModel } from "../simulated_object_model";
import type { SimulatedPlaneModel } from "../simulated_plane_model";
import type { SimulatedPropModel } from "../simulated_prop_model";
import { playLevelSound, SOUND_HIGHLIGHT } from "./level_sounds";
import { MAP_SIZE } from "./map_size";
import { SeparationGrid } from "./separation_grid";
import { enableWarningAudio, isWarned, type WarningLoopState } from "./warning_loop";

/** What the frame rules read of the level and the calls they make on it; the level model fulfils it. */
export interface FrameRulesState extends WarningLoopState {
  readonly levelName: string;
  readonly playTime: number;
  readonly logicAdaptors: readonly KivLogicAdaptor[] | null;
  readonly planes: readonly SimulatedPlaneModel[];
  readonly objects: readonly SimulatedObjectModel[];
  readonly effects: readonly SimulatedEffectModel[];
  readonly props: readonly SimulatedPropModel[];
  readonly destinations: readonly Destination[];
  _changePlaneState(plane: SimulatedPlaneModel, state: KivPlaneState): void;
  activatePlaneEvent(plane: SimulatedPlaneModel, eventId: string): void;
  isLevelFinished(): boolean;
}

const COLLISION_DISTANCE = 150;
const URGENT_DISTANCE = 450;
const WARNING_DISTANCE = 565;
const BORDER_WARNING = 500;
const BORDER_LOSS = 400;
const EXIT_COMPLETION = 250;
const ENTRY_COUNTDOWN = 4;
const TAKE_OFF_SPEED = 150;
const CRUISING_ALTITUDE = 3000;
const CONTROLLABLE_ALTITUDE = 1500;

const FLIGHT = KivPlaneState.flight;

/** Each level's aircraft bucketed by position, kept from frame to frame. */
const grids = new WeakMap<FrameRulesState, SeparationGrid>();

function separationGrid(level: FrameRulesState): SeparationGrid {
  let grid = grids.get(level);
  if (!grid) grids.set(level, (grid = new SeparationGrid()));
  grid.sync(level.planes);
  return grid;
}

/** The rules of one frame: adaptors, pause, separation and border, entries, events, motion, arrivals, props. */
export function simulateFrame(level: FrameRulesState, speed: number, dt: number): void {
  const adaptors = level.logicAdaptors;
  if (adaptors) for (let i = 0; i < adaptors.length; i++) adaptors[i].updateLogic();
  detectPause(level);

  const planes = level.planes;
  // Aircraft move one by one in this walk, so each one's cell follows it: a later aircraft's separation is
  // judged on the positions the earlier ones have already reached, as in a walk over every pair.
  const grid = separationGrid(level);
  let frameWarning = KivPlaneWarning.none;
  for (let i = 0; i < planes.length; i++) {
    const plane = planes[i];
    checkSeparationAndBorder(level, plane, grid);
    if (isWarned(plane.warning) && frameWarning !== KivPlaneWarning.urgent) frameWarning = plane.warning;
    checkForEntry(level, plane, speed, dt);
    checkForEvent(level, plane);
    if (!level.isLevelFinished() || keepsMovingAfterEnd(plane)) {
      plane.simulate(speed, dt);
      grid.update(i, plane);
    }
  }
  const objects = level.objects;
  for (let i = 0; i < objects.length; i++) objects[i].simulate(speed, dt);

  checkArrivals(level);
  simulateProps(level, speed, dt);
  const effects = level.effects;
  for (let i = 0; i < effects.length; i++) effects[i].simulate(speed, dt);
  enableWarningAudio(level, frameWarning);
}

/** Only a level in play pauses: a decided level keeps its outcome whatever the speed. */
function detectPause(level: FrameRulesState): void {
  const state = level.levelState.value;
  if (level.levelName !== "tutorial" && level.gameSpeed.value <= 0 && state === KivLevelState.playing) {
    level.levelState.value = KivLevelState.paused;
  } else if (state === KivLevelState.paused && level.gameSpeed.value > 0) {
    level.levelState.value = KivLevelState.playing;
  }
}

/** Once the level is decided, crashes, landings and exits play out; everything else freezes. */
function keepsMovingAfterEnd(plane: SimulatedPlaneModel): boolean {
  const state = plane.state;
  return state === KivPlaneState.losing || state === KivPlaneState.lost || state === KivPlaneState.arrival;
}

/**
 * Separation and border. Every other flying aircraft at the same altitude is examined: a collision with any
 * of them wins (with the first of them in list order), otherwise the closest call sets the warning. (Letting the
 * first aircraft within warning range decide would let a third aircraft nearby hide a collision.)
 */
export function checkPlaneWarningAndSurvival(level: FrameRulesState, plane: SimulatedPlaneModel): void {
  checkSeparationAndBorder(level, plane, separationGrid(level));
}

function checkSeparationAndBorder(
  level: FrameRulesState,
  plane: SimulatedPlaneModel,
  grid: SeparationGrid,
): void {
  if (plane.state !== KivPlaneState.flight) {
    if (isWarned(plane.warning)) plane.setWarningLevel(KivPlaneWarning.none);
    return;
  }
  let collider: number;
  let warning: KivPlaneWarning;
  if (grid.coversAll) {
    collider = closestCallAmongAll(level, plane);
    warning = closestWarning;
  } else if (level.planes.length <= CROWDED) {
    collider = closestCallAround(level, plane, grid);
    warning = closestWarning;
  } else {
    // In a crowd, collisions are sought close by first, noting urgent calls on the way; only without either does
    // a wider walk look for the closest call.
    collider = firstCollider(level, plane, grid);
    warning =
      collider >= 0
        ? KivPlaneWarning.none
        : urgentNearby
          ? KivPlaneWarning.urgent
          : closeCall(level, plane, grid);
  }
  if (collider >= 0) collide(level, plane, level.planes[collider]);
  else if (warning !== KivPlaneWarning.none) plane.setWarningLevel(warning);
  else checkBorder(level, plane);
}

/*
 * The walks below look at the aircraft other than P in flight at P's altitude. Distances are compared squared;
 * the box tests are written so that a NaN position is never within reach.
 */

/** The warning set by the last `closestCallAmongAll`. */
let closestWarning = KivPlaneWarning.none;

/**
 * Few aircraft: one walk over all of them finds the first in list order within collision distance (returned, or
 * -1) and otherwise the closest call (`closestWarning`).
 */
function closestCallAmongAll(level: FrameRulesState, plane: SimulatedPlaneModel): number {
  const planes = level.planes;
  const { x, y, altitude } = plane;
  let nearest = Infinity;
  for (let i = 0; i < planes.length; i++) {
    const other = planes[i];
    if (other.altitude !== altitude || other.state !== FLIGHT || other === plane) continue;
    const dx = other.x - x;
    if (dx > WARNING_DISTANCE || dx < -WARNING_DISTANCE) continue;
    const dy = other.y - y;
    const distance = dx * dx + dy * dy;
    if (distance <= COLLISION_DISTANCE * COLLISION_DISTANCE) return i;
    if (distance < nearest) nearest = distance;
  }
  closestWarning =
    nearest <= URGENT_DISTANCE * URGENT_DISTANCE
      ? KivPlaneWarning.urgent
      : nearest <= WARNING_DISTANCE * WARNING_DISTANCE
        ? KivPlaneWarning.warning
        : KivPlaneWarning.none;
  return -1;
}

/**
 * Up to this many aircraft on the map, few have another within urgent distance, which would end a walk early:
 * one walk over the cells within warning distance then costs less than a walk for collisions first.
 */
const CROWDED = 300;

/** Many aircraft, not crowded: as `closestCallAmongAll`, among the grid's cells within warning distance. */
function closestCallAround(level: FrameRulesState, plane: SimulatedPlaneModel, grid: SeparationGrid): number {
  const planes = level.planes;
  const { x, y, altitude } = plane;
  grid.around(x, y, WARNING_DISTANCE);
  const { starts, columns, firstRow, lastRow, firstColumn, endColumn, xs, ys, itemOfSlot } = grid;
  const reach = WARNING_DISTANCE;
  let first = -1;
  let nearest = Infinity;
  for (let row = firstRow; row <= lastRow; row++) {
    const cells = row * columns;
    for (let slot = starts[cells + firstColumn], end = starts[cells + endColumn]; slot < end; slot++) {
      const dx = xs[slot] - x;
      if (!(dx <= reach && dx >= -reach)) continue;
      const dy = ys[slot] - y;
      if (!(dy <= reach && dy >= -reach)) continue;
      const distance = dx * dx + dy * dy;
      if (!(distance <= reach * reach)) continue;
      const index = itemOfSlot[slot];
      const other = planes[index];
      if (other.altitude !== altitude || other.state !== FLIGHT || other === plane) continue;
      if (distance > COLLISION_DISTANCE * COLLISION_DISTANCE) nearest = Math.min(nearest, distance);
      else if (first < 0 || index < first) first = index;
    }
  }
  closestWarning =
    nearest <= URGENT_DISTANCE * URGENT_DISTANCE
      ? KivPlaneWarning.urgent
      : nearest <= WARNING_DISTANCE * WARNING_DISTANCE
        ? KivPlaneWarning.warning
        : KivPlaneWarning.none;
  return first;
}

/** Whether the last `firstCollider` walk passed another aircraft within urgent distance. */
let urgentNearby = false;

/**
 * Many aircraft: the first in list order within collision distance of `plane`, among the grid's cells, or -1;
 * `urgentNearby` tells whether another one within urgent distance was seen in those cells.
 */
function firstCollider(level: FrameRulesState, plane: SimulatedPlaneModel, grid: SeparationGrid): number {
  const planes = level.planes;
  const { x, y, altitude } = plane;
  grid.around(x, y, COLLISION_DISTANCE);
  const { starts, columns, firstRow, lastRow, firstColumn, endColumn, xs, ys, itemOfSlot } = grid;
  const reach = URGENT_DISTANCE;
  let first = -1;
  let urgent = false;
  for (let row = firstRow; row <= lastRow; row++) {
    const cells = row * columns;
    for (let slot = starts[cells + firstColumn], end = starts[cells + endColumn]; slot < end; slot++) {
      const dx = xs[slot] - x;
      if (!(dx <= reach && dx >= -reach)) continue;
      const dy = ys[slot] - y;
      if (!(dy <= reach && dy >= -reach)) continue;
      const distance = dx * dx + dy * dy;
      if (!(distance <= reach * reach)) continue;
      const index = itemOfSlot[slot];
      const other = planes[index];
      if (other.altitude !== altitude || other.state !== FLIGHT || other === plane) continue;
      if (distance > COLLISION_DISTANCE * COLLISION_DISTANCE) urgent = true;
      else if (first < 0 || index < first) first = index;
    }
  }
  urgentNearby = urgent;
  return first;
}

/** Many aircraft, none within collision distance: the closest call, `urgent`, `warning` or `none`. */
function closeCall(
  level: FrameRulesState,
  plane: SimulatedPlaneModel,
  grid: SeparationGrid,
): KivPlaneWarning {
  const planes = level.planes;
  const { x, y, altitude } = plane;
  grid.around(x, y, WARNING_DISTANCE);
  const { starts, columns, firstRow, lastRow, firstColumn, endColumn, xs, ys, itemOfSlot } = grid;
  const reach = WARNING_DISTANCE;
  let warning = KivPlaneWarning.none;
  for (let row = firstRow; row <= lastRow; row++) {
    const cells = row * columns;
    for (let slot = starts[cells + firstColumn], end = starts[cells + endColumn]; slot < end; slot++) {
      const dx = xs[slot] - x;
      if (!(dx <= reach && dx >= -reach)) continue;
      const dy = ys[slot] - y;
      if (!(dy <= reach && dy >= -reach)) continue;
      const distance = dx * dx + dy * dy;
      if (!(distance <= reach * reach)) continue;
      const other = planes[itemOfSlot[slot]];
      if (other.altitude !== altitude || other.state !== FLIGHT || other === plane) continue;
      // Nothing short of a collision is closer than urgent.
      if (distance <= URGENT_DISTANCE * URGENT_DISTANCE) return KivPlaneWarning.urgent;
      warning = KivPlaneWarning.warning;
    }
  }
  return warning;
}

function collide(level: FrameRulesState, plane: SimulatedPlaneModel, other: SimulatedPlaneModel): void {
  plane.triggerEmergency(false);
  plane.setWarningLevel(KivPlaneWarning.lostCrash);
  other.setWarningLevel(KivPlaneWarning.lostCrash);
  other.triggerEmergency(false);
  level._changePlaneState(plane, KivPlaneState.losing);
  level._changePlaneState(other, KivPlaneState.losing);
}

/** Lost 400 or more beyond an edge while heading out; warned within 500 of an edge while heading out. */
function checkBorder(level: FrameRulesState, plane: SimulatedPlaneModel): void {
  if (isHeadingOutBeyond(plane, -BORDER_LOSS, MAP_SIZE + BORDER_LOSS)) {
    plane.setWarningLevel(KivPlaneWarning.lostOutOfArea);
    level._changePlaneState(plane, KivPlaneState.losing);
  } else if (isHeadingOutBeyond(plane, BORDER_WARNING, MAP_SIZE - BORDER_WARNING)) {
    plane.setWarningLevel(KivPlaneWarning.warning);
  } else {
    plane.setWarningLevel(KivPlaneWarning.none);
  }
}

function isHeadingOutBeyond(plane: SimulatedPlaneModel, low: number, high: number): boolean {
  const h = plane.getNormalizedDirection();
  const { x, y } = plane;
  return (
    (x <= low && h > 90 && h < 270) ||
    (x >= high && (h > 270 || (h >= 0 && h < 90))) ||
    (y >= high && h > 0 && h < 180) ||
    (y <= low && h > 180 && h <= 360)
  );
}

export function checkForEntry(
  level: FrameRulesState,
  plane: SimulatedPlaneModel,
  speed: number,
  dt: number,
): void {
  if (plane.state === KivPlaneState.entry) {
    if (plane.altitude <= CONTROLLABLE_ALTITUDE) {
      plane.targetSpeed = TAKE_OFF_SPEED;
      if (plane.speed >= TAKE_OFF_SPEED) plane.targetAltitude = CRUISING_ALTITUDE;
    } else if (plane.altitude < CRUISING_ALTITUDE) {
      plane.highlightTime = 4;
      level._changePlaneState(plane, KivPlaneState.flight);
      playLevelSound(level, SOUND_HIGHLIGHT);
    } else {
      plane.entryTime -= speed * dt;
      if (plane.entryTime <= 0) level._changePlaneState(plane, KivPlaneState.flight);
    }
  } else if (
    plane.state === KivPlaneState.pending &&
    !level.isLevelFinished() &&
    level.playTime >= plane.entryTime
  ) {
    level._changePlaneState(plane, KivPlaneState.entry);
    plane.entryTime = ENTRY_COUNTDOWN;
  }
}

export function checkForEvent(level: FrameRulesState, plane: SimulatedPlaneModel): void {
  if (
    plane.state === KivPlaneState.flight &&
    plane.eventId !== "" &&
    !plane.isEventActive() &&
    level.playTime >= plane.eventTime
  ) {
    level.activatePlaneEvent(plane, plane.eventId);
  }
}

/**
 * Arrivals, as if walked destination by destination and, within each, aircraft by aircraft: an aircraft in
 * `flight` arrives at its own destination's turn, and one in `arrival` is done once beyond the map (checked in the
 * first destination's walk, and right after its arrival). An aircraft can only arrive at its own destination, so
 * one walk over the aircraft finds every arrival, and those at later destinations are applied after it in
 * destination order: the same changes in the same order, at a fraction of the cost with many aircraft.
 */
function checkArrivals(level: FrameRulesState): void {
  const planes = level.planes;
  const destinations = level.destinations;
  if (destinations.length === 0) return;
  if (!indexedByPlace(destinations)) {
    checkArrivalsByDestination(level);
    return;
  }
  let later: SimulatedPlaneModel[] | null = null;
  for (let i = 0; i < planes.length; i++) {
    const plane = planes[i];
    if (plane.state === KivPlaneState.flight) {
      const destination = destinations[plane.destinationIndex];
      if (destination !== undefined && isArriving(plane, destination)) {
        if (destination.index === 0) level._changePlaneState(plane, KivPlaneState.arrival);
        else (later ??= []).push(plane);
      }
    }
    if (plane.state === KivPlaneState.arrival && isBeyondExit(plane)) {
      level._changePlaneState(plane, KivPlaneState.destination);
    }
  }
  if (!later) return;
  // Stable: aircraft of one destination keep their list order.
  later.sort((a, b) => a.destinationIndex - b.destinationIndex);
  for (const plane of later) {
    level._changePlaneState(plane, KivPlaneState.arrival);
    if (isBeyondExit(plane)) level._changePlaneState(plane, KivPlaneState.destination);
  }
}

/** Whether each destination's index is its place in the list (as the level builds them). */
function indexedByPlace(destinations: readonly Destination[]): boolean {
  for (let d = 0; d < destinations.length; d++) if (destinations[d].index !== d) return false;
  return true;
}

/** The cheap and rarely met conditions are asked first; none has effects the order could change. */
function isArriving(plane: SimulatedPlaneModel, destination: Destination): boolean {
  return (
    plane.destinationIndex === destination.index &&
    plane.heading === plane.targetHeading &&
    destination.isObjectInArrivalZone(plane) &&
    destination.isPlaneInDirectionOfArrival(plane)
  );
}

/** The walk destination by destination, for a list whose indices are not its places. */
function checkArrivalsByDestination(level: FrameRulesState): void {
  const planes = level.planes;
  const destinations = level.destinations;
  for (let d = 0; d < destinations.length; d++) {
    const destination = destinations[d];
    for (let i = 0; i < planes.length; i++) {
      const plane = planes[i];
      if (plane.state === KivPlaneState.flight && isArriving(plane, destination)) {
        level._changePlaneState(plane, KivPlaneState.arrival);
      }
      if (plane.state === KivPlaneState.arrival && isBeyondExit(plane)) {
        level._changePlaneState(plane, KivPlaneState.destination);
      }
    }
  }
}

function isBeyondExit(plane: SimulatedPlaneModel): boolean {
  const { x, y } = plane;
  return (
    x - EXIT_COMPLETION > MAP_SIZE ||
    x + EXIT_COMPLETION < 0 ||
    y - EXIT_COMPLETION > MAP_SIZE ||
    y + EXIT_COMPLETION < 0
  );
}

/**
 * Props appear, drift and act on aircraft. An aircraft's no-fly-zone timer is reset only once it is outside
 * every active prop that times aircraft: resetting it whenever it is outside any one of them would let a
 * second prop elsewhere on the map cancel the first one's limit in every frame.
 */
function simulateProps(level: FrameRulesState, speed: number, dt: number): void {
  const props = level.props;
  if (props.length === 0) return;
  const planes = level.planes;
  let timing = false;
  for (let i = 0; i < planes.length; i++) planes[i].insideTimedProp = false;
  for (let p = 0; p < props.length; p++) {
    const prop = props[p];
    if (!prop.active) {
      if (prop.isActiveAt(level.playTime)) {
        prop.active = true;
        prop.notifyListeners();
      }
      continue;
    }
    if (prop.exitTime > 0 && level.playTime > prop.exitTime) {
      prop.active = false;
      prop.notifyListeners();
      continue;
    }
    prop.simulate(speed, dt);
    if (prop.interactionTime >= 0) timing = true;
    for (let i = 0; i < planes.length; i++) {
      if (prop.handlePlaneInteraction(planes[i])) planes[i].insideTimedProp = true;
    }
  }
  if (!timing) return;
  for (let i = 0; i < planes.length; i++) {
    const plane = planes[i];
    if (plane.state === KivPlaneState.flight && !plane.insideTimedProp && plane.noFlyZoneTime >= 0) {
      plane.deactivateNoFlyZone();
    }
  }
}

/*
 * Fills a level's lists with destinations, aircraft, props and smoke effects, and draws the entry
 * points and destinations that new aircraft use. The functions keep no state of their own:
 * everything goes into the level passed in, and what the frame rules later walk is the order of
 * its lists. Aircraft, shadows, props and effects also share one id map, so an id used twice leads
 * to the newest object only. Destinations must exist before an aircraft asks for a random one.
 */
import { Destination } from "../destination";
import type { EntryPoint } from "../entry_point";
import { KivPlaneState } from "../kiv_enums";
import { SimulatedEffectModel } from "../simulated_effect_model";
import type { SimulatedObjectModel } from "../simulated_object_model";
import { SimulatedPlaneModel, type PlaneLevel } from "../simulated_plane_model";
import { SimulatedPropModel } from "../simulated_prop_model";
import { SimulatedShadowModel } from "../simulated_shadow_model";

/**
 * Equals the frame rules' own cruising height: an aircraft entering at 3000 gets their countdown,
 * while one at 2999 would switch to flight at once.
 */
const CRUISING_ALTITUDE = 3000;
const SMOKE_POOL = 18;

/** Edge entry points 250 units outside the map, heading in; index = the draw below 8. */
export const ENTRY_POINTS: readonly (readonly [number, number, number])[] = [
  [10250, 2500, 180],
  [10250, 7500, 180],
  [7500, 10250, 270],
  [2500, 10250, 270],
  [-250, 7500, 0],
  [-250, 2500, 0],
  [2500, -250, 90],
  [7500, -250, 90],
];

/** The level's lists that building fills; the level model fulfils it and is handed to every object built. */
export interface BuildingState extends PlaneLevel {
  readonly planes: SimulatedPlaneModel[];
  readonly props: SimulatedPropModel[];
  readonly effects: SimulatedEffectModel[];
  readonly objects: SimulatedObjectModel[];
  readonly objectsById: Map<string, SimulatedObjectModel>;
  readonly destinations: Destination[];
  addDestination(letter: string, x: number, y: number, direction: number): Destination;
  getRandomDestination(): number;
}

/**
 * The index is the list length before the push, so it matches the place in the list; the
 * single-walk arrival check depends on that.
 */
export function pushDestination(
  level: BuildingState,
  letter: string,
  x: number,
  y: number,
  direction: number,
  isDeparture: boolean,
  isRunway: boolean,
): Destination {
  const destinations = level.destinations;
  const destination = new Destination(destinations.length, letter, x, y, direction, isDeparture, isRunway);
  destinations.push(destination);
  return destination;
}

/** The four border exits A (top), B (right), C (bottom), D (left), each leaving straight out of the map. */
export function addDefaultDiamondDestinations(level: BuildingState): void {
  level.addDestination("A", 5000, 0, 270);
  level.addDestination("B", 10000, 5000, 0);
  level.addDestination("C", 5000, 10000, 90);
  level.addDestination("D", 0, 5000, 180);
}

/** Creates an aircraft and its shadow; an airborne aircraft without entry time is controllable at once. */
export function addPlane(
  level: BuildingState,
  callSign: string,
  destinationIndex: number,
  eventId: string,
  altitude: number,
  entryTime: number,
  heading: number,
  eventTime: number,
  eventTimeLimit: number,
  x: number,
  y: number,
): SimulatedPlaneModel {
  const plane = new SimulatedPlaneModel(level);
  // With entry time 0, altitude 3000 gives flight, but altitude 0 gives pending, because a
  // grounded aircraft must pass through entry to take off.
  plane.state = entryTime > 0 || altitude <= 0 ? KivPlaneState.pending : KivPlaneState.flight;
  plane.entryTime = entryTime;
  plane.x = x;
  plane.y = y;
  // A grounded aircraft stands still until the entry rule raises its target speed to 150 and, once
  // that is reached, its target altitude.
  plane.speed = plane.targetSpeed = altitude <= 0 ? 0 : 150;
  plane.heading = plane.targetHeading = heading;
  plane.altitude = plane.targetAltitude = altitude;
  plane.callSign = plane.id = callSign;
  // Without destinations the random draw throws, before the aircraft has been added to any list.
  plane.destinationIndex = destinationIndex === -1 ? level.getRandomDestination() : destinationIndex;
  plane.eventTimeLimit = eventTimeLimit;
  plane.eventTime = eventTime;
  plane.eventId = eventId;
  plane.updateIndex();
  const shadow = new SimulatedShadowModel(level, plane);
  level.planes.push(plane);
  // The shadow goes into the objects, which each frame simulates after the walk over the aircraft.
  level.objects.push(shadow);
  level.objectsById.set(plane.id, plane);
  level.objectsById.set(shadow.id, shadow);
  return plane;
}

/**
 * A prop joins its own list, not the objects, because it is simulated only while active. An exit
 * time of 0 or less never ends it, and a negative interaction time keeps it from counting as a
 * timed prop.
 */
export function addProp(
  level: BuildingState,
  id: string,
  type: string,
  direction: number,
  entryTime: number,
  exitTime: number,
  interactionTime: number,
  size: number,
  speed: number,
  x: number,
  y: number,
): SimulatedPropModel {
  const prop = new SimulatedPropModel(level);
  prop.id = id;
  prop.type = type;
  prop.direction = direction;
  prop.entryTime = entryTime;
  prop.exitTime = exitTime;
  prop.interactionTime = interactionTime;
  prop.size = size;
  prop.speed = speed;
  prop.x = x;
  prop.y = y;
  level.objectsById.set(id, prop);
  level.props.push(prop);
  return prop;
}

/** The fixed pool of smoke puffs. */
export function generateEffects(level: BuildingState): void {
  for (let i = 0; i < SMOKE_POOL; i++) {
    const effect = new SimulatedEffectModel(level);
    effect.id = "smoke_" + i;
    level.objectsById.set(effect.id, effect);
    level.effects.push(effect);
  }
}

/** Starts a puff at (x, y) on the first free effect of the pool; with all of them alive the puff is dropped. */
export function activateSmoke(level: BuildingState, x: number, y: number): void {
  for (let i = 0; i < SMOKE_POOL; i++) {
    const effect = level.objectsById.get("smoke_" + i);
    // The map mixes several kinds of object and may lack the id, so the type test covers both
    // before the effect is used.
    if (effect instanceof SimulatedEffectModel && effect.isFree()) {
      effect.activate(x, y);
      return;
    }
  }
}

export function getRandomEntryPoint(level: BuildingState): EntryPoint {
  const [x, y, heading] = ENTRY_POINTS[level.env.random.unseeded().nextInt(ENTRY_POINTS.length)];
  return { x, y, altitude: CRUISING_ALTITUDE, heading };
}

/**
 * Takes the first departure runway in list order. Altitude 0 makes an aircraft added here start
 * pending with speed 0; without such a runway the point is the map's origin.
 */
export function getRunwayDeparturePoint(level: BuildingState): EntryPoint {
  const runway = level.destinations.find((d) => d.isRunway && d.isDeparture);
  return runway
    ? { x: runway.x, y: runway.y, altitude: 0, heading: runway.direction }
    : { x: 0, y: 0, altitude: 0, heading: 0 };
}

/** An index of `destinations`, avoiding departure runways whenever another destination exists. */
export function getRandomDestination(level: BuildingState): number {
  const destinations = level.destinations;
  const count = destinations.length;
  if (count === 0)
    throw new Error("the level has no destinations to send an aircraft to (unknown airport id?)");
  const random = level.env.random.unseeded();
  const i = random.nextInt(count);
  if (!destinations[i].isDeparture) return i;
  // One redraw, then the first non-departure entry. With four destinations, one of them a
  // departure runway, both draws hit it in 1 of 16 cases. If all are departure runways, the second
  // draw stands.
  const j = random.nextInt(count);
  if (!destinations[j].isDeparture) return j;
  const first = destinations.find((d) => !d.isDeparture);
  return first ? first.index : j;
}

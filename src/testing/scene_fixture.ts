/*
 * Makes plain-object planes, shadows, props, smoke, destinations and levels for scene tests. Most
 * builders fill in defaults and spread the caller's values last, so a test names only what matters
 * to it. The objects join a level through place, which fills the map and plane list, and tag turns
 * the resulting scene entries into short strings for comparing their order.
 */
import {
  KivPlaneState,
  KivPlaneWarning,
  KivRequiredAction,
  type Destination,
  type KivLevelModel,
  type SimulatedEffectModel,
  type SimulatedObjectModel,
  type SimulatedPlaneModel,
  type SimulatedPropModel,
  type SimulatedShadowModel,
} from "../kiv/level_render/map/scene/scene_model";
import type { SceneEntry } from "../kiv/level_render/map/scene/scene_types";

/** Small hand-made level objects for scene tests: plain records with the members the views read. */

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Writable, unlike the model it copies, so a test can change a plane between two scene updates.
 */
export type FakePlane = Mutable<SimulatedPlaneModel> & { activeEvent: string; layer: { value: number } };
/**
 * The three collections are retyped as a plain array or Map because place and the tests add to
 * them.
 */
export type FakeLevel = Mutable<Omit<KivLevelModel, "planes" | "destinations" | "objectsById">> & {
  selectedPlane: { value: SimulatedPlaneModel | null };
  requiredAction: { value: KivRequiredAction };
  planes: SimulatedPlaneModel[];
  destinations: Destination[];
  objectsById: Map<string, SimulatedObjectModel>;
};

export function fakePlane(values: Partial<FakePlane> = {}): FakePlane {
  return {
    id: "P1",
    x: 5000,
    y: 5000,
    altitude: 3000,
    layer: { value: 10 },
    displayState: 0,
    heading: 0,
    targetHeading: 0,
    state: KivPlaneState.flight,
    warning: KivPlaneWarning.none,
    destinationIndex: 0,
    entryTime: 0,
    highlightTime: 0,
    eventTimeLimit: -1,
    noFlyZoneTime: -1,
    radioState: 0,
    activeEvent: "",
    // Reads activeEvent at call time, so setting it later takes effect. It ignores which event is
    // asked about: any non-empty name answers true.
    isEventActive() {
      return this.activeEvent !== "";
    },
    targetAltitude: 3000,
    ...values,
  } as FakePlane;
}

/**
 * The default offset is taken once: a plane at 5000, 5000 gets its shadow at 6000, 6000, which
 * stays there if the plane moves later.
 */
export function fakeShadow(
  plane: SimulatedPlaneModel,
  x = plane.x + 1000,
  y = plane.y + 1000,
): SimulatedShadowModel {
  return { id: plane.id + "_shadow", x, y, altitude: 0, layer: { value: 0 }, displayState: 0, plane };
}

/**
 * The id is fixed, so a second prop in one level needs its own, or it replaces the first in the
 * map.
 */
export function fakeProp(values: Partial<Mutable<SimulatedPropModel>> = {}): Mutable<SimulatedPropModel> {
  return {
    id: "prop_0",
    x: 3000,
    y: 4000,
    altitude: 0,
    layer: { value: 0 },
    displayState: 0,
    size: 1000,
    active: true,
    interactionTime: -1,
    ...values,
  } as Mutable<SimulatedPropModel>;
}

/**
 * The frame value follows the `remaining` argument, not an override: 0 gives 0 and any positive
 * number gives 1.
 */
export function fakeSmoke(
  remaining: number,
  values: Partial<Mutable<SimulatedEffectModel>> = {},
): Mutable<SimulatedEffectModel> {
  return {
    id: "smoke_0",
    x: 2000,
    y: 2000,
    altitude: 0,
    layer: { value: 1 },
    displayState: 0,
    size: 200,
    remaining,
    frames: { value: remaining > 0 ? 1 : 0 },
    ...values,
  };
}

export function exit(letter: string, x: number, y: number, direction: number): Destination {
  return {
    letter,
    x,
    y,
    direction,
    isDeparture: false,
    isRunway: false,
    // An exit's check zone is the exit point itself, taken from the arguments.
    getCheckZonePoint: () => ({ x, y }),
  };
}

/**
 * The default zone lies 1200 to the left whatever the direction: a runway at x 5000 gets 3800.
 * Pass `zone` where the approach side matters.
 */
export function runway(
  letter: string,
  x: number,
  y: number,
  direction: number,
  isDeparture = false,
  zone = { x: x - 1200, y },
): Destination {
  return { letter, x, y, direction, isDeparture, isRunway: true, getCheckZonePoint: () => zone };
}

export function fakeLevel(values: Partial<FakeLevel> = {}): FakeLevel {
  const level: FakeLevel = {
    levelName: "level_1",
    airportId: "corfu",
    night: 3,
    playTime: 10,
    blink: false,
    selectedPlane: { value: null },
    requiredAction: { value: KivRequiredAction.none },
    planes: [],
    destinations: [exit("A", 5000, 0, 270), exit("B", 10000, 5000, 0)],
    objectsById: new Map(),
    // Writes through `level` rather than `this`, so it works when passed as a bare callback and
    // reaches an overridden selectedPlane as well.
    selectPlane(plane) {
      level.selectedPlane.value = plane;
    },
    ...values,
  };
  return level;
}

/** Adds the objects to the level's map (planes also to its plane list), in order. */
export function place(level: FakeLevel, ...objects: SimulatedObjectModel[]): void {
  for (const o of objects) {
    // A repeated id replaces the map entry in its old position, while the plane list would hold
    // both planes.
    level.objectsById.set(o.id, o);
    // Among the objects built here only planes have targetHeading at the top level; a shadow
    // merely refers to its plane.
    if ("targetHeading" in o) level.planes.push(o as SimulatedPlaneModel);
  }
}

/** Short readable tag of an entry for order assertions. */
export function tag(entry: SceneEntry): string {
  // Artboards give their bare key, other listed kinds a prefix and value, and the rest just the
  // kind.
  const d = entry.drawable;
  switch (d.kind) {
    case "artboard":
      return d.key;
    case "text":
      return `text:${d.text}`;
    case "image":
      return `image:${d.path}`;
    case "icon":
      return `icon:${d.icon}`;
    default:
      return d.kind;
  }
}

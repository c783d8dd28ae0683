/*
 * Describes the level as the map sees it and sorts its simulated objects into kinds. Objects share
 * a position, an altitude, a layer and a display state, and the plane, shadow, prop and effect
 * types add to that. Nearly all of it is read-only to the map, which writes back through
 * `displayState` and `selectPlane`. The guards at the end narrow an object by the property names
 * it has, since the interfaces do not exist at run time.
 */
import { KivPlaneState, KivPlaneWarning, KivRequiredAction } from "../../../state/kiv_enums";

export { KivPlaneState, KivPlaneWarning, KivRequiredAction };

/**
 * What the map reads from the level model: only the members its views use. The simulation's classes satisfy
 * these structurally, and so do the small fixtures of the scene tests.
 */

export interface Observable<T> {
  readonly value: T;
}

export interface SimulatedObjectModel {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly altitude: number;
  readonly layer: Observable<number>;
  /**
   * Writable, unlike its neighbours: the views set it to -1 on a plane once its fade-out has
   * ended, and a shadow whose plane has -1 is not drawn.
   */
  displayState: number;
}

export interface SimulatedPlaneModel extends SimulatedObjectModel {
  readonly heading: number;
  readonly targetHeading: number;
  readonly state: KivPlaneState;
  readonly warning: KivPlaneWarning;
  readonly destinationIndex: number;
  readonly entryTime: number;
  readonly highlightTime: number;
  readonly eventTimeLimit: number;
  readonly noFlyZoneTime: number;
  readonly radioState: number;
  isEventActive(): boolean;
}

export interface SimulatedShadowModel extends SimulatedObjectModel {
  /**
   * The shadow's view takes heading, entry time and state from this plane, not from the shadow.
   */
  readonly plane: SimulatedPlaneModel;
}

export interface SimulatedPropModel extends SimulatedObjectModel {
  readonly size: number;
  readonly active: boolean;
}

export interface SimulatedEffectModel extends SimulatedObjectModel {
  readonly size: number;
  readonly remaining: number;
  readonly frames: Observable<number>;
}

export interface Destination {
  readonly letter: string;
  readonly x: number;
  readonly y: number;
  readonly direction: number;
  readonly isDeparture: boolean;
  readonly isRunway: boolean;
  getCheckZonePoint(): { readonly x: number; readonly y: number };
}

export interface KivLevelModel {
  readonly levelName: string;
  readonly airportId: string;
  readonly night: number;
  readonly playTime: number;
  readonly blink: boolean;
  readonly selectedPlane: Observable<SimulatedPlaneModel | null>;
  readonly requiredAction: Observable<KivRequiredAction>;
  readonly planes: readonly SimulatedPlaneModel[];
  readonly objectsById: ReadonlyMap<string, SimulatedObjectModel>;
  readonly destinations: readonly Destination[];
  selectPlane(plane: SimulatedPlaneModel | null): void;
}

export function isPlane(o: SimulatedObjectModel): o is SimulatedPlaneModel {
  return "targetHeading" in o;
}

export function isShadow(o: SimulatedObjectModel): o is SimulatedShadowModel {
  return "plane" in o;
}

/**
 * Looks for a key that `SimulatedPropModel` does not declare, so a fixture can satisfy the type
 * and still be answered false here.
 */
export function isProp(o: SimulatedObjectModel): o is SimulatedPropModel {
  return "interactionTime" in o;
}

export function isEffect(o: SimulatedObjectModel): o is SimulatedEffectModel {
  return "remaining" in o && "frames" in o;
}

import type { Clock } from "../../../foundation/clock";
import type { RandomSource } from "../../../foundation/random";
import type { DataLevel } from "../data_level";
import type { Destination } from "../destination";
import type { EntryPoint } from "../entry_point";
import type { SimulatedObjectModel } from "../simulated_object_model";
import type { SimulatedPlaneModel } from "../simulated_plane_model";
import type { SimulatedPropModel } from "../simulated_prop_model";

/** What the generators read of the level being built and the building calls they make; the level model fulfils it. */
export interface GenLevel {
  readonly env: { readonly clock: Clock; readonly random: RandomSource };
  readonly levelNumber: number;
  readonly planes: readonly SimulatedPlaneModel[];
  readonly props: readonly SimulatedPropModel[];
  readonly destinations: readonly Destination[];
  addDefaultDiamondDestinations(): void;
  addRunway(letter: string, isDeparture: boolean, x: number, y: number, direction: number): Destination;
  addPlane(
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
  ): SimulatedPlaneModel;
  addProp(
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
  ): SimulatedPropModel;
  getSimulatedObject(id: string): SimulatedObjectModel | null;
  getRandomEntryPoint(): EntryPoint;
  getRunwayDeparturePoint(): EntryPoint;
  getRandomDestination(): number;
}

/** What a generator receives: the level being built and its parsed data, which it may complete in place. */
export class KivGenContext {
  constructor(
    readonly level: GenLevel,
    readonly data: DataLevel,
  ) {}
}

/** One step of the generator chain; `KivStateGen` is its base, named here so that the steps import nothing above. */
export interface KivGenStep {
  /** True when the generator applied to this level. */
  generate(context: KivGenContext): Promise<boolean>;
}

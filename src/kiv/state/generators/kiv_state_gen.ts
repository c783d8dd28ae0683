import type { DataLevel } from "../data_level";
import { GenAirportLayouts } from "./gen_airports";
import { GenDynamicLevelData } from "./gen_dynamic_level_data";
import { GenPlanes } from "./gen_planes";
import { GenProps } from "./gen_props";
import { KivGenContext, type GenLevel, type KivGenStep } from "./kiv_gen_context";

/*
 * Base and chain of the generators. The concrete generators implement `KivGenStep` rather than extend this
 * class: this module builds the chain from them, and naming it from below keeps the imports running one way.
 */
export abstract class KivStateGen implements KivGenStep {
  static readonly _generators: KivGenStep[] = [];

  /** True when the generator applied to this level. */
  abstract generate(context: KivGenContext): Promise<boolean>;

  /** Fills the chain once per app start; calling it again rebuilds it rather than adding a second chain. */
  static initializeProviders(): void {
    KivStateGen._generators.length = 0;
    KivStateGen._generators.push(
      new GenDynamicLevelData(),
      ...GenAirportLayouts.all(),
      new GenProps(),
      new GenPlanes(),
    );
  }

  /** Runs every generator in chain order; a failure propagates to the level load. */
  static async generateAll(levelModel: GenLevel, data: DataLevel): Promise<void> {
    const context = new KivGenContext(levelModel, data);
    for (const generator of KivStateGen._generators) await generator.generate(context);
  }
}

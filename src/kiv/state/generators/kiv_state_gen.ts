import type { DataLevel } from "../data_level";
import type { KivLevelModel } from "../kiv_level_model";
import { GenAirportLayouts } from "./gen_airports";
import { GenDynamicLevelData } from "./gen_dynamic_level_data";
import { GenPlanes } from "./gen_planes";
import { GenProps } from "./gen_props";

/** What a generator receives: the level being built and its parsed data, which it may complete in place. */
export class KivGenContext {
  constructor(
    readonly level: KivLevelModel,
    readonly data: DataLevel,
  ) {}
}

/*
 * Base of the generators. The concrete generators implement it rather than extend it: this module builds the
 * chain from them, and a runtime `extends` would make the two modules depend on each other at load time.
 */
export abstract class KivStateGen {
  static readonly _generators: KivStateGen[] = [];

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
  static async generateAll(levelModel: KivLevelModel, data: DataLevel): Promise<void> {
    const context = new KivGenContext(levelModel, data);
    for (const generator of KivStateGen._generators) await generator.generate(context);
  }
}

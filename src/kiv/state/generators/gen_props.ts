import type { KivGenContext, KivGenStep } from "./kiv_gen_context";

/** Creates the level file's weather props, identified "prop_" + their index in the file. */
export class GenProps implements KivGenStep {
  async generate({ level, data }: KivGenContext): Promise<boolean> {
    data.dataProps.forEach((prop, i) => {
      level.addProp(
        "prop_" + i,
        prop.type ?? "no_fly_zone",
        prop.direction ?? 0,
        prop.entryTime ?? 0,
        prop.exitTime ?? -1,
        prop.interactionTime ?? -1,
        prop.size ?? 500,
        prop.speed ?? 0,
        prop.x ?? 0,
        prop.y ?? 0,
      );
    });
    return true;
  }
}

import { levelIdProblem } from "../foundation/level_id";
import { assetBundle, type AssetBundle } from "../platform/asset_bundle";

/** A flow file: the level ids in play order. */
export class FlowLevelsModel {
  constructor(readonly levels: readonly string[]) {}

  /** Reads a decoded flow file; anything but an object with a list of level ids under "levels" is refused. */
  static fromJson(json: unknown): FlowLevelsModel {
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new Error("flow file: the top level is not an object");
    const levels = (json as Record<string, unknown>).levels;
    if (!Array.isArray(levels)) throw new Error('flow file: "levels" is not a list');
    return new FlowLevelsModel(
      levels.map((id, index) => {
        if (typeof id !== "string") throw new Error(`flow file: level ${index} is not a text`);
        const problem = levelIdProblem(id);
        if (problem) throw new Error(`flow file: level ${index}: ${problem}`);
        return id;
      }),
    );
  }

  toJson(): { levels: string[] } {
    return { levels: [...this.levels] };
  }
}

/** Where a flow's file comes from. */
export interface FlowLevelsDataLoader {
  fetchLevelsData(flowId: string): Promise<string | null>;
}

/** Flow files in the asset bundle, `basePath` + flow id + ".json", read afresh every time. */
export class FlowAssetLevelsDataLoader implements FlowLevelsDataLoader {
  constructor(
    readonly basePath: string,
    private readonly _bundle: () => AssetBundle = assetBundle,
  ) {}

  pathOf(flowId: string): string {
    const separator = this.basePath.endsWith("/") || this.basePath.endsWith("\\") ? "" : "/";
    return `${this.basePath}${separator}${flowId}.json`;
  }

  fetchLevelsData(flowId: string): Promise<string | null> {
    return this._bundle().loadString(this.pathOf(flowId));
  }
}

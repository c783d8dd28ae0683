import { beforeAll, describe, expect, it, vi } from "vitest";
import { runLevel, type SimOutcome } from "../../tools/sim/play_level";
import { dataLevelFromJson } from "../kiv/state/data_level";
import { NodeAssetBundle } from "../platform/asset_bundle_node";
import { FlowAssetLevelsDataLoader, FlowLevelsModel } from "./flow_data";

const airports = ["corfu", "varna", "heathrow", "kansai", "laguardia"];
const bundle = new NodeAssetBundle();
const loader = new FlowAssetLevelsDataLoader("assets/flows/", () => bundle);
const seeds = [1, 2, 3];

async function flow(flowId: string): Promise<FlowLevelsModel> {
  return FlowLevelsModel.fromJson(JSON.parse((await loader.fetchLevelsData(flowId))!));
}

describe("shipped flows", () => {
  it("the campaign has a section of ten levels for each airport, in order, after the tutorial", async () => {
    const { levels } = await flow("levels");
    expect(levels).toHaveLength(10 * airports.length);
    expect(levels[0]).toBe("tutorial");
    levels.slice(1).forEach((id, i) => expect(id.split("_")[0]).toBe(airports[Math.floor((i + 1) / 10)]));
    expect(new Set(levels).size).toBe(levels.length);
  });

  it.each(["levels", "overtime"])("every level of %s parses and builds its own airport", async (flowId) => {
    for (const id of (await flow(flowId)).levels) {
      const data = dataLevelFromJson(await bundle.loadString(`assets/levels/${id}.json`));
      const airport = id.split("_")[0];
      if (flowId === "levels" && airports.includes(airport)) expect(data.airportId, id).toBe(airport);
      if (flowId === "overtime") expect(data.hasTag("dynamic"), id).toBe(true);
    }
  });

  // The autopilot plays every level a few times; it is a simple pilot, so only the early sections must be won.
  describe("played by the autopilot", () => {
    const outcomes = new Map<string, SimOutcome[]>();

    beforeAll(async () => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const ids = [...(await flow("levels")).levels, ...(await flow("overtime")).levels];
      for (const id of ids) {
        const runs: SimOutcome[] = [];
        for (const seed of seeds)
          runs.push(await runLevel(id, { seed, bot: true, speed: "fast", maxTime: 1500 }));
        outcomes.set(id, runs);
      }
      vi.restoreAllMocks();
    }, 120_000);

    function winRate(ids: readonly string[]): number {
      const runs = ids.flatMap((id) => outcomes.get(id)!);
      return runs.filter((run) => run.result === "won").length / runs.length;
    }

    it("loads every level", () => {
      const failed = [...outcomes.values()].flat().filter((run) => run.result === "load error");
      expect(failed.map((run) => `${run.level}: ${run.reason}`)).toEqual([]);
    });

    it.each([
      // section, smallest win rate
      [0, 1],
      [1, 0.7],
      [2, 0.7],
      [3, 0.6],
      [4, 0.5],
    ])("wins section %i at least at rate %f", async (section, rate) => {
      const ids = (await flow("levels")).levels.slice(section * 10, section * 10 + 10);
      expect(winRate(ids)).toBeGreaterThanOrEqual(rate);
    });

    it("wins the bonus levels at their first difficulty", async () => {
      expect(winRate((await flow("overtime")).levels)).toBeGreaterThanOrEqual(0.6);
    });

    it("gives the later sections more traffic than the first", () => {
      const planes = (id: string) => outcomes.get(id)![0].aircraft;
      expect(planes("corfu_2")).toBeLessThanOrEqual(3);
      expect(planes("laguardia_10")).toBeGreaterThan(planes("varna_10"));
      expect(planes("varna_10")).toBeGreaterThan(planes("corfu_10"));
    });
  });
});

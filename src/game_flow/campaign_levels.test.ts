import { beforeAll, describe, expect, it } from "vitest";
import { levelTraits, playJobs, type CampaignJob } from "../../tools/sim/campaign";
import { firstPlaces, levelsAt } from "../../tools/sim/campaign_report";
import type { SimOutcome } from "../../tools/sim/play_level";
import { dataLevelFromJson } from "../kiv/state/data_level";
import { GenDynamicLevelData } from "../kiv/state/generators/gen_dynamic_level_data";
import type { KivGenContext } from "../kiv/state/generators/kiv_gen_context";
import { ENTRY_POINTS } from "../kiv/state/level/building";
import { NodeAssetBundle } from "../platform/asset_bundle_node";
import { FlowAssetLevelsDataLoader, FlowLevelsModel } from "./flow_data";

const airports = ["corfu", "varna", "heathrow", "kansai", "laguardia"];
const bundle = new NodeAssetBundle();
const loader = new FlowAssetLevelsDataLoader("assets/flows/", () => bundle);
const seeds = [1, 2, 3];
/** Seconds between two arrivals entering at one point: well past the 3.8 s in which the first is still in warning range. */
const SAME_POINT_GAP = 8;

async function flow(flowId: string): Promise<FlowLevelsModel> {
  // The assertion is for the type checker alone. A null text would parse to null, which fromJson
  // refuses because it is not an object.
  return FlowLevelsModel.fromJson(JSON.parse((await loader.fetchLevelsData(flowId))!));
}

describe("shipped flows", () => {
  it("the campaign has a section of ten levels for each airport, in order, after the tutorial", async () => {
    const { levels } = await flow("levels");
    expect(levels).toHaveLength(10 * airports.length);
    expect(levels[0]).toBe("tutorial");
    // The slice drops the tutorial at place 0, so i + 1 is the place in the flow: i = 8 is place 9
    // and gives corfu, i = 9 is place 10 and gives varna.
    levels.slice(1).forEach((id, i) => expect(id.split("_")[0]).toBe(airports[Math.floor((i + 1) / 10)]));
    expect(new Set(levels).size).toBe(levels.length);
  });

  it.each(["levels", "overtime"])("every level of %s parses and builds its own airport", async (flowId) => {
    for (const id of new Set((await flow(flowId)).levels)) {
      const data = dataLevelFromJson(await bundle.loadString(`assets/levels/${id}.json`));
      const airport = id.split("_")[0];
      // The tutorial's prefix is not an airport in the list, so its airport is left unchecked.
      if (flowId === "levels" && airports.includes(airport)) expect(data.airportId, id).toBe(airport);
      if (flowId === "overtime") expect(data.hasTag("dynamic"), id).toBe(true);
    }
  });

  // A dynamic level's generated arrival times move with its place in the flow and enter at random points, so a
  // scripted aircraft at a generated entry point would sooner or later appear on top of a generated one. A level
  // that lists all its arrivals itself may use those points, but never enters two at one point close together.
  it("enters the bonus levels' arrivals apart from one another", async () => {
    const clashes: string[] = [];
    for (const { id, levelNumber } of await firstPlaces("overtime")) {
      const data = dataLevelFromJson(await bundle.loadString(`assets/levels/${id}.json`));
      await new GenDynamicLevelData().generate({ level: { levelNumber }, data } as unknown as KivGenContext);
      const generatedArrivals =
        (data.genAirplanes ?? 0) - (data.genStartAirborne ?? 0) - (data.genStartRunway ?? 0) > 0;
      const timesAt = new Map<string, number[]>();
      data.dataAirplanes.forEach((plane, i) => {
        if (plane.departure?.toLowerCase().includes("l")) return;
        // Without a position an aircraft enters at a random point, which nothing keeps apart from the others.
        if (plane.x === null || plane.y === null) {
          clashes.push(`${id}: data_airplanes[${i}] at a random point`);
          return;
        }
        if (generatedArrivals && ENTRY_POINTS.some(([x, y]) => x === plane.x && y === plane.y))
          clashes.push(`${id}: data_airplanes[${i}] at an entry point of generated arrivals`);
        const point = `${plane.x},${plane.y}`;
        const times = timesAt.get(point) ?? [];
        times.push(plane.entryTime ?? 0);
        timesAt.set(point, times);
      });
      for (const [point, times] of timesAt) {
        times.sort((a, b) => a - b);
        for (let k = 1; k < times.length; k++)
          if (times[k] - times[k - 1] < SAME_POINT_GAP)
            clashes.push(`${id}: two arrivals at ${point}, ${times[k - 1]} s and ${times[k]} s`);
      }
    }
    expect(clashes).toEqual([]);
  });

  it("never asks less of the player than the level before it in the same section", async () => {
    const { levels } = await flow("levels");
    const steps: string[] = [];
    // Starts at 2 so that the first pair is places 1 and 2; the tutorial is not compared.
    for (let i = 2; i < levels.length; i++) {
      if (i % 10 === 0) continue; // a new airport may start easier than the last one ended
      const [before, after] = await Promise.all(
        [i - 1, i].map((levelNumber) => levelTraits({ id: levels[levelNumber], levelNumber })),
      );
      // Each entry is false or the name of what got easier, and the filter drops the false ones.
      // Aircraft are summed, so going from 6 generated to 4 generated and 2 scripted is no easing.
      // The interval is compared the other way round because a longer one is the easier one.
      const eased = [
        after.generated + after.scripted < before.generated + before.scripted && "aircraft",
        after.interval > before.interval && "interval",
        after.departures < before.departures && "departures",
        after.emergencies < before.emergencies && "emergencies",
        after.weather < before.weather && "weather",
      ].filter(Boolean);
      if (eased.length) steps.push(`${levels[i]}: ${eased.join(", ")}`);
    }
    expect(steps).toEqual([]);
  });

  // Every level is played by the autopilot on fixed seeds and once with nobody at the controls, on worker
  // processes and simulated time: a level that becomes unwinnable, or that nobody can lose, fails here. The
  // full curve over 20 seeds is `npm run sim -- --campaign-report`.
  describe("played by the autopilot", () => {
    const played = new Map<string, SimOutcome[]>();
    const alone = new Map<string, SimOutcome>();
    /** The bonus flow's last level, which it replays for ever, played at a skilled player's pace. */
    const plateau: SimOutcome[] = [];
    const plateauRuns = [150, 151, 152, 153].flatMap((levelNumber) =>
      [1, 2].map((seed) => ({ levelNumber, seed })),
    );

    beforeAll(async () => {
      const levels = [...(await levelsAt("levels", null)), ...(await firstPlaces("overtime"))];
      const last = levels[levels.length - 1];
      const jobs: CampaignJob[] = [
        ...levels.flatMap((level) => [
          ...seeds.map((seed) => ({ ...level, seed, bot: true })),
          { ...level, seed: 1, bot: false },
        ]),
        ...plateauRuns.map((run) => ({
          id: last.id,
          ...run,
          bot: true,
          pace: "expert" as const,
        })),
      ];
      const outcomes = await playJobs(jobs, 4);
      jobs.forEach((job, i) => {
        if (job.pace === "expert") plateau.push(outcomes[i]);
        else if (job.bot) played.set(job.id, [...(played.get(job.id) ?? []), outcomes[i]]);
        else alone.set(job.id, outcomes[i]);
      });
    }, 120_000);

    const wins = (id: string) => played.get(id)!.filter((run) => run.result === "won").length;

    it("loads every level", () => {
      // The unattended runs are one per level, so they are wrapped in a list to flatten like the
      // seeded ones. Plateau runs are checked in their own test.
      const failed = [...played.values(), [...alone.values()]]
        .flat()
        .filter((run) => run.result === "load error");
      expect(failed.map((run) => `${run.level}: ${run.reason}`)).toEqual([]);
    });

    it("wins every campaign level on at least two of three seeds", async () => {
      const { levels } = await flow("levels");
      const unfair = levels.filter((id) => wins(id) < 2).map((id) => `${id}: ${wins(id)}/3`);
      expect(unfair).toEqual([]);
    });

    it("loses every level when nobody plays, except the tutorial, which waits for its start", async () => {
      const { levels } = await flow("levels");
      const results = levels.map((id) => `${id}: ${alone.get(id)!.result}`);
      expect(results).toEqual(levels.map((id) => `${id}: ${id === "tutorial" ? "undecided" : "lost"}`));
    });

    it("wins the bonus levels at their first difficulty", async () => {
      const opening = (await firstPlaces("overtime")).filter((level) => level.levelNumber < 10);
      const runs = opening.flatMap(({ id }) => played.get(id)!);
      // The rate is pooled over the runs of all opening levels, so a single level may fall short:
      // of 9 runs, 6 wins pass (0.67) and 5 do not (0.56).
      expect(runs.filter((run) => run.result === "won").length / runs.length).toBeGreaterThanOrEqual(0.6);
    });

    it("loses every bonus level when nobody plays", async () => {
      const bonus = await firstPlaces("overtime");
      expect(bonus.map(({ id }) => `${id}: ${alone.get(id)!.result}`)).toEqual(
        bonus.map(({ id }) => `${id}: lost`),
      );
    });

    // Where the bonus flow stops rising it repeats for ever: a skilled player wins about a third of its plays
    // there, so it must be neither won every time nor never.
    it("leaves the bonus plateau a challenge that a skilled player sometimes wins", () => {
      expect(plateau.filter((run) => run.result === "load error")).toEqual([]);
      const won = plateau.filter((run) => run.result === "won").length;
      expect(won).toBeGreaterThan(0);
      expect(won).toBeLessThan(plateau.length);
    });

    it("gives the later sections more traffic than the first", () => {
      // Index 0 is the run on the first seed, since jobs are queued and stored in seed order.
      const planes = (id: string) => played.get(id)![0].aircraft;
      expect(planes("corfu_2")).toBeLessThanOrEqual(3);
      expect(planes("laguardia_10")).toBeGreaterThan(planes("varna_10"));
      expect(planes("varna_10")).toBeGreaterThan(planes("corfu_10"));
    });
  });
});

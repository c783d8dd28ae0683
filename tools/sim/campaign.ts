import { fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import type { AutopilotPace } from "../../src/kiv/autopilot/autopilot";
import { dataLevelFromJson } from "../../src/kiv/state/data_level";
import { GenDynamicLevelData } from "../../src/kiv/state/generators/gen_dynamic_level_data";
import type { KivGenContext } from "../../src/kiv/state/generators/kiv_gen_context";
import { NodeAssetBundle } from "../../src/platform/asset_bundle_node";
import { runLevel, type SimOutcome } from "./play_level";

/** One level of a flow, at its place in the flow (which seeds a dynamic level's parameters). */
export interface FlowLevel {
  id: string;
  levelNumber: number;
}

/** One play of a level: by the autopilot, or with nobody at the controls. */
export interface CampaignJob extends FlowLevel {
  seed: number;
  bot: boolean;
  pace?: AutopilotPace;
  trace?: boolean;
}

/** What a level asks of the player, read from its file (dynamic values completed as the game does). */
export interface LevelTraits {
  airport: string;
  generated: number;
  scripted: number;
  airborne: number;
  departures: number;
  interval: number;
  emergencies: number;
  /** Weather areas that can cost an aircraft, with the shortest time an aircraft may spend inside one. */
  weather: number;
  weatherTime: number | null;
}

/** Longest play time, in simulated seconds, before a run counts as undecided. */
export const MAX_PLAY_TIME = 1500;

const bundle = new NodeAssetBundle();

export async function flowLevels(flowId: string): Promise<string[]> {
  const text = await bundle.loadString(`assets/flows/${flowId}.json`);
  return (JSON.parse(text) as { levels: string[] }).levels;
}

export async function levelTraits({ id, levelNumber }: FlowLevel): Promise<LevelTraits> {
  const data = dataLevelFromJson(await bundle.loadString(`assets/levels/${id}.json`));
  await new GenDynamicLevelData().generate({ level: { levelNumber }, data } as unknown as KivGenContext);
  const timed = data.dataProps.filter((prop) => (prop.interactionTime ?? -1) >= 0);
  return {
    airport: data.airportId ?? "corfu",
    generated: data.genAirplanes ?? 0,
    scripted: data.dataAirplanes.length,
    airborne: data.genStartAirborne ?? 0,
    departures:
      (data.genStartRunway ?? 0) +
      data.dataAirplanes.filter((plane) => plane.departure?.toLowerCase().includes("l")).length,
    interval: data.genInterval ?? 20,
    emergencies: data.dataAirplanes.filter((plane) => plane.eventId === "emergency").length,
    weather: timed.length,
    weatherTime: timed.length ? Math.min(...timed.map((prop) => prop.interactionTime!)) : null,
  };
}

export function playJob(job: CampaignJob): Promise<SimOutcome> {
  return runLevel(job.id, {
    seed: job.seed,
    bot: job.bot,
    speed: "fast",
    maxTime: MAX_PLAY_TIME,
    levelNumber: job.levelNumber,
    pace: job.pace,
    trace: job.trace,
  });
}

/**
 * Plays every job, spread over `workers` child processes (each plays one job at a time); results come back in
 * job order. The children's console output (call signs, radio) is dropped.
 */
export async function playJobs(jobs: readonly CampaignJob[], workers: number): Promise<SimOutcome[]> {
  const results: SimOutcome[] = new Array(jobs.length);
  let next = 0;
  const workerFile = fileURLToPath(new URL("./campaign_worker.ts", import.meta.url));
  const count = Math.max(1, Math.min(workers, jobs.length, availableParallelism()));
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const child = fork(workerFile, [], {
            execArgv: ["--import", "tsx"],
            stdio: ["ignore", "ignore", "inherit", "ipc"],
          });
          let current = -1;
          const sendNext = () => {
            if (next >= jobs.length) {
              child.disconnect();
              return;
            }
            current = next++;
            child.send(jobs[current]);
          };
          child.on("message", (outcome: SimOutcome) => {
            results[current] = outcome;
            sendNext();
          });
          child.on("error", reject);
          child.on("exit", (code) =>
            code === 0 ? resolve() : reject(new Error(`campaign worker exited with code ${code}`)),
          );
          sendNext();
        }),
    ),
  );
  return results;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

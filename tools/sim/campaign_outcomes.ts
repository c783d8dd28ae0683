import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { playJobs, type CampaignJob } from "./campaign";
import { firstPlaces, levelsAt } from "./campaign_report";

/**
 * What the rules decide on every campaign level and every level of the endless flow, over several seeds, played
 * by the autopilot at both paces and with nobody at the controls: one line per run with its outcome and the
 * digest of its frames. Recorded once, the lines let a change to the rules' code prove it changed no result.
 */
export const RECORDED_OUTCOMES = fileURLToPath(new URL("./fixtures/campaign_outcomes.txt", import.meta.url));
const SEEDS = [1, 2, 3];

export async function outcomeJobs(): Promise<CampaignJob[]> {
  const levels = [...(await levelsAt("levels", null)), ...(await firstPlaces("overtime"))];
  return levels.flatMap((level) =>
    SEEDS.flatMap((seed) => [
      { ...level, seed, bot: true, pace: "instant" as const, trace: true },
      { ...level, seed, bot: true, pace: "expert" as const, trace: true },
      { ...level, seed, bot: false, trace: true },
    ]),
  );
}

export async function playOutcomes(workers: number): Promise<string[]> {
  const jobs = await outcomeJobs();
  const outcomes = await playJobs(jobs, workers);
  return jobs.map((job, i) => {
    const run = outcomes[i];
    const player = job.bot ? `autopilot ${job.pace}` : "alone";
    return (
      `${job.id} #${job.levelNumber} seed ${job.seed} ${player}: ${run.result} ${run.reason} ` +
      `t=${run.playTime.toFixed(2)} arrived ${run.arrived}/${run.aircraft} commands ${run.commands} trace ${run.trace}`
    );
  });
}

export async function recordedOutcomes(): Promise<string[]> {
  return (await readFile(RECORDED_OUTCOMES, "utf8")).trimEnd().split("\n");
}

// `tsx tools/sim/campaign_outcomes.ts` records the outcomes of the code as it is.
if (import.meta.url === `file://${process.argv[1]}`) {
  const lines = await playOutcomes(4);
  await writeFile(RECORDED_OUTCOMES, `${lines.join("\n")}\n`);
  console.log(`${lines.length} runs recorded in ${RECORDED_OUTCOMES}`);
}

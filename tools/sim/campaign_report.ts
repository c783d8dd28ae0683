import type { AutopilotPace } from "../../src/kiv/autopilot/autopilot";
import { flowLevels, levelTraits, median, playJobs, type CampaignJob, type FlowLevel } from "./campaign";

export interface ReportOptions {
  flowId: string;
  seeds: number;
  workers: number;
  /** Places in the flow to play; an endless flow replays its last level past its end. Default: every level. */
  positions: number[] | null;
  /** How fast the autopilot works the controls (the table says which). */
  pace: AutopilotPace;
  /** Ranges of places whose wins are summed under the table (for an endless flow's long runs). */
  bands?: readonly (readonly [number, number])[];
}

/** The levels at the given places of a flow: past its end, its last level at a growing level number. */
export async function levelsAt(flowId: string, positions: number[] | null): Promise<FlowLevel[]> {
  const ids = await flowLevels(flowId);
  return (positions ?? ids.map((_, i) => i)).map((levelNumber) => ({
    id: ids[Math.min(levelNumber, ids.length - 1)],
    levelNumber,
  }));
}

/** Each level of a flow once, at the first place it is played (a flow may play one level at many places). */
export async function firstPlaces(flowId: string): Promise<FlowLevel[]> {
  const ids = await flowLevels(flowId);
  return ids.flatMap((id, levelNumber) => (ids.indexOf(id) === levelNumber ? [{ id, levelNumber }] : []));
}

/**
 * The difficulty curve of a flow: per level what it asks (aircraft, interval, departures, emergencies,
 * weather), how often the autopilot wins it over seeds 1..n and in what median play time, and how often it is
 * lost with nobody at the controls.
 */
export async function campaignReport(options: ReportOptions): Promise<string> {
  const levels = await levelsAt(options.flowId, options.positions);
  const seeds = Array.from({ length: options.seeds }, (_, i) => i + 1);
  const jobs: CampaignJob[] = levels.flatMap((level) =>
    [true, false].flatMap((bot) => seeds.map((seed) => ({ ...level, seed, bot, pace: options.pace }))),
  );
  const outcomes = await playJobs(jobs, options.workers);
  const rows = [
    "| # | level | aircraft (airborne, departures) | interval s | emergencies | weather | autopilot wins | median play s | lost alone |",
    "|---|---|---|---|---|---|---|---|---|",
  ];
  let index = 0;
  let totalWins = 0;
  const winsAt = new Map<number, number>();
  for (const level of levels) {
    const traits = await levelTraits(level);
    const played = outcomes.slice(index, index + seeds.length);
    const alone = outcomes.slice(index + seeds.length, index + 2 * seeds.length);
    index += 2 * seeds.length;
    const wins = played.filter((run) => run.result === "won");
    totalWins += wins.length;
    winsAt.set(level.levelNumber, (winsAt.get(level.levelNumber) ?? 0) + wins.length);
    const losses = played
      .filter((run) => run.result !== "won")
      .map((run) => (run.result === "lost" ? run.reason : run.result));
    const weather = traits.weather ? `${traits.weather} (${traits.weatherTime} s)` : "-";
    rows.push(
      `| ${level.levelNumber} | ${level.id} | ${traits.generated + traits.scripted} (${traits.airborne}, ${traits.departures}) | ` +
        `${traits.interval.toFixed(1)} | ${traits.emergencies || "-"} | ${weather} | ` +
        `${wins.length}/${seeds.length}${losses.length ? ` ${summarizeLosses(losses)}` : ""} | ` +
        `${median(played.map((run) => run.playTime)).toFixed(0)} | ` +
        `${alone.filter((run) => run.result === "lost").length}/${seeds.length} |`,
    );
  }
  rows.push("", `autopilot (${options.pace} pace) wins ${totalWins}/${levels.length * seeds.length}`);
  for (const [from, to] of options.bands ?? []) {
    const places = levels.filter(({ levelNumber }) => levelNumber >= from && levelNumber <= to);
    const wins = places.reduce((sum, { levelNumber }) => sum + winsAt.get(levelNumber)!, 0);
    const runs = places.length * seeds.length;
    rows.push(`places ${from}-${to}: ${wins}/${runs} won (${runs ? Math.round((100 * wins) / runs) : 0} %)`);
  }
  return rows.join("\n");
}

/** "2 lostCrash, 1 undecided" style counts of why runs were not won. */
function summarizeLosses(reasons: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const reason of reasons) counts.set(reason, (counts.get(reason) ?? 0) + 1);
  return `(${[...counts].map(([reason, n]) => `${n} ${reason}`).join(", ")})`;
}

/** "0-24,25-99": ranges of places. */
export function parseBands(text: string): [number, number][] {
  return text.split(",").map((part) => {
    const match = /^(\d+)-(\d+)$/.exec(part.trim());
    if (!match) throw new Error(`bad band list "${text}"`);
    return [Number(match[1]), Number(match[2])];
  });
}

/** "0-4,10,20-30/5": single places, ranges and stepped ranges. */
export function parsePositions(text: string): number[] {
  return text.split(",").flatMap((part) => {
    const match = /^(\d+)(?:-(\d+)(?:\/(\d+))?)?$/.exec(part.trim());
    if (!match) throw new Error(`bad position list "${text}"`);
    const from = Number(match[1]);
    const to = match[2] === undefined ? from : Number(match[2]);
    const step = Math.max(1, Number(match[3] ?? 1));
    const places: number[] = [];
    for (let p = from; p <= to; p += step) places.push(p);
    return places;
  });
}

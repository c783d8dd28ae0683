/*
 * Runs the simulator from the command line, either playing one level or printing the report for a
 * whole flow. Options arrive as strings, are checked or converted here, and are then handed to
 * `runLevel` or `campaignReport`. The exit code carries the verdict of a single run: 0 for won, 1
 * for any other result, 2 for bad arguments or a level that cannot be played.
 */
import { parseArgs } from "node:util";
import { campaignReport, parseBands, parsePositions } from "./campaign_report";
import { runLevel } from "./play_level";

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      seed: { type: "string", default: "1" },
      bot: { type: "boolean", default: false },
      speed: { type: "string", default: "normal" },
      "max-time": { type: "string", default: "900" },
      "campaign-report": { type: "boolean", default: false },
      flow: { type: "string", default: "levels" },
      seeds: { type: "string", default: "20" },
      jobs: { type: "string", default: "4" },
      positions: { type: "string" },
      pace: { type: "string", default: "instant" },
      bands: { type: "string" },
    },
  });
  const pace = values.pace;
  // `process.exit` never returns, so below this check the compiler treats `pace` as one of the two
  // accepted values.
  if (pace !== "instant" && pace !== "expert") {
    console.error(`unknown pace "${pace}": instant or expert`);
    process.exit(2);
  }
  // Report mode returns before the single-level options are read: `--seed`, `--bot`, `--speed` and
  // `--max-time` have no effect here, and the win rate does not change the exit code.
  if (values["campaign-report"]) {
    const started = performance.now();
    console.log(
      await campaignReport({
        flowId: values.flow,
        seeds: Number(values.seeds),
        workers: Number(values.jobs),
        positions: values.positions === undefined ? null : parsePositions(values.positions),
        pace,
        bands: values.bands === undefined ? [] : parseBands(values.bands),
      }),
    );
    console.log(`wall time ${((performance.now() - started) / 1000).toFixed(1)} s`);
    return;
  }
  const level = positionals[0];
  const speed = values.speed;
  if (!level || (speed !== "normal" && speed !== "fast")) {
    console.error(
      "usage: npm run sim -- <level id or path> [--seed N] [--bot] [--speed normal|fast] [--max-time S] [--pace instant|expert]\n" +
        "       npm run sim -- --campaign-report [--seeds 20] [--jobs 4] [--flow levels|overtime] [--positions 0-9,20-100/10] [--bands 0-24,25-99] [--pace instant|expert]",
    );
    process.exit(2);
  }
  const started = performance.now();
  let result;
  try {
    // No `levelNumber` is passed, so a dynamic level is played as at place 0 of its flow.
    result = await runLevel(level, {
      seed: Number(values.seed),
      bot: values.bot,
      speed,
      maxTime: Number(values["max-time"]),
      pace,
    });
  } catch (error) {
    // A path that cannot be read (missing file, a folder) is the user's typo, not a crash of the runner.
    console.error(`sim: cannot play "${level}": ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const wall = (performance.now() - started) / 1000;
  // An undecided run prints no reason, even if the outcome carries one.
  const reason = result.result === "lost" || result.result === "load error" ? ` (${result.reason})` : "";
  console.log(`${result.level}: ${result.result}${reason}`);
  console.log(`play time ${result.playTime.toFixed(1)} s, arrived ${result.arrived}/${result.aircraft}`);
  if (values.bot) console.log(`autopilot commands: ${result.commands}`);
  console.log(`wall time ${wall.toFixed(2)} s`);
  // Setting `exitCode` instead of calling `process.exit` lets pending output drain before the
  // process ends.
  process.exitCode = result.result === "won" ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();

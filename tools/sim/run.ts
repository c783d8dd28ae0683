import { readFile } from "node:fs/promises";
import path from "node:path";
import { parseArgs } from "node:util";
import { KivLevelState } from "../../src/kiv/state/kiv_enums";
import { KivState } from "../../src/kiv/state/kiv_state";
import { TestLevel } from "../../src/testing/test_level";
import { Autopilot } from "../../src/kiv/autopilot/autopilot";

const FRAME = 0.05;
/** The autopilot looks at the sky every this many frames (half a second of real time). */
const BOT_EVERY = 10;

export interface SimOptions {
  seed: number;
  bot: boolean;
  speed: "normal" | "fast";
  maxTime: number;
}

export interface SimOutcome {
  level: string;
  result: "won" | "lost" | "undecided" | "load error";
  reason: string;
  playTime: number;
  arrived: number;
  aircraft: number;
  commands: number;
}

/** Loads a level by id (public/assets/levels/<id>.json) or by file path and plays it on virtual time. */
export async function runLevel(level: string, options: SimOptions): Promise<SimOutcome> {
  const isPath = level.endsWith(".json") || level.includes("/");
  const name = isPath ? path.basename(level, ".json") : level;
  const test = isPath
    ? await TestLevel.fromText(await readFile(level, "utf8"), { levelName: name, seed: options.seed })
    : await TestLevel.fromAsset(level, { seed: options.seed });
  try {
    const model = test.model;
    if (model.levelState.value === KivLevelState.loadError) {
      return outcome(name, "load error", String(model.loadError), test, 0);
    }
    model.gameSpeed.value = options.speed === "fast" ? KivState.fastSpeed : KivState.normalSpeed;
    test.play();
    const pilot = options.bot ? new Autopilot(model) : null;
    // Bounded by frames as well as play time: a level frozen at speed 0 (a tutorial step) never advances.
    const maxFrames = (options.maxTime / FRAME) * 4;
    for (
      let frame = 0;
      !model.isLevelFinished() && model.playTime < options.maxTime && frame < maxFrames;
      frame++
    ) {
      if (pilot && frame % BOT_EVERY === 0) pilot.tick();
      test.step(FRAME);
    }
    const result =
      model.levelState.value === KivLevelState.gameWin
        ? "won"
        : model.isLevelFinished()
          ? "lost"
          : "undecided";
    return outcome(name, result, model.gameOverReason, test, pilot?.commands ?? 0);
  } finally {
    test.dispose();
  }
}

function outcome(
  level: string,
  result: SimOutcome["result"],
  reason: string,
  test: TestLevel,
  commands: number,
): SimOutcome {
  return {
    level,
    result,
    reason,
    playTime: test.model.playTime,
    arrived: test.model.arrivedCount.value,
    aircraft: test.model.planes.length,
    commands,
  };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      seed: { type: "string", default: "1" },
      bot: { type: "boolean", default: false },
      speed: { type: "string", default: "normal" },
      "max-time": { type: "string", default: "900" },
    },
  });
  const level = positionals[0];
  const speed = values.speed;
  if (!level || (speed !== "normal" && speed !== "fast")) {
    console.error(
      "usage: npm run sim -- <level id or path> [--seed N] [--bot] [--speed normal|fast] [--max-time S]",
    );
    process.exit(2);
  }
  const started = performance.now();
  const result = await runLevel(level, {
    seed: Number(values.seed),
    bot: values.bot,
    speed,
    maxTime: Number(values["max-time"]),
  });
  const wall = (performance.now() - started) / 1000;
  const reason = result.result === "lost" || result.result === "load error" ? ` (${result.reason})` : "";
  console.log(`${result.level}: ${result.result}${reason}`);
  console.log(`play time ${result.playTime.toFixed(1)} s, arrived ${result.arrived}/${result.aircraft}`);
  if (values.bot) console.log(`autopilot commands: ${result.commands}`);
  console.log(`wall time ${wall.toFixed(2)} s`);
  process.exitCode = result.result === "won" ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();

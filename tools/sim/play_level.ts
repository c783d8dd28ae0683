import { readFile } from "node:fs/promises";
import path from "node:path";
import { KivLevelState } from "../../src/kiv/state/kiv_enums";
import { KivState } from "../../src/kiv/state/kiv_state";
import { TestLevel } from "./test_level";
import { Autopilot, type AutopilotPace } from "../../src/kiv/autopilot/autopilot";
import { FrameTrace } from "./frame_trace";

const FRAME = 0.05;
/** The autopilot looks at the sky every this many frames (a fifth of a second of real time). */
const BOT_EVERY = 4;

export interface SimOptions {
  seed: number;
  bot: boolean;
  speed: "normal" | "fast";
  maxTime: number;
  /** Place of the level in its flow (seeds a dynamic level's parameters); default 0. */
  levelNumber?: number;
  /** How fast the autopilot works the controls; default instant. */
  pace?: AutopilotPace;
  /** Also fingerprint every frame's aircraft states, warnings and positions (see `trace`). */
  trace?: boolean;
}

export interface SimOutcome {
  level: string;
  result: "won" | "lost" | "undecided" | "load error";
  reason: string;
  playTime: number;
  arrived: number;
  aircraft: number;
  commands: number;
  /** With the trace option: a hash of every frame's aircraft states, warnings and positions. */
  trace?: string;
}

/** Loads a level by id (public/assets/levels/<id>.json) or by file path and plays it on virtual time. */
export async function runLevel(level: string, options: SimOptions): Promise<SimOutcome> {
  const isPath = level.endsWith(".json") || level.includes("/");
  const loadOptions = { seed: options.seed, levelNumber: options.levelNumber ?? 0 };
  const name = isPath ? path.basename(level, ".json") : level;
  const test = isPath
    ? await TestLevel.fromText(await readFile(level, "utf8"), { levelName: name, ...loadOptions })
    : await TestLevel.fromAsset(level, loadOptions);
  try {
    const model = test.model;
    if (model.levelState.value === KivLevelState.loadError) {
      return outcome(name, "load error", String(model.loadError), test, 0);
    }
    model.gameSpeed.value = options.speed === "fast" ? KivState.fastSpeed : KivState.normalSpeed;
    test.play();
    const pilot = options.bot ? new Autopilot(model, options.pace) : null;
    // Bounded by frames as well as play time: a level frozen at speed 0 (a tutorial step) never advances.
    const maxFrames = (options.maxTime / FRAME) * 4;
    const trace = options.trace ? new FrameTrace() : null;
    for (
      let frame = 0;
      !model.isLevelFinished() && model.playTime < options.maxTime && frame < maxFrames;
      frame++
    ) {
      if (pilot && frame % BOT_EVERY === 0) pilot.tick();
      test.step(FRAME);
      trace?.add(model.planes);
    }
    const result =
      model.levelState.value === KivLevelState.gameWin
        ? "won"
        : model.isLevelFinished()
          ? "lost"
          : "undecided";
    const played = outcome(name, result, model.gameOverReason, test, pilot?.commands ?? 0);
    return trace ? { ...played, trace: trace.digest() } : played;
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

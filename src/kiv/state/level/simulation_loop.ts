import { KivLevelState } from "../kiv_enums";
import type { KivLevelModel } from "../kiv_level_model";

const FRAME_WAIT_MS = 50;

export function startSimulation(level: KivLevelModel): void {
  if (level.running) return;
  level.running = true;
  level.levelState.value = KivLevelState.playing;
  runLoop(level).catch((error: unknown) => {
    console.log(`***** simulation stopped: ${error instanceof Error ? error.stack : String(error)}`);
    level.running = false;
  });
}

/** One frame, then a 50 ms wait, while `running`; motion is scaled by the measured real time. */
export async function runLoop(level: KivLevelModel): Promise<void> {
  const clock = level.env.clock;
  let last = clock.now();
  while (level.running) {
    const dt = Math.trunc(clock.now() - last) / 1000;
    simulateStep(level, dt);
    last = clock.now();
    await clock.delay(FRAME_WAIT_MS);
  }
}

/**
 * One step of the loop without its wait: the frame with the speed read before it, then play time and blink
 * advanced with the speed read after it (a frame may change it). The headless runner steps this directly.
 */
export function simulateStep(level: KivLevelModel, dt: number): void {
  level._simulateFrame(level.gameSpeed.value, dt);
  const scaled = level.gameSpeed.value * dt;
  level.playTime += scaled;
  level.blinkTimer -= scaled;
  if (level.blinkTimer <= 0) {
    level.blink = !level.blink;
    level.blinkTimer = 0.5;
  }
}

import { KivLevelState } from "../kiv_enums";
import type { KivLevelModel } from "../kiv_level_model";

const FRAME_WAIT_MS = 50;
/**
 * A gap between frames longer than this (in real milliseconds: ten frames of the loop) is a stall, not a slow
 * frame. Busy phones have single frames of 100-300 ms (a collection, a first draw, a sound decoded), which are
 * simulated as measured so that the pace holds; half a second without a new picture is a stop the player saw and
 * could not react to.
 */
export const STALL_LIMIT_MS = 500;

export function startSimulation(level: KivLevelModel): void {
  if (level.running) return;
  level.running = true;
  level.levelState.value = KivLevelState.playing;
  runLoop(level).catch((error: unknown) => {
    console.log(`***** simulation stopped: ${error instanceof Error ? error.stack : String(error)}`);
    level.running = false;
  });
}

/**
 * One frame, then a 50 ms wait, while `running`; motion is scaled by the measured real time. A stall (a blocked
 * script, a suspended tab, a clock jump) is dropped instead of flown in one step, and pauses the level as leaving
 * the app does.
 */
export async function runLoop(level: KivLevelModel): Promise<void> {
  const clock = level.env.clock;
  let last = clock.now();
  while (level.running) {
    const gap = clock.now() - last;
    if (gap / (clock.scale ?? 1) > STALL_LIMIT_MS) {
      console.log(`+++ the page stalled for ${Math.round(gap)} ms: the level pauses`);
      pauseForInterruption(level);
      simulateStep(level, 0);
    } else {
      simulateStep(level, Math.trunc(gap) / 1000);
    }
    last = clock.now();
    await clock.delay(FRAME_WAIT_MS);
  }
}

/**
 * Pauses a running level because the player was kept from it (the app went to the background, the page stalled).
 * The tutorial waits for its own steps, and a decided or unloaded level has nothing left to pause.
 */
export function pauseForInterruption(level: KivLevelModel): void {
  if (level.levelName === "tutorial" || level.isLevelFinished()) return;
  if (level.levelState.value === KivLevelState.disposed) return;
  level.gameSpeed.value = 0;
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

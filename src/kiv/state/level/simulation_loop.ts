import type { Clock } from "../../../foundation/clock";
import type { ValueNotifier } from "../../../foundation/value_notifier";
import { KivLevelState } from "../kiv_enums";

/** What the loop runs on: the level's life, speed, clocks and blink, and its frame. */
export interface SimulationLoopState {
  readonly levelName: string;
  readonly levelState: ValueNotifier<KivLevelState>;
  readonly gameSpeed: ValueNotifier<number>;
  readonly pauseAllowed: ValueNotifier<boolean>;
  readonly env: { readonly clock: Clock };
  running: boolean;
  playTime: number;
  blink: boolean;
  blinkTimer: number;
  isLevelFinished(): boolean;
  _simulateFrame(speed: number, dt: number): void;
}

const FRAME_WAIT_MS = 50;
/**
 * The longest gap between frames (real milliseconds, five frames of the loop) that is flown as one step; the
 * rest of a longer gap is dropped. Within it, two aircraft closing head-on at fast speed come about 190 units
 * nearer in a step, less than the 300 across their collision circle, so no collision is stepped over; busy
 * phones' slow frames (a collection, a first draw, 100-200 ms) stay below it and keep the pace.
 */
export const STEP_LIMIT_MS = 250;
/**
 * A gap this long (real milliseconds) is a stall, not a slow frame: a blocked script, a suspended tab or a
 * jump of the clock. The player could not see or steer the traffic for that long, so the level pauses, as when
 * the app goes to the background; shorter hitches only slow the game down.
 */
export const STALL_PAUSE_MS = 2000;

export function startSimulation(level: SimulationLoopState): void {
  if (level.running) return;
  level.running = true;
  level.levelState.value = KivLevelState.playing;
  runLoop(level).catch((error: unknown) => {
    console.log(`***** simulation stopped: ${error instanceof Error ? error.stack : String(error)}`);
    level.running = false;
  });
}

/**
 * One frame, then a 50 ms wait, while `running`; motion is scaled by the measured real time, up to
 * `STEP_LIMIT_MS` per step. A stall pauses the level.
 */
export async function runLoop(level: SimulationLoopState): Promise<void> {
  const clock = level.env.clock;
  let last = clock.now();
  // Limits in real time: a test clock that runs faster scales its gaps too.
  const scale = clock.scale ?? 1;
  while (level.running) {
    const gap = clock.now() - last;
    if (gap / scale >= STALL_PAUSE_MS) {
      console.log(`+++ the page stalled for ${Math.round(gap / scale)} ms: the level pauses`);
      pauseForInterruption(level);
    }
    simulateStep(level, Math.trunc(Math.min(gap, STEP_LIMIT_MS * scale)) / 1000);
    last = clock.now();
    await clock.delay(FRAME_WAIT_MS);
  }
}

/**
 * Pauses a running level because the player was kept from it (the app went to the background, the page stalled).
 * The tutorial waits for its own steps, a level without a pause (the map page) runs on, and a decided or unloaded
 * level has nothing left to pause.
 */
export function pauseForInterruption(level: SimulationLoopState): void {
  if (level.levelName === "tutorial" || !level.pauseAllowed.value || level.isLevelFinished()) return;
  if (level.levelState.value === KivLevelState.disposed) return;
  level.gameSpeed.value = 0;
}

/**
 * One step of the loop without its wait: the frame with the speed read before it, then play time and blink
 * advanced with the speed read after it (a frame may change it). The headless runner steps this directly.
 */
export function simulateStep(level: SimulationLoopState, dt: number): void {
  level._simulateFrame(level.gameSpeed.value, dt);
  const scaled = level.gameSpeed.value * dt;
  level.playTime += scaled;
  level.blinkTimer -= scaled;
  if (level.blinkTimer <= 0) {
    level.blink = !level.blink;
    level.blinkTimer = 0.5;
  }
}

import { Services } from "../foundation/services";
import { Autopilot } from "../kiv/autopilot/autopilot";
import { KivLevelState } from "../kiv/state/kiv_enums";
import { KivModel } from "../kiv/state/kiv_model";
import { KivState } from "../kiv/state/kiv_state";

/** How often the autopilot looks at the sky, in milliseconds of the page's time. */
const TICK_MS = 200;

export interface AutoplayHandle {
  /** The state of the level on screen, or null while none is. */
  levelState(): KivLevelState | null;
  /** Plays the level on screen at the fast speed: with the autopilot to win it, or alone to lose it. */
  play(win: boolean): void;
  /** Lets go of the level (nothing of it is held any longer). */
  stop(): void;
}

declare global {
  var kivAutoplay: AutoplayHandle | undefined;
}

/** For the memory benchmark (the browser tests' build, ?autoplay): levels played to their end without a player. */
export function exposeAutoplay(): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const current = () => Services.tryGet(KivModel)?.currentLevel ?? null;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  globalThis.kivAutoplay = {
    levelState: () => current()?.levelState.value ?? null,
    play(win) {
      stop();
      const level = current();
      if (!level) return;
      level.gameSpeed.value = KivState.fastSpeed;
      if (!win) return;
      const pilot = new Autopilot(level);
      timer = setInterval(() => {
        if (level.levelState.value === KivLevelState.playing) pilot.tick();
        else if (level.isLevelFinished()) stop();
      }, TICK_MS);
    },
    stop,
  };
}

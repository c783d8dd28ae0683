import { KivLevelState, KivPlaneState, KivRequiredAction } from "../kiv_enums";
import type { KivAirportAnimation } from "../kiv_level_environment";
import type { SimulatedPlaneModel } from "../simulated_plane_model";
import type { KivLogicContext, KivLogicStep } from "./kiv_logic_context";

const START_OVERLAY = "start_overlay";

/**
 * Walks the player through the tutorial level: two right turns of the first aircraft, selecting the second and
 * turning it, then fast speed. The game freezes (speed 0) at the map line where the player must act and runs
 * on once the asked-for control has been used.
 */
export class TutorialAdaptor implements KivLogicStep {
  context: KivLogicContext | null = null;
  animation: KivAirportAnimation | null = null;

  async initTutor(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const level = context.level;
    level.pauseAllowed.value = false;
    level.controlsUnlocked.value = false;
    level.gameSpeed.value = 0.0;
    level.requiredAction.value = KivRequiredAction.start;
    this.animation = null;
    // The map stores the airport drawing's animation once it is ready; give up if the level goes away first.
    while (!level.airportAnimation) {
      if (this.context !== context || level.levelState.value === KivLevelState.disposed) return;
      await level.env.clock.delay(100);
    }
    this.animation = level.airportAnimation;
    // A start given before the drawing arrived has already done away with the overlay.
    if (this.context !== context || level.requiredAction.value !== KivRequiredAction.start) return;
    await this.animation.inputBool(START_OVERLAY, true);
  }

  updateLogic(): void {
    const level = this.context?.level;
    if (!level) return;
    const v = level.gameSpeed.value;
    const fast = level.env.settings.fastSpeed;
    if (level.requiredAction.value === KivRequiredAction.start) {
      if (v <= 0) return;
      if (this.animation) void this.animation.inputBool(START_OVERLAY, false);
      level.requiredAction.value = KivRequiredAction.none;
    }
    // A tutorial file needs two aircraft; with fewer the level simply plays on.
    if (level.planes.length < 2) return;
    let s = v >= fast ? v : 1.0;
    const [a, b] = level.planes;
    if (a.state === KivPlaneState.flight && target(a) !== 180) {
      level.requiredAction.value = KivRequiredAction.right;
      if ((a.y > 6350 && target(a) !== 135) || a.y > 6600) s = 0;
    } else if (b.state === KivPlaneState.flight) {
      if (level.selectedPlane.value !== b) {
        level.requiredAction.value = KivRequiredAction.up;
        if (b.y < 6000) s = 0;
      } else if (target(b) !== 0 && b.y < 6000) {
        level.requiredAction.value = KivRequiredAction.right;
        if ((b.y < 5500 && target(b) !== 315) || b.y < 5100) s = 0;
      } else {
        level.requiredAction.value = KivRequiredAction.none;
        if (target(b) === 0 && level.gameSpeed.value < fast)
          level.requiredAction.value = KivRequiredAction.gameSpeed;
      }
    }
    level.gameSpeed.value = s;
  }
}

function target(plane: SimulatedPlaneModel): number {
  return plane.getNormalizedTargetDirection();
}

import {
  KivPlaneState,
  KivRequiredAction,
  type KivLevelModel,
  type SimulatedPlaneModel,
} from "./scene_model";

/** Larger than any distance on the map: a tap anywhere picks the nearest flying aircraft. */
const NO_HIT = 100000;

/**
 * A tap at world point (px, py) selects the nearest aircraft in flight; on equal distances the one listed first.
 * Ignored while a tutorial step waits for a specific action. Returns the aircraft selected, or null.
 */
export function checkSelection(level: KivLevelModel, px: number, py: number): SimulatedPlaneModel | null {
  if (level.requiredAction.value !== KivRequiredAction.none) return null;
  let best: SimulatedPlaneModel | null = null;
  let bestDistance = NO_HIT;
  for (const plane of level.planes) {
    if (plane.state !== KivPlaneState.flight) continue;
    const distance = Math.hypot(plane.x - px, plane.y - py);
    if (distance < bestDistance) {
      best = plane;
      bestDistance = distance;
    }
  }
  if (best !== null) level.selectPlane(best);
  return best;
}

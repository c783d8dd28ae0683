/*
 * Checks which aircraft a tap in world coordinates selects. Planes are placed on a fake level, and
 * both the returned plane and the level's selection are compared, since the function reports its
 * result in both ways.
 */
import { describe, expect, it } from "vitest";
import { checkSelection } from "./check_selection";
import { fakeLevel, fakePlane, place } from "../../../../testing/scene_fixture";
import { KivPlaneState, KivRequiredAction } from "./scene_model";

function levelWith(...planes: ReturnType<typeof fakePlane>[]) {
  const level = fakeLevel();
  place(level, ...planes);
  return level;
}

describe("checkSelection", () => {
  // Factories rather than shared objects, so that each row starts with new planes.
  const a = () => fakePlane({ id: "A", x: 4000, y: 5000 });
  const b = () => fakePlane({ id: "B", x: 6000, y: 5000 });

  it.each([
    ["the nearer aircraft", 4100, 5000, "A"],
    ["the nearer aircraft on the other side", 5900, 5100, "B"],
    ["the first listed at exactly midway", 5000, 5000, "A"],
    ["the nearest one however far the tap lands", 9999, 9999, "B"],
    ["the nearest one for a tap off the map", -5000, 5000, "A"],
  ])("selects %s", (_what, px, py, expected) => {
    // A and B stand 2000 apart. At x 5000 both are 1000 away, and the strict comparison keeps A,
    // which is listed first.
    const level = levelWith(a(), b());
    expect(checkSelection(level, px, py)?.id).toBe(expected);
    expect(level.selectedPlane.value?.id).toBe(expected);
  });

  it.each([KivPlaneState.pending, KivPlaneState.entry, KivPlaneState.arrival, KivPlaneState.losing])(
    "never picks an aircraft in state %s",
    (state) => {
      // The tap lies exactly on the excluded plane, at distance 0, yet B wins from 2000 away. With
      // no flying plane left, the selection stays empty.
      const level = levelWith(fakePlane({ id: "near", x: 4000, y: 5000, state }), b());
      expect(checkSelection(level, 4000, 5000)?.id).toBe("B");
      const alone = levelWith(fakePlane({ state }));
      expect(checkSelection(alone, 5000, 5000)).toBeNull();
      expect(alone.selectedPlane.value).toBeNull();
    },
  );

  it.each([KivRequiredAction.start, KivRequiredAction.left, KivRequiredAction.down])(
    "ignores taps while a tutorial step waits for %s",
    (action) => {
      const level = levelWith(a());
      level.requiredAction.value = action;
      expect(checkSelection(level, 4000, 5000)).toBeNull();
      expect(level.selectedPlane.value).toBeNull();
    },
  );
});

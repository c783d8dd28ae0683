/*
 * Runs the map scene over the real level model instead of fixtures. `realLevel` builds a fresh
 * level for each test, which then checks the stacking order, the fade after landing, or selection
 * by tap. The model is never stepped here; time passes only through the values given to `build`.
 */
import { describe, expect, it } from "vitest";
import { KivLevelModel } from "../../../state/kiv_level_model";
import { KivPlaneState } from "../../../state/kiv_enums";
import { MapScene } from "./map_scene";
import type { KivLevelModel as SceneLevel } from "./scene_model";
import { tag } from "../../../../testing/scene_fixture";
import { quietLevelEnvironment } from "../../../../testing/quiet_level_environment";

/** A small real level: the four exits, a landing runway, two aircraft, a weather area and the smoke pool. */
function realLevel(): KivLevelModel {
  const level = new KivLevelModel(quietLevelEnvironment());
  level.airportId = "corfu";
  level.addDefaultDiamondDestinations();
  level.addRunway("L", false, 3000, 6000, 0);
  level.addPlane("AB12", 4, "", 3000, 0, 0, -1, -1, 2000, 6000);
  level.addPlane("CD34", 1, "", 0, 5, 90, -1, -1, 5000, 5000);
  level.addProp("prop_0", "no_fly_zone", 0, 0, -1, 8, 1000, 0, 7000, 7000).active = true;
  level.generateEffects();
  level.activateSmoke(4000, 4000);
  return level;
}

describe("the scene over the real level model", () => {
  it("recognises every kind of simulated object and stacks them by layer", () => {
    // The annotation makes the compiler check that the real class still satisfies the interface
    // the map reads.
    const level: SceneLevel = realLevel();
    const entries = new MapScene(level, { renderDestination: true, renderDestinationFade: false }).build(0);
    const summary = entries.map((e) => `${e.layer} ${tag(e)}`);
    // Compares the order as well as the content: layers must ascend from the airport at -9 to the
    // exits at 1000. CD34 is expected to have no entry.
    expect(summary).toEqual([
      "-9 airport",
      "-2 disc",
      "-2 text:L",
      "-2 runway:4",
      "-1 image:assets/models/shadows/plane1.png",
      "0 disc",
      "0 prop_0:weather",
      "1 disc",
      "10 AB12:plane",
      "1000 disc",
      "1000 disc",
      "1000 text:A",
      "1000 disc",
      "1000 disc",
      "1000 text:B",
      "1000 disc",
      "1000 disc",
      "1000 text:C",
      "1000 disc",
      "1000 disc",
      "1000 text:D",
    ]);
  });

  it("fades out a landed aircraft and its shadow, and marks it faded for the model", () => {
    const level = realLevel();
    const map = new MapScene(level, { renderDestination: true, renderDestinationFade: false });
    const plane = level.planes[0];
    map.build(0);
    plane.state = KivPlaneState.destination;
    // The first build has no elapsed time, so the fade gets 150 ms here and 150 ms from the next
    // build. That makes exactly 300, and the build at 316 must leave the plane out.
    map.build(150);
    map.build(300);
    expect(plane.displayState).toBe(-1);
    expect(map.build(316).some((e) => tag(e).startsWith("AB12") || e.drawable.kind === "image")).toBe(false);
  });

  it("selects by tap through the model's own selection", () => {
    const level = realLevel();
    const map = new MapScene(level, { renderDestination: true, renderDestinationFade: false });
    // Clears the selection first, so the value read at the end can only come from the tap. No
    // scene has been built before the tap.
    level.selectPlane(null);
    expect(map.checkSelection(9000, 9000)?.id).toBe("AB12");
    expect(level.selectedPlane.value?.id).toBe("AB12");
  });
});

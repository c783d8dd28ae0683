/*
 * Plays the shipped tutorial level headless to a win, with an automatic player obeying the
 * highlighted controls. A first advance of virtual time brings up the start overlay with the game
 * frozen; after that the loop alternates between following the required action and stepping one
 * frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { KivLevelState, KivPlaneState } from "../../src/kiv/state/kiv_enums";
import { TestLevel } from "./test_level";
import type { UlvoRiveContext } from "../../src/ulvo_x/ulvo_rive/ulvo_rive_context";
import { followRequiredAction } from "../../src/kiv/autopilot/autopilot";

/** The airport drawing's start overlay, as the map would hand it to the level. */
function fakeAirportAnimation(inputs: Record<string, boolean>): UlvoRiveContext {
  // The cast hides that only `inputBool` exists; `inputs` keeps the latest value written per name.
  return {
    inputBool: async (name: string, value: boolean) => ((inputs[name] = value), true),
  } as unknown as UlvoRiveContext;
}

describe("tutorial level", () => {
  let test: TestLevel | null = null;
  afterEach(() => test?.dispose());

  it("is won by a player who follows the highlighted controls, each step freezing the game first", async () => {
    test = await TestLevel.fromAsset("tutorial", { levelName: "tutorial" });
    const level = test.model;
    const overlay: Record<string, boolean> = {};
    level.airportAnimation = fakeAirportAnimation(overlay);
    await test.advance(200);
    expect(overlay.start_overlay).toBe(true);
    expect(level.gameSpeed.value).toBe(0);

    const log: string[] = [];
    // A player who only ever uses the highlighted control, once per highlight.
    for (let frame = 0; frame < 20000 && !level.isLevelFinished(); frame++) {
      // Read before acting, since following the action may change it and the log needs the one
      // followed.
      const action = level.requiredAction.value;
      if (followRequiredAction(level)) log.push(action);
      // At 0.05 s a frame, the 20000-frame cap ends a stuck run after 1000 s of stepped time, so
      // the win check fails instead of the loop hanging.
      test.step(0.05);
    }

    expect(level.levelState.value).toBe(KivLevelState.gameWin);
    expect(overlay.start_overlay).toBe(false);
    expect(log).toEqual(["start", "right", "right", "up", "right", "right", "gameSpeed"]);
    expect(
      level.planes.every((p) => p.state === KivPlaneState.destination || p.state === KivPlaneState.arrival),
    ).toBe(true);
  });
});

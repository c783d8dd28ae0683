import { afterEach, describe, expect, it } from "vitest";
import { KivLevelState, KivPlaneState, KivRequiredAction } from "../../src/kiv/state/kiv_enums";
import type { KivLevelModel } from "../../src/kiv/state/kiv_level_model";
import { KivState } from "../../src/kiv/state/kiv_state";
import { TestLevel } from "../../src/kiv/state/test_level";
import type { UlvoRiveContext } from "../../src/ulvo_x/ulvo_rive/ulvo_rive_context";

/** The airport drawing's start overlay, as the map would hand it to the level. */
function fakeAirportAnimation(inputs: Record<string, boolean>): UlvoRiveContext {
  return {
    inputBool: async (name: string, value: boolean) => ((inputs[name] = value), true),
  } as unknown as UlvoRiveContext;
}

/** A player who only ever uses the control the tutorial highlights, once per highlight. */
function followHighlight(level: KivLevelModel, log: string[]): void {
  const action = level.requiredAction.value;
  const frozen = level.gameSpeed.value <= 0;
  const selected = level.selectedPlane.value;
  if (action === KivRequiredAction.start && frozen) {
    level.gameSpeed.value = KivState.normalSpeed;
    level.startSimulation();
  } else if (action === KivRequiredAction.right && frozen && selected) {
    selected.turnRight(true);
  } else if (action === KivRequiredAction.up && frozen) {
    level.selectPreviousPlane();
  } else if (action === KivRequiredAction.gameSpeed) {
    level.gameSpeed.value = KivState.fastSpeed;
  } else {
    return;
  }
  log.push(`${action}@${level.playTime.toFixed(1)}`);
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
    for (let frame = 0; frame < 20000 && !level.isLevelFinished(); frame++) {
      followHighlight(level, log);
      test.step(0.05);
    }

    expect(level.levelState.value).toBe(KivLevelState.gameWin);
    expect(overlay.start_overlay).toBe(false);
    expect(log.map((entry) => entry.split("@")[0])).toEqual([
      "start",
      "right",
      "right",
      "up",
      "right",
      "right",
      "gameSpeed",
    ]);
    expect(
      level.planes.every((p) => p.state === KivPlaneState.destination || p.state === KivPlaneState.arrival),
    ).toBe(true);
  });
});

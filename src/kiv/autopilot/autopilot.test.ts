import { afterEach, describe, expect, it } from "vitest";
import { KivLevelState } from "../state/kiv_enums";
import { KivState } from "../state/kiv_state";
import { TestLevel } from "../../testing/test_level";
import { Autopilot } from "./autopilot";

/** The autopilot looks every fourth frame, as in the headless runs. */
const BOT_EVERY = 4;

let level: TestLevel | null = null;
afterEach(() => {
  level?.dispose();
  level = null;
});

describe("autopilot", () => {
  // Starts just past or beside the Corfu runway's arrival zone (centre 3660, 6800), from which a turn still
  // under way used to be stretched at every look until the aircraft circled there for good.
  it.each([
    [2600, 6800, 0],
    [2800, 6200, 180],
    [3000, 7000, 315],
    [3200, 6600, 45],
    [3600, 7600, 180],
  ])(
    "lands an aircraft starting at (%i, %i) heading %i, never turning it the long way round",
    async (x, y, heading) => {
      level = await TestLevel.fromText(
        JSON.stringify({
          airport_id: "corfu",
          data_airplanes: [{ flight: "Delta 1 2 3", x, y, heading, destination: "L" }],
        }),
      );
      level.model.gameSpeed.value = KivState.fastSpeed;
      level.play();
      const pilot = new Autopilot(level.model);
      const plane = level.plane("Delta 1 2 3");
      let widest = 0;
      for (let frame = 0; frame < 3000 && !level.model.isLevelFinished(); frame++) {
        if (frame % BOT_EVERY === 0) {
          pilot.tick();
          widest = Math.max(widest, Math.abs(plane.targetHeading - plane.heading));
        }
        level.step(0.05);
      }
      expect(level.state).toBe(KivLevelState.gameWin);
      expect(widest).toBeLessThanOrEqual(180);
    },
  );
});

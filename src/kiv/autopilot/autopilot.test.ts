import { afterEach, describe, expect, it } from "vitest";
import { KivLevelState } from "../state/kiv_enums";
import { KivState } from "../state/kiv_state";
import { TestLevel } from "../../../tools/sim/test_level";
import { Autopilot } from "./autopilot";
import { normalize, routeLength } from "./route";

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

  // A level file may start an aircraft between the 45° headings; every turn keeps it there. It can only arrive
  // where an arrival heading is on its own grid, and elsewhere is kept in the air and out of trouble.
  it.each([10, 30, 100, 200, 337])(
    "steers an aircraft starting at heading %d, off the 45° grid, in 45° turns and keeps it in the area",
    async (heading) => {
      level = await TestLevel.fromText(
        JSON.stringify({
          airport_id: "corfu",
          data_airplanes: [{ flight: "Delta 1 2 3", x: 5000, y: 5000, heading, destination: "A" }],
        }),
      );
      level.model.gameSpeed.value = KivState.fastSpeed;
      level.play();
      const pilot = new Autopilot(level.model);
      const plane = level.plane("Delta 1 2 3");
      for (let frame = 0; frame < 2400; frame++) {
        if (frame % BOT_EVERY === 0) pilot.tick();
        level.step(0.05);
      }
      expect(pilot.commands).toBeGreaterThan(0);
      expect(normalize(plane.targetHeading - heading) % 45).toBe(0);
      expect(level.state).toBe(KivLevelState.playing);
    },
  );
});

describe("routes", () => {
  const goal = (headings: number[]) => ({
    x: 5000,
    y: 2000,
    headings,
    finalLeg: 0,
    reach: 300,
    onBorder: false,
  });

  it.each([
    // heading, arrival headings, route found
    [270, [270], true],
    [300, [270], false],
    [300, [255], true],
    [30, [345], true],
    [30, [0, 45, 315], false],
  ])("from heading %d to a zone entered on %j: route %s", (heading, headings, found) => {
    // From the middle of the map's lower half; the zone lies straight north.
    const length = routeLength(5000, 5000, heading, goal(headings));
    expect(Number.isFinite(length)).toBe(found);
    if (found) expect(length).toBeGreaterThanOrEqual(3000 - 300);
  });
});

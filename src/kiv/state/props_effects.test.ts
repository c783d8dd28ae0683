/*
 * Checks props (timed zones on the map) and smoke puffs by stepping a real level in simulated
 * time. The prop tests mostly hold one aircraft still, so that only the prop's size, times or
 * position decide the outcome. Speed is set to 1 so that play time advances by the length of each
 * step.
 */
import { describe, expect, it } from "vitest";
import { real as configReal } from "../../ulvo_foundation/config_value";
import { flyingLevel } from "../../testing/level_text";
import { testLevelLoader } from "../../testing/test_level_loader";
import { KivGameOverReason, KivLevelState, KivPlaneState } from "./kiv_enums";
import type { TestLevel } from "../../../tools/sim/test_level";

const load = testLevelLoader();
const atSpeedOne = { config: { game_speed: configReal(1.0) } };

/** A level with one aircraft parked (speed 0) at (5000, 5000) and the given props. */
async function parked(props: Record<string, unknown>[]): Promise<TestLevel> {
  const level = await load(
    flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }], { data_props: props }),
    atSpeedOne,
  );
  const plane = level.plane("a");
  // Both speeds are zeroed, so the aircraft neither moves nor has a speed to return to.
  plane.speed = plane.targetSpeed = 0;
  return level.play();
}

function runTo(level: TestLevel, playTime: number): void {
  // Play time is a sum of many small steps and may land a hair under the target; the tolerance
  // saves an extra frame.
  level.stepUntil((m) => m.playTime >= playTime - 1e-9, 1000);
}

describe("props", () => {
  it("is active from its entry time to its exit time and never again", async () => {
    const level = await parked([
      { x: 100, y: 100, entry_time: 30, exit_time: 60 },
      { x: 100, y: 100, entry_time: 10 },
    ]);
    const [timed, open] = level.model.props;
    const seen: [number, boolean, boolean][] = [];
    // Ascending, since `runTo` only moves forward. The pairs 29/31 and 59/61 lie on either side of
    // the entry and exit times, and 200 shows that the prop does not come back.
    for (const t of [29, 31, 59, 61, 200]) {
      runTo(level, t);
      seen.push([t, timed.active, open.active]);
    }
    expect(seen).toEqual([
      [29, false, true],
      [31, true, true],
      [59, true, true],
      [61, false, true],
      [200, false, true],
    ]);
    // Prop names count from zero, so `prop_1` is the second entry.
    expect(level.model.getSimulatedObject("prop_1")).toBe(open);
    expect(open).toMatchObject({ type: "no_fly_zone", size: 500, interactionTime: -1, exitTime: -1 });
  });

  it.each([
    ["strictly inside a zero-time prop", 1001, 0, KivPlaneState.outOfTime],
    ["on the edge of a zero-time prop", 1000, 0, KivPlaneState.flight],
    ["inside a harmless prop", 1001, -1, KivPlaneState.flight],
  ])("an aircraft %s", async (_label, size, interactionTime, state) => {
    // The centres are 500 apart and `size` is the full width: 1001 reaches 500.5 and holds the
    // aircraft, while 1000 reaches exactly 500 and does not. An interaction time of -1 sets no
    // limit.
    const level = await parked([{ x: 5500, y: 5000, size: size, interaction_time: interactionTime }]);
    level.step(0.05, 3);
    expect(level.plane("a").state).toBe(state);
    if (state === KivPlaneState.outOfTime) {
      expect(level.state).toBe(KivLevelState.gameOver);
      expect(level.model.gameOverReason).toBe(KivGameOverReason.outOfTime);
    }
  });

  it("puts an aircraft out of time after 8 s inside a prop with interaction time 8", async () => {
    const level = await parked([{ x: 5000, y: 5000, size: 1000, interaction_time: 8 }]);
    // Stops shortly before and after the 8 s limit, leaving room for whole frames.
    runTo(level, 7.9);
    expect(level.plane("a").state).toBe(KivPlaneState.flight);
    runTo(level, 8.2);
    expect(level.plane("a").state).toBe(KivPlaneState.outOfTime);
  });

  it("resets the timer of an aircraft that leaves after 7 s", async () => {
    const level = await parked([{ x: 5000, y: 5000, size: 1000, interaction_time: 8 }]);
    runTo(level, 7);
    // The timer counts down, 8 - 7 = 1; zero digits of precision accept anything within half a
    // second.
    expect(level.plane("a").noFlyZoneTime).toBeCloseTo(1, 0);
    // Now 1000 from the centre of a prop that reaches 500, so a single frame must clear the timer
    // to -1.
    level.plane("a").x = 6000;
    level.step(0.05);
    expect(level.plane("a").noFlyZoneTime).toBe(-1);
  });

  it.each([
    [
      "listed after",
      [
        { x: 5000, y: 5000, size: 1000, interaction_time: 8 },
        { x: 1000, y: 1000, interaction_time: 5 },
      ],
    ],
    [
      "listed before",
      [
        { x: 1000, y: 1000, interaction_time: 5 },
        { x: 5000, y: 5000, size: 1000, interaction_time: 8 },
      ],
    ],
  ])("keeps timing an aircraft inside one prop while another prop elsewhere is %s", async (_label, props) => {
    // Both orders matter: a prop the aircraft is outside of must not reset the timer that another
    // prop is running, whichever is handled last.
    const level = await parked(props);
    runTo(level, 8.2);
    expect(level.plane("a").state).toBe(KivPlaneState.outOfTime);
  });

  it("drifts 100 units a simulated second down the map at speed 100, direction 90", async () => {
    const level = await parked([{ x: 3000, y: 3000, speed: 100, direction: 90 }]);
    // The start is measured after one frame, so the result covers exactly the 20 steps of 0.05 s
    // that follow.
    level.step(0.05);
    const prop = level.model.props[0];
    const start = { x: prop.x, y: prop.y };
    level.step(0.05, 20);
    expect(prop.y - start.y).toBeCloseTo(100, 9);
    expect(prop.x - start.x).toBeCloseTo(0, 9);
  });
});

describe("smoke", () => {
  it("keeps 18 puffs alive at most and drops the nineteenth", async () => {
    const level = await parked([]);
    // The x value numbers the puffs. Finding 0 to 17 afterwards proves that the newest was
    // refused, not that the oldest was replaced.
    for (let i = 0; i < 19; i++) level.model.activateSmoke(i, 0);
    expect(level.model.effects.map((e) => e.x)).toEqual(Array.from({ length: 18 }, (_, i) => i));
    expect(
      level.model.effects.every((e) => e.frames.value === 1 && e.size === 200 && e.layer.value === 1),
    ).toBe(true);
  });

  it("lives 5 simulated seconds, counting its frames, then frees its slot", async () => {
    const level = await parked([]);
    level.model.activateSmoke(10, 20);
    const puff = level.model.effects[0];
    level.step(0.05, 10);
    // A puff starts at frame 1, so ten steps give 11, and 5 - 10 × 0.05 leaves 4.5 s.
    expect(puff.frames.value).toBe(11);
    expect(puff.remaining).toBeCloseTo(4.5, 9);
    runTo(level, 5.1);
    expect(puff).toMatchObject({ remaining: 0, frames: { value: 0 } });
    level.model.activateSmoke(30, 40);
    // `puff` still refers to the first effect, so seeing the new position on it proves that the
    // expired slot was used again.
    expect(puff).toMatchObject({ x: 30, y: 40, remaining: 5 });
  });
});

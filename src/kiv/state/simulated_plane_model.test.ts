/*
 * Drives small level texts, with one or two aircraft each, through the simulation and checks
 * turning, radio calls, landing, smoke, the shadow and time limits. Two kinds of time are moved by
 * hand: `step` runs simulation frames of a given length, while `advance` moves the clock on which
 * the radio delay waits. Expected numbers follow from the model's fixed rates, such as 30° of turn
 * per simulated second. Several tests write fields of the aircraft directly to reach a case at
 * once, then let the next frame or call react.
 */
import { describe, expect, it } from "vitest";
import { real as configReal } from "../../ulvo_foundation/config_value";
import { flyingLevel } from "../../testing/level_text";
import { testLevelLoader } from "../../testing/test_level_loader";
import { KivGameOverReason, KivPlaneState } from "./kiv_enums";
import { normalizeHeading } from "./simulated_plane_model";
import { RecordingSpeechController } from "../../../tools/sim/test_level";

const load = testLevelLoader();
/**
 * At game speed 1 a frame of 0.05 s is 0.05 simulated seconds, so an aircraft turns 1.5° per
 * frame. Tests that count frames depend on this.
 */
const atSpeedOne = { config: { game_speed: configReal(1.0) } };

describe("headings", () => {
  // Negative input takes two steps: -1000 loses two whole turns to give -280, then gains 360 to
  // give 80. Exact negative turns such as -360 come out of that as 360, which must still become 0.
  it.each([
    [0, 0],
    [359.5, 359.5],
    [360, 0],
    [405, 45],
    [720, 0],
    [-45, 315],
    [-360, 0],
    [-405, 315],
    [-1000, 80],
  ])("normalizes %d to %d", (heading, normalized) => {
    expect(normalizeHeading(heading)).toBe(normalized);
  });

  it("turns left through 0 to 315 and ends with heading and target normalized", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]), atSpeedOne);
    const plane = level.plane("a");
    level.turnLeft();
    // The target stays at -45 rather than 315 while the turn lasts, because `_turn` compares plain
    // numbers: a target of 315 would send the aircraft right, the long way round.
    expect(plane.targetHeading).toBe(-45);
    level.step(0.05, 29);
    expect(plane.heading).toBeCloseTo(-43.5, 9);
    // The 30th frame completes 45°, and only on completion does `_turn` normalize heading and
    // target together.
    level.step(0.05);
    expect(plane).toMatchObject({ heading: 315, targetHeading: 315 });
  });

  it("turns at 30° per simulated second: four right turns from 0 reach 180 after 6 s", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]), atSpeedOne);
    const plane = level.plane("a");
    for (let i = 0; i < 4; i++) level.turnRight();
    expect(plane.targetHeading).toBe(180);
    level.step(0.05, 119);
    expect(plane.heading).toBeCloseTo(178.5, 9);
    level.step(0.05);
    expect(plane.heading).toBe(180);
  });

  it("starts an airborne aircraft flying at 150 and one on the ground waiting at 0", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]));
    const ground = level.model.addPlane("g", 0, "", 0, 0, 45, -1, -1, 100, 100);
    const late = level.model.addPlane("l", 0, "", 3000, 12, 45, -1, -1, 100, 100);
    expect(level.plane("a")).toMatchObject({ state: KivPlaneState.flight, speed: 150, targetSpeed: 150 });
    expect(ground).toMatchObject({
      state: KivPlaneState.pending,
      speed: 0,
      altitude: 0,
      layer: { value: 0 },
    });
    // The layer is the altitude divided by 300 and truncated, so 3000 gives layer 10.
    expect(late).toMatchObject({ state: KivPlaneState.pending, speed: 150, layer: { value: 10 } });
  });
});

describe("the radio command after a turn", () => {
  it("speaks once, for the last of a quick series of presses", async () => {
    const speech = new RecordingSpeechController();
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 90 }]), { speech });
    level.selectPlane("a").turnLeft().turnLeft();
    await level.advance(200);
    level.turnRight().turnRight();
    await level.advance(1000);
    // Each press remembers its own target: 45 and 0 for the lefts, 45 and 90 for the rights. When
    // their waits end the target is 90, so only the last press still matches and speaks.
    expect(speech.calls).toEqual(["a turn right 90"]);
  });

  it("speaks 600 ms after the last press, not before", async () => {
    const speech = new RecordingSpeechController();
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 90 }]), { speech });
    level.selectPlane("a").turnRight();
    // The wait is six delays of 100 ms, so at 599 ms the sixth is still pending.
    await level.advance(599);
    expect(speech.calls).toEqual([]);
    await level.advance(1);
    expect(speech.calls).toEqual(["a turn right 135"]);
  });

  it("stops waiting once another aircraft is selected, and says nothing in the tutorial", async () => {
    const speech = new RecordingSpeechController();
    const text = flyingLevel([
      { flight: "a", x: 5000, y: 5000, heading: 90 },
      { flight: "b", x: 2000, y: 2000, heading: 90 },
    ]);
    const level = await load(text, { speech });
    level.selectPlane("a").turnRight();
    await level.advance(150);
    // Selecting another aircraft does not cancel the call but cuts its wait short: the check at
    // 200 ms sees the new selection, finds the target unchanged and speaks at once instead of at
    // 600 ms.
    level.selectPlane("b");
    await level.advance(100);
    expect(speech.calls).toEqual(["a turn right 135"]);

    const tutorial = await load(text, { speech, levelName: "tutorial" });
    tutorial.selectPlane("a").turnRight();
    await tutorial.advance(1000);
    // The recorder is shared with the first level, so a length still at 1 means the tutorial added
    // nothing.
    expect(speech.calls).toHaveLength(1);
  });
});

describe("landing", () => {
  it.each([
    ["corfu", "L", 4000, 6850, 180, 185],
    ["corfu", "L", 4000, 6805, 180, 180],
    ["kansai", "L", 2500, 4350, 0, -5],
    ["kansai", "L", 2500, 4250, 0, 5],
    ["heathrow", "L", 6600, 4000, 270, 265],
    ["laguardia", "L2", 2700, 5000, 90, 93],
  ])(
    "at %s, runway %s, from (%i, %i) heading %i steers to %d",
    async (airport, runway, x, y, heading, target) => {
      const level = await load(
        flyingLevel([{ flight: "a", x, y, heading, destination: runway }], { airport_id: airport }),
      );
      level.step(0.05);
      expect(level.plane("a").state).toBe(KivPlaneState.arrival);
      // Self-steering runs only in the arrival state, so it takes this second frame to set the
      // target. With a centre line at y 6800, an aircraft at 6850 is 50 units off and gets 5° of
      // correction, while one at 6805 is within the 10 units of tolerance and flies straight.
      level.step(0.05);
      expect(level.plane("a").targetHeading).toBeCloseTo(target, 9);
    },
  );
  it.each([
    [4350, 355],
    [4250, 365],
  ])(
    "on a runway heading 0 from y %i, an aircraft swung to 350 steers to %d, not round the long way",
    async (y, target) => {
      const level = await load(
        flyingLevel([{ flight: "a", x: 2500, y, heading: 0, destination: "L" }], { airport_id: "kansai" }),
      );
      level.step(0.05);
      expect(level.plane("a").state).toBe(KivPlaneState.arrival);
      // -10 is normalized to 350 before the side is chosen. From there a target of -5 would mean
      // turning back through 355°, so the correction is added to 360 instead: 355 or 365.
      level.plane("a").heading = -10;
      level.step(0.05);
      expect(level.plane("a").targetHeading).toBeCloseTo(target, 1);
    },
  );
});

describe("emergency smoke", () => {
  it("puffs every 0.6 s or so within 20 units of the aircraft until it is down", async () => {
    const level = await load(
      flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0, event_id: "emergency" }]),
      atSpeedOne,
    );
    const plane = level.plane("a");
    // Both fields must be 0, or the aircraft would accelerate back towards its target speed and
    // leave the spot the puffs are measured against.
    plane.speed = plane.targetSpeed = 0;
    level.step(0.05, 80);
    const puffs = level.model.effects.filter((e) => e.frames.value > 0);
    // Repeated subtraction of 0.05 leaves a sliver of the 0.6 s interval after 12 frames, so puffs
    // come 14 frames apart and 80 frames hold six. All are still alive, as a puff lasts 5 s and
    // only 4 s have passed.
    expect(puffs.length).toBe(6);
    for (const puff of puffs) {
      expect(Math.abs(puff.x - 5000)).toBeLessThanOrEqual(20);
      expect(Math.abs(puff.y - 5000)).toBeLessThanOrEqual(20);
    }
    level.model._changePlaneState(plane, KivPlaneState.destination);
    // Six seconds outlast the 5 s life of a puff, so one still alive here would have been released
    // after the landing.
    level.step(0.05, 120);
    expect(level.model.effects.filter((e) => e.frames.value > 0)).toEqual([]);
  });
});

describe("the shadow", () => {
  it("lies under its aircraft before the first frame, follows it offset by its altitude, notifies only when it moves", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]));
    const shadow = level.model.getSimulatedObject("a_shadow");
    // 990 is the altitude of 3000 times 0.33; the further 10 is the fixed offset.
    expect(shadow).toMatchObject({ x: 5000 + 990 + 10, y: 5000 + 990 + 10, layer: { value: 0 } });
    let notified = 0;
    shadow?.addListener(() => notified++);
    level.step(0);
    level.step(0);
    expect(notified).toBe(0);
    level.plane("a").x += 100;
    // A frame of zero length is enough, since the shadow ignores speed and time and just compares
    // its place with the aircraft's.
    level.step(0);
    expect(shadow).toMatchObject({ x: 5100 + 990 + 10 });
    expect(notified).toBe(1);
  });
});

describe("turn targets", () => {
  // The target wraps only when it would lie more than 360° from the heading. From heading 10, 330
  // + 45 = 375 is 365° away and becomes 15; from heading 0, 360 is exactly 360° away and stays.
  it.each([
    ["right", 0, 0, 45],
    ["right", 10, 330, 15],
    ["right", 0, 315, 360],
    ["left", 0, 0, -45],
    ["left", 350, 30, 345],
    ["left", 45, 45, 0],
  ] as const)("turning %s from heading %d with target %d aims at %d", async (way, heading, target, aim) => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading }]));
    const plane = level.plane("a");
    plane.targetHeading = target;
    if (way === "right") plane.turnRight(false);
    else plane.turnLeft();
    expect(plane.targetHeading).toBe(aim);
  });

  it("leaves through exit B from 315 by turning right through 360", async () => {
    const level = await load(
      flyingLevel([{ flight: "a", x: 9500, y: 5000, heading: 315, destination: "B" }]),
      atSpeedOne,
    );
    const plane = level.plane("a");
    level.play().step(0);
    expect(plane.state).toBe(KivPlaneState.arrival);
    level.step(0.05, 10);
    expect(plane.heading).toBeGreaterThan(315);
    // Ten frames have brought the heading to 330. Twenty more reach the target of 360, which is
    // then normalized to 0, and the remaining frames hold it there.
    level.step(0.05, 40);
    expect(plane.heading).toBe(0);
  });
});

describe("emergencies and time limits", () => {
  it("an emergency heads for the last landing runway, never a departure runway", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0, destination: "B" }]));
    const second = level.model.addRunway("M", false, 6000, 3000, 180);
    // Destinations are searched from the last one backwards, so this later departure runway has to
    // be skipped for the search to arrive at M.
    level.model.addRunway("N", true, 6000, 2000, 0);
    level.plane("a").triggerEmergency(false);
    expect(level.plane("a").destinationIndex).toBe(second.index);
  });

  it.each([
    ["a no-fly zone on an emergency aircraft", true, true, KivPlaneState.outOfTime],
    ["a no-fly zone", false, true, KivPlaneState.outOfTime],
    ["an emergency's own time", true, false, KivPlaneState.losing],
  ])("%s running out gives %s", async (_label, emergency, fromNoFlyZone, state) => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]));
    const plane = level.plane("a");
    if (emergency) plane.triggerEmergency(false);
    // Called directly instead of letting a timer run out. It acts only on an aircraft in flight,
    // which the loaded one already is.
    plane.onTimeLimitReached(fromNoFlyZone);
    expect(plane.state).toBe(state);
    if (state === KivPlaneState.outOfTime)
      expect(level.model.gameOverReason).toBe(KivGameOverReason.outOfTime);
  });
});

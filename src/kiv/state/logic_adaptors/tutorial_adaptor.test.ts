import { describe, expect, it } from "vitest";
import type { UlvoRiveContext } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import { flyingLevel } from "../../../testing/level_text";
import { testLevelLoader } from "../../../testing/test_level_loader";
import { KivLevelState, KivRequiredAction } from "../kiv_enums";
import { KivState } from "../kiv_state";
import type { TestLevel } from "../../../../tools/sim/test_level";

const load = testLevelLoader();
const tutorialText = flyingLevel([
  { flight: "A", x: 5000, y: 5000, heading: 90, destination: "D" },
  { flight: "B", x: 3000, y: 8000, heading: 270, destination: "B" },
]);

async function startedTutorial(): Promise<{ level: TestLevel; overlay: boolean[] }> {
  const level = await load(tutorialText, { levelName: "tutorial" });
  const overlay: boolean[] = [];
  // The level loads without a drawing, so the adaptor is still polling when this is assigned.
  // `push` returns the new length, which makes the stub answer true for the overlay input after
  // recording its value.
  level.model.airportAnimation = {
    inputBool: async (name: string, value: boolean) => name === "start_overlay" && overlay.push(value) > 0,
  } as unknown as UlvoRiveContext;
  // Covers one 100 ms poll, enough for the adaptor to find the drawing and show the overlay.
  await level.advance(100);
  return { level, overlay };
}

const action = (level: TestLevel) => level.model.requiredAction.value;
const speed = (level: TestLevel) => level.model.gameSpeed.value;

describe("the tutorial", () => {
  it("locks the controls and waits for the start control with the start overlay shown", async () => {
    const { level, overlay } = await startedTutorial();
    expect(level.model.logicAdaptors).toHaveLength(1);
    expect(level.model).toMatchObject({
      pauseAllowed: { value: false },
      controlsUnlocked: { value: false },
      gameSpeed: { value: 0 },
      requiredAction: { value: KivRequiredAction.start },
    });
    expect(overlay).toEqual([true]);
    level.play().step(0.05, 5);
    expect(action(level)).toBe(KivRequiredAction.start);
    // Play time grows by speed times step, so at speed 0 five frames add nothing.
    expect(level.model.playTime).toBe(0);
    level.setGameSpeed(KivState.normalSpeed).step(0.05);
    expect(overlay).toEqual([true, false]);
    // The frame that accepts the start goes straight on to the first aircraft, whose target of 90
    // is not yet 180, so "right" is asked for at once.
    expect([action(level), speed(level)]).toEqual([KivRequiredAction.right, 1.0]);
  });

  it("keeps the start overlay off when the start came before the airport drawing", async () => {
    const level = await load(tutorialText, { levelName: "tutorial" });
    level.play().setGameSpeed(KivState.normalSpeed).step(0.05);
    const overlay: boolean[] = [];
    level.model.airportAnimation = {
      inputBool: async (name: string, value: boolean) => name === "start_overlay" && overlay.push(value) > 0,
    } as unknown as UlvoRiveContext;
    await level.advance(200);
    // Nothing is recorded: there was no animation to hide the overlay on at the start, and the
    // late drawing finds the action is no longer `start`.
    expect([overlay, action(level)]).toEqual([[], KivRequiredAction.right]);
  });

  it("freezes at each line until the asked-for turn, then asks for the second aircraft and fast speed", async () => {
    const { level } = await startedTutorial();
    level.play().setGameSpeed(KivState.normalSpeed);
    const [a, b] = level.planes;
    const frozen = () => speed(level) === 0;

    level.stepUntil(frozen);
    expect(a.y).toBeGreaterThan(6350);
    expect(a.y).toBeLessThan(6400);
    // The adaptor works the speed out again every frame, so the freeze must hold while no turn is
    // given.
    level.step(0.05, 10);
    expect([frozen(), action(level)]).toEqual([true, KivRequiredAction.right]);
    // The turn moves the target from 90 to 135, which lifts the stop at 6350; the one at 6600
    // holds until the target is 180.
    level.selectPlane(a).turnRight().step(0.05);
    expect(frozen()).toBe(false);
    level.stepUntil(frozen);
    expect(a.y).toBeGreaterThan(6600);
    level.turnRight().step(0.05);

    expect(action(level)).toBe(KivRequiredAction.up);
    level.stepUntil(frozen);
    expect(b.y).toBeLessThan(6000);
    level.selectPlane(b).step(0.05);
    // Selecting `b` below 6000 releases the game until 5500, where a target of 315 is needed;
    // below 5100 only 0 will do.
    expect([frozen(), action(level)]).toEqual([false, KivRequiredAction.right]);
    level.stepUntil(frozen);
    expect(b.y).toBeLessThan(5500);
    expect(b.y).toBeGreaterThan(5450);
    level.turnRight().step(0.05);
    level.stepUntil(frozen);
    expect(b.y).toBeLessThan(5100);
    level.turnRight().step(0.05);

    expect([action(level), speed(level)]).toEqual([KivRequiredAction.gameSpeed, 1.0]);
    level.setGameSpeed(KivState.fastSpeed).step(0.05);
    // Fast speed is kept, whereas any slower speed would be set back to 1.0.
    expect([action(level), speed(level)]).toEqual([KivRequiredAction.none, KivState.fastSpeed]);
    expect(level.state).toBe(KivLevelState.playing);
  });

  it("is not active in other levels", async () => {
    const level = await load(tutorialText, { levelName: "level_1" });
    // Outside the tutorial no adaptor is activated, so pausing stays allowed and no action is
    // asked for.
    expect(level.model.logicAdaptors).toEqual([]);
    expect(level.model).toMatchObject({
      pauseAllowed: { value: true },
      requiredAction: { value: KivRequiredAction.none },
    });
  });
});

/*
 * Plays whole levels headlessly through `runLevel` and checks only the returned outcome, so each
 * case covers loading, stepping and result reporting together. The cases share one set of options
 * and override single fields.
 */
import { describe, expect, it } from "vitest";
import { runLevel } from "./play_level";

/**
 * `maxTime` is simulated seconds; it also caps the loop at 900 / 0.05 * 4 = 72000 frames.
 */
const options = { seed: 1, bot: true, speed: "fast" as const, maxTime: 900 };

describe("headless runner", () => {
  it.each(["fixture_two_planes", "fixture_corfu", "fixture_heathrow", "fixture_dynamic", "fixture_props"])(
    "the autopilot wins %s",
    async (level) => {
      const outcome = await runLevel(level, options);
      expect(outcome).toMatchObject({ result: "won" });
      expect(outcome.arrived).toBe(outcome.aircraft);
    },
  );

  it("the autopilot plays the tutorial by its highlighted controls; alone, the tutorial waits for its start", async () => {
    expect(await runLevel("tutorial", { ...options, speed: "normal" })).toMatchObject({ result: "won" });
    // Waiting at speed 0 never advances play time, so the frame cap of 60 / 0.05 * 4 = 4800 ends
    // this run.
    expect(await runLevel("tutorial", { ...options, bot: false, maxTime: 60 })).toMatchObject({
      result: "undecided",
    });
  });

  it("reports the collision of a head-on fixture the autopilot cannot avoid", async () => {
    expect(await runLevel("fixture_head_on", options)).toMatchObject({ result: "lost", reason: "lostCrash" });
  });

  it("without the autopilot, aircraft built to collide do", async () => {
    expect(await runLevel("fixture_collide", { ...options, bot: false })).toMatchObject({
      result: "lost",
      reason: "lostCrash",
    });
  });

  it("reports a malformed level as a load error instead of throwing", async () => {
    // The slash makes `runLevel` read a file path instead of looking up a level id.
    const outcome = await runLevel("tools/sim/fixtures/malformed.json", options);
    expect(outcome.result).toBe("load error");
    expect(outcome.reason).toContain("data_airplanes[0].x");
  });
});

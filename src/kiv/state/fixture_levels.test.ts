/*
 * Runs the level files named fixture_ from the public assets through the simulation and checks
 * what they build and how they end. Levels come from one helper that records them in a shared
 * list, and a hook after each test disposes whatever that list holds. Tests about an outcome start
 * play, step frames until the level is finished and then read the level state and the reason for
 * losing.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { publicDir } from "../../platform/asset_bundle_node";
import { KivGameOverReason, KivLevelState, KivPlaneState } from "./kiv_enums";
import { RecordingSpeechController, TestLevel, type TestLevelOptions } from "../../../tools/sim/test_level";

const loaded: TestLevel[] = [];
// splice(0) empties the list while handing back its levels, so each one is disposed once and the
// next test starts with an empty list.
afterEach(() => loaded.splice(0).forEach((level) => level.dispose()));

async function open(name: string, options: TestLevelOptions = {}): Promise<TestLevel> {
  const level = await TestLevel.fromAsset(name, options);
  loaded.push(level);
  return level;
}

/**
 * it.each needs the names while the tests are being collected, hence the synchronous read. A new
 * fixture_ file gets its loading test without a change here.
 */
const fixtures = readdirSync(path.join(publicDir, "assets/levels"))
  .filter((file) => file.startsWith("fixture_"))
  .map((file) => file.replace(/\.json$/, ""));

describe("fixture levels", () => {
  it.each(fixtures)("%s loads", async (name) => {
    const level = await open(name);
    expect(level.state).toBe(KivLevelState.loaded);
    expect(level.model.destinations.length).toBeGreaterThanOrEqual(5);
  });

  it.each(["corfu", "varna", "heathrow", "kansai", "laguardia"])(
    "fixture_%s builds its airport's traffic",
    async (id) => {
      const level = await open(`fixture_${id}`);
      expect(level.model.airportId).toBe(id);
      expect(level.planes).toHaveLength(6);
      expect(level.planes.filter((p) => p.state === KivPlaneState.flight)).toHaveLength(2);
      expect(level.model.selectedPlane.value?.state).toBe(KivPlaneState.flight);
    },
  );

  it("fixture_two_planes is won by turning the second aircraft right twice, and lost without", async () => {
    const won = await open("fixture_two_planes");
    won.selectPlane("Delta 2 0 2").turnRight().turnRight().play();
    expect(won.stepUntil((m) => m.isLevelFinished(), 300)).toBe(true);
    expect(won.state).toBe(KivLevelState.gameWin);
    expect(won.model.arrivedCount.value).toBe(2);

    // The first level is already decided, so the losing run needs a fresh one, played without any
    // turn.
    const lost = await open("fixture_two_planes");
    lost.play().stepUntil((m) => m.isLevelFinished(), 300);
    expect(lost.state).toBe(KivLevelState.gameOver);
    expect(lost.model.gameOverReason).toBe(KivGameOverReason.lostOutOfArea);
  });

  it("fixture_collide ends in a collision", async () => {
    const level = await open("fixture_collide");
    level.play().stepUntil((m) => m.isLevelFinished(), 300);
    expect(level.model.gameOverReason).toBe(KivGameOverReason.lostCrash);
    expect(level.planes.map((p) => p.state)).toEqual([KivPlaneState.losing, KivPlaneState.losing]);
  });

  it("fixture_emergency: the emergency heads for the runway and lands in time", async () => {
    const speech = new RecordingSpeechController();
    const level = await open("fixture_emergency", { speech });
    level.play().stepUntil((m) => m.isLevelFinished(), 300);
    expect(level.state).toBe(KivLevelState.gameWin);
    expect(speech.calls).toEqual(["Delta 4 0 7 emergency"]);
    // Index 4 is the fifth destination, which is why the loading test asks for at least five.
    expect(level.planes[0].destinationIndex).toBe(4);
  });

  it("fixture_dynamic builds the same level for the same level number and seed", async () => {
    // Copies plain values out of the models, so that toEqual compares what was generated and not
    // live objects.
    const summary = (level: TestLevel) => ({
      airport: level.model.airportId,
      night: level.model.night,
      planes: level.planes.map((p) => [p.callSign, p.x, p.y, p.heading, p.entryTime, p.destinationIndex]),
    });
    const first = summary(await open("fixture_dynamic", { levelNumber: 20, seed: 9 }));
    const second = summary(await open("fixture_dynamic", { levelNumber: 20, seed: 9 }));
    expect(second).toEqual(first);
    expect(first.planes).toHaveLength(18);
    // The seed stays 9 and only the level number changes, which proves that the number itself
    // feeds the generation.
    const other = summary(await open("fixture_dynamic", { levelNumber: 21, seed: 9 }));
    expect(other).not.toEqual(first);
  });
});

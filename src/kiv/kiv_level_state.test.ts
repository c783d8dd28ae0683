/*
 * Runs the level screen's state object through loading, playing and leaving, and compares the
 * notifications that reach the flow context with an expected list. Each test gets a fresh world
 * whose clock is advanced by hand, so the fade can be stepped to the millisecond. openLevelScreen
 * returns the screen, the level model and a context that records calls as strings; the tests then
 * set states or end the level. The registry and levelAborted outlive a single screen, so some
 * tests set them up first or open two screens in a row.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Services } from "../foundation/services";
import { FlowLevelContinueRequest } from "../game_flow/flow_level_context";
import { noScreenWakeLock, setScreenWakeLock } from "../platform/screen_wake_lock";
import { _KivLevelState, continueRequestFor } from "./kiv_level_state";
import { openLevelScreen, startLevelWorld, type LevelScreenWorld } from "../testing/level_screen_fixture";
import { _KivRenderControlsState } from "./level_render/kiv_render_controls_state";
import { KivLevelState, KivLevelUnloadReason } from "./state/kiv_enums";
import { KivLevelModel } from "./state/kiv_level_model";
import { KivModel } from "./state/kiv_model";

let world: LevelScreenWorld;
beforeEach(async () => {
  world = await startLevelWorld();
});
afterEach(() => world.restore());

describe("_KivLevelState: starting a level", () => {
  it("publishes the model, starts a loaded level and reports the start once", async () => {
    const { screen, context, level } = await openLevelScreen("fixture_two_planes", 3);
    expect(screen.levelModel).toBe(level);
    expect(level.levelName).toBe("fixture_two_planes");
    expect(level.levelNumber).toBe(3);
    // Already playing here: with no start action required, the loaded state makes the screen start
    // the simulation itself.
    expect(level.levelState.value).toBe(KivLevelState.playing);
    await world.clock.advance(500);
    expect(context.calls).toEqual(["start"]);
    expect(world.events).toEqual([]);
    screen.dispose();
  });

  it("lets the tutorial wait for its start control, with the tutorial events", async () => {
    const { screen, context, level } = await openLevelScreen("tutorial", 0);
    // The tutorial's required action is the start control, so the screen skips startSimulation and
    // the level stays loaded.
    expect(level.levelState.value).toBe(KivLevelState.loaded);
    expect(context.calls).toEqual([]);
    new _KivRenderControlsState(level).start();
    expect(context.calls).toEqual(["start"]);
    expect(world.events).toEqual(["tutorial_loaded", "tutorial_start"]);
    level.endLevel(true);
    expect(world.events.at(-1)).toBe("tutorial_completed");
    screen.dispose();
  });

  it("replaces the level model of the screen before it in the registry", async () => {
    const first = await openLevelScreen("fixture_two_planes");
    // Disposing first takes away the listener, so when the second screen replaces the model, its
    // disposed state adds no call to the first context.
    first.screen.dispose();
    const second = await openLevelScreen("fixture_corfu");
    expect(Services.get(KivLevelModel)).toBe(second.level);
    expect(first.level.levelState.value).toBe(KivLevelState.disposed);
    expect(first.context.calls).toEqual(["start"]);
    second.screen.dispose();
  });

  it("reports a level that cannot be loaded and starts nothing", async () => {
    const { screen, context, level } = await openLevelScreen("no_such_level");
    expect(level.levelState.value).toBe(KivLevelState.loadError);
    expect(context.calls).toEqual(["loadError"]);
    screen.dispose();
  });
});

describe("_KivLevelState: state reactions", () => {
  // Each row gives the states to set in order and the calls they must cause. The row with two
  // pauses checks that each return to playing reports a resume, not another start.
  it.each([
    ["pause and resume", [KivLevelState.paused, KivLevelState.playing], ["pause", "resume"]],
    [
      "two pauses",
      [KivLevelState.paused, KivLevelState.playing, KivLevelState.paused, KivLevelState.playing],
      ["pause", "resume", "pause", "resume"],
    ],
    ["a loss", [KivLevelState.gameOver], ["end false"]],
    ["a win", [KivLevelState.gameWin], ["end true"]],
  ])("%s", async (_label, states, expected) => {
    const { screen, context, level } = await openLevelScreen("fixture_two_planes");
    // Opening has already recorded a start; emptying the array leaves only the calls of this row.
    context.calls.length = 0;
    for (const state of states) level.levelState.value = state;
    expect(context.calls).toEqual(expected);
    expect(screen.levelWon).toBe(states.includes(KivLevelState.gameWin));
    screen.dispose();
  });

  it("keeps the screen awake only while the level plays", async () => {
    const wanted: boolean[] = [];
    // Must be installed before the screen opens, because the loaded state already makes the first
    // entry, false.
    setScreenWakeLock({ setWanted: (value) => void wanted.push(value) });
    const { screen, level } = await openLevelScreen("fixture_two_planes");
    for (const state of [KivLevelState.paused, KivLevelState.playing, KivLevelState.gameWin])
      level.levelState.value = state;
    screen.dispose();
    setScreenWakeLock(noScreenWakeLock);
    // In order: loaded false, playing true, paused false, playing true, won false, and a last
    // false from dispose.
    expect(wanted).toEqual([false, true, false, true, false, false]);
  });

  it("ignores changes once the screen is gone", async () => {
    const { screen, context, level } = await openLevelScreen("fixture_two_planes");
    screen.dispose();
    level.levelState.value = KivLevelState.gameWin;
    expect(context.calls).toEqual(["start"]);
  });
});

describe("_KivLevelState: leaving a level", () => {
  it.each([
    [true, KivLevelUnloadReason.none, FlowLevelContinueRequest.defaultFlow, false],
    [false, KivLevelUnloadReason.none, FlowLevelContinueRequest.reloadLevel, false],
    [false, KivLevelUnloadReason.reload, FlowLevelContinueRequest.reloadLevel, false],
    [true, KivLevelUnloadReason.skip, FlowLevelContinueRequest.skipLevel, false],
    [false, KivLevelUnloadReason.skip, FlowLevelContinueRequest.skipLevel, false],
    [false, KivLevelUnloadReason.abort, FlowLevelContinueRequest.defaultFlow, true],
  ])(
    "won %s, unloaded with %s: fades out, then asks for %s (aborted %s)",
    async (won, reason, request, aborted) => {
      // Starting from the opposite value shows that unloading writes the flag both ways, instead
      // of an old value happening to match.
      _KivLevelState.levelAborted = !aborted;
      const { screen, context, level } = await openLevelScreen("fixture_two_planes");
      level.endLevel(won);
      Services.get(KivModel).unloadLevel(reason);
      expect(screen.fadingOut).toBe(true);
      expect(_KivLevelState.levelAborted).toBe(aborted);
      // At 299 ms the last call is still the end of the level; one more completes the 300 ms fade
      // and lets the continue request through.
      await world.clock.advance(299);
      expect(context.calls.at(-1)).toBe(`end ${won}`);
      await world.clock.advance(1);
      expect(context.calls.at(-1)).toBe(`continue ${request}`);
      expect(continueRequestFor(won, reason)).toBe(request);
      screen.dispose();
    },
  );
});

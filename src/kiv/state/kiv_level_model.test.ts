/*
 * Checks how a level model is loaded and how its selection moves, mostly through a loader that
 * turns a level text and options into a ready level. The loading tests cover where the text and
 * speeds come from, which inputs end in loadError, and what happens when a level is unloaded in
 * the middle of loading. The selection tests place aircraft at chosen heights and step through
 * them. Several tests replace static hooks on KivState, which has to happen before the load that
 * uses them.
 */
import { describe, expect, it, vi } from "vitest";
import { Services } from "../../foundation/services";
import { AssetLoadError, MemoryAssetBundle } from "../../platform/asset_bundle";
import { real as configReal } from "../../ulvo_foundation/config_value";
import { flyingLevel } from "../../testing/level_text";
import { LevelFormatError } from "./json_kinds";
import { KivLevelState, KivLevelUnloadReason, KivPlaneState } from "./kiv_enums";
import { KivModel } from "./kiv_model";
import { KivState } from "./kiv_state";
import { testLevelLoader } from "../../testing/test_level_loader";

const load = testLevelLoader();

describe("loading a level", () => {
  it("builds the level, plays at normal speed and selects the top-most flying aircraft", async () => {
    const level = await load(
      flyingLevel([
        { flight: "low", x: 5000, y: 7000, heading: 0 },
        { flight: "high", x: 5000, y: 2000, heading: 0 },
      ]),
    );
    expect(level.state).toBe(KivLevelState.loaded);
    expect(level.model.gameSpeed.value).toBe(0.7);
    expect(level.model).toMatchObject({ airportId: "corfu", night: 3, running: false });
    expect(level.model.effects).toHaveLength(18);
    // A Map keeps insertion order, so this also fixes the build order: aircraft as listed in the
    // data, each followed directly by its shadow.
    expect([...level.model.objectsById.keys()].slice(0, 4)).toEqual([
      "low",
      "low_shadow",
      "high",
      "high_shadow",
    ]);
    // Smaller y is higher on the map, so the aircraft at 2000 wins over the one at 7000 although
    // it is listed second.
    expect(level.model.selectedPlane.value?.id).toBe("high");
  });

  it.each([
    ["the configuration map", { config: { levels_test: '{"night": 6}' } }],
    ["the remote configuration", { remoteValues: new Map([["levels_test", '{"night": 6}']]) }],
  ])("prefers a level text found in %s to the asset file", async (_where, options) => {
    // The asset file says night 2 and the settings say 6, so the result shows which text was used.
    const level = await load('{"night": 2}', options);
    expect(level.model.night).toBe(6);
  });

  it("lets the configuration force every level to one test level", async () => {
    // The forced name replaces "other", but no asset exists under it, so the load ends in an
    // AssetLoadError.
    const level = await load('{"night": 2}', { levelName: "other", config: { test_level: "forced" } });
    expect(level.model.levelName).toBe("forced");
    expect(level.state).toBe(KivLevelState.loadError);
    expect(level.model.loadError).toBeInstanceOf(AssetLoadError);
  });

  it("reads game speeds from the settings", async () => {
    const level = await load("{}", {
      config: { game_speed: configReal(1.0), game_speed_fast: configReal(3.5) },
    });
    expect(level.model.gameSpeed.value).toBe(1.0);
    expect(KivState.fastSpeed).toBe(3.5);
  });

  // Covers text that is no number, values that overflow such as 1e309, and finite ones outside the
  // accepted range: 1e308 is finite but far too fast, and 0 would pause the game.
  it.each(["1e308", "abc", "", "NaN", "Infinity", "1e309", "-1", "0"])(
    "plays at the built-in speed when the remote game speed is %j",
    async (text) => {
      const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]), {
        remoteValues: new Map([["game_speed", text]]),
      });
      expect(level.model.gameSpeed.value).toBe(0.7);
      level.step(0.05, 20);
      // A bad speed would show up here as a position that is no longer finite or as play time that
      // stands still.
      expect([Number.isFinite(level.plane("a").x), level.model.playTime > 0]).toEqual([true, true]);
    },
  );

  it.each([
    ["a kind error", '{"gen_interval": 20}', LevelFormatError],
    ["malformed JSON", '{"airport_id": "corfu"', LevelFormatError],
    [
      "an unknown airport with generated aircraft",
      '{"airport_id": "nowhere", "gen_airplanes": 2}',
      LevelFormatError,
    ],
    ["a scripted aircraft without an airport", '{"data_airplanes": [{"flight": "x"}]}', LevelFormatError],
    ["another of the game's JSON files", '{"levels": ["tutorial", "corfu_2"]}', LevelFormatError],
  ])("ends in loadError on %s", async (_label, text, errorType) => {
    const level = await load(text);
    expect(level.state).toBe(KivLevelState.loadError);
    expect(level.model.running).toBe(false);
    expect(level.model.loadError).toBeInstanceOf(errorType);
    const first = level.model.loadError;
    // The first error is kept, so a follow-up failure cannot hide the cause.
    level.model.triggerLoadError(new Error("second"));
    expect(level.model.loadError).toBe(first);
  });

  it.each([" ", "../../index", "../flows/levels", "corfu/2", "..\\x", "a..b"])(
    "refuses the level id %j before reading any file",
    async (levelName) => {
      const level = await load('{"airport_id": "corfu"}', { levelName });
      expect(level.state).toBe(KivLevelState.loadError);
      // The error type matters: an AssetLoadError would mean that the id had already been used to
      // look for a file.
      expect(level.model.loadError).toMatchObject({ name: "LevelFormatError", path: "level id" });
    },
  );

  it("turns a failing asset preload into a load error instead of a level stuck loading", async () => {
    // Loading awaits this hook, so a rejection has to be caught there; otherwise the state would
    // remain loading.
    KivState.assetPreloader = {
      preloadStartupAssets: async () => {},
      preloadAssets: async () => Promise.reject(new AssetLoadError("assets/models/rive/x.riv", "not found")),
    };
    const level = await load('{"airport_id": "corfu"}');
    expect(level.state).toBe(KivLevelState.loadError);
  });

  it("hands the preload the effective airport id", async () => {
    const seen: unknown[] = [];
    KivState.assetPreloader = {
      preloadStartupAssets: async () => {},
      // The void operator drops the new length returned by push, so the promise resolves to
      // nothing, as the interface asks.
      preloadAssets: async (...args) => void seen.push(args),
    };
    await load("{}", { levelNumber: 4 });
    // The level text is empty of keys, so "corfu" can only come from the default that is applied
    // before the preload.
    expect(seen).toEqual([["levels", 4, "corfu"]]);
  });

  it("creates the level model once; a model unloaded while loading stays unloaded", async () => {
    const level = await load("{}");
    const kivModel = Services.get(KivModel);
    expect(kivModel.getCurrentLevelModel()).toBe(level.model);
    const reads: string[] = [];
    const files = new MemoryAssetBundle({ "assets/levels/again.json": '{"airport_id": "corfu"}' });
    // Records each path read while serving the file from memory, so the number of loads can be
    // checked below.
    vi.spyOn(kivModel.environment.assets, "loadString").mockImplementation(
      (p) => (reads.push(p), files.loadString(p)),
    );
    // Only disposes the old level and stores the new name; loading starts with the next
    // getCurrentLevelModel call.
    kivModel.changeLevel(1, "again");
    expect(level.state).toBe(KivLevelState.disposed);
    const next = kivModel.getCurrentLevelModel();
    expect(kivModel.getCurrentLevelModel()).toBe(next);
    // Unloads while the load started above is still waiting for its file.
    kivModel.unloadLevel(KivLevelUnloadReason.abort);
    // Pending promise callbacks run before setImmediate, which gives the abandoned load time to
    // continue and do any damage before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    // A single read shows that the second getCurrentLevelModel call did not start another load.
    expect(reads).toEqual(["assets/levels/again.json"]);
    expect(next.levelState.value).toBe(KivLevelState.disposed);
    expect(next.destinations).toEqual([]);
    expect(kivModel).toMatchObject({
      levelIndex: -1,
      unloadReason: KivLevelUnloadReason.abort,
      currentLevel: null,
    });
  });
});

describe("selection", () => {
  // y of each aircraft, and whether it is flying (a pending aircraft cannot be selected)
  const column = (ys: number[]) =>
    flyingLevel(ys.map((y, i) => ({ flight: `p${i}`, x: 1000 + i * 1000, y, heading: 0 })));

  // With heights 5000, 2000 and 8000 the order from top to bottom is p1, p0, p2. Next walks down
  // that order and previous walks up, both wrapping at the ends.
  it.each([
    ["nothing selected: the top-most", [5000, 2000, 8000], null, "next", "p1"],
    ["the next one down", [5000, 2000, 8000], "p1", "next", "p0"],
    ["from the bottom-most, wrapping to the top", [5000, 2000, 8000], "p2", "next", "p1"],
    ["a single aircraft stays selected", [5000], "p0", "next", "p0"],
    ["nothing selected: the bottom-most", [5000, 2000, 8000], null, "previous", "p2"],
    ["the next one up", [5000, 2000, 8000], "p2", "previous", "p0"],
    ["from the top-most, wrapping to the bottom", [5000, 2000, 8000], "p1", "previous", "p2"],
  ])("%s", async (_label, ys, selected, direction, expected) => {
    const level = await load(column(ys));
    // Overrides the selection that loading made by itself, so each row starts from a known
    // aircraft.
    level.model.selectedPlane.value = selected ? level.plane(selected) : null;
    if (direction === "next") level.selectNextPlane();
    else level.selectPreviousPlane();
    expect(level.model.selectedPlane.value?.id).toBe(expected);
  });

  it("steps through aircraft side by side instead of toggling between them", async () => {
    const level = await load(column([5000, 5000, 6000]));
    level.selectPlane("p0").selectPlane("p1");
    // p0 and p1 both start at 5000. Selecting p1 moves it by 0.001, which gives the two a definite
    // order.
    expect(level.plane("p1").y).toBe(5000.001);
    const order = [level.model.selectedPlane.value?.id];
    for (let i = 0; i < 3; i++) order.push(level.selectNextPlane().model.selectedPlane.value?.id);
    // Toggling between the two neighbours would never reach p2; the walk visits all three and
    // returns to p1.
    expect(order).toEqual(["p1", "p2", "p0", "p1"]);
  });

  it("skips aircraft that are not flying and selects nothing once the level is decided", async () => {
    const level = await load(column([3000, 4000]));
    // p0 is the higher of the two and would be chosen first if it were flying.
    level.plane("p0").state = KivPlaneState.entry;
    level.selectNextPlane();
    expect(level.model.selectedPlane.value?.id).toBe("p1");
    level.model.endLevel(false);
    // Cleared by hand so that a selection made after the end would be visible.
    level.model.selectedPlane.value = null;
    level.selectNextPlane().selectPlane("p1");
    expect(level.model.selectedPlane.value).toBeNull();
  });
});

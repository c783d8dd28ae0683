import { describe, expect, it } from "vitest";
import { Services } from "../../foundation/services";
import { AssetLoadError, MemoryAssetBundle, setAssetBundle } from "../../platform/asset_bundle";
import { real as configReal } from "../../ulvo_foundation/config_value";
import { flyingLevel, levelText, real } from "./fixtures/level_text";
import { LevelFormatError } from "./json_kinds";
import {
  KivGameOverReason,
  KivLevelState,
  KivLevelUnloadReason,
  KivPlaneState,
  KivPlaneWarning,
} from "./kiv_enums";
import { KivModel } from "./kiv_model";
import { KivState } from "./kiv_state";
import { useTestLevels } from "./fixtures/use_test_levels";

const load = useTestLevels();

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
    expect([...level.model.objectsById.keys()].slice(0, 4)).toEqual([
      "low",
      "low_shadow",
      "high",
      "high_shadow",
    ]);
    expect(level.model.selectedPlane.value?.id).toBe("high");
  });

  it.each([
    ["the configuration map", { config: { levels_test: '{"night": 6}' } }],
    ["the remote configuration", { remoteValues: new Map([["levels_test", '{"night": 6}']]) }],
  ])("prefers a level text found in %s to the asset file", async (_where, options) => {
    const level = await load('{"night": 2}', options);
    expect(level.model.night).toBe(6);
  });

  it("lets the configuration force every level to one test level", async () => {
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

  it.each([
    ["a kind error", '{"gen_interval": 20}', LevelFormatError],
    ["malformed JSON", '{"airport_id": "corfu"', LevelFormatError],
    ["an unknown airport with generated aircraft", '{"airport_id": "nowhere", "gen_airplanes": 2}', Error],
    ["a scripted aircraft without a destination list", '{"data_airplanes": [{"flight": "x"}]}', Error],
  ])("ends in loadError on %s", async (_label, text, errorType) => {
    const level = await load(text);
    expect(level.state).toBe(KivLevelState.loadError);
    expect(level.model.running).toBe(false);
    expect(level.model.loadError).toBeInstanceOf(errorType);
    const first = level.model.loadError;
    level.model.triggerLoadError(new Error("second"));
    expect(level.model.loadError).toBe(first);
  });

  it("turns a failing asset preload into a load error instead of a level stuck loading", async () => {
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
      preloadAssets: async (...args) => void seen.push(args),
    };
    await load("{}", { levelNumber: 4 });
    expect(seen).toEqual([["levels", 4, "corfu"]]);
  });

  it("creates the level model once; a model unloaded while loading stays unloaded", async () => {
    const level = await load("{}");
    const kivModel = Services.get(KivModel);
    expect(kivModel.getCurrentLevelModel()).toBe(level.model);
    const reads: string[] = [];
    const files = new MemoryAssetBundle({ "assets/levels/again.json": '{"airport_id": "corfu"}' });
    setAssetBundle({
      loadString: (p) => (reads.push(p), files.loadString(p)),
      loadBytes: (p) => files.loadBytes(p),
    });
    kivModel.changeLevel(1, "again");
    expect(level.state).toBe(KivLevelState.disposed);
    const next = kivModel.getCurrentLevelModel();
    expect(kivModel.getCurrentLevelModel()).toBe(next);
    kivModel.unloadLevel(KivLevelUnloadReason.abort);
    await new Promise((resolve) => setImmediate(resolve));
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

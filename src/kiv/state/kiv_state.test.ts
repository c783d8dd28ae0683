/*
 * Checks game start-up through KivState.initialize and the small life cycle of KivModel. Start-up
 * reads its collaborators from static fields of KivState, so each test installs its fakes first,
 * then initializes, then looks at what was called or registered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Services } from "../../foundation/services";
import { real } from "../../ulvo_foundation/config_value";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { KivLevelState, KivLevelUnloadReason } from "./kiv_enums";
import { KivModel } from "./kiv_model";
import { SilentSpeechController } from "./kiv_speech_controller";
import { noAssetPreloading, noPlayerProgress } from "./kiv_startup_hooks";
import { KivState } from "./kiv_state";
import { frameworkLevelEnvironment } from "../framework_environment";
import { quietLevelEnvironment } from "../../testing/quiet_level_environment";

// The hooks and the service registry are shared by all tests here, so they are put back each time;
// otherwise a fake would leak into the next test.
afterEach(() => {
  KivState.playerProgressSource = noPlayerProgress;
  KivState.assetPreloader = noAssetPreloading;
  KivState.speechController = new SilentSpeechController();
  Services.reset();
});

describe("KivState.initialize", () => {
  // Null means that nothing is stored and must not count as 0, so a plain falsy check on the
  // progress would fail the last row.
  it.each([
    [0, true],
    [3, false],
    [null, false],
  ])("with stored progress %s preloads the first-start assets: %s", async (progress, firstStart) => {
    Ulvo.instance.initializeForTests({});
    const preloads: boolean[] = [];
    let speechStarted = false;
    KivState.playerProgressSource = { loadPlayerProgress: async () => progress };
    KivState.assetPreloader = {
      ...noAssetPreloading,
      preloadStartupAssets: async (first) => void preloads.push(first),
    };
    // The own initialize property hides the one on the prototype, while the other methods stay
    // silent.
    KivState.speechController = Object.assign(new SilentSpeechController(), {
      initialize: async () => void (speechStarted = true),
    });
    await KivState.initialize(frameworkLevelEnvironment());
    expect(preloads).toEqual([firstStart]);
    expect(speechStarted).toBe(true);
    expect(Services.get(KivModel).flowId.value).toBe("levels");
  });

  // In the last row a bare 1 and the text "fast" are not real config values, so both speeds fall
  // back to the defaults.
  it.each([
    [{}, 0.7, 2.5],
    [{ game_speed: real(1.0), game_speed_fast: real(3.0) }, 1.0, 3.0],
    [{ game_speed: 1, game_speed_fast: "fast" }, 0.7, 2.5],
  ])("reads the game speeds from %j", async (config, normal, fast) => {
    Ulvo.instance.initializeForTests(config);
    await KivState.initialize(frameworkLevelEnvironment());
    expect([KivState.normalSpeed, KivState.fastSpeed]).toEqual([normal, fast]);
  });
});

describe("KivModel", () => {
  it("keeps an empty level model without a level name and switches to the endless flow", () => {
    const model = new KivModel(quietLevelEnvironment());
    const level = model.getCurrentLevelModel();
    expect(level.levelState.value).toBe(KivLevelState.empty);
    // Unloads first, which disposes the level held above, and only then switches the flow id.
    model.changeFlow();
    expect(level.levelState.value).toBe(KivLevelState.disposed);
    expect(model).toMatchObject({
      currentLevel: null,
      unloadReason: KivLevelUnloadReason.none,
      flowId: { value: "overtime" },
      levelName: { value: "" },
    });
  });
});

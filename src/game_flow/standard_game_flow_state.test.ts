/*
 * Runs the flow state without React: a test mounts it, lets its loading finish, acts through the
 * navigation or level context and then looks at the view it builds. Flow files come from an
 * in-memory loader, and progress goes through the real player model over a store created for each
 * test. That model is held by a static owner, so the setup resets the owner together with the
 * store. Further groups cover a flow switched during loading, another tab raising the progress, a
 * store that cannot be read, and the flow file format.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle } from "../platform/asset_bundle";
import { MemoryPreferenceStore } from "../platform/preference_store";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoAnalytics, UlvoLevelEndInfo } from "../ulvo_foundation/ulvo_analytics";
import { FlowAssetLevelsDataLoader, FlowLevelsModel, type FlowLevelsDataLoader } from "./flow_data";
import { FlowLevelContinueRequest, GameFlowEndMode } from "./flow_level_context";
import { GameFlow } from "./game_flow";
import { _StandardGameFlowState, type StandardGameFlowView } from "./standard_game_flow_state";

/**
 * Indexes 0 to 2 are playable here; a progress of 3 lies just past the last level.
 */
const three = JSON.stringify({ levels: ["corfu_1", "corfu_2", "corfu_3"] });

/** Serves flow files from a map; a missing id fails like a missing asset. */
class MapLoader implements FlowLevelsDataLoader {
  /**
   * Public so that a test can swap the files between a failed load and its retry.
   */
  constructor(public files: Record<string, string>) {}
  async fetchLevelsData(flowId: string): Promise<string | null> {
    const text = this.files[flowId];
    if (text === undefined) throw new Error(`no flow ${flowId}`);
    return text;
  }
}

/**
 * An immediate runs after the promise callbacks already queued, and those they queue in turn, so
 * one wait covers a whole chain of in-memory loads and writes.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let store: MemoryPreferenceStore;
let analytics: UlvoAnalytics;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The reset comes first because the analytics object is built over the current instance.
  Ulvo.resetInstance();
  analytics = new UlvoAnalytics(Ulvo.instance);
  Ulvo.instance.initializeForTests({}, { analytics });
  store = new MemoryPreferenceStore();
  // Drops the player model left by the previous test; the next one is created over this store when
  // a flow first asks for it.
  GameFlow.reset(store);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Returns a flow that has finished loading, or failed to. Progress must be stored before this
 * call, as the flow picks it up while loading.
 */
async function startFlow(
  endMode = GameFlowEndMode.endFlow,
  files: Record<string, string> = { levels: three, overtime: three },
  flowId = "levels",
) {
  const loader = new MapLoader(files);
  const flow = new _StandardGameFlowState({ flowId, dataLoader: loader, endMode });
  flow.mount();
  await settle();
  // Builds with the same settings each time, as a re-render with unchanged props would.
  return { flow, loader, view: () => flow.build({ flowId, dataLoader: loader, endMode }) };
}

/**
 * Condenses a view to text such as "level corfu_1 #0", where the number is the level key that
 * decides whether React keeps the screen.
 */
function kind(view: StandardGameFlowView): string {
  return view.kind === "level" ? `level ${view.context.getLevelId()} #${view.key}` : view.kind;
}

describe("_StandardGameFlowState", () => {
  it("starts a fresh campaign at index 0 on the navigation screen", async () => {
    const { flow, view } = await startFlow();
    expect(kind(view())).toBe("navigation");
    expect(flow.currentLevelIndex).toBe(0);
    expect(flow.currentLevelId).toBe("corfu_1");
    expect(flow.navigationContext!.isFlowComplete()).toBe(false);
  });

  // With three levels, a win at index 2 completes an ending flow at 3, wraps a loop flow to 0, and
  // takes an endless flow to 3, where the last level repeats. The endless index keeps counting, 8
  // to 9, while an ending flow already past its end stays at 7.
  it.each([
    // mode, stored index, index after the win, level to play, complete
    [GameFlowEndMode.endFlow, 1, 2, "corfu_3", false],
    [GameFlowEndMode.endFlow, 2, 3, null, true],
    [GameFlowEndMode.endFlow, 7, 7, null, true],
    [GameFlowEndMode.loopFlow, 2, 0, "corfu_1", false],
    [GameFlowEndMode.endlessFlow, 2, 3, "corfu_3", false],
    [GameFlowEndMode.endlessFlow, 8, 9, "corfu_3", false],
  ])("%s: a win at index %i leads to index %i, level %s", async (mode, stored, next, id, complete) => {
    await store.setInt("flow.level.levels", stored);
    const { flow } = await startFlow(mode);
    const level = flow.levelContext!;
    level.notifyStartLevel();
    level.notifyEndLevel(true);
    expect(flow.currentLevelIndex).toBe(next);
    expect(flow.currentLevelId).toBe(id);
    expect(flow.navigationContext!.isFlowComplete()).toBe(complete);
    // The index in memory moves at once but the store write is queued, so the stored value is
    // checked after this wait.
    await settle();
    expect(await store.getInt("flow.level.levels")).toBe(next);
  });

  it("reports a win with the index played and keeps the level screen until it is left", async () => {
    const levelEnd = vi.spyOn(analytics, "levelEnd");
    const { flow, view } = await startFlow();
    flow.navigationContext!.notifyStartLevel();
    await settle();
    expect(kind(view())).toBe("level corfu_1 #0");
    const level = flow.levelContext!;
    level.notifyStartLevel();
    level.notifyEndLevel(true);
    // The report carries index 0, the level that was played, although the flow itself has moved on
    // to 1.
    expect(levelEnd).toHaveBeenCalledWith(0, "levels", true);
    expect(flow.currentLevelIndex).toBe(1);
    // The id already names the next level, but the unchanged key 0 keeps the mounted screen, so
    // the won level stays in place until the player leaves it.
    expect(kind(view())).toBe("level corfu_2 #0");
    level.notifyContinueFlow(FlowLevelContinueRequest.defaultFlow);
    expect(kind(view())).toBe("navigation");
    expect(flow.levelKey).toBe(1);
  });

  it("keeps the index after a loss and plays the same level on a fresh screen", async () => {
    const { flow, view } = await startFlow();
    flow.navigationContext!.notifyStartLevel();
    const level = flow.levelContext!;
    level.notifyStartLevel();
    level.notifyEndLevel(false);
    level.notifyContinueFlow(FlowLevelContinueRequest.reloadLevel);
    // The id is the same as before; the key going from 0 to 1 is what forces a fresh screen.
    expect(kind(view())).toBe("level corfu_1 #1");
    // Null and not 0: a loss leaves the store without any entry for the flow.
    expect(await store.getInt("flow.level.levels")).toBeNull();
  });

  it("reports a skip, advances by one and shows the navigation screen", async () => {
    const levelEnd = vi.spyOn(analytics, "levelEnd");
    const { flow, view } = await startFlow();
    flow.navigationContext!.notifyStartLevel();
    const level = flow.levelContext!;
    level.notifyStartLevel();
    // The skip follows a reported loss, so two reports are made and the check below looks at the
    // last one.
    level.notifyEndLevel(false);
    level.notifyContinueFlow(FlowLevelContinueRequest.skipLevel);
    // A skip is neither a win nor a loss, hence the undefined result beside the skip marker.
    expect(levelEnd).toHaveBeenLastCalledWith(0, "levels", undefined, UlvoLevelEndInfo.skip);
    expect(flow.currentLevelIndex).toBe(1);
    expect(kind(view())).toBe("navigation");
    await settle();
    expect(await store.getInt("flow.level.levels")).toBe(1);
  });

  // The last row fails because of its mode: an endless flow needs a last level to repeat, while an
  // ending flow accepts an empty list.
  it.each([
    ["a missing flow file", {}, GameFlowEndMode.endFlow],
    ["text that is not JSON", { levels: "{levels:" }, GameFlowEndMode.endFlow],
    ["a list at the top level", { levels: "[]" }, GameFlowEndMode.endFlow],
    ["no levels key", { levels: '{"level": []}' }, GameFlowEndMode.endFlow],
    ["a level that is not a text", { levels: '{"levels": ["a", 2]}' }, GameFlowEndMode.endFlow],
    ["an endless flow without levels", { levels: '{"levels": []}' }, GameFlowEndMode.endlessFlow],
  ])("fails on %s, shows the error and loads again on retry", async (_, files, mode) => {
    const { flow, loader, view } = await startFlow(mode, files);
    const failed = view();
    expect(failed.kind).toBe("error");
    // Narrows the type for the lines below; the expectation above has already failed the test for
    // any other kind.
    if (failed.kind !== "error") return;
    expect(failed.context.error).toBeInstanceOf(Error);
    loader.files = { levels: three };
    failed.context.retry();
    // Retry takes effect before anything has loaded: the error is gone at once and the level key
    // has moved to 1.
    expect(view().kind).toBe("loading");
    expect(flow.levelKey).toBe(1);
    await settle();
    expect(kind(view())).toBe("navigation");
    expect(console.log).toHaveBeenCalledWith("+++ retry to load level");
  });

  // With no levels, index 0 is already past the end. The extra key in the file is ignored.
  it("treats an empty campaign as complete", async () => {
    const { flow, view } = await startFlow(GameFlowEndMode.endFlow, { levels: '{"levels": [], "x": 1}' });
    expect(kind(view())).toBe("navigation");
    expect(flow.navigationContext!.isFlowComplete()).toBe(true);
  });

  it("shows the error screen when a level fails to load", async () => {
    const { flow, view } = await startFlow();
    flow.navigationContext!.notifyStartLevel();
    // A level screen reports its own failure this way, and the flow answers with the same error
    // view as for a broken flow file.
    flow.levelContext!.notifyLoadError(new Error("bad level"));
    const shown = view();
    // Yields false when another view is shown, so the comparison fails instead of reading a
    // context without an error.
    expect(shown.kind === "error" && String(shown.context.error)).toBe("Error: bad level");
  });

  it("switches to another flow id, keeps the level key and stores each flow's progress apart", async () => {
    // Progress 3 of three levels makes the campaign complete, which contrasts with the new flow
    // that starts at 0.
    await store.setInt("flow.level.levels", 3);
    const loader = new MapLoader({ levels: three, overtime: JSON.stringify({ levels: ["bonus_1"] }) });
    const settings = { flowId: "levels", dataLoader: loader, endMode: GameFlowEndMode.endFlow };
    const flow = new _StandardGameFlowState(settings);
    flow.mount();
    await settle();
    expect(flow.navigationContext!.isFlowComplete()).toBe(true);
    const overtime = { ...settings, flowId: "overtime", endMode: GameFlowEndMode.endlessFlow };
    // Building with another flow id is what triggers the switch; no separate call is needed.
    expect(flow.build(overtime).kind).toBe("loading");
    await settle();
    expect(flow.build(overtime).kind).toBe("navigation");
    expect(flow.levelKey).toBe(0);
    expect(flow.currentLevelIndex).toBe(0);
    flow.levelContext!.notifyEndLevel(true);
    await settle();
    // The win moved the index from 0 to 1, but an endless flow with one level plays that level
    // again.
    expect(flow.currentLevelId).toBe("bonus_1");
    expect(await store.getInt("flow.level.overtime")).toBe(1);
    expect(await store.getInt("flow.level.levels")).toBe(3);
  });
});

describe("a flow switched while the first flow's file loads", () => {
  /** Holds the "levels" file back until told to answer, with the file or with a failure. */
  class HeldLoader extends MapLoader {
    /**
     * Does nothing until the file is requested; from then on it settles that pending request.
     */
    answer: (outcome: "file" | "failure") => void = () => {};
    override fetchLevelsData(flowId: string): Promise<string | null> {
      if (flowId !== "levels") return super.fetchLevelsData(flowId);
      return new Promise((resolve, reject) => {
        this.answer = (outcome) => (outcome === "file" ? resolve(three) : reject(new Error("late failure")));
      });
    }
  }

  it.each(["file", "failure"] as const)(
    "shows the second flow when the first one's %s arrives after it",
    async (outcome) => {
      const loader = new HeldLoader({ overtime: JSON.stringify({ levels: ["bonus_1"] }) });
      const settings = { flowId: "levels", dataLoader: loader, endMode: GameFlowEndMode.endFlow };
      const flow = new _StandardGameFlowState(settings);
      flow.mount();
      // Lets the flow reach its file request, so that the answer below settles a real promise and
      // not the empty default.
      await settle();
      expect(flow.build(settings).kind).toBe("loading");
      const overtime = { ...settings, flowId: "overtime", endMode: GameFlowEndMode.endlessFlow };
      flow.build(overtime);
      await settle();
      // The late result belongs to a flow no longer shown. Neither its levels nor its error may
      // replace what the second flow has loaded.
      loader.answer(outcome);
      await settle();
      expect(flow.build(overtime).kind).toBe("navigation");
      expect(flow.currentLevelId).toBe("bonus_1");
      expect(flow.levelsModel!.levels).toEqual(["bonus_1"]);
    },
  );
});

describe("another tab playing on the same device", () => {
  // Five levels, so that index 3 is still playable; with three it would mean a completed flow.
  const five = JSON.stringify({ levels: ["corfu_1", "corfu_2", "corfu_3", "corfu_4", "corfu_5"] });
  /** The other tab stores its progress; this one hears of it (a storage event, or the page shown again). */
  async function otherTabReaches(index: number) {
    // Goes to the store directly, so the model learns of the new index from the refresh that
    // follows.
    await store.setInt("flow.level.levels", index);
    // Returns the one shared model, the same the flow uses, so raising its entry reaches the flow
    // under test.
    await (await GameFlow.getUserModel()).refreshLevelProgress();
    await settle();
  }

  it("moves the navigation screen on to the higher level, on a new screen", async () => {
    const { flow, view } = await startFlow(GameFlowEndMode.endFlow, { levels: five });
    const before = view();
    await otherTabReaches(3);
    expect([flow.currentLevelIndex, flow.currentLevelId]).toEqual([3, "corfu_4"]);
    expect(flow.navigationContext!.isIndexFromElsewhere()).toBe(true);
    const after = view();
    // The kind checks narrow both views for TypeScript; a different key is what makes React
    // replace the screen.
    expect(after.kind === "navigation" && before.kind === "navigation" && after.key !== before.key).toBe(
      true,
    );
  });

  it("leaves a level in play alone, then goes on from the higher level when it is won", async () => {
    const { flow, view } = await startFlow(GameFlowEndMode.endFlow, { levels: five });
    flow.navigationContext!.notifyStartLevel();
    await otherTabReaches(3);
    // The index has risen to 3 elsewhere, yet the level being played keeps its id and its key.
    expect(kind(view())).toBe("level corfu_1 #0");
    const level = flow.levelContext!;
    level.notifyStartLevel();
    level.notifyEndLevel(true);
    level.notifyContinueFlow(FlowLevelContinueRequest.defaultFlow);
    await settle();
    // The win at index 0 alone would lead to 1; the 3 reached elsewhere is higher and decides
    // where the flow goes on.
    expect([kind(view()), flow.currentLevelIndex, flow.currentLevelId]).toEqual(["navigation", 3, "corfu_4"]);
    // A level was won here: its screen moves the map on and grants as usual.
    expect(flow.navigationContext!.isIndexFromElsewhere()).toBe(false);
    expect(await store.getInt("flow.level.levels")).toBe(3);
  });

  it("lets a loop flow start over", async () => {
    await store.setInt("flow.level.levels", 2);
    const { flow } = await startFlow(GameFlowEndMode.loopFlow);
    // Wraps from 2 to 0, so the stored value has to go down, which the default rule of growing
    // progress would refuse.
    flow.levelContext!.notifyEndLevel(true);
    await settle();
    expect(await store.getInt("flow.level.levels")).toBe(0);
    // The store now holds 1, above the flow's 0, but a loop flow does not follow a higher index
    // from elsewhere.
    await otherTabReaches(1);
    expect(flow.currentLevelIndex).toBe(0);
  });
});

describe("a store that fails", () => {
  /** Reads throw while told to, like storage the browser has blocked; writes are recorded. */
  class FailingStore extends MemoryPreferenceStore {
    failReads = false;
    /**
     * Kept to show that a failed load stores nothing, such as a default index of 0.
     */
    writes: string[] = [];
    override async getBool(key: string): Promise<boolean | null> {
      if (this.failReads) throw new Error("storage blocked");
      return super.getBool(key);
    }
    override async getInt(key: string): Promise<number | null> {
      if (this.failReads) throw new Error("storage blocked");
      return super.getInt(key);
    }
    override async setInt(key: string, value: number): Promise<void> {
      this.writes.push(`${key}=${value}`);
      await super.setInt(key, value);
    }
  }

  it("shows the error screen instead of restarting the campaign, and Retry finds the progress", async () => {
    const failing = new FailingStore();
    // This seeding is recorded too and must remain the only entry at the end.
    await failing.setInt("flow.level.levels", 12);
    failing.failReads = true;
    // Replaces the store from the setup and has to precede the start, because the model is created
    // over whichever store is installed then.
    GameFlow.reset(failing);
    const { flow, view } = await startFlow();
    const shown = view();
    expect(shown.kind === "error" && String(shown.context.error)).toContain("storage blocked");
    expect(flow.levelsModel).toBeNull();
    failing.failReads = false;
    // The failed load cleared the static model, so the retry creates a new one and reads the store
    // afresh.
    if (shown.kind === "error") shown.context.retry();
    await settle();
    expect([kind(view()), flow.currentLevelIndex, failing.writes]).toEqual([
      "navigation",
      12,
      ["flow.level.levels=12"],
    ]);
  });
});

describe("flow files", () => {
  // A separator is added when the base path lacks one; a trailing backslash counts as one and is
  // kept.
  it.each([
    ["assets/flows/", "assets/flows/levels.json"],
    ["assets/flows", "assets/flows/levels.json"],
    ["flows\\", "flows\\levels.json"],
  ])("base path %s reads %s", async (basePath, path) => {
    // Holds the expected path and nothing else, so a wrongly joined path would find no file.
    const bundle = new MemoryAssetBundle({ [path]: three });
    const loader = new FlowAssetLevelsDataLoader(basePath, () => bundle);
    expect(loader.pathOf("levels")).toBe(path);
    expect(await loader.fetchLevelsData("levels")).toBe(three);
  });

  // Messages count levels from zero, so "level 1" is the second entry. Each text needs to be just
  // a part of the error message.
  it.each([
    ['{"levels": ["", "corfu_2"]}', "level 0: a level id cannot be empty"],
    ['{"levels": ["tutorial", "../flows/levels"]}', 'level 1: level id "../flows/levels" must not contain'],
    ['{"levels": ["tutorial", 2]}', "level 1 is not a text"],
  ])("refuses the flow file %s", (text, message) => {
    expect(() => FlowLevelsModel.fromJson(JSON.parse(text))).toThrow(message);
  });

  it("writes a model back with the single key levels", () => {
    const model = FlowLevelsModel.fromJson({ levels: ["a", "b"], other: true });
    // Unknown keys are dropped on reading, so they do not come back when the model is written.
    expect(model.toJson()).toEqual({ levels: ["a", "b"] });
  });
});

describe("GameFlow", () => {
  it("creates one player model and lets every caller wait for its stored settings", async () => {
    // Differs from the default true, so a caller handed the model too early would see the wrong
    // value.
    await store.setBool("flow_user_sett_audio", false);
    // Both calls start before the load has finished; the second joins the pending load instead of
    // creating another model.
    const [first, second] = await Promise.all([GameFlow.getUserModel(), GameFlow.getUserModel()]);
    expect(first).toBe(second);
    expect(second.settingAudio.value).toBe(false);
  });
});

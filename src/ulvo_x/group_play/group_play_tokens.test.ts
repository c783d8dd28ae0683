/*
 * Exercises the token count, the count-down to the next reward and the set-up around them. The
 * model tests put values into a store, load one or more models over it, grant tokens and compare
 * memory with what the store holds afterwards. A grant changes memory at once but is saved through
 * a queue, so tests await `readStoredTokens` before looking at the store. The set-up tests work on
 * the shared `GroupPlaySetup` and `Ulvo` state, which is reset around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalPreferenceStore, MemoryPreferenceStore } from "../../platform/preference_store";
import { TextStorage } from "../../testing/text_storage";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { GroupPlayContext, GroupPlaySetup } from "./group_play_setup";
import { GroupPlayUserModel } from "./group_play_user_model";

// The stored names, as players' devices hold them: a renamed constant must not pass unnoticed.
const tokensKey = "groupPlay_tokens";
const tokensToRewardKey = "groupPlay_tokens_to_rwd";

/**
 * Booleans go in through `setBool`, so a row can put a value of the wrong kind under a key that
 * the model reads with `getInt`.
 */
async function storeWith(values: Record<string, number | boolean>): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === "boolean") await store.setBool(key, value);
    else await store.setInt(key, value);
  }
  return store;
}

/**
 * Waits for the first read. Before it `tokensToReward` is 0, which `grantTokens` takes for a
 * reward already due, so an early grant would not shorten the count-down.
 */
async function loadedModel(store: MemoryPreferenceStore, threshold: number): Promise<GroupPlayUserModel> {
  const model = new GroupPlayUserModel(store, () => threshold);
  await model._initialize();
  return model;
}

describe("GroupPlayUserModel", () => {
  it.each([
    ["nothing stored", {}, 20, 0, 20],
    ["both stored", { [tokensKey]: 42, [tokensToRewardKey]: 7 }, 20, 42, 7],
    ["a stored count-down of 0 takes the threshold", { [tokensToRewardKey]: 0 }, 20, 0, 20],
    ["a negative count-down takes the threshold", { [tokensToRewardKey]: -4 }, 20, 0, 20],
    ["no threshold: the count-down is off", {}, -1, 0, -1],
    [
      "values of the wrong kind read as missing",
      { [tokensKey]: true, [tokensToRewardKey]: false },
      20,
      0,
      20,
    ],
    ["a negative token count is damage", { [tokensKey]: -3 }, 20, 0, 20],
  ])("loads: %s", async (_name, stored, threshold, tokens, toReward) => {
    const model = await loadedModel(await storeWith(stored), threshold);
    expect([model.tokens, model.tokensToReward]).toEqual([tokens, toReward]);
  });

  it("a store that fails to read gives the defaults and never writes them over the stored count", async () => {
    const store = await storeWith({ [tokensKey]: 40 });
    // Broken before the model loads, so the first read fails: the model stays marked as not loaded
    // and its count-down comes from the threshold. In that state a save returns before it reaches
    // `setInt`.
    vi.spyOn(store, "getInt").mockRejectedValue(new Error("broken"));
    const write = vi.spyOn(store, "setInt");
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = await loadedModel(store, 20);
    expect([model.tokens, model.tokensToReward]).toEqual([0, 20]);
    model.grantTokens(3);
    expect([model.tokens, write.mock.calls]).toEqual([3, []]);
  });

  it("reads the stored tokens again once the store answers, adds those granted meanwhile and saves from then on", async () => {
    const store = await storeWith({ [tokensKey]: 300, [tokensToRewardKey]: 12 });
    const read = vi.spyOn(store, "getInt").mockRejectedValue(new Error("broken"));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = await loadedModel(store, 20);
    // Counts from the defaults while the store is unreadable: 0 + 5 = 5 tokens, count-down 20 - 5
    // = 15, with the 5 remembered as unsaved.
    model.grantTokens(5);
    // Still unreadable: nothing changes and nothing is written.
    await model.readStoredTokens();
    expect([model.tokens, await store.getInt(tokensKey).catch(() => "unread")]).toEqual([5, "unread"]);
    read.mockRestore();
    let notified = 0;
    model.addListener(() => notified++);
    // The first read merges: 300 stored + 5 unsaved = 305, and the stored count-down gives 12 - 5
    // = 7. The second runs after it, finds 305 no higher than what the model knows and does
    // nothing, hence a single notification and no double addition.
    await Promise.all([model.readStoredTokens(), model.readStoredTokens()]);
    expect([model.tokens, model.tokensToReward, notified]).toEqual([305, 7, 1]);
    expect([await store.getInt(tokensKey), await store.getInt(tokensToRewardKey)]).toEqual([305, 7]);
    model.grantTokens(5);
    await model.readStoredTokens();
    expect(await store.getInt(tokensKey)).toBe(310);
  });

  // Each row starts from 100 tokens with a count-down of 10 and grants 5, so the model alone
  // arrives at 105 and 5. For "higher", 130 exceeds the known 100: tokens 130 + 5 = 135,
  // count-down 8 - 5 = 3, taken over 135 - 105 = 30. With a stored count-down of 4 the result
  // would be -1 and is held at 1. A stored count that is lower or missing leaves the model's own
  // numbers, which are then written.
  it.each([
    // Another tab stored more meanwhile: this grant goes on top, and the count-down is the stored one less it.
    ["higher", { [tokensKey]: 130, [tokensToRewardKey]: 8 }, 135, 3, 30],
    ["higher, their count-down nearly done", { [tokensKey]: 130, [tokensToRewardKey]: 4 }, 135, 1, 30],
    ["lower", { [tokensKey]: 90, [tokensToRewardKey]: 2 }, 105, 5, 0],
    ["absent", {}, 105, 5, 0],
    ["damaged", { [tokensKey]: -7 }, 105, 5, 0],
    ["unreadable", null, 105, 5, 0],
  ] as [string, Record<string, number> | null, number, number, number][])(
    "a grant when the stored tokens are %s: written on top of the higher count",
    async (_name, storedNow, tokens, toReward, takenOver) => {
      const store = await storeWith({ [tokensKey]: 100, [tokensToRewardKey]: 10 });
      const model = await loadedModel(store, 20);
      // What another tab (or damage) left in the store since.
      await store.remove(tokensKey);
      await store.remove(tokensToRewardKey);
      for (const [key, value] of Object.entries(storedNow ?? {})) await store.setInt(key, value);
      // Reading fails only after a good first load. The model then still writes its own numbers,
      // unlike a model whose first read failed.
      if (storedNow === null) {
        vi.spyOn(store, "getInt").mockRejectedValue(new Error("broken"));
        vi.spyOn(console, "log").mockImplementation(() => {});
      }
      model.grantTokens(5);
      // Queued behind the save that the grant started, so awaiting it also waits for that write.
      // It writes nothing itself, as no grant is left unsaved by then.
      await model.readStoredTokens();
      // Gives the "unreadable" row its real `getInt` back, which the store checks below depend on.
      vi.restoreAllMocks();
      expect([model.tokens, model.tokensToReward, model.tokensTakenOver]).toEqual([
        tokens,
        toReward,
        takenOver,
      ]);
      expect([await store.getInt(tokensKey), await store.getInt(tokensToRewardKey)]).toEqual([
        tokens,
        toReward,
      ]);
    },
  );

  it("a stale tab's grant keeps the grant another tab stored before it", async () => {
    const store = await storeWith({ [tokensKey]: 100, [tokensToRewardKey]: 10 });
    // Both models load 100 and 10 before either grants, so the second knows nothing of the first
    // one's 105 and 5. Its grant of 3 is merged on saving: 105 + 3 = 108 tokens, count-down 5 - 3
    // = 2.
    const [first, stale] = [await loadedModel(store, 20), await loadedModel(store, 20)];
    first.grantTokens(5);
    await first.readStoredTokens();
    stale.grantTokens(3);
    await stale.readStoredTokens();
    expect([stale.tokens, await store.getInt(tokensKey), await store.getInt(tokensToRewardKey)]).toEqual([
      108, 108, 2,
    ]);
  });

  it("follows another tab's higher tokens as it stores them, and never lowers its own", async () => {
    const storage = new TextStorage();
    const window = new EventTarget();
    // Stores the value before sending the event, because the model takes only the key from a
    // change and reads the values from the store.
    const otherTab = (key: string | null, value: string) => {
      if (key) storage.setItem(key, value);
      window.dispatchEvent(Object.assign(new Event("storage"), { key, storageArea: storage }));
    };
    storage.setItem(tokensKey, "100");
    storage.setItem(tokensToRewardKey, "10");
    const model = new GroupPlayUserModel(new LocalPreferenceStore(storage, "", window), () => 20);
    await model._initialize();
    const notified = vi.fn();
    model.addListener(notified);
    // The count-down comes first, in the order the model itself writes. Alone it changes nothing,
    // since a merge needs a higher token count.
    otherTab(tokensToRewardKey, "5");
    otherTab(tokensKey, "105");
    await vi.waitFor(() =>
      expect([model.tokens, model.tokensToReward, model.tokensTakenOver]).toEqual([105, 5, 5]),
    );
    // Two events queue two reads, but only one finds more tokens than the model knows; the other
    // returns before notifying.
    expect(notified).toHaveBeenCalledTimes(1);
    // A lower count, another key or another storage's event change nothing, and nothing is written back.
    otherTab(tokensKey, "90");
    otherTab("flow.level.levels", "3");
    window.dispatchEvent(Object.assign(new Event("storage"), { key: tokensKey, storageArea: null }));
    // Lets the reads queued by these events finish. With no unsaved grant they do not write, so
    // the other tab's "90" stays in storage.
    await model.readStoredTokens();
    expect([model.tokens, model.tokensToReward, storage.getItem(tokensKey)]).toEqual([105, 5, "90"]);
  });

  it.each([
    // toReward before, grant, toReward after
    [20, 5, 15],
    [5, 10, 0], // never below 0: the 5 beyond the reward come from the presented tokens
    [0, 5, 0],
    [-1, 5, -1],
  ])("count-down %i less a grant of %i leaves %i", async (before, grant, after) => {
    const store = await storeWith({ [tokensKey]: 10, [tokensToRewardKey]: before });
    const model = await loadedModel(store, before > 0 ? 20 : -1);
    // Set by hand because loading cannot produce a due reward: a stored 0 reads as missing and is
    // replaced by the threshold.
    model.tokensToReward = before;
    const notified = vi.fn();
    model.addListener(notified);
    model.grantTokens(grant);
    expect([model.tokens, model.tokensToReward]).toEqual([10 + grant, after]);
    expect(notified).toHaveBeenCalledTimes(1);
    await model.readStoredTokens();
    // Both keys are written with every token change.
    expect([await store.getInt(tokensKey), await store.getInt(tokensToRewardKey)]).toEqual([
      10 + grant,
      after,
    ]);
  });

  // 2.5 and NaN fail the safe-integer test, 0 and -5 the test for a positive number. Both return
  // before the count, the count-down or the listeners are touched.
  it.each([0, -5, 2.5, Number.NaN])("ignores a grant of %s", async (grant) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const model = await loadedModel(new MemoryPreferenceStore(), 20);
    const notified = vi.fn();
    model.addListener(notified);
    model.grantTokens(grant);
    expect([model.tokens, model.tokensToReward, notified.mock.calls.length]).toEqual([0, 20, 0]);
  });

  // The threshold is 20, so a surplus of 5 leaves 15. Surpluses of 20 and 35 would give 0 and -15
  // and are held at 1, because 0 means a reward is already due.
  it.each([
    [5, 15],
    [19, 1],
    [20, 1],
    [35, 1],
  ])("a reward with a surplus of %i restarts the count-down at %i and keeps it", async (surplus, next) => {
    const store = new MemoryPreferenceStore();
    const model = await loadedModel(store, 20);
    model.notifyRewardGranted(surplus);
    expect(model.tokensToReward).toBe(next);
    await model.readStoredTokens();
    expect(await store.getInt(tokensToRewardKey)).toBe(next);
  });

  it("a failing write keeps the tokens in memory", async () => {
    const store = new MemoryPreferenceStore();
    // Each write catches its own rejection, so the queue goes on and the awaited read below still
    // resolves.
    vi.spyOn(store, "setInt").mockRejectedValue(new Error("quota"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const model = await loadedModel(store, 20);
    model.grantTokens(5);
    await model.readStoredTokens();
    expect(model.tokens).toBe(5);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("tokens not saved"));
  });
});

describe("GroupPlay set-up", () => {
  beforeEach(() => {
    Ulvo.resetInstance();
    GroupPlaySetup.reset();
    // Stands in for real file loading: any path yields a small object, so the tests need no
    // animation files.
    GroupPlaySetup.loadRiveFile = async (path) => ({ path }) as never;
  });
  afterEach(() => {
    Ulvo.resetInstance();
    GroupPlaySetup.reset();
    vi.restoreAllMocks();
  });

  it.each([
    ["no remote value keeps the host's -1", null, -1, -1],
    ["a remote 20 switches the gauge on from the first start", "20", 20, 20],
  ])("%s", async (_name, remote, threshold, toReward) => {
    const remoteValues = new Map(remote === null ? [] : [["gplay_reward_threshold", remote]]);
    Ulvo.instance.initializeForTests({}, { remoteValues });
    await GroupPlaySetup.initialize();
    expect(GroupPlaySetup.rewardThreshold).toBe(threshold);
    expect(GroupPlaySetup.userModel.tokensToReward).toBe(toReward);
  });

  it("loads each token file once, also when panels load at the same time", async () => {
    const loads: string[] = [];
    GroupPlaySetup.loadRiveFile = async (path) => (loads.push(path), { path }) as never;
    Ulvo.instance.initializeForTests({});
    // The first two calls overlap and the third comes after both have finished, covering a load in
    // progress as well as one already done.
    await Promise.all([GroupPlaySetup.initialize(), GroupPlaySetup.loadTokenFiles()]);
    await GroupPlaySetup.loadTokenFiles();
    expect(loads.sort()).toEqual([
      "assets/group_play/gplay_token.riv",
      "assets/group_play/gplay_token_reward.riv",
    ]);
  });

  it("a missing file does not stop start-up, and the next load tries again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Read at each call rather than when the loader is installed, so clearing it later makes the
    // same loader succeed.
    let fail = true;
    GroupPlaySetup.loadRiveFile = async (path) => {
      if (fail) throw new Error(`missing ${path}`);
      return { path } as never;
    };
    Ulvo.instance.initializeForTests({});
    await GroupPlaySetup.initialize();
    expect(GroupPlaySetup.tokenRiveFile).toBeNull();
    fail = false;
    await GroupPlaySetup.loadTokenFiles();
    expect(GroupPlaySetup.tokenRewardRiveFile).not.toBeNull();
  });

  it("the context grants tokens to the shared user model and nothing else", async () => {
    // Set before `initialize`, as the model takes its starting count-down from the threshold when
    // nothing is stored: 20 - 5 = 15 after the grant.
    GroupPlaySetup.rewardThreshold = 20;
    await GroupPlaySetup.initialize();
    new GroupPlayContext().rewardTokens(5);
    expect([GroupPlaySetup.userModel.tokens, GroupPlaySetup.userModel.tokensToReward]).toEqual([5, 15]);
    await GroupPlaySetup.userModel.readStoredTokens();
    expect(await GroupPlaySetup.preferenceStore.getInt("groupPlay_tokens")).toBe(5);
  });
});

/*
 * Drives the player model through loading, settings changes, progress and failures, and compares
 * its in-memory values with what the store holds. The store underneath suits the question: a plain
 * memory store, a recording one that can be made to fail, or a device-style one over text entries
 * for damaged data, refused writes and events from other tabs. Ulvo and the UI kit's config are
 * global, so the hooks reset them around each test, while the haptics switch is usually a plain
 * object handed to the model. Writes are queued behind the caller, so a finished write is checked
 * after awaiting a model call that waits for that queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalPreferenceStore, MemoryPreferenceStore } from "../platform/preference_store";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { TextStorage } from "../testing/text_storage";
import { UlvoUiConfig } from "../ulvo_x/ulvo_ui/ulvo_ui_config";
import { FlowUserModel, type HapticsSwitch } from "./flow_user_model";

/** Records every write and can be told to fail reads or writes. */
class RecordingStore extends MemoryPreferenceStore {
  /**
   * Accepted writes as "key=value" in call order; a refused write throws before it is recorded, so
   * it leaves no trace here.
   */
  writes: string[] = [];
  failReads = false;
  failWrites = false;
  override async getBool(key: string): Promise<boolean | null> {
    if (this.failReads) throw new Error("store unavailable");
    return super.getBool(key);
  }
  override async getInt(key: string): Promise<number | null> {
    if (this.failReads) throw new Error("store unavailable");
    return super.getInt(key);
  }
  override async setBool(key: string, value: boolean): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.writes.push(`${key}=${value}`);
    await super.setBool(key, value);
  }
  override async setInt(key: string, value: number): Promise<void> {
    if (this.failWrites) throw new Error("quota exceeded");
    this.writes.push(`${key}=${value}`);
    await super.setInt(key, value);
  }
}

describe("FlowUserModel", () => {
  let haptics: HapticsSwitch;

  beforeEach(() => {
    // Config values and the audio switch live on the shared instance, so a fresh one keeps a start
    // level or a muted player from reaching the next test.
    Ulvo.resetInstance();
    Ulvo.instance.initializeForTests({});
    // Starts off, the opposite of the default setting, so that a true seen later must have been
    // put there by the model.
    haptics = { hapticsEnabled: false };
    // The model logs each read or write failure it swallows; several tests provoke them on
    // purpose.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  afterEach(() => {
    // Needed for the test that lets the model switch the real UI kit config instead of the plain
    // object.
    UlvoUiConfig.reset();
    vi.restoreAllMocks();
  });

  it("starts a fresh install with sound, haptics and voice on and every flow at level 0", async () => {
    const model = new FlowUserModel(new MemoryPreferenceStore(), haptics);
    const mute = vi.spyOn(Ulvo.instance.audio, "muteBackgroundAudio");
    await model.fetchState();
    expect([model.settingAudio.value, model.settingHaptics.value, model.settingVoice.value]).toEqual([
      true,
      true,
      true,
    ]);
    expect(haptics.hapticsEnabled).toBe(true);
    expect(Ulvo.instance.audio.enabled).toBe(true);
    expect(mute).toHaveBeenLastCalledWith(false);
    // Without a flow id the call means the campaign flow "levels".
    expect(await model.getLevelProgress()).toBe(0);
    expect(await model.getLevelProgress("overtime")).toBe(0);
    expect(await model.getUserValueBool("kiv_voice_enabled")).toBe(true);
  });

  it("loads stored settings and applies them to the audio player and the haptics switch", async () => {
    const store = new MemoryPreferenceStore();
    await store.setBool("flow_user_sett_audio", false);
    await store.setBool("flow_user_sett_haptics", false);
    await store.setBool("kiv_voice_enabled", false);
    // Set against the stored false, so the final false proves that loading applied the setting.
    haptics.hapticsEnabled = true;
    const model = new FlowUserModel(store, haptics);
    const mute = vi.spyOn(Ulvo.instance.audio, "muteBackgroundAudio");
    await model.fetchState();
    expect([model.settingAudio.value, model.settingHaptics.value, model.settingVoice.value]).toEqual([
      false,
      false,
      false,
    ]);
    expect([Ulvo.instance.audio.enabled, haptics.hapticsEnabled]).toEqual([false, false]);
    expect(mute).toHaveBeenLastCalledWith(true);
  });

  // Each raw entry is the wrong type, unparsable or out of range, and must count as nothing
  // stored. A bool then falls back to true and a level index to 0: -3 is an integer, for example,
  // but fails the model's check for zero or more.
  it.each([
    ["a text where a bool belongs", "flow_user_sett_audio", '"off"'],
    ["a number where a bool belongs", "kiv_voice_enabled", "0"],
    ["a broken entry", "flow_user_sett_haptics", "{tru"],
    ["a real where a level index belongs", "flow.level.levels", "2.5"],
    ["a negative level index", "flow.level.levels", "-3"],
    ["a bool where a level index belongs", "flow.level.overtime", "true"],
  ])("reads %s as the default", async (_case, key, raw) => {
    const storage = new TextStorage();
    // The text goes in under the preference key directly, because the typed setters could not
    // produce such entries.
    storage.setItem(key, raw);
    const model = new FlowUserModel(new LocalPreferenceStore(storage), haptics);
    await model.fetchState();
    expect([model.settingAudio.value, model.settingHaptics.value, model.settingVoice.value]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await model.getUserValueBool("kiv_voice_enabled")).toBe(true);
    expect(await model.getLevelProgress("levels")).toBe(0);
    expect(await model.getLevelProgress("overtime")).toBe(0);
  });

  it("fails to load from a store that cannot be read, and writes nothing over what it could not read", async () => {
    const store = new RecordingStore();
    // Seeded while the store still works, so this is the one write the record may contain at the
    // end.
    await store.setInt("flow.level.levels", 9);
    store.failReads = true;
    const model = new FlowUserModel(store, haptics);
    await expect(model.fetchState()).rejects.toThrow("store unavailable");
    // Progress rejects too instead of answering 0, since a 0 taken for real could later be stored
    // over the 9.
    await expect(model.getLevelProgress()).rejects.toThrow("store unavailable");
    // The voice switch is read before every radio call; it answers with what the session knows.
    expect(await model.getUserValueBool("kiv_voice_enabled")).toBe(true);
    expect(store.writes).toEqual(["flow.level.levels=9"]);
    store.failReads = false;
    // Nothing of the failed attempts is remembered: the next read goes to the store again and
    // finds 9.
    expect(await model.getLevelProgress()).toBe(9);
  });

  it("keeps a setting and reports false when the store refuses the write", async () => {
    const store = new RecordingStore();
    const model = new FlowUserModel(store, haptics);
    await model.fetchState();
    store.failWrites = true;
    // The false is the outcome of the write, not of the change: the model catches the store's
    // error, and the observable value has already moved.
    expect(await model.setUserValueBool("kiv_voice_enabled", false)).toBe(false);
    // This setter ignores the outcome of its write, so the audio player is switched off even
    // though nothing was stored.
    await model.setSettingAudio(false);
    expect([model.settingAudio.value, Ulvo.instance.audio.enabled]).toEqual([false, false]);
    store.failWrites = false;
    // User values have no shortcut for an equal value, so repeating the call tries the write
    // again. It also shows that a failed write does not block the ones queued after it.
    expect(await model.setUserValueBool("kiv_voice_enabled", false)).toBe(true);
  });

  it("keeps the progress won this session when every write to the device's storage fails", async () => {
    const storage = new TextStorage();
    storage.setItem("flow.level.levels", "0");
    // Replaced after the seeding above, so the device keeps "0" from here on and every later write
    // throws.
    storage.setItem = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const model = new FlowUserModel(new LocalPreferenceStore(storage), haptics);
    await model.fetchState();
    expect(await model.getLevelProgress()).toBe(0);
    model.setLevelProgress(1);
    // The model asks its store again on each progress read, so the 1 has to come from the store
    // object although the text beneath it still says "0".
    expect(await model.getLevelProgress()).toBe(1);
    expect(storage.getItem("flow.level.levels")).toBe("0");
  });

  // The start level applies to the campaign alone and is clamped at zero: 25 stays 25, -4 becomes
  // 0, and "overtime" starts at 0 whatever the config says.
  it.each([
    [undefined, 0],
    [25, 25],
    [-4, 0],
  ])("starts the campaign at the configured test start level %s", async (startLevel, expected) => {
    Ulvo.instance.initializeForTests(startLevel === undefined ? {} : { test_start_level: startLevel });
    const model = new FlowUserModel(new MemoryPreferenceStore(), haptics);
    expect(await model.getLevelProgress("levels")).toBe(expected);
    expect(await model.getLevelProgress("overtime")).toBe(0);
  });

  it("ignores the test start level once campaign progress is stored", async () => {
    Ulvo.instance.initializeForTests({ test_start_level: 25 });
    const store = new MemoryPreferenceStore();
    // The configured 25 is a fallback for when no usable progress is stored, so a stored 3 wins
    // although it is lower.
    await store.setInt("flow.level.levels", 3);
    expect(await new FlowUserModel(store, haptics).getLevelProgress()).toBe(3);
  });

  it("changes a setting at once, stores it, then switches the outside effect; an equal value does nothing", async () => {
    const store = new RecordingStore();
    const model = new FlowUserModel(store, haptics);
    await model.fetchState();
    const seen: boolean[] = [];
    model.settingAudio.addListener(() => seen.push(model.settingAudio.value));
    // Spied on after loading, so the calls counted below come from the setter alone.
    const mute = vi.spyOn(Ulvo.instance.audio, "muteBackgroundAudio");

    // Left pending on purpose. The setter runs synchronously up to the queued write, so the value
    // has changed and its listener has fired, while the store and the audio player are still
    // untouched.
    const pending = model.setSettingAudio(false);
    expect([seen, store.writes, Ulvo.instance.audio.enabled]).toEqual([[false], [], true]);
    await pending;
    // Equal to the current value, so it returns early: the record keeps one write and the player
    // one mute call.
    await model.setSettingAudio(false);
    expect([store.writes, Ulvo.instance.audio.enabled, mute.mock.calls]).toEqual([
      ["flow_user_sett_audio=false"],
      false,
      [[true]],
    ]);
    await model.setSettingAudio(true);
    expect([Ulvo.instance.audio.enabled, mute.mock.lastCall]).toEqual([true, [false]]);

    // Haptics follow the same order: the setting is already false while the outside switch still
    // says true.
    const hapticsOff = model.setSettingHaptics(false);
    expect([model.settingHaptics.value, haptics.hapticsEnabled]).toEqual([false, true]);
    await hapticsOff;
    await model.setSettingHaptics(false);
    expect(haptics.hapticsEnabled).toBe(false);
    expect(store.writes).toEqual([
      "flow_user_sett_audio=false",
      "flow_user_sett_audio=true",
      "flow_user_sett_haptics=false",
    ]);
  });

  it("stores progress per flow, in call order, and a read right after a write sees the new value", async () => {
    const store = new RecordingStore();
    const model = new FlowUserModel(store, haptics);
    const campaign = await model.getLevelProgressNotifier("levels");
    // These calls return nothing to await. Their writes line up behind one another, and the entry
    // shows the last value, 4, before any of them has reached the store.
    model.setLevelProgress(7, "overtime");
    model.setLevelProgress(3);
    model.setLevelProgress(4);
    expect(campaign.value).toBe(4);
    // This read waits for the queued writes, which is also what makes the record below complete.
    expect(await model.getLevelProgress()).toBe(4);
    expect(store.writes).toEqual(["flow.level.overtime=7", "flow.level.levels=3", "flow.level.levels=4"]);
    expect(await store.getInt("flow.level.levels")).toBe(4);
    expect(await model.getLevelProgress("overtime")).toBe(7);
  });

  // In the first row the entry goes from 0 to 1, then the queued write finds 4 stored, skips
  // storing and raises the entry to 4. In the last row growth is switched off, so the stored 4 is
  // not consulted and 0 replaces it.
  it.each([
    // stored by another tab, reached here, grows only, stored after and entry after
    [4, 1, true, 4],
    [1, 3, true, 3],
    [null, 2, true, 2],
    [4, 0, false, 0],
  ])(
    "progress: %j stored, %i reached here (only grows: %s) keeps %i",
    async (stored, reached, onlyGrows, expected) => {
      const store = new MemoryPreferenceStore();
      const model = new FlowUserModel(store, haptics);
      const entry = await model.getLevelProgressNotifier("levels");
      // Written past the model, as another tab would do it, so the entry taken above still holds
      // 0.
      if (stored !== null) await store.setInt("flow.level.levels", stored);
      model.setLevelProgress(reached, "levels", onlyGrows);
      // Must come before the two checks below, because it waits for the write that was started
      // without a promise to await.
      expect(await model.getLevelProgress()).toBe(expected);
      expect(await store.getInt("flow.level.levels")).toBe(expected);
      expect(entry.value).toBe(expected);
    },
  );

  it("raises the progress when another tab stores more, and never lowers it", async () => {
    const storage = new TextStorage();
    const window = new EventTarget();
    // A browser sends storage events to the other documents and not to the one that wrote, so the
    // test stores the text and dispatches the event itself.
    const otherTab = (key: string | null, value: string) => {
      if (key) storage.setItem(key, value);
      window.dispatchEvent(Object.assign(new Event("storage"), { key, storageArea: storage }));
    };
    const model = new FlowUserModel(new LocalPreferenceStore(storage, "", window), haptics);
    const entry = await model.getLevelProgressNotifier("levels");
    otherTab("flow.level.levels", "4");
    // The refresh is started by the event and awaited by nobody, so the test polls for its result.
    await vi.waitFor(() => expect(entry.value).toBe(4));
    // Another flow's key, another storage's event or a lower value change nothing.
    storage.setItem("flow.level.levels", "2");
    otherTab("flow_user_sett_audio", "false");
    // A null key makes the model reread its entries; it finds 2, which is below 4, and keeps 4.
    otherTab(null, "");
    window.dispatchEvent(
      Object.assign(new Event("storage"), { key: "flow.level.levels", storageArea: null }),
    );
    // Gives an unwanted refresh time to finish, as there is no event to wait for when nothing
    // should change.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(entry.value).toBe(4);
    // The higher of entry and argument counts, so 3 against 4 leaves 4.
    model.setLevelProgress(3);
    expect(entry.value).toBe(4);
  });

  it("refreshes the same progress entry from the store and notifies its watchers", async () => {
    const store = new MemoryPreferenceStore();
    const model = new FlowUserModel(store, haptics);
    const entry = await model.getLevelProgressNotifier("levels");
    let notified = 0;
    entry.addListener(() => notified++);
    await store.setInt("flow.level.levels", 12);
    // Identity matters: a new notifier would leave screens listening to one that is no longer
    // updated.
    expect(await model.getLevelProgressNotifier("levels")).toBe(entry);
    expect([entry.value, notified]).toEqual([12, 1]);
  });

  it("switches the UI kit's haptics unless told otherwise", async () => {
    // Leaving out the second constructor argument below selects this config, so loading the
    // default setting has to turn it on.
    UlvoUiConfig.hapticsEnabled = false;
    const model = new FlowUserModel(new MemoryPreferenceStore());
    await model.fetchState();
    expect(UlvoUiConfig.hapticsEnabled).toBe(true);
    await model.setSettingHaptics(false);
    expect(UlvoUiConfig.hapticsEnabled).toBe(false);
  });

  it("mirrors the radio voice switch in its observable value", async () => {
    const model = new FlowUserModel(new MemoryPreferenceStore(), haptics);
    await model.fetchState();
    expect(await model.setUserValueBool("kiv_voice_enabled", false)).toBe(true);
    // The first value is the in-memory mirror and the second is read back from the store, so the
    // two must agree.
    expect([model.settingVoice.value, await model.getUserValueBool("kiv_voice_enabled")]).toEqual([
      false,
      false,
    ]);
  });
});

/*
 * Tests the small building blocks the rest of the program stands on: change notification, seeded
 * random numbers, the virtual and scaled clocks, and the preference store over browser storage.
 * Time is driven by hand through `VirtualClock`, so the clock tests wait for no real time. The
 * storage tests use fakes that refuse reads or writes on demand, to pin down what the store
 * answers when the browser fails it.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, ValueNotifier } from "./value_notifier";
import { Random, seededRandom, setEntropySeed, unseededRandom } from "./random";
import { ScaledClock, VirtualClock } from "./clock";
import { LocalPreferenceStore, PreferenceStoreError } from "../platform/preference_store";

describe("ValueNotifier", () => {
  it("notifies only on a different value, and tolerates a listener removing itself", () => {
    const value = new ValueNotifier(1);
    let calls = 0;
    // Removes itself while the notifier is calling its listeners, which must not upset that round
    // of calls. Of the three assignments below, 1 is no change, 2 calls it once, and 3 finds it
    // gone.
    const once = () => {
      calls++;
      value.removeListener(once);
    };
    value.addListener(once);
    value.value = 1;
    expect(calls).toBe(0);
    value.value = 2;
    value.value = 3;
    expect(calls).toBe(1);
  });

  it("ChangeNotifier calls every listener", () => {
    const model = new ChangeNotifier();
    const seen: string[] = [];
    model.addListener(() => seen.push("a"));
    model.addListener(() => seen.push("b"));
    model.notifyListeners();
    expect(seen).toEqual(["a", "b"]);
  });
});

describe("Random", () => {
  it("repeats a seeded sequence and stays within bounds", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const draws = Array.from({ length: 1000 }, () => a.nextInt(7));
    expect(draws).toEqual(Array.from({ length: 1000 }, () => b.nextInt(7)));
    // With 1000 draws from 0 to 6 both ends are expected to turn up, which shows that 0 is
    // included and 7 is not. The fixed seed keeps the outcome the same on each run.
    expect(Math.min(...draws)).toBe(0);
    expect(Math.max(...draws)).toBe(6);
  });

  it("makes unseeded generators repeatable once the entropy source is seeded", () => {
    setEntropySeed(5);
    const first = unseededRandom().nextInt(1000);
    // Seeding again restarts the entropy source, so the next unseeded generator has to repeat the
    // first draw.
    setEntropySeed(5);
    expect(unseededRandom().nextInt(1000)).toBe(first);
    // A bound of 0 leaves no number to draw, so it must throw rather than return something.
    expect(() => new Random(1).nextInt(0)).toThrow(RangeError);
  });
});

describe("VirtualClock", () => {
  it("runs a work-then-wait loop step by step", async () => {
    const clock = new VirtualClock();
    const ticks: number[] = [];
    let running = true;
    const loop = async () => {
      while (running) {
        ticks.push(clock.now());
        await clock.delay(50);
      }
    };
    void loop();
    // Waits fall due at 50, 100 and 150; the one started at 150 is due at 200, beyond 175, and
    // stays pending. The loop therefore ends parked in that wait.
    await clock.advance(175);
    running = false;
    expect(ticks).toEqual([0, 50, 100, 150]);
  });
});

describe("ScaledClock", () => {
  it("runs the same loop four times as fast on its base clock, in its own time", async () => {
    const base = new VirtualClock();
    const clock = new ScaledClock(base, 4);
    const ticks: number[] = [];
    let running = true;
    const loop = async () => {
      while (running) {
        ticks.push(clock.now());
        await clock.delay(50);
      }
    };
    void loop();
    // 43.75 ms on the base are 175 ms at scale 4. Each wait of 50 takes 12.5 base ms, so the ticks
    // come at base times 0, 12.5, 25 and 37.5.
    await base.advance(175 / 4);
    expect(ticks).toEqual([0, 50, 100, 150]);
    // Back to real time during a wait: the time carries on from where it was, the wait keeps its base length.
    await base.advance(5);
    clock.scale = 1;
    // The base stands at 48.75, and 48.75 * 4 = 195; changing the scale must not make the time
    // jump.
    expect(clock.now()).toBe(195);
    await base.advance(50);
    running = false;
    expect(clock.now()).toBe(245);
    // The wait begun at base 37.5 was already fixed to end at base 50. That is 1.25 ms after the
    // change at 48.75, now at scale 1, so the last tick reads 195 + 1.25 = 196.25.
    expect(ticks).toEqual([0, 50, 100, 150, 196.25]);
  });

  it.each([0, -2, Number.NaN, Number.POSITIVE_INFINITY])("refuses the scale %d", (scale) => {
    // The constructor and the setter are checked separately, since a bad scale can arrive either
    // way.
    expect(() => new ScaledClock(new VirtualClock(), scale)).toThrow(RangeError);
    expect(() => (new ScaledClock(new VirtualClock(), 2).scale = scale)).toThrow(RangeError);
  });
});

describe("LocalPreferenceStore", () => {
  // An in-memory `Storage`; with `full` set, writes throw while reads still work, as with a
  // used-up quota.
  function fakeStorage(initial: Record<string, string> = {}, full = false): Storage {
    const data = new Map(Object.entries(initial));
    return {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new Error("QuotaExceededError");
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
      key: () => null,
      get length() {
        return data.size;
      },
    };
  }

  // Three ways for a stored text to be no integer and no boolean: it does not parse, it parses to
  // a string (the quotes are part of the stored text), or it is a number with a fraction.
  it.each([
    ["corrupted JSON", "{oops"],
    ["a string", '"5"'],
    ["a real", "2.5"],
  ])("reads %s as absent", async (_label, stored) => {
    const store = new LocalPreferenceStore(fakeStorage({ k: stored }));
    expect(await store.getInt("k")).toBeNull();
    expect(await store.getBool("k")).toBeNull();
  });

  it("keeps typed values and, when the quota is full, keeps them in memory", async () => {
    const store = new LocalPreferenceStore(fakeStorage({ n: "3", b: "true" }));
    expect(await store.getInt("n")).toBe(3);
    // The stored 3 is a number, and it is not converted to true.
    expect(await store.getBool("n")).toBeNull();
    expect(await store.getBool("b")).toBe(true);
    const full = new LocalPreferenceStore(fakeStorage({}, true));
    // The write is reported as failed, yet the value stays readable from the same store object.
    await expect(full.setInt("level", 7)).rejects.toThrow(PreferenceStoreError);
    expect(await full.getInt("level")).toBe(7);
  });

  it("answers with the value this session wrote when the storage refused it, not the older stored one", async () => {
    const data = new Map([
      ["level", "0"],
      ["gone", "4"],
    ]);
    // Switches the fake between refusing and accepting changes; reads work throughout, so the
    // older values stay visible to the store.
    let writable = false;
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (!writable) throw new Error("QuotaExceededError");
        data.set(k, v);
      },
      removeItem: (k: string) => {
        if (!writable) throw new Error("SecurityError");
        data.delete(k);
      },
    } as unknown as Storage;
    const store = new LocalPreferenceStore(storage);
    await expect(store.setInt("level", 1)).rejects.toThrow("kept for this session");
    await expect(store.remove("gone")).rejects.toThrow(PreferenceStoreError);
    // The refused write answers 1 and the refused removal answers null, although the storage still
    // holds "0" and "4".
    expect([await store.getInt("level"), await store.getInt("gone")]).toEqual([1, null]);
    expect([data.get("level"), data.get("gone")]).toEqual(["0", "4"]);
    // Once the storage takes writes again, what it holds is the truth.
    writable = true;
    await store.setInt("level", 2);
    // Changes the storage behind the store's back. Reading 5 rather than 2 shows that the
    // successful write ended the session copy for this key.
    data.set("level", "5");
    expect(await store.getInt("level")).toBe(5);
  });

  it("rejects a read when the storage itself cannot be read, instead of answering absent", async () => {
    const storage = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    } as unknown as Storage;
    const store = new LocalPreferenceStore(storage);
    // Answering null here would look the same as a key that was never written, so the caller could
    // not tell a failed read from missing data.
    await expect(store.getInt("flow.level.levels")).rejects.toThrow(PreferenceStoreError);
    await expect(store.getBool("flow_user_sett_audio")).rejects.toThrow("cannot read flow_user_sett_audio");
  });
});

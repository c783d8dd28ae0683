/*
 * Checks how strictly the configuration map is read and how remote texts take precedence over it.
 * Every test starts from a fresh singleton with console.log replaced by a spy, so the warning line
 * a lookup prints can be counted as part of its result. The first group calls the lookups on the
 * singleton directly. The second goes through the settings object, where a usable remote text
 * wins, then the map's value, then the caller's default.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { real } from "./config_value";
import { Ulvo } from "./ulvo";
import { UlvoSettings } from "./ulvo_settings";

const WARNING = (key: string) => `warning exception when getting variable from ulvo config (${key})`;

/**
 * Each entry pairs a value with a kind some lookup must accept or refuse. realWhole and
 * integerForReal are both 2, but only the one wrapped in real() passes as a real.
 */
const config = {
  text: "abc",
  int: 3,
  fraction: 1.5,
  realWhole: real(2),
  integerForReal: 2,
  flag: true,
  nothing: null,
  textNumber: "7",
  firebase_options: { apiKey: "k", appId: "1:2:web:3", messagingSenderId: "2", projectId: "p" },
};

let log: MockInstance<typeof console.log>;
let ulvo: Ulvo;

// The reset must come before the instance is read, otherwise a map or facades left by an earlier
// test would still be in place.
beforeEach(() => {
  Ulvo.resetInstance();
  ulvo = Ulvo.instance;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("Ulvo configuration lookups", () => {
  // The facades are null until initialization and their getters throw, whereas the router is built
  // on first access and so works at once.
  it("is one instance until reset, and refuses to hand out facades before initialization", () => {
    expect(Ulvo.instance).toBe(ulvo);
    expect(ulvo.router).toBe(ulvo.router);
    expect(() => ulvo.settings).toThrow(/settings is read before/);
    expect(() => ulvo.ads).toThrow(/ads/);
  });

  it("answers the default, or empty text, when there is no configuration map", () => {
    expect(ulvo.getConfigValue("text")).toBe("");
    expect(ulvo.getConfigValueInt("int", 9)).toBe(9);
    expect(ulvo.getFirebaseOptions()).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // The lookups are closures because ulvo is only assigned in beforeEach, after this table is
  // built. The last column says whether a warning is due. A null counts as absent when the caller
  // gives a default; without one it reaches the kind check, fails and warns.
  it.each([
    ["text", () => ulvo.getConfigValue("text", "d"), "abc", false],
    ["absent text without default", () => ulvo.getConfigValue("missing"), "", false],
    ["absent text with default", () => ulvo.getConfigValue("missing", "d"), "d", false],
    ["null text with default", () => ulvo.getConfigValue("nothing", "d"), "d", false],
    ["null text without default", () => ulvo.getConfigValue("nothing"), "", true],
    ["number for text", () => ulvo.getConfigValue("int", "d"), "d", true],
    ["int", () => ulvo.getConfigValueInt("int", 0), 3, false],
    ["text digits for int", () => ulvo.getConfigValueInt("textNumber", 0), 0, true],
    ["fraction for int", () => ulvo.getConfigValueInt("fraction", 4), 4, true],
    ["real marker for int", () => ulvo.getConfigValueInt("realWhole", 4), 4, true],
    ["null int", () => ulvo.getConfigValueInt("nothing", 4), 4, false],
    ["fraction for real", () => ulvo.getConfigValueDouble("fraction", 0), 1.5, false],
    ["real marker", () => ulvo.getConfigValueDouble("realWhole", 0), 2, false],
    ["integer for real", () => ulvo.getConfigValueDouble("integerForReal", 0.5), 0.5, true],
    ["bool", () => ulvo.getConfigValueBool("flag", false), true, false],
    ["int for bool", () => ulvo.getConfigValueBool("int", false), false, true],
    ["absent bool", () => ulvo.getConfigValueBool("missing", true), true, false],
  ])("%s", (_name, lookup, expected, warns) => {
    ulvo.initializeForTests(config);
    expect(lookup()).toBe(expected);
    expect(log).toHaveBeenCalledTimes(warns ? 1 : 0);
    if (warns)
      expect(log.mock.calls[0][0]).toMatch(/^warning exception when getting variable from ulvo config \(/);
  });

  it("prints the key in the warning line", () => {
    ulvo.initializeForTests(config);
    ulvo.getConfigValueDouble("integerForReal", 0);
    expect(log).toHaveBeenCalledWith(WARNING("integerForReal"));
  });

  // Accepting inherited keys would still answer "d", since a function is not text, but it would
  // print a warning. The log assertion is therefore what proves the own-key check.
  it("does not take inherited object members as keys", () => {
    ulvo.initializeForTests(config);
    expect(ulvo.getConfigValue("toString", "d")).toBe("d");
    expect(log).not.toHaveBeenCalled();
  });

  // All four required fields must be non-empty strings, so a record holding only apiKey gives
  // null. Each initializeForTests call replaces the whole map.
  it("returns Firebase options only when they are a complete options record", () => {
    ulvo.initializeForTests(config);
    expect(ulvo.getFirebaseOptions()?.projectId).toBe("p");
    ulvo.initializeForTests({ firebase_options: "not options" });
    expect(ulvo.getFirebaseOptions()).toBeNull();
    expect(log).toHaveBeenCalledWith(WARNING("firebase_options"));
    ulvo.initializeForTests({ firebase_options: { apiKey: "k" } });
    expect(ulvo.getFirebaseOptions()).toBeNull();
  });
});

describe("UlvoSettings", () => {
  // The number texts cover separate ways to fail: "1e309" overflows to Infinity, and the
  // twenty-digit integer is too large to be held exactly.
  const remote = new Map([
    ["int", "12"],
    ["badInt", "twelve"],
    ["fractionInt", "3.5"],
    ["hugeInt", "99999999999999999999"],
    ["real", " 2.25 "],
    ["badReal", "2,5"],
    ["infinite", "Infinity"],
    ["overflow", "1e309"],
    ["nan", "NaN"],
    ["yes", "TRUE"],
    ["one", "1"],
    ["no", "yes"],
    ["empty", ""],
  ]);

  it("answers every key from the configuration map when there are no remote values", () => {
    ulvo.initializeForTests(config);
    expect(ulvo.settings.getValue("text", "d")).toBe("abc");
    expect(ulvo.settings.getValueInt("int", 0)).toBe(3);
    expect(ulvo.settings.getValueDouble("realWhole", 0)).toBe(2);
    expect(ulvo.settings.getValueBool("flag", false)).toBe(true);
    expect(ulvo.settings.getValueDouble("integerForReal", 0.5)).toBe(0.5);
    expect(log).toHaveBeenCalledWith(WARNING("integerForReal"));
  });

  // A result of 77 means neither source had a usable value: "3.5" is no integer and the map lacks
  // fractionInt. badInt gives 5 because the map has it.
  it.each([
    ["getValueInt", "int", 12],
    ["getValueInt", "badInt", 5],
    ["getValueInt", "fractionInt", 77],
    ["getValueInt", "hugeInt", 77],
    ["getValueInt", "empty", 77],
    ["getValueDouble", "real", 2.25],
    ["getValueDouble", "int", 12],
    ["getValueDouble", "badReal", 77],
    ["getValueDouble", "infinite", 77],
    ["getValueDouble", "overflow", 77],
    ["getValueDouble", "nan", 77],
    ["getValueBool", "yes", true],
    ["getValueBool", "one", true],
    ["getValueBool", "no", false],
    ["getValue", "empty", ""],
  ] as const)(
    "%s(%s) converts the remote text; one that is no usable number leaves the map's value",
    (getter, key, expected) => {
      const settings = new UlvoSettings(remote, ulvo);
      ulvo.initializeForTests({ int: 5, badInt: 5, real: real(9.5), yes: false, empty: "map" }, { settings });
      // The getters differ in signature, so the cast lets one call serve them all; taking the
      // method off its object loses this, hence the explicit call.
      const lookup = settings[getter] as (key: string, fallback: never) => unknown;
      expect(lookup.call(settings, key, 77 as never)).toBe(expected);
    },
  );

  // Both ends of the range are inclusive: 0.05 and 10 are taken, while 0 and 1e308 give the map's
  // 0.7, not the caller's default of 1.
  it.each([
    ["1e308", 0.7],
    ["-1", 0.7],
    ["0", 0.7],
    ["0.05", 0.05],
    ["10", 10],
    ["2.5", 2.5],
  ])("a remote speed of %s outside the caller's range leaves the map's value: %s", (text, expected) => {
    ulvo.initializeForTests({ game_speed: real(0.7) }, { remoteValues: new Map([["game_speed", text]]) });
    expect(ulvo.settings.getValueDouble("game_speed", 1, { min: 0.05, max: 10 })).toBe(expected);
  });

  it("falls back to the map, then to the caller's default, for keys the remote set lacks", () => {
    ulvo.initializeForTests({ nav_start: 3 }, { remoteValues: remote });
    expect(ulvo.settings.getValueInt("nav_start", 1)).toBe(3);
    expect(ulvo.settings.getValueInt("unknown", 1)).toBe(1);
    expect(ulvo.settings.getValue("unknown", "d")).toBe("d");
  });
});

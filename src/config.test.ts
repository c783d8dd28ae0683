/*
 * Gives the shipped configuration map to a fresh framework instance and reads it back through the
 * framework's own getters, so that both the values and their kinds are tested. console.log is
 * silenced and recorded, because a correct read must log nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ulvoConfigAndroid } from "./config";
import { Ulvo } from "./ulvo_foundation/ulvo";

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests(ulvoConfigAndroid);
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("the shipped configuration map", () => {
  it("keeps every outside service off except the local test ad network", () => {
    const ulvo = Ulvo.instance;
    for (const key of ["tenjin_sdk_key", "bytebrew_sdk_key", "bytebrew_app_id"])
      expect(ulvo.getConfigValue(key)).toBe("");
    expect(ulvo.getFirebaseOptions()).toBeNull();
    expect(ulvo.getConfigValue("applovin_sdk_key")).not.toBe("");
    // The banner ids are read through the settings with an empty fallback, so a missing one would
    // show up as a difference in the list.
    expect(
      ["interstitial_id", "rewarded_id"]
        .map((key) => ulvo.getConfigValue(key))
        .concat(["banner_id", "mrec_id"].map((key) => ulvo.settings.getValue(key, ""))),
    ).toEqual(["test-interstitial", "test-rewarded", "test-banner", "test-mrec"]);
  });

  it("answers the game's tunable values with their kinds and no warning", () => {
    const settings = Ulvo.instance.settings;
    // The fallback differs from the shipped value, so 3 can only come from the map.
    expect(settings.getValueInt("nav_start", 1)).toBe(3);
    expect(settings.getValueDouble("game_speed", 0)).toBe(0.7);
    expect(settings.getValueDouble("game_speed_fast", 0)).toBe(2.5);
    expect(Ulvo.instance.getConfigValueInt("ad_reward_amount", 0)).toBe(1);
    // The map has no such key: this one checks that the fallback is answered, also without a log
    // line.
    expect(Ulvo.instance.getConfigValueInt("test_start_level", 0)).toBe(0);
    expect(Ulvo.instance.getConfigValue("distribution_channel")).toBe("googleplay");
    expect(log).not.toHaveBeenCalled();
  });
});

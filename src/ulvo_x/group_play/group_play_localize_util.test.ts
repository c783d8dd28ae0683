/*
 * Checks the group-play texts in two ways: the tables themselves must be complete and agree with
 * the common strings, and lookups must pick the right table or fall back to the caller's text.
 * Lookups run through a minimal locale context, except where a code is given straight to
 * tableForLanguage.
 */
import { describe, expect, it } from "vitest";
import type { LocaleContext } from "../localization/ulvo_common_language_model";
import { commonStringsByLanguage } from "../localization/common_strings";
import { GroupPlayLocalizeUtil, groupPlayStringTables } from "./group_play_localize_util";

const inLanguage = (languageCode: string, countryCode: string | null = null): LocaleContext => ({
  currentLocale: { languageCode, countryCode },
});

/**
 * These serve both as the default texts passed to getString and as the expected result for "en"
 * and "it", which have no table.
 */
const defaults = {
  you: "You",
  leaderboard: "Leaderboard",
  close: "Close",
  next_reward: "Next reward",
} as const;

describe("GroupPlayLocalizeUtil", () => {
  it("has a table with every key for each of its nineteen languages", () => {
    // Sorted because a Map yields its keys in insertion order, which here starts with "nl".
    expect([...groupPlayStringTables.keys()].sort()).toEqual([
      "ar",
      "bg",
      "bn",
      "de",
      "es",
      "fr",
      "hi",
      "id",
      "ja",
      "ko",
      "ms",
      "nl",
      "pl",
      "pt",
      "ru",
      "th",
      "tr",
      "vi",
      "zh",
    ]);
    for (const table of groupPlayStringTables.values()) {
      expect(Object.keys(table).sort()).toEqual(["close", "leaderboard", "next_reward", "you"]);
      // Trimming first makes a text of nothing but spaces fail as well.
      for (const text of Object.values(table)) expect(text.trim()).not.toBe("");
    }
  });

  it("closes with the same word as the rest of the game in every language", () => {
    // The code is passed as the message so that a failure names its language. A language absent
    // from the common strings gives undefined and fails too.
    for (const [code, table] of groupPlayStringTables)
      expect(table.close, code).toBe(commonStringsByLanguage.get(code)?.close);
  });

  it.each([
    ["en", defaults],
    ["it", defaults],
    ["de", { you: "Du", leaderboard: "Rangliste", close: "Schließen", next_reward: "Nächste Belohnung" }],
    ["DE", { you: "Du", leaderboard: "Rangliste", close: "Schließen", next_reward: "Nächste Belohnung" }],
    ["ja", { you: "あなた", leaderboard: "リーダーボード", close: "閉じる", next_reward: "次の報酬" }],
    ["zh", { you: "你", leaderboard: "排行榜", close: "关闭", next_reward: "下一个奖励" }],
    // Devices that still report the retired code for Indonesian.
    ["in", { you: "Anda", leaderboard: "Papan peringkat", close: "Tutup", next_reward: "Hadiah berikutnya" }],
  ])("%s", (code, expected) => {
    const context = inLanguage(code);
    for (const [key, english] of Object.entries(defaults)) {
      expect(GroupPlayLocalizeUtil.getString(context, english, key)).toBe(
        expected[key as keyof typeof defaults],
      );
    }
  });

  it("a key no table knows gives the caller's default; no context means English", () => {
    expect(GroupPlayLocalizeUtil.getString(inLanguage("fr"), "Play", "play")).toBe("Play");
    // Object literals inherit toString, so a plain property lookup would find a function here
    // instead of reaching the default.
    expect(GroupPlayLocalizeUtil.getString(inLanguage("fr"), "x", "toString")).toBe("x");
    expect(GroupPlayLocalizeUtil.getString(null, "You", "you")).toBe("You");
  });

  it.each([
    ["zh_cn", "排行榜"],
    ["zh_CN", "排行榜"],
    ["pt_br", null],
    ["de_at", null],
    ["", null],
  ])("a code with a region: %s", (code, leaderboard) => {
    // A missing table becomes null, matching the rows above: "pt_br" finds nothing although "pt"
    // has a table.
    expect(GroupPlayLocalizeUtil.tableForLanguage(code)?.leaderboard ?? null).toBe(leaderboard);
  });
});

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { publicDir } from "../../platform/asset_bundle_node";
import { Translator } from "../../kiv/asset_manager/translator";

const folder = path.join(publicDir, "assets/translations");

const catalogue = [
  "level",
  "bonus_levels",
  "difficulty",
  "new_airport",
  "tutor_intro",
  "switch_plane",
  "game_speed",
  "turn_plane",
  "resume",
  "quit",
  "level_fail",
  "retry_short",
  "out_of_time",
  "crash_plane",
  "lost_plane",
  "level_complete",
  "turn_left",
  "turn_right",
  "declaring_emergency",
  "mayday",
  "runway_in_sight",
  // Names that screen readers announce for icon buttons and the map; the quick settings rows show three of them.
  "pause",
  "settings",
  "sound",
  "voice",
  "haptics",
  "home",
  "map",
  "previous_plane",
  "next_plane",
  "language",
  // The device's storage: the error screen when it cannot be read, the notice when it cannot be used at all.
  "storage_error",
  "progress_not_saved",
  // What screen readers are told in a level: the selected aircraft's destination and its warnings.
  "to_exit",
  "to_runway",
  "plane_warning",
  "plane_urgent",
];

// Texts that sit in fixed boxes: buttons, control labels and the level header word.
const shortKeys: Record<string, number> = {
  level: 10,
  difficulty: 14,
  resume: 16,
  quit: 16,
  retry_short: 16,
  switch_plane: 18,
  game_speed: 16,
  turn_plane: 18,
  sound: 14,
  voice: 16,
  haptics: 14,
};

function load(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(folder, `${code}.json`), "utf8")) as Record<string, unknown>;
}

/**
 * Collects {{name}} slots and $t(key) references exactly as written, inner spaces included.
 * Sorting lets a translation reorder them, but duplicates stay, so a slot used twice in English
 * must be used twice elsewhere.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/{{\s*[^}]*}}|\$t\([^)]*\)/g)].map((m) => m[0]).sort();
/**
 * Read while the tests are being collected, so a missing or malformed English file stops this
 * whole suite before a case runs.
 */
const english = load("en");

describe("translation files", () => {
  it("exist for exactly the supported languages", () => {
    // Only a .json ending is stripped, so a stray file of another kind keeps its full name and
    // breaks the comparison.
    const codes = readdirSync(folder).map((file) => file.replace(/\.json$/, ""));
    expect(codes.sort()).toEqual([...Translator.supportedLocales].sort());
  });

  it.each(Translator.supportedLocales)("%s holds exactly the catalogue's keys, each a plain text", (code) => {
    const texts = load(code);
    expect(Object.keys(texts).sort()).toEqual([...catalogue].sort());
    for (const key of catalogue) {
      const text = texts[key];
      expect(typeof text, key).toBe("string");
      expect((text as string).trim(), key).toBe(text);
      expect(text, key).not.toBe("");
      expect(placeholders(text as string), key).toEqual(placeholders(english[key] as string));
    }
  });

  it.each(Translator.supportedLocales)("%s keeps its labels short enough for their boxes", (code) => {
    const texts = load(code);
    // Spreading the text counts code points, not UTF-16 units; a combining vowel sign counts as
    // one more.
    for (const [key, limit] of Object.entries(shortKeys))
      expect([...(texts[key] as string)].length, `${key}: ${String(texts[key])}`).toBeLessThanOrEqual(limit);
  });

  it.each(Translator.supportedLocales.filter((code) => code !== "en"))(
    "%s translates the radio phrases",
    (code) => {
      const texts = load(code);
      for (const key of ["turn_left", "turn_right", "declaring_emergency", "mayday", "runway_in_sight"])
        expect(texts[key], key).not.toBe(english[key]);
      expect(texts.turn_left).not.toBe(texts.turn_right);
    },
  );

  it("writes Arabic in Arabic script", () => {
    for (const key of catalogue) expect(load("ar")[key], key).toMatch(/^[\u0600-\u06ff]/);
  });
});

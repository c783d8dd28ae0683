// @vitest-environment jsdom
import { readFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../../foundation/clock";
import { MemoryAssetBundle, type AssetBundle } from "../../platform/asset_bundle";
import { languageStorageKey } from "../../ulvo_x/localization/translation_layer";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { Translator } from "./translator";

// The shipped files from public/, read directly: under jsdom the Node asset bundle cannot resolve its own folder.
const files: AssetBundle = {
  // Paths are resolved against the working directory, so the tests have to run from the project
  // root.
  loadString: (file) => readFile(path.join(process.cwd(), "public", file), "utf8"),
  loadBytes: async (file) => new Uint8Array(await readFile(path.join(process.cwd(), "public", file))),
};
let clock: VirtualClock;
let previousClock: Clock;

/**
 * Shadows the navigator's own values. `configurable` lets the next call define them again; without
 * it a second call with other values would throw.
 */
function setDeviceLanguages(languages: string[]): void {
  Object.defineProperty(navigator, "languages", { value: languages, configurable: true });
  Object.defineProperty(navigator, "language", { value: languages[0], configurable: true });
}

const cachedPhrases = () => [
  Translator.turnLeftText,
  Translator.turnRightText,
  Translator.declaringEmergencyText,
  Translator.maydayText,
  Translator.runwayInSightText,
];

beforeEach(() => {
  // Besides clearing the texts, this raises the switch count, so a switch left loading by an
  // earlier test can no longer apply its language.
  Translator.reset();
  Ulvo.resetInstance();
  localStorage.clear();
  setDeviceLanguages(["en-US"]);
  // The one-second wait before phrases are cached runs on this clock, so it passes when a test
  // advances it, without real waiting.
  clock = new VirtualClock();
  previousClock = setClock(clock);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setClock(previousClock);
  vi.restoreAllMocks();
});

describe("Translator start-up", () => {
  // A remembered language wins if it is supported; otherwise the device list is searched in order
  // with regions dropped, and English is the last resort. So "sv-SE", "fr-CA" gives "fr" and
  // "sv-SE" alone gives "en". "in" is the old code for Indonesian, and "cimode" is i18next's
  // special language that returns keys, so it must not be restored.
  it.each([
    [["de-DE"], null, "de"],
    [["pt-BR", "en"], null, "pt"],
    [["ar-EG"], null, "ar"],
    [["in-ID"], null, "id"],
    [["sv-SE"], null, "en"],
    [["sv-SE", "fr-CA"], null, "fr"],
    [["de-DE"], "ja", "ja"],
    [["de-DE"], "xx-garbage", "de"],
    [["de-DE"], "cimode", "de"],
    [["de-DE"], "", "de"],
    [["sv-SE"], "sv", "en"],
  ])("device %j with remembered %s starts in %s", async (device, remembered, expected) => {
    setDeviceLanguages(device);
    if (remembered) localStorage.setItem(languageStorageKey, remembered);
    const layer = await Translator.startTranslationLayer({ files });
    Translator.initialize();
    // The layer, the notifier and the string model each hold the language, so all three are
    // compared.
    expect(layer.currentLocale?.languageCode).toBe(expected);
    expect(Translator.currentLang.value).toBe(expected);
    expect(Translator.language).toBe(expected);
  });

  it("uses the device language when storage is blocked, and still switches", async () => {
    const blocked = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    // Patched on the prototype because that is where `localStorage` finds its methods.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(blocked);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(blocked);
    setDeviceLanguages(["tr-TR"]);
    await Translator.startTranslationLayer({ files });
    Translator.initialize();
    expect(Translator.currentLang.value).toBe("tr");
    await Translator.switchLanguage("pl");
    expect(Translator.tr("quit")).toBe("Wyjdź");
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^\+\+\+ language choice not remembered: /),
    );
  });

  it("answers in English before start-up and takes over the layer's language at initialize", async () => {
    // These getters create an English model on demand. That does not mark the Translator as
    // initialized, so `initialize` still replaces it with the layer's language.
    expect([Translator.language, Translator.stringStart, Translator.stringSkip]).toEqual([
      "en",
      "Start",
      "Skip",
    ]);
    expect(Translator.tr("level")).toBe("level");
    setDeviceLanguages(["fr-FR"]);
    await Translator.startTranslationLayer({ files });
    Translator.initialize();
    // A repeated call returns at once; if it ran, the null context would turn the language back to
    // English.
    Translator.initialize(null);
    expect(Translator.language).toBe("fr");
    expect(Translator.isEnglish).toBe(false);
    expect([Translator.stringStart, Translator.stringContinue]).toEqual(["Commencer", "Continuer"]);
    expect(Translator.tr("level")).toBe("Niveau");
  });

  it("caches the radio phrases one second after initialize", async () => {
    setDeviceLanguages(["ru-RU"]);
    await Translator.startTranslationLayer({ files });
    Translator.initialize();
    // The two steps pin the delay: nothing at 999 ms, all five phrases at 1000 ms.
    await clock.advance(999);
    expect(cachedPhrases()).toEqual([null, null, null, null, null]);
    await clock.advance(1);
    expect(cachedPhrases()).toEqual([
      "разворот влево",
      "разворот вправо",
      "объявляю аварийную ситуацию",
      "полный отказ управления!",
      "полосу вижу",
    ]);
  });

  it("works without a translation layer: English, keys as texts, no phrases", async () => {
    Translator.initialize();
    // The delayed update does run, but returns on the null layer and leaves the phrases as they
    // were.
    await clock.advance(1000);
    expect([Translator.currentLang.value, Translator.stringClose, Translator.tr("quit")]).toEqual([
      "en",
      "Close",
      "quit",
    ]);
    expect(cachedPhrases()).toEqual([null, null, null, null, null]);
  });
});

describe("Translator.switchLanguage", () => {
  it("switches texts, notifies once, reports the switch, remembers it and refreshes the phrases a second later", async () => {
    await Translator.startTranslationLayer({ files });
    Translator.initialize();
    // Lets the English phrases be cached first, so that the stale "turn right" after the switch
    // can be told from null.
    await clock.advance(1000);
    // The switch is reported through the framework's analytics; without this step it would end in
    // the log line that the next test expects.
    Ulvo.instance.initializeForTests({});
    const trackEvent = vi.spyOn(Ulvo.instance.analytics, "trackEvent");
    const seen: string[] = [];
    Translator.currentLang.addListener(() => seen.push(Translator.currentLang.value));

    await Translator.switchLanguage("de");

    expect(seen).toEqual(["de"]);
    expect(trackEvent.mock.calls).toEqual([["language_switch", { locale: "de" }]]);
    expect([Translator.stringStart, Translator.stringClose]).toEqual(["Start", "Schließen"]);
    expect([Translator.tr("quit"), Translator.tr("level_complete")]).toEqual(["Beenden", "Level geschafft!"]);
    expect(localStorage.getItem(languageStorageKey)).toBe("de");
    expect(Translator.turnRightText).toBe("turn right");
    await clock.advance(1000);
    expect(Translator.turnRightText).toBe("rechts drehen");

    // Plays a restart: the Translator returns to its first state, while localStorage keeps "de",
    // which then beats the Korean device.
    Translator.reset();
    setDeviceLanguages(["ko-KR"]);
    await Translator.startTranslationLayer({ files });
    Translator.initialize();
    expect(Translator.currentLang.value).toBe("de");
  });

  it("still switches before the framework has started, logging that nothing was reported", async () => {
    await Translator.startTranslationLayer({ files });
    await Translator.switchLanguage("ja");
    expect(Translator.tr("quit")).toBe("やめる");
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\+\+\+ language_switch not reported: /));
  });

  it.each([
    ["ar", true],
    ["de", false],
    ["en", false],
  ])("%s reads right to left: %s", async (code, rightToLeft) => {
    await Translator.startTranslationLayer({ files });
    await Translator.switchLanguage(code);
    expect(Translator.isRightToLeft).toBe(rightToLeft);
  });

  it.each([
    ["pt-BR", "pt"],
    ["in", "id"],
    ["sv", "en"],
  ])("%s selects %s", async (code, expected) => {
    await Translator.startTranslationLayer({ files });
    // The layer answers with the language it really chose, and the Translator takes over that code
    // instead of the requested one.
    await Translator.switchLanguage(code);
    expect(Translator.currentLang.value).toBe(expected);
    expect(Translator.layer?.currentLocale?.languageCode).toBe(expected);
  });

  it("lets a later switch win over an earlier one still loading", async () => {
    let releaseGerman = () => {};
    const germanHeld = new Promise<void>((resolve) => (releaseGerman = resolve));
    const slowGerman: AssetBundle = {
      loadBytes: (path) => files.loadBytes(path),
      loadString: async (path) => {
        // Holds back the German texts alone, so French can finish while German is still loading.
        if (path.endsWith("/de.json")) await germanHeld;
        return files.loadString(path);
      },
    };
    await Translator.startTranslationLayer({ files: slowGerman });
    const german = Translator.switchLanguage("de");
    const french = Translator.switchLanguage("fr");
    await french;
    releaseGerman();
    // Waiting for the overtaken switch gives it the chance to overwrite French. It does not,
    // because its number no longer equals the switch count, and it returns before touching the
    // model.
    await german;
    expect(Translator.currentLang.value).toBe("fr");
    expect(Translator.tr("quit")).toBe("Quitter");
  });

  // The flag tells whether a failed load is logged. A file that parses but lacks "quit" loads
  // normally, and the missing key falls back to English.
  it.each([
    ["a missing file", {}, true],
    ["a malformed file", { "assets/translations/de.json": '{"quit": "Beenden"' }, true],
    ["a file lacking a key", { "assets/translations/de.json": '{"level": "Level"}' }, false],
  ])("falls back to English texts for %s", async (_case, german, logged) => {
    const english = await files.loadString("assets/translations/en.json");
    const bundle = new MemoryAssetBundle({ "assets/translations/en.json": english, ...german });
    await Translator.startTranslationLayer({ files: bundle, language: "en" });
    await Translator.switchLanguage("de");
    expect(Translator.currentLang.value).toBe("de");
    // This string comes from the common language model, not from the translation file, so it is
    // German even when the file fails.
    expect(Translator.stringClose).toBe("Schließen");
    expect(Translator.tr("quit")).toBe("Quit");
    expect(localStorage.getItem(languageStorageKey)).toBe("de");
    const lines = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
    expect(lines.some((line) => line.startsWith('+++ translations for "de" not loaded: '))).toBe(logged);
  });
});

describe("Translator.formatNumber", () => {
  it("follows the current language", async () => {
    // `reset` already left the current language at "en", so no `initialize` is needed before the
    // first check.
    await Translator.startTranslationLayer({ files, language: "en" });
    expect(Translator.formatNumber(12345)).toBe("12,345");
    await Translator.switchLanguage("de");
    expect(Translator.formatNumber(12345)).toBe("12.345");
  });
});

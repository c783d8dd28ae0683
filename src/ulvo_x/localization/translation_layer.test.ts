/*
 * Starts TranslationLayer in plain Node on the shipped translation files and checks which language
 * a tag selects, what a missing key gives and how a failing file is retried. The failure cases
 * wrap the same file bundle so that chosen paths reject and each text read is recorded. Emptying
 * the set of blocked paths in mid-test lets the next retry succeed, and fake timers replace the
 * real waits between tries.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AssetLoadError, type AssetBundle } from "../../platform/asset_bundle";
import { NodeAssetBundle } from "../../platform/asset_bundle_node";
import { TranslationLayer, translationRetryMs } from "./translation_layer";

const supportedLanguages = ["en", "de", "ja"];
const files = new NodeAssetBundle();

// Plain Node (tests, headless runner): no window, no storage, no device languages.
describe("TranslationLayer without a browser", () => {
  it.each([
    [undefined, "en", "Level Complete!"],
    ["ja", "ja", "レベルクリア！"],
    ["de-AT", "de", "Level geschafft!"],
    ["ko", "en", "Level Complete!"],
  ])("asked for %s starts in %s", async (language, expected, text) => {
    const layer = await TranslationLayer.start({ supportedLanguages, files, language });
    expect(layer.currentLocale).toEqual({ languageCode: expected, countryCode: null });
    expect(layer.tr("level_complete")).toBe(text);
  });

  it("switches to the supported language a tag selects and answers missing keys with the key", async () => {
    const layer = await TranslationLayer.start({ supportedLanguages, files });
    expect(await layer.setLanguage("ja-JP")).toBe("ja");
    expect(layer.tr("quit")).toBe("やめる");
    expect(await layer.setLanguage("fr")).toBe("en");
    expect(layer.tr("no_such_key")).toBe("no_such_key");
  });
});

describe("TranslationLayer with a translation file that fails", () => {
  afterEach(() => vi.useRealTimers());

  /** The shipped files, except that every file named in `blocked` fails while it is listed. */
  function blockingFiles(blocked: Set<string>): AssetBundle & { reads: string[] } {
    const reads: string[] = [];
    return {
      reads,
      // The set is consulted at each read rather than copied, so a test can unblock a path after
      // the layer has started.
      loadString: async (path) => {
        reads.push(path);
        if (blocked.has(path)) throw new AssetLoadError(path, "blocked");
        return files.loadString(path);
      },
      loadBytes: (path) => files.loadBytes(path),
    };
  }

  it("starts in English without fetching it, and without waiting on retries", async () => {
    const blocked = blockingFiles(new Set(["assets/translations/en.json"]));
    const layer = await TranslationLayer.start({ supportedLanguages, files: blocked, language: "en" });
    expect(layer.tr("level_complete")).toBe("Level Complete!");
    // English comes from the resources built into the layer, so not even a failed read may appear
    // here.
    expect(blocked.reads).toEqual([]);
  });

  it("shows English while the device language's file fails, and its texts once a later try succeeds", async () => {
    // Must come before start: the first failure happens during start and schedules its retry with
    // the setTimeout in force at that moment.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const blocked = new Set(["assets/translations/de.json"]);
    const bundle = blockingFiles(blocked);
    const layer = await TranslationLayer.start({ supportedLanguages, files: bundle, language: "de" });
    expect(layer.tr("level_complete")).toBe("Level Complete!");
    expect(bundle.reads).toEqual(["assets/translations/de.json"]);
    let loaded = 0;
    layer.onTextsLoaded(() => loaded++);
    // The first retry is due after 30 s. It reads the file a second time, fails again and
    // schedules the next one after 60 s.
    await vi.advanceTimersByTimeAsync(translationRetryMs);
    expect(bundle.reads).toHaveLength(2);
    blocked.clear();
    // The wait has doubled after the second failure, hence twice the base delay.
    await vi.advanceTimersByTimeAsync(2 * translationRetryMs);
    // The successful retry reads a real file, which advancing fake time does not complete, so the
    // text is polled for.
    await vi.waitFor(() => expect(layer.tr("level_complete")).toBe("Level geschafft!"));
    expect(loaded).toBeGreaterThan(0);
  });
});

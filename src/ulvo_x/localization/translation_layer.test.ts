import { describe, expect, it } from "vitest";
import { NodeAssetBundle } from "../../platform/asset_bundle_node";
import { TranslationLayer } from "./translation_layer";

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

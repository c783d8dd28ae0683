/*
 * Checks how a locale chooses the common interface strings and how a language tag is split into
 * language and country. The model cases go through the static factories of
 * UlvoCommonLanguageModel: a retired code is replaced first, then the result is looked up exactly,
 * and a code without strings gets English. parseLocaleTag is tested apart, because it normalizes
 * letter case and separators while the model takes its language code as given.
 */
import { describe, expect, it } from "vitest";
import { UlvoCommonLanguageModel, parseLocaleTag, type UlvoLocale } from "./ulvo_common_language_model";

/**
 * Leaving out countryCode is harmless to these cases, since the strings are chosen by language
 * code alone.
 */
const model = (languageCode: string, countryCode?: string) =>
  UlvoCommonLanguageModel.fromLocale({ languageCode, countryCode });

describe("UlvoCommonLanguageModel", () => {
  // The last two rows are codes that are not retired and pass through unchanged; "zh_cn" is not
  // split at its underscore.
  it.each([
    ["in", "id"],
    ["iw", "he"],
    ["ji", "yi"],
    ["jw", "jv"],
    ["mo", "ro"],
    ["de", "de"],
    ["zh_cn", "zh_cn"],
  ])("languageCode of %s is %s", (code, expected) => {
    expect(model(code).languageCode).toBe(expected);
  });

  it("treats a missing locale or translation layer as English of the United States", () => {
    expect(UlvoCommonLanguageModel.fromLocale(null).languageCode).toBe("en");
    expect(UlvoCommonLanguageModel.getCurrentLocale(null)).toEqual({ languageCode: "en", countryCode: "US" });
    expect(UlvoCommonLanguageModel.fromCurrentLocale({ currentLocale: null }).stringStart).toBe("Start");
    // The layer reports the retired "in" as it stands. Both calls below replace it with "id"
    // themselves, which is why the Indonesian texts are found.
    const layer = { currentLocale: { languageCode: "in", countryCode: "ID" } as UlvoLocale };
    expect(UlvoCommonLanguageModel.getCurrentLanguage(layer)).toBe("id");
    expect(UlvoCommonLanguageModel.fromCurrentLocale(layer).stringRetry).toBe("Mencoba kembali");
  });

  // The published Start, Retry and own-name texts, kept exactly.
  it.each([
    ["nl", "Start", "Opnieuw", "Nederlands"],
    ["ar", "يبدأ", "أعد المحاولة", "عربي"],
    ["bg", "Започни", "Опитай отново", "български"],
    ["de", "Start", "Wiederholen", "Deutsch"],
    ["es", "Comenzar", "Procesar de nuevo", "Español"],
    ["fr", "Commencer", "Recommencez", "Français"],
    ["pt", "Começar", "Tentar novamente", "Português"],
    ["ja", "スタート", "リトライ", "日本語"],
    ["ru", "Старт", "начать заново", "Русский"],
    ["th", "เริ่ม", "ลองอีกครั้ง", "ไทย"],
    ["tr", "Başlangıç", "Yeniden dene", "Türkçe"],
    ["vi", "Bắt đầu", "Thử lại", "Tiếng Việt"],
    ["hi", "शुरू", "पुन: प्रयास करें", "हिंदी"],
    ["id", "Memulai", "Mencoba kembali", "bahasa Indonesia"],
    ["ko", "시작", "다시 해 보다", "한국인"],
    ["pl", "Początek", "Spróbować ponownie", "Polski"],
    ["zh", "开始", "重试", "中国人"],
    ["zh_cn", "开始", "重试", "中国人"],
    ["ms", "Mulakan", "Cuba semula", "Melayu"],
    ["bn", "শুরু করুন", "পুনরায় চেষ্টা করা", "বাংলা"],
    ["sv", "Start", "Retry", "English"],
    ["en", "Start", "Retry", "English"],
  ])("%s: start %s, retry %s, name %s", (code, start, retry, name) => {
    const strings = model(code);
    expect([strings.stringStart, strings.stringRetry, strings.stringThisLanguage]).toEqual([
      start,
      retry,
      name,
    ]);
  });

  it("compares codes exactly: other spellings and unknown codes get English", () => {
    // "constructor" and "__proto__" are names that plain objects inherit, so a lookup by property
    // would find something for them. They have to miss like any other unknown code. "de-DE" misses
    // too, because the model does not cut off the region.
    for (const code of ["DE", "de_DE", "de-DE", "sv", "", "constructor", "__proto__"]) {
      const strings = model(code);
      expect(strings.stringClose, code).toBe("Close");
      expect(strings.stringLoadLevelError, code).toBe("Error loading. Are you connected to the Internet?");
      expect([strings.stringSkip, strings.stringContinue], code).toEqual(["Skip", "Continue"]);
    }
  });

  it("gives the published German and Spanish texts and a distinct text for every getter elsewhere", () => {
    expect([model("de").stringClose, model("de").stringLoadLevelError]).toEqual([
      "Schließen",
      "Ladefehler. Sind Sie mit dem Internet verbunden?",
    ]);
    // The country "MX" must not change which Spanish texts are chosen.
    expect([model("es", "MX").stringClose, model("es").stringLoadLevelError]).toEqual([
      "Cerrar",
      "Error al cargar. ¿Estás conectado a Internet?",
    ]);
    const codes = [
      "nl",
      "ar",
      "bg",
      "fr",
      "pt",
      "ja",
      "ru",
      "th",
      "tr",
      "vi",
      "hi",
      "id",
      "ko",
      "pl",
      "zh",
      "ms",
      "bn",
    ];
    for (const code of codes) {
      const strings = model(code);
      const translated = [
        strings.stringClose,
        strings.stringLoadLevelError,
        strings.stringSkip,
        strings.stringContinue,
      ];
      expect(translated, code).not.toContain("");
      expect(translated, code).not.toContain("Close");
      expect(translated, code).not.toContain("Skip");
      // Four different texts prove that no getter returns another one's string, for example a text
      // pasted under two keys. The checks above catch empty entries and two of the English words
      // left untranslated.
      expect(new Set(translated).size, code).toBe(4);
    }
  });
});

describe("parseLocaleTag", () => {
  // Only the part right after the language is tried as a country, and it must be two letters or
  // three digits. In "zh-Hant-TW" that part is "Hant", so the country is null and "TW" is not
  // looked at. An empty tag has no language part and gives null.
  it.each([
    ["pt-BR", { languageCode: "pt", countryCode: "BR" }],
    ["zh_CN", { languageCode: "zh", countryCode: "CN" }],
    ["EN", { languageCode: "en", countryCode: null }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["zh-Hant-TW", { languageCode: "zh", countryCode: null }],
    ["", null],
  ])("%s", (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});

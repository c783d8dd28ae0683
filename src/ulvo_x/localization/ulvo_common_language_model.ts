import { commonStringsByLanguage, englishStrings, type CommonStrings } from "./common_strings";

/** A language code with an optional country code, as in "pt" or "en" + "US". */
export interface UlvoLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

export const englishUnitedStates: UlvoLocale = { languageCode: "en", countryCode: "US" };

/** What a caller can reach of the translation layer: the locale it currently shows. */
export interface LocaleContext {
  readonly currentLocale: UlvoLocale | null;
}

// The retired two-letter codes some devices still report, mapped to their current codes.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

export function replaceDeprecatedLanguageCode(code: string): string {
  return deprecatedLanguageCodes.get(code) ?? code;
}

/** Reads a language tag such as "pt-BR" or "zh_CN" into a locale; null when the tag holds no language. */
export function parseLocaleTag(tag: string): UlvoLocale | null {
  const [language, region] = tag.trim().split(/[-_]/);
  if (!language) return null;
  const country = region && /^([A-Za-z]{2}|\d{3})$/.test(region) ? region.toUpperCase() : null;
  return { languageCode: language.toLowerCase(), countryCode: country };
}

/** The framework's small dictionary of common interface strings, chosen by language code. */
export class UlvoCommonLanguageModel {
  private readonly _strings: CommonStrings;

  constructor(readonly locale: UlvoLocale | null = null) {
    this._strings = commonStringsByLanguage.get(this.languageCode) ?? englishStrings;
  }

  static fromLocale(locale: UlvoLocale | null): UlvoCommonLanguageModel {
    return new UlvoCommonLanguageModel(locale);
  }

  static fromCurrentLocale(context?: LocaleContext | null): UlvoCommonLanguageModel {
    return new UlvoCommonLanguageModel(UlvoCommonLanguageModel.getCurrentLocale(context));
  }

  static getCurrentLocale(context?: LocaleContext | null): UlvoLocale {
    return context?.currentLocale ?? englishUnitedStates;
  }

  static getCurrentLanguage(context?: LocaleContext | null): string {
    return replaceDeprecatedLanguageCode(UlvoCommonLanguageModel.getCurrentLocale(context).languageCode);
  }

  get languageCode(): string {
    return replaceDeprecatedLanguageCode((this.locale ?? englishUnitedStates).languageCode);
  }

  get stringStart(): string {
    return this._strings.start;
  }

  get stringClose(): string {
    return this._strings.close;
  }

  get stringThisLanguage(): string {
    return this._strings.thisLanguage;
  }

  get stringRetry(): string {
    return this._strings.retry;
  }

  get stringLoadLevelError(): string {
    return this._strings.loadLevelError;
  }

  get stringLoadContentError(): string {
    return this._strings.loadContentError;
  }

  get stringSkip(): string {
    return this._strings.skip;
  }

  get stringContinue(): string {
    return this._strings.continue;
  }
}

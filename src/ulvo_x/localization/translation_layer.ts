import i18next, { type BackendModule, type i18n, type TOptions } from "i18next";
import LanguageDetector, {
  type CustomDetector,
  type DetectorOptions,
} from "i18next-browser-languagedetector";
import { FetchAssetBundle, type AssetBundle } from "../../platform/asset_bundle";
// English is built in: the first screen never waits for a translation file, and a missing one falls back to it.
import english from "../../../public/assets/translations/en.json";
import {
  parseLocaleTag,
  replaceDeprecatedLanguageCode,
  type LocaleContext,
  type UlvoLocale,
} from "./ulvo_common_language_model";

export const translationFolder = "assets/translations";
export const fallbackLanguage = "en";
/** Where the player's choice of language is remembered. */
export const languageStorageKey = "locale";

export interface TranslationLayerOptions {
  /** Language codes offered; a device or stored locale outside them falls back to English. */
  supportedLanguages: readonly string[];
  /** Read the translation files through this bundle instead of fetching them relative to the page. */
  files?: AssetBundle;
  /** Start in this language instead of the remembered or device language (a switch is still remembered). */
  language?: string;
}

/** A language file that failed is asked for again after this long, then twice as long each time, a few times. */
export const translationRetryMs = 30_000;
const TRANSLATION_RETRIES = 4;

/**
 * Per-language key-to-text files over i18next: starts in the language the player chose earlier or else the
 * device's, falls back to English for unknown languages and missing keys, and remembers each switch.
 */
export class TranslationLayer implements LocaleContext {
  private readonly _textListeners: (() => void)[] = [];

  private constructor(
    private readonly _i18n: i18n,
    private readonly _supported: readonly string[],
  ) {
    // A file that arrives late (after a retry) changes texts already on screen.
    _i18n.on("loaded", () => this._textListeners.forEach((listener) => listener()));
  }

  static async start(options: TranslationLayerOptions): Promise<TranslationLayer> {
    const instance = i18next.createInstance();
    instance.use(bundleBackend(options.files ?? new FetchAssetBundle()));
    instance.use(new LanguageDetector().addDetector(rememberedLanguage(options.supportedLanguages)));
    const failures = new Map<string, number>();
    instance.on("failedLoading", (language: string, _namespace: string, reason: string) => {
      const failed = (failures.get(language) ?? 0) + 1;
      failures.set(language, failed);
      console.log(`+++ translations for "${language}" not loaded: ${reason} (English meanwhile)`);
      if (failed <= TRANSLATION_RETRIES)
        setTimeout(() => void instance.reloadResources([language]), translationRetryMs * 2 ** (failed - 1));
    });
    // Only an explicit switch is remembered, so a device language change still shows until the player picks one.
    const detection: DetectorOptions = { order: [rememberedDetector, "navigator"], caches: [] };
    await instance.init({
      supportedLngs: [...options.supportedLanguages],
      resources: { [fallbackLanguage]: { translation: english } },
      partialBundledLanguages: true,
      // A failing file is tried again later (above), not six times while the page waits.
      maxRetries: 0,
      fallbackLng: fallbackLanguage,
      load: "languageOnly",
      lng: options.language === undefined ? undefined : resolve(options.language, options.supportedLanguages),
      detection,
      // The screens render text as text, never as markup, so nothing needs escaping here.
      interpolation: { escapeValue: false },
    });
    return new TranslationLayer(instance, options.supportedLanguages);
  }

  get currentLocale(): UlvoLocale | null {
    const language = this._i18n.language;
    return language ? parseLocaleTag(language) : null;
  }

  /** Switches to the supported language `code` selects, once its file has loaded, and remembers the choice. */
  async setLanguage(code: string): Promise<string> {
    const language = resolve(code, this._supported);
    await this._i18n.changeLanguage(language);
    this._i18n.services.languageDetector?.cacheUserLanguage?.(language, [rememberedDetector]);
    return language;
  }

  /** Calls `listener` whenever a language file has loaded, so that screens can show its texts. */
  onTextsLoaded(listener: () => void): void {
    this._textListeners.push(listener);
  }

  tr(key: string, params?: TOptions): string {
    return this._i18n.t(key, params ?? {});
  }
}

/** The current language code of a tag: "pt-BR" gives "pt", the retired "in-ID" gives "id". */
function languageOf(tag: string): string {
  const locale = parseLocaleTag(tag);
  return locale ? replaceDeprecatedLanguageCode(locale.languageCode) : tag;
}

/** The supported language a code selects: its language part, or English when that is not offered. */
function resolve(code: string, supported: readonly string[]): string {
  const language = languageOf(code);
  return supported.includes(language) ? language : fallbackLanguage;
}

const rememberedDetector = "remembered";

/**
 * The player's choice in localStorage. A stored value that is not a supported language (corrupted, or left by an
 * older version) is ignored, so the device language applies; storage that is blocked or full is skipped.
 */
function rememberedLanguage(supported: readonly string[]): CustomDetector {
  return {
    name: rememberedDetector,
    lookup() {
      try {
        const stored = globalThis.localStorage?.getItem(languageStorageKey);
        return stored && supported.includes(stored) ? stored : undefined;
      } catch {
        return undefined;
      }
    },
    cacheUserLanguage(language) {
      try {
        globalThis.localStorage?.setItem(languageStorageKey, language);
      } catch (error) {
        console.log(`+++ language choice not remembered: ${String(error)}`);
      }
    },
  };
}

/** Reads a language's file through the asset bundle; a missing or malformed file is a failed load. */
function bundleBackend(files: AssetBundle): BackendModule {
  return {
    type: "backend",
    init: () => undefined,
    read(language, _namespace, callback) {
      files
        .loadString(`${translationFolder}/${language}.json`)
        .then((text) => JSON.parse(text) as Record<string, unknown>)
        .then(
          (texts) => callback(null, texts),
          (error: unknown) => callback(String(error), false),
        );
    },
  };
}

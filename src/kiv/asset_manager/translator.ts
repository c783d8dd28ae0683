import i18next from "i18next";
import { delay } from "../../foundation/clock";
import { ValueNotifier } from "../../foundation/value_notifier";
import {
  UlvoCommonLanguageModel,
  englishUnitedStates,
} from "../../ulvo_x/localization/ulvo_common_language_model";
import { currentLanguage } from "../../ulvo_x/localization/current_language";
import { formatNumber } from "../../ulvo_x/localization/number_format";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { TranslationLayer, type TranslationLayerOptions } from "../../ulvo_x/localization/translation_layer";

/** Interpolation values for a lookup. */
export type TranslationParams = Record<string, unknown>;

/**
 * The game's texts in the player's language: the current language as an observable value (the game root
 * rebuilds on it), language switching, the cached radio phrases and the framework's common strings.
 */
export class Translator {
  static readonly currentLang: ValueNotifier<string> = currentLanguage;
  /** Counts translation files that arrived after start-up (a retry); the game root redraws on it. */
  static readonly textsLoaded = new ValueNotifier(0);
  static readonly supportedLocales: readonly string[] = [
    "en",
    "es",
    "ar",
    "hi",
    "bn",
    "pt",
    "ru",
    "ja",
    "de",
    "fr",
    "bg",
    "tr",
    "id",
    "ko",
    "ms",
    "nl",
    "pl",
    "th",
  ];
  static commonLanguageModel: UlvoCommonLanguageModel | null = null;
  static turnLeftText: string | null = null;
  static turnRightText: string | null = null;
  static declaringEmergencyText: string | null = null;
  static maydayText: string | null = null;
  static runwayInSightText: string | null = null;
  /** The translation layer once started; lookups made without it answer with the key. */
  static layer: TranslationLayer | null = null;

  private static _initialized = false;
  private static _switchCount = 0;

  /** Starts the translation layer (restoring a remembered language) and makes it the one lookups use. */
  static async startTranslationLayer(
    options: Partial<TranslationLayerOptions> = {},
  ): Promise<TranslationLayer> {
    const layer = await TranslationLayer.start({
      supportedLanguages: Translator.supportedLocales,
      ...options,
    });
    Translator.layer = layer;
    layer.onTextsLoaded(() => {
      if (Translator.layer !== layer) return;
      Translator.textsLoaded.value += 1;
      void Translator._updateCachedItems(layer);
    });
    return layer;
  }

  /** Takes over the layer's language once; the English model made by an earlier getter does not count. */
  static initialize(context: TranslationLayer | null = Translator.layer): void {
    if (Translator._initialized) return;
    Translator._initialized = true;
    Translator.commonLanguageModel = UlvoCommonLanguageModel.fromCurrentLocale(context);
    Translator.currentLang.value = Translator.commonLanguageModel.languageCode;
    void Translator._updateCachedItems(context);
  }

  private static _prepare(): UlvoCommonLanguageModel {
    Translator.commonLanguageModel ??= UlvoCommonLanguageModel.fromLocale(englishUnitedStates);
    return Translator.commonLanguageModel;
  }

  /** The language code in use; the game counts every code starting with "en" as English. */
  static get language(): string {
    return Translator._prepare().languageCode;
  }

  static get isEnglish(): boolean {
    return Translator.language.startsWith("en");
  }

  /** Whether texts of the current language run right to left (screens set `dir` from it). */
  static get isRightToLeft(): boolean {
    return i18next.dir(Translator.currentLang.value) === "rtl";
  }

  static get stringStart(): string {
    return Translator._prepare().stringStart;
  }

  static get stringClose(): string {
    return Translator._prepare().stringClose;
  }

  static get stringSkip(): string {
    return Translator._prepare().stringSkip;
  }

  static get stringContinue(): string {
    return Translator._prepare().stringContinue;
  }

  /** The text of a translation-file key in the current language (English where the language lacks it). */
  static tr(key: string, params?: TranslationParams): string {
    return Translator.layer?.tr(key, params) ?? key;
  }

  /** A number in the "#,###" form of the current language. */
  static formatNumber(value: number): string {
    return formatNumber(value, Translator.currentLang.value);
  }

  /**
   * Switches the game to the language `code` selects once its texts have loaded; the layer remembers the choice.
   * When a later switch overtakes this one while it loads, the later one wins.
   */
  static async switchLanguage(
    code: string,
    context: TranslationLayer | null = Translator.layer,
  ): Promise<void> {
    const switchNumber = ++Translator._switchCount;
    const language = context ? await context.setLanguage(code) : code;
    if (switchNumber !== Translator._switchCount) return;
    Translator.commonLanguageModel = UlvoCommonLanguageModel.fromLocale({ languageCode: language });
    Translator.currentLang.value = Translator.commonLanguageModel.languageCode;
    reportLanguageSwitch(Translator.currentLang.value);
    void Translator._updateCachedItems(context);
  }

  private static async _updateCachedItems(context: TranslationLayer | null): Promise<void> {
    await delay(1000);
    if (!context) return;
    Translator.turnLeftText = context.tr("turn_left");
    Translator.turnRightText = context.tr("turn_right");
    Translator.declaringEmergencyText = context.tr("declaring_emergency");
    Translator.maydayText = context.tr("mayday");
    Translator.runwayInSightText = context.tr("runway_in_sight");
  }

  /** For tests: back to the state before start-up. */
  static reset(): void {
    Translator.currentLang.value = "en";
    Translator.commonLanguageModel = null;
    Translator.turnLeftText = null;
    Translator.turnRightText = null;
    Translator.declaringEmergencyText = null;
    Translator.maydayText = null;
    Translator.runwayInSightText = null;
    Translator.layer = null;
    Translator._initialized = false;
    Translator._switchCount++;
  }
}

function reportLanguageSwitch(locale: string): void {
  try {
    Ulvo.instance.analytics.trackEvent("language_switch", { locale });
  } catch (error) {
    // A page outside the game (the kit gallery) switches languages without the framework having started.
    console.log(`+++ language_switch not reported: ${String(error)}`);
  }
}

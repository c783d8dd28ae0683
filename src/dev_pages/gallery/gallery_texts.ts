/*
 * Gathers the gallery's texts for one language code from two sources: the common language model
 * built for that code, and the translation files behind `Translator.tr`. The second source is not
 * given the code, so the translator has to be on the same language already for both halves to
 * match.
 */
import { UlvoCommonLanguageModel } from "../../ulvo_x/localization/ulvo_common_language_model";
import { Translator } from "../../kiv/asset_manager/translator";

/** The interface texts the gallery shows, in the gallery's current language. */
export interface GalleryTexts {
  start: string;
  retry: string;
  skip: string;
  next: string;
  thisLanguage: string;
  level: string;
  header: string;
  intro: string;
  switchPlane: string;
  gameSpeed: string;
  lost: string;
  loadError: string;
}

/** A translation-file text, or the English sample when the files are not (yet) there. */
function tr(key: string, sample: string): string {
  // A key that comes back unchanged counts as missing: if "level" returns "level", the sample
  // "Level" is shown.
  const text = Translator.tr(key);
  return text === key ? sample : text;
}

export function galleryTexts(languageCode: string): GalleryTexts {
  const common = UlvoCommonLanguageModel.fromLocale({ languageCode });
  return {
    start: common.stringStart,
    retry: common.stringRetry,
    skip: common.stringSkip,
    next: common.stringContinue,
    thisLanguage: common.stringThisLanguage,
    level: `${tr("level", "Level")} 12`,
    header: tr("level_complete", "Level Complete!"),
    intro: tr("tutor_intro", "Guide every plane to the runway or its exit, and keep them apart!"),
    switchPlane: tr("switch_plane", "Switch plane"),
    gameSpeed: tr("game_speed", "Game speed"),
    lost: tr("crash_plane", "Two planes crashed!"),
    loadError: common.stringLoadLevelError,
  };
}

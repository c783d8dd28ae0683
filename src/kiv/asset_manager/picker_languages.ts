import {
  UlvoCommonLanguageModel,
  replaceDeprecatedLanguageCode,
} from "../../ulvo_x/localization/ulvo_common_language_model";
import { Translator } from "./translator";

/** A language's name written in that language. */
export function languageName(code: string): string {
  return UlvoCommonLanguageModel.fromLocale({ languageCode: code }).stringThisLanguage;
}

/** The translator's languages in its order, retired codes replaced ("in" → "id"), each once. */
export function pickerLanguages(): string[] {
  return [...new Set(Translator.supportedLocales.map(replaceDeprecatedLanguageCode))];
}

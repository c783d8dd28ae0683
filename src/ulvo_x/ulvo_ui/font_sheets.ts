/** The font stylesheets, one per script; "latin" (with the digital face) is the one every page loads. */
export const scriptSheets = [
  "latin",
  "cyrillic",
  "arabic",
  "devanagari",
  "bengali",
  "thai",
  "ja",
  "ko",
] as const;

export type ScriptSheet = (typeof scriptSheets)[number];

/** The family of the small faces holding exactly the glyphs of the language picker's names. */
export const languageNameFamily = "LanguageNames";

const sheetOfLanguage: Readonly<Record<string, ScriptSheet>> = {
  ar: "arabic",
  bg: "cyrillic",
  bn: "bengali",
  hi: "devanagari",
  ja: "ja",
  ko: "ko",
  ru: "cyrillic",
  th: "thai",
};

/** The sheets a language's texts need: the Latin one, and its own script's when that is another. */
export function sheetsForLanguage(languageCode: string): ScriptSheet[] {
  const own = sheetOfLanguage[languageCode.split(/[-_]/)[0].toLowerCase()];
  return own ? ["latin", own] : ["latin"];
}

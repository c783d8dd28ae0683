import { appUpdates } from "../../platform/app_updates";
import { languageNameFamily, sheetsForLanguage } from "../../ulvo_x/ulvo_ui/font_sheets";
import { registerGameFonts } from "../../ulvo_x/ulvo_ui/ulvo_fonts";
import { languageName, pickerLanguages } from "./picker_languages";
import { Translator } from "./translator";

/**
 * The faces the first level screen draws its Latin texts with (the page's head already fetches their files), as
 * `document.fonts.load` names them.
 */
const firstScreenFaces = [
  '400 16px "Dobidoo"',
  '700 16px "Dobidoo"',
  '400 16px "Digital"',
  '400 16px "NotoSans"',
  '700 16px "Roboto"',
];

/**
 * Makes the first screen's faces ready before its texts are laid out. A face still loading when the page first
 * lays out a text is drawn from a fallback: the picker's names in eight scripts then send the browser through the
 * system's fonts script by script (a tenth of a second at full speed), and every text fitted to the fallback is
 * fitted again when the face arrives.
 */
function loadFirstScreenFaces(): Promise<unknown> {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return Promise.resolve();
  const names = pickerLanguages().map(languageName).join("");
  // A space, which the first-screen file of each face holds (tools/fonts/copy_fonts.ts): the face's other file
  // waits for a text that needs it.
  const faces = [...firstScreenFaces.map((font) => [font, " "]), [`400 18px "${languageNameFamily}"`, names]];
  // A face that cannot load leaves its texts in the fallback, as before: nothing to report here.
  return Promise.all(faces.map(([font, sample]) => fonts.load(font, sample).catch(() => [])));
}

/**
 * Any first screen but a fresh device's tutorial draws more of each face than the part its first file holds
 * (tools/fonts/copy_fonts.ts): the rest of printable ASCII is fetched now, rather than when a text first needs it
 * and the screen's layout moves with the face's arrival.
 */
export function loadWholeFirstScreenFaces(): void {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  const ascii = String.fromCodePoint(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));
  for (const font of firstScreenFaces) fonts.load(font, ascii).catch(() => []);
}

/**
 * The faces a language other than English needs, kept whole for offline play: the browser fetches only those of
 * the characters it has drawn so far, and a later text offline may need others.
 */
function keepLanguageFonts(languageCode: string): void {
  if (languageCode.startsWith("en")) return;
  appUpdates().keepFonts(sheetsForLanguage(languageCode).map((sheet) => `assets/fonts/${sheet}.css`));
}

/** Loads the font sheets of the translator's language now and again whenever the player picks another one. */
export function followLanguageFonts(): void {
  const load = () => {
    keepLanguageFonts(Translator.currentLang.value);
    return registerGameFonts(Translator.currentLang.value);
  };
  Translator.currentLang.addListener(() => void load());
  void load().then(loadFirstScreenFaces);
}

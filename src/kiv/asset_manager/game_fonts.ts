import { registerGameFonts } from "../../ulvo_x/ulvo_ui/ulvo_fonts";
import { Translator } from "./translator";

/** Loads the font sheets of the translator's language now and again whenever the player picks another one. */
export function followLanguageFonts(): void {
  const load = () => void registerGameFonts(Translator.currentLang.value);
  Translator.currentLang.addListener(load);
  load();
}

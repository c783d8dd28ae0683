import { useEffect } from "react";
import { useValue } from "../../foundation/use_listenable";
import { Translator } from "../asset_manager/translator";

/**
 * Gives the page the player's language and its direction (Arabic right to left), so that screen readers pick
 * the right voice and texts run their own way; rows that the game lays out left to right set that themselves.
 */
export function useDocumentLanguage(): void {
  const language = useValue(Translator.currentLang);
  useEffect(() => {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.lang = language;
    root.dir = Translator.isRightToLeft ? "rtl" : "ltr";
  }, [language]);
}

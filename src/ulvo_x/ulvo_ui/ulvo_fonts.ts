/** Fallback families after the game's face, in order; the script-specific faces cover what the others lack. */
export const gameFontFallback: readonly string[] = [
  "NotoSans",
  "NotoSansKOJA",
  "NotoSansThai",
  "NotoSansBN",
  "NotoSansArabic",
  "NotoSansDevanagari",
  "Roboto",
];

export const fontStylesheetPath = "assets/fonts/fonts.css";
const linkId = "ulvo-game-fonts";

/**
 * Adds the font stylesheet shipped with the build. Its faces carry unicode ranges, so the browser downloads only
 * the files for characters that are actually drawn. Resolves when the stylesheet has loaded (or failed: the
 * texts then show in the browser's own fonts rather than not at all).
 */
export function registerGameFonts(baseUrl?: string): Promise<void> {
  const doc = globalThis.document;
  if (!doc) return Promise.resolve();
  const existing = doc.getElementById(linkId) as HTMLLinkElement | null;
  if (existing) return Promise.resolve();
  const link = doc.createElement("link");
  link.id = linkId;
  link.rel = "stylesheet";
  link.href = new URL(fontStylesheetPath, baseUrl ?? doc.baseURI).href;
  const loaded = new Promise<void>((resolve) => {
    link.addEventListener("load", () => resolve());
    link.addEventListener("error", () => {
      console.log(`+++ fonts: cannot load ${link.href}`);
      resolve();
    });
  });
  doc.head.appendChild(link);
  return loaded;
}

/** Waits until the faces that draw `sample` in the given families are ready (the map paints text on a canvas). */
export async function loadGameFonts(
  sample = "0123456789 ABC abc",
  families: readonly string[] = ["Dobidoo", "Digital", "Roboto"],
): Promise<void> {
  await registerGameFonts();
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  const requests = families.flatMap((family) =>
    [400, 700].map((weight) => fonts.load(`${weight} 16px "${family}"`, sample).catch(() => [])),
  );
  await Promise.all(requests);
}

import { scriptSheets, sheetsForLanguage, type ScriptSheet } from "./font_sheets";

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

const sheetPath = (sheet: ScriptSheet) => `assets/fonts/${sheet}.css`;
const linkIdPrefix = "ulvo-game-fonts-";

function registerSheet(doc: Document, sheet: ScriptSheet, baseUrl: string | undefined): Promise<void> {
  const id = linkIdPrefix + sheet;
  const existing = doc.getElementById(id) as (HTMLLinkElement & { loaded?: Promise<void> }) | null;
  if (existing) return existing.loaded ?? Promise.resolve();
  const link: HTMLLinkElement & { loaded?: Promise<void> } = doc.createElement("link");
  link.id = id;
  link.rel = "stylesheet";
  link.href = new URL(sheetPath(sheet), baseUrl ?? doc.baseURI).href;
  link.loaded = new Promise<void>((resolve) => {
    link.addEventListener("load", () => resolve());
    link.addEventListener("error", () => {
      console.log(`+++ fonts: cannot load ${link.href}`);
      resolve();
    });
  });
  doc.head.appendChild(link);
  healFailedFaces(doc);
  return link.loaded;
}

const healing = new WeakSet<Document>();

/**
 * A face whose file does not decode may be a kept copy gone bad: its file is fetched once more past the kept copy
 * and added as a face of its own, with the same descriptors, which the page's texts then use.
 */
function healFailedFaces(doc: Document): void {
  if (healing.has(doc) || !doc.fonts) return;
  healing.add(doc);
  doc.fonts.addEventListener("loadingerror", (event) => {
    for (const face of (event as FontFaceSetLoadEvent).fontfaces) {
      import("./font_heal").then(
        ({ healFace }) => healFace(doc, face, linkIdPrefix),
        (error: unknown) => console.log(`+++ fonts: ${face.family} not loaded again: ${String(error)}`),
      );
    }
  });
}

/**
 * Adds the font stylesheets a language needs (the Latin faces, and its own script's), once each. Their faces
 * carry unicode ranges, so the browser downloads only the files for characters that are actually drawn.
 * Resolves when they have loaded (or failed: the texts then show in the browser's own fonts rather than not at
 * all).
 */
export function registerGameFonts(languageCode = "en", baseUrl?: string): Promise<void> {
  const doc = globalThis.document;
  if (!doc) return Promise.resolve();
  return Promise.all(sheetsForLanguage(languageCode).map((sheet) => registerSheet(doc, sheet, baseUrl))).then(
    () => undefined,
  );
}

/** Every script's stylesheet (the gallery shows all languages side by side). */
export function registerAllGameFonts(baseUrl?: string): Promise<void> {
  const doc = globalThis.document;
  if (!doc) return Promise.resolve();
  return Promise.all(scriptSheets.map((sheet) => registerSheet(doc, sheet, baseUrl))).then(() => undefined);
}

/** Waits until the faces that draw `sample` in the given families are ready (the map paints text on a canvas). */
export async function loadGameFonts(
  sample = "0123456789 ABC abc",
  families: readonly string[] = ["Dobidoo", "Digital", "Roboto"],
  weights: readonly number[] = [400, 700],
): Promise<void> {
  await registerGameFonts();
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  const requests = families.flatMap((family) =>
    weights.map((weight) => fonts.load(`${weight} 16px "${family}"`, sample).catch(() => [])),
  );
  await Promise.all(requests);
}

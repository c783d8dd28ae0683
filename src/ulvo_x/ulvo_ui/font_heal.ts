// A face whose file did not decode, which may be a kept copy gone bad: loaded when one fails.
import { fetchPastKeptCopies } from "../../platform/kept_files";

/** The file of a face from the game's font sheets, found by its descriptors. */
function faceUrl(doc: Document, face: FontFace, sheetIdPrefix: string): string | null {
  const family = face.family.replace(/^["']|["']$/g, "");
  for (const sheet of doc.styleSheets) {
    if (!(sheet.ownerNode as Element | null)?.id?.startsWith(sheetIdPrefix)) continue;
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const style = rule.style;
      const same =
        style.getPropertyValue("font-family").replace(/^["']|["']$/g, "") === family &&
        style.getPropertyValue("font-weight") === face.weight &&
        sameRange(style.getPropertyValue("unicode-range") || "U+0-10FFFF", face.unicodeRange);
      const src = same && /url\(["']?([^"')]+)["']?\)/.exec(style.getPropertyValue("src"));
      if (src) return new URL(src[1]!, sheet.href ?? doc.baseURI).href;
    }
  }
  return null;
}

/** Unicode ranges compared as the browser may write them: "U+0000-00FF" is "u+0-ff". */
function sameRange(a: string, b: string): boolean {
  const plain = (range: string) =>
    range
      .toLowerCase()
      .replace(/\s/g, "")
      .replace(/\b0+(?=[0-9a-f])/g, "");
  return plain(a) === plain(b);
}

/**
 * Fetches the file of a face that did not load past its kept copy and adds it as a face of its own, with the same
 * descriptors; `sheetIdPrefix` marks the game's font sheets among the page's.
 */
export async function healFace(doc: Document, face: FontFace, sheetIdPrefix: string): Promise<void> {
  const url = faceUrl(doc, face, sheetIdPrefix);
  if (!url) return;
  try {
    const fresh = await fetchPastKeptCopies(url);
    if (!fresh.ok) return;
    const { family, weight, style, unicodeRange, display } = face;
    const healed = new FontFace(family, await fresh.arrayBuffer(), { weight, style, unicodeRange, display });
    doc.fonts.add(await healed.load());
  } catch (error) {
    console.log(`+++ fonts: ${url} not loaded again: ${String(error)}`);
  }
}

import { ChangeNotifier } from "../../foundation/value_notifier";
import type { MeasureWidth } from "./text_fit";

/** Widths scale linearly with the font size, so each piece is measured once at this size and scaled. */
const referenceSize = 100;

type Context2D = OffscreenCanvasRenderingContext2D;

/** Notifies when web fonts finish loading: widths measured before that used a fallback face. */
class FontLoadNotifier extends ChangeNotifier {
  private _watching = false;
  /** How many times fonts have finished loading so far: sizes fitted before a change are stale. */
  version = 0;

  watch(): void {
    if (this._watching) return;
    this._watching = true;
    const fonts = globalThis.document?.fonts;
    fonts?.addEventListener?.("loadingdone", () => {
      clearMeasureCache();
      this.version++;
      this.notifyListeners();
    });
  }
}

export const fontLoads = new FontLoadNotifier();

let context: Context2D | null | undefined;
const cache = new Map<string, number>();

function canvasContext(): Context2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  }
  return context;
}

function clearMeasureCache(): void {
  cache.clear();
}

/** A rough width where no canvas exists (Node, jsdom): wide characters count as one em, others as 0.55. */
function estimateWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) ems += char.codePointAt(0)! >= 0x2e80 ? 1 : 0.55;
  return ems * fontSize;
}

/** A measuring function for one font (weight and family list, without the size). */
export function canvasMeasure(fontWeight: number, fontFamilyCss: string): MeasureWidth {
  const ctx = canvasContext();
  if (!ctx) return estimateWidth;
  const font = `${fontWeight} ${referenceSize}px ${fontFamilyCss}`;
  return (text, fontSize) => {
    const key = `${font}\u0000${text}`;
    let width = cache.get(key);
    if (width === undefined) {
      ctx.font = font;
      width = ctx.measureText(text).width;
      cache.set(key, width);
    }
    return (width * fontSize) / referenceSize;
  };
}

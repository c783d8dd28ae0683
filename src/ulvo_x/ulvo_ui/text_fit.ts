/** Width of a piece of text at a font size, in CSS pixels. */
export type MeasureWidth = (text: string, fontSize: number) => number;

export interface TextLayoutRequest {
  readonly text: string;
  /** Available width; the text's own padding is already taken off. */
  readonly width: number;
  /** Available height, or null when the box grows with its text. */
  readonly height: number | null;
  readonly softWrap: boolean;
  readonly maxLines: number | null;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  /** Height counted below the last line, as a multiple of the font size; none when absent. */
  readonly roomBelow?: number;
  readonly measure: MeasureWidth;
}

export interface TextLayout {
  readonly lines: number;
  readonly widest: number;
}

const wordSegmenter = new Intl.Segmenter(undefined, { granularity: "word" });

/** Break opportunities: word boundaries, which also cover scripts written without spaces (Thai, Japanese). */
function segmentsOf(paragraph: string): string[] {
  return Array.from(wordSegmenter.segment(paragraph), (part) => part.segment);
}

/** Greedy whole-word line breaking; a word wider than the box stays on one line and widens the result. */
export function layoutText(text: string, fontSize: number, request: TextLayoutRequest): TextLayout {
  let lines = 0;
  let widest = 0;
  for (const paragraph of text.split("\n")) {
    if (!request.softWrap) {
      lines++;
      widest = Math.max(widest, request.measure(paragraph, fontSize));
      continue;
    }
    let lineWidth = 0;
    let pendingSpace = 0;
    let lineHasWord = false;
    lines++;
    for (const segment of segmentsOf(paragraph)) {
      const width = request.measure(segment, fontSize);
      if (segment.trim() === "") {
        pendingSpace += width;
        continue;
      }
      if (lineHasWord && lineWidth + pendingSpace + width > request.width) {
        lines++;
        lineWidth = width;
      } else {
        lineWidth += pendingSpace + width;
      }
      pendingSpace = 0;
      lineHasWord = true;
      widest = Math.max(widest, lineWidth);
    }
  }
  return { lines, widest };
}

/** Sub-pixel slack: measured and laid-out widths differ by rounding. */
const slack = 0.5;

export function textFits(text: string, fontSize: number, request: TextLayoutRequest): boolean {
  const layout = layoutText(text, fontSize, request);
  if (layout.widest > request.width + slack) return false;
  if (request.maxLines !== null && layout.lines > request.maxLines) return false;
  if (request.height === null) return true;
  return (layout.lines * request.lineHeight + (request.roomBelow ?? 0)) * fontSize <= request.height + slack;
}

/** The largest of startSize, startSize − 1, startSize − 2, ... (never below 1) at which the text fits its box. */
export function fitFontSize(text: string, startSize: number, request: TextLayoutRequest): number {
  let size = startSize;
  while (size > 1 && !textFits(text, size, request)) size -= 1;
  return Math.max(1, size);
}

/*
 * Checks the line breaking and the font-size search of the text fitter without a browser or real
 * fonts. A made-up measure gives every character half the font size, so each expected width and
 * size can be worked out by hand. Tables pin single cases, and a property test then checks the
 * search against `textFits` on random words, boxes and start sizes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fitFontSize, layoutText, textFits, type TextLayoutRequest } from "./text_fit";

/** A monospace stand-in: every character is 0.5 em wide. */
const mono = (text: string, size: number) => [...text].length * 0.5 * size;

function box(
  width: number,
  height: number | null,
  extra: Partial<TextLayoutRequest> = {},
): TextLayoutRequest {
  // `text` can stay empty because the tested functions take the text as their own argument;
  // `extra` comes last so that it overrides the defaults.
  return { text: "", width, height, softWrap: true, maxLines: null, lineHeight: 1, measure: mono, ...extra };
}

describe("layoutText", () => {
  it.each([
    ["one line when it fits", "aa bb", 100, { lines: 1, widest: 25 }],
    ["breaks between words", "aaaa bbbb", 40, { lines: 2, widest: 20 }],
    ["keeps a long word whole", "aaaaaaaaaa b", 20, { lines: 2, widest: 50 }],
    ["starts a line at each newline", "a\nb\nc", 100, { lines: 3, widest: 5 }],
  ])("%s", (_name, text, width, expected) => {
    expect(layoutText(text, 10, box(width, null, { text }))).toEqual(expected);
  });

  // Only "more than one line" is asserted, since the exact breaks depend on the runtime's word
  // segmentation data.
  it("breaks Japanese and Thai between words although they have no spaces", () => {
    expect(layoutText("すべての飛行機を滑走路へ", 10, box(30, null)).lines).toBeGreaterThan(1);
    expect(layoutText("นำเครื่องบินทุกลำไปยังรันเวย์", 10, box(40, null)).lines).toBeGreaterThan(1);
  });

  it("keeps a text without soft wrap on one line", () => {
    expect(layoutText("aaaa bbbb", 10, box(20, null, { softWrap: false }))).toEqual({ lines: 1, widest: 45 });
  });
});

describe("fitFontSize", () => {
  it.each([
    ["keeps the start size when it fits", "abc", 20, box(100, 30), 20],
    ["shrinks a single line to the width", "abcdefghij", 30, box(100, 100, { softWrap: false }), 20],
    ["shrinks wrapped text to the height", "aaaa bbbb cccc", 40, box(40, 30), 10],
    ["honours maxLines", "aaaa bbbb", 20, box(40, null, { maxLines: 1 }), 8],
    ["counts the room below the last line", "ab", 40, box(100, 31, { lineHeight: 1.3, roomBelow: 0.25 }), 20],
    [
      "goes in whole steps from a fractional start",
      "abcdefghij",
      23.5,
      box(100, null, { softWrap: false }),
      19.5,
    ],
    ["never goes below 1", "a very long text indeed", 30, box(2, 2), 1],
  ])("%s", (_name, text, start, request, expected) => {
    // For `maxLines`, size 9 needs 18 + 4.5 + 18 = 40.5 px and wraps at 40, as the half-pixel
    // slack does not apply to wrapping; size 8 needs 36.
    expect(fitFontSize(text, start, request)).toBe(expected);
  });

  it("never overflows its box unless it has reached size 1", () => {
    const word = fc.stringMatching(/^[a-zé]{1,12}$/);
    fc.assert(
      fc.property(
        fc.array(word, { minLength: 1, maxLength: 12 }).map((words) => words.join(" ")),
        fc.integer({ min: 1, max: 400 }),
        fc.option(fc.integer({ min: 1, max: 200 }), { nil: null }),
        fc.boolean(),
        fc.option(fc.integer({ min: 1, max: 4 }), { nil: null }),
        fc.integer({ min: 1, max: 120 }),
        (text, width, height, softWrap, maxLines, start) => {
          const request = box(width, height, { softWrap, maxLines, lineHeight: 1.3 });
          const size = fitFontSize(text, start, request);
          expect(size).toBeLessThanOrEqual(start);
          // At size 1 the search stops whether or not the text fits.
          if (size > 1) expect(textFits(text, size, request)).toBe(true);
          // Whole start sizes matter here: from 1.5 the result is clamped to 1, and size 2 was
          // never tried.
          if (size < start) expect(textFits(text, size + 1, request)).toBe(false);
        },
      ),
    );
  });
});

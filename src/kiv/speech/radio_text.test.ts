/*
 * Checks how radio texts are worded, cleaned for the speech engine and turned into subtitles. The
 * inputs carry the markup the functions rely on: quotes around the call sign and gaps between
 * digits. Speech loses quotes and commas but keeps the gaps, while subtitles close the gaps and
 * may swap in translated phrases.
 */
import { describe, expect, it } from "vitest";
import {
  fixForDisplay,
  fixForSpeech,
  headingWords,
  RUNWAY_IN_SIGHT,
  type RadioPhraseTranslations,
} from "./radio_text";

const UNTRANSLATED: RadioPhraseTranslations = {
  turnLeftText: null,
  turnRightText: null,
  declaringEmergencyText: null,
  maydayText: null,
  runwayInSightText: null,
};

const GERMAN: RadioPhraseTranslations = {
  turnLeftText: "links drehen",
  turnRightText: "rechts drehen",
  declaringEmergencyText: "Notfall",
  maydayText: "alle Steuerung verloren!",
  runwayInSightText: "Landebahn in Sicht",
};

describe("headingWords", () => {
  // The screen's 0 points right; the compass's 360 points up and grows clockwise, as the screen's angles do.
  const compass = (screenHeading: number) => ((screenHeading + 90 + 359) % 360) + 1;

  // Heading 0 gives (0 + 90 + 359) % 360 + 1 = 90, and 270 gives 360 rather than 0. The pattern
  // also allows two digits alone, because 315 is spoken as "45".
  it("speaks each 45-degree step as its compass heading, a gap after the hundreds digit", () => {
    for (let heading = 0; heading < 360; heading += 45) {
      const words = headingWords(heading);
      expect(words, `heading ${heading}`).toMatch(/^(\d \d\d|\d\d)$/);
      expect(Number(words.replace(" ", "")), `heading ${heading}`).toBe(compass(heading));
    }
  });

  // The lookup is exact: 360 and -45 point the same way as 0 and 315 but are no keys, so callers
  // must normalize first.
  it.each([22.5, 185, 360, -45])("calls heading %s, off the steps, the runway in sight", (heading) => {
    expect(headingWords(heading)).toBe(RUNWAY_IN_SIGHT);
  });
});

describe("radio text clean-up", () => {
  it.each([
    ["'United 1 2 3', turn right 90", "United 1 2 3 turn right 90"],
    ["1 35, 'Delta 4 0 7'", "1 35 Delta 4 0 7"],
    ["'Mayday mayday KLM 0 0 9', lost all controls!", "Mayday mayday KLM 0 0 9 lost all controls!"],
  ])("speaks %j as %j", (text, spoken) => {
    expect(fixForSpeech(text)).toBe(spoken);
  });

  // Only a space directly after a digit is closed, so the quote or comma behind a number protects
  // the following word gap. The English row with German phrases shows that translations are
  // ignored for English.
  it.each([
    ["en", "'United 1 2 3', turn right 90", UNTRANSLATED, "United 123, turn right 90"],
    ["en", "1 35, 'Delta 4 0 7'", UNTRANSLATED, "135, Delta 407"],
    ["en", "'Delta 9 1 0', turn left 3 60", GERMAN, "Delta 910, turn left 360"],
    ["de", "'United 1 2 3', turn right 90", GERMAN, "'United 123', rechts drehen 90"],
    [
      "de",
      "'United 1 2 3', turn left runway in sight",
      GERMAN,
      "'United 123', links drehen Landebahn in Sicht",
    ],
    ["de", "'KLM 0 0 9', declaring emergency", GERMAN, "'KLM 009', Notfall"],
    [
      "de",
      "'Mayday mayday KLM 0 0 9', lost all controls!",
      GERMAN,
      "'Mayday mayday KLM 009', alle Steuerung verloren!",
    ],
    // Before the translations are cached the English phrase stays readable.
    ["fr", "'Air 1 1 1', turn right 2 25", UNTRANSLATED, "'Air 111', turn right 225"],
  ])("shows %s %j as %j", (language, text, phrases, shown) => {
    expect(fixForDisplay(text, language, phrases)).toBe(shown);
  });
});

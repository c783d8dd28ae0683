// Compass headings (up is 360) spoken with a gap after the hundreds digit, so the engine reads them as a
// controller does: "one three-five", not "one hundred thirty-five". Keyed by the screen heading (0 = right).
const HEADING_WORDS = new Map<number, string>([
  [0, "90"],
  [45, "1 35"],
  [90, "1 80"],
  [135, "2 25"],
  [180, "2 70"],
  [225, "3 15"],
  [270, "3 60"],
  [315, "45"],
]);

export const RUNWAY_IN_SIGHT = "runway in sight";

/** The words for a normalized target heading; a heading off the 45-degree steps means the aircraft lands. */
export function headingWords(normalizedHeading: number): string {
  return HEADING_WORDS.get(normalizedHeading) ?? RUNWAY_IN_SIGHT;
}

/** Punctuation only marks the text up for display; the engine would read it out or pause on it. */
export function fixForSpeech(text: string): string {
  return text.replaceAll(",", "").replaceAll("'", "");
}

/** Cached translations of the radio phrases; null while not (yet) known. */
export interface RadioPhraseTranslations {
  turnLeftText: string | null;
  turnRightText: string | null;
  declaringEmergencyText: string | null;
  maydayText: string | null;
  runwayInSightText: string | null;
}

const TRANSLATED_PHRASES: ReadonlyArray<[string, keyof RadioPhraseTranslations]> = [
  ["turn left", "turnLeftText"],
  ["turn right", "turnRightText"],
  ["declaring emergency", "declaringEmergencyText"],
  ["lost all controls!", "maydayText"],
  [RUNWAY_IN_SIGHT, "runwayInSightText"],
];

/**
 * The subtitle for a radio text: digit gaps closed ("4 0 7" shows as 407), and in English the quotes dropped;
 * other languages keep the quotes around the call sign and get the translated phrases. A phrase whose
 * translation is not cached yet stays English rather than disappearing.
 */
export function fixForDisplay(text: string, languageCode: string, phrases: RadioPhraseTranslations): string {
  let display = text;
  for (let digit = 0; digit <= 9; digit++) display = display.replaceAll(`${digit} `, `${digit}`);
  if (languageCode.startsWith("en")) return display.replaceAll("'", "");
  for (const [english, key] of TRANSLATED_PHRASES) {
    const translation = phrases[key];
    if (translation) display = display.replaceAll(english, translation);
  }
  return display;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- extends the built-in Intl typings
  namespace Intl {
    // Supported by every browser the game targets; the ES2022 library typings predate it.
    interface NumberFormatOptionsSignDisplayRegistry {
      negative: never;
    }
  }
}

const formats = new Map<string, Intl.NumberFormat>();

// "negative" keeps a small negative value that rounds to zero from showing as "-0".
const wholeGrouped: Intl.NumberFormatOptions = {
  maximumFractionDigits: 0,
  useGrouping: true,
  signDisplay: "negative",
};

function formatFor(languageCode: string): Intl.NumberFormat {
  let format = formats.get(languageCode);
  if (!format) {
    try {
      format = new Intl.NumberFormat(languageCode, wholeGrouped);
    } catch {
      // A code that is not a valid language tag still gets readable numbers.
      format = new Intl.NumberFormat("en", wholeGrouped);
    }
    formats.set(languageCode, format);
  }
  return format;
}

/**
 * The "#,###" pattern: whole numbers, rounded half away from zero, with the language's own group separator and
 * digits, grouped even below 10,000 where some languages would otherwise leave four digits together.
 */
export function formatNumber(value: number, languageCode: string): string {
  return formatFor(languageCode).format(value);
}

/*
 * Turns level text into typed values without losing the difference between 20 and 20.0. decodeJson
 * keeps each number as its literal text, expectMap checks that a decoded value is an object, and a
 * JsonReader then takes single keys out of it by kind. Nested objects go back through expectMap in
 * objectList, which passes the element's path on so that a message can name the exact spot. Text
 * that does not parse and values of the wrong kind both end in a LevelFormatError.
 */
import { isLosslessNumber, parse, type LosslessNumber } from "lossless-json";

/** A decoded JSON object whose numbers keep their literal text, so int and real can be told apart. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A level text that cannot be used; the message names the key path and the kinds involved. */
export class LevelFormatError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = "LevelFormatError";
  }
}

/**
 * Decides int against real by spelling, not by value: 20 and -3 match, while 20.0 and 2e1 do not
 * and so count as reals.
 */
const INTEGER_LITERAL = /^-?\d+$/;

/** Decodes JSON text; a later duplicate key wins, as with the platform's own JSON decoder. */
export function decodeJson(text: string): unknown {
  try {
    return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
  } catch (error) {
    // Parser errors are rethrown as LevelFormatError, so callers handle broken syntax and wrong
    // kinds through one type.
    throw new LevelFormatError(
      "level",
      `malformed JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

export function expectMap(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw kindError(path, "object", value);
  return value;
}

function isJsonMap(value: unknown): value is JsonMap {
  // A LosslessNumber is itself an object, so without the last test a bare number would pass as a
  // map.
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Reads the typed values of one JSON object; every reader treats a missing key and null alike. */
export class JsonReader {
  constructor(
    private readonly map: JsonMap,
    private readonly path: string,
  ) {}

  text(key: string): string | null {
    const value = this._get(key);
    if (value === null) return null;
    if (typeof value !== "string") throw kindError(this._at(key), "text", value);
    return value;
  }

  int(key: string): number | null {
    const literal = this._number(key, "int");
    if (literal === null) return null;
    if (!INTEGER_LITERAL.test(literal.value)) throw kindError(this._at(key), "int", literal);
    return this._finite(key, "int", literal);
  }

  real(key: string): number | null {
    const literal = this._number(key, "real");
    if (literal === null) return null;
    // Strict in both directions: 20 is refused here and 20.0 is refused by int. Use number where
    // either spelling is fine.
    if (INTEGER_LITERAL.test(literal.value)) throw kindError(this._at(key), "real", literal);
    return this._finite(key, "real", literal);
  }

  number(key: string): number | null {
    const literal = this._number(key, "number");
    return literal === null ? null : this._finite(key, "number", literal);
  }

  bool(key: string): boolean | null {
    const value = this._get(key);
    if (value === null) return null;
    if (typeof value !== "boolean") throw kindError(this._at(key), "bool", value);
    return value;
  }

  textList(key: string): string[] {
    return this._list(key, "text list").map((element, i) => {
      if (typeof element !== "string") throw kindError(`${this._at(key)}[${i}]`, "text", element);
      return element;
    });
  }

  /** Builds every element with `build`, handing it the element's own key path for its messages. */
  objectList<T>(key: string, build: (map: JsonMap, path: string) => T): T[] {
    // A missing or null list gives an empty array, so build is not called; a null element inside
    // the list is an error.
    return this._list(key, "object list").map((element, i) => {
      const path = `${this._at(key)}[${i}]`;
      return build(expectMap(element, path), path);
    });
  }

  private _get(key: string): unknown {
    // The own-key test keeps inherited names such as toString from being read as level data.
    return Object.hasOwn(this.map, key) ? (this.map[key] ?? null) : null;
  }

  private _at(key: string): string {
    // The root reader has an empty path and reports just the key; a nested one gives, for example,
    // data_airplanes[2].flight.
    return this.path ? `${this.path}.${key}` : key;
  }

  private _number(key: string, kind: string): LosslessNumber | null {
    const value = this._get(key);
    if (value === null) return null;
    if (!isLosslessNumber(value)) throw kindError(this._at(key), kind, value);
    return value;
  }

  private _finite(key: string, kind: string, literal: LosslessNumber): number {
    const value = Number(literal.value);
    // A valid literal can still overflow: 1e309 converts to Infinity and is refused here.
    if (!Number.isFinite(value))
      throw new LevelFormatError(this._at(key), `${kind} ${literal.value} is out of range`);
    return value;
  }

  private _list(key: string, kind: string): unknown[] {
    const value = this._get(key);
    if (value === null) return [];
    if (!Array.isArray(value)) throw kindError(this._at(key), kind, value);
    return value;
  }
}

function kindError(path: string, expected: string, found: unknown): LevelFormatError {
  return new LevelFormatError(path, `expected ${expected}, found ${describe(found)}`);
}

function describe(value: unknown): string {
  // Must come before the object test, or numbers would be described as "an object".
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "string") {
    const quoted = JSON.stringify(value);
    // Quoted text of up to 40 characters is shown whole; longer text keeps its first 37, opening
    // quote included.
    return quoted.length > 40 ? `${quoted.slice(0, 37)}..."` : quoted;
  }
  if (Array.isArray(value)) return "an array";
  if (value === null) return "null";
  if (typeof value === "object") return "an object";
  return String(value);
}

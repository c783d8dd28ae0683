/*
 * Property tests that feed generated level texts through the whole path from parsing to play. One
 * source changes a shipped level's decoded tree and then damages its text; the other builds
 * arbitrary JSON or plain strings. Both end in `loadAndPlay`, which accepts a named load error or
 * flies a bounded number of frames and checks the positions. Numbers stay `LosslessNumber`
 * literals throughout, so their exact spelling reaches the loader. Levels still open when a test
 * ends are disposed through the shared `opened` list.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import { afterEach, describe, expect, it, vi } from "vitest";
import { publicDir } from "../../platform/asset_bundle_node";
import { TestLevel } from "../../../tools/sim/test_level";
import { MAX_LEVEL_AIRCRAFT } from "./generators/level_limits";
import { KivLevelState } from "./kiv_enums";
import type { KivLevelModel } from "./kiv_level_model";

/*
 * Any level text either loads and then plays without throwing and with every position finite, or ends in a load
 * error named for the level format. Play is bounded in simulated frames, never in wall time.
 */

const FRAMES = 300;
/** Hundreds of level loads: seconds alone, far longer beside a full parallel test run on a busy machine. */
const LOADED_MACHINE_TIMEOUT = 180_000;
const levelsDir = path.join(publicDir, "assets/levels");
/**
 * Read once while the module loads; `fc.constantFrom` needs at least one text, so an empty
 * directory fails the file instead of passing with nothing tested.
 */
const shipped = readdirSync(levelsDir)
  .filter((file) => file.endsWith(".json"))
  .map((file) => readFileSync(path.join(levelsDir, file), "utf8"));

type Json = unknown;
type JsonObject = Record<string, Json>;

/**
 * Keeps the literal as written. As plain numbers, `1e309` would turn into Infinity, `0.0` would
 * print as `0`, and `-9007199254740993` would round to its even neighbour.
 */
const number = (literal: string) => new LosslessNumber(literal);
/**
 * No entry has a point or an exponent, so each can stand in for an integer literal without
 * changing its kind.
 */
const awkwardInts = ["0", "-1", "-5000", "999", "1000", "5001", "100000", "2147483648", "-9007199254740993"];
/**
 * The extremes are deliberate: `1e-320` is subnormal, `1e308` is still finite but overflows when
 * multiplied by ten, and `1e309` is already beyond a double.
 */
const awkwardReals = ["0.0", "-1.0", "-0.5", "1e-320", "1.5", "1e308", "-1e308", "1e309", "99999.9"];
const awkwardNumbers = fc.constantFrom(...[...awkwardInts, ...awkwardReals].map(number));
/** A number of the same kind as the one it replaces, so that the parser lets it through to the generators. */
const sameKindNumber = fc.record({
  int: fc.constantFrom(...awkwardInts),
  real: fc.constantFrom(...awkwardReals),
});
/**
 * `tie` lets arrays and dictionaries hold further values; the small depth size and the limit of
 * three entries keep the trees shallow. Integers are wrapped because `parse` delivers numbers in
 * that form too.
 */
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    awkwardNumbers,
    fc.integer().map((n) => number(String(n))),
    fc.string({ maxLength: 8 }),
    fc.constantFrom(true, false, null, "L", "L2", "dynamic", "corfu", "kansai", "emergency", "no_fly_zone"),
    fc.array(tie("value"), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie("value"), { maxKeys: 3 }),
  ),
})).value;

/** One change to a decoded level: every object in it (the level, an aircraft, a prop) may be hit. */
const mutation = fc.oneof(
  fc.record({ kind: fc.constant("drop" as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant("set" as const), pick: fc.nat(), value: anyJson }),
  fc.record({ kind: fc.constant("number" as const), pick: fc.nat(), value: awkwardNumbers }),
  fc.record({ kind: fc.constant("same kind number" as const), pick: fc.nat(), value: sameKindNumber }),
  fc.record({ kind: fc.constant("same kind number" as const), pick: fc.nat(), value: sameKindNumber }),
  fc.record({
    kind: fc.constant("long text" as const),
    pick: fc.nat(),
    length: fc.integer({ min: 1000, max: 200000 }),
  }),
  fc.record({
    kind: fc.constant("copy element" as const),
    pick: fc.nat(),
    times: fc.integer({ min: 1, max: 40 }),
  }),
);
type Mutation = typeof mutation extends fc.Arbitrary<infer M> ? M : never;

/**
 * Collects depth first, parents before children, so a level's root object is at index 0. A
 * `LosslessNumber` is itself an object and must be skipped, or a change could hit its inner fields
 * instead of the level's.
 */
function objectsOf(value: Json, found: JsonObject[] = []): JsonObject[] {
  if (Array.isArray(value)) value.forEach((item) => objectsOf(item, found));
  else if (value && typeof value === "object" && !isLosslessNumber(value)) {
    found.push(value as JsonObject);
    Object.values(value).forEach((item) => objectsOf(item, found));
  }
  return found;
}

/**
 * Edits `level` in place. The objects are gathered anew for each change, since an earlier one may
 * have added or removed some. One `pick` chooses both object and key by remainder: 7 takes index 1
 * of 3 objects and index 3 of 4 keys.
 */
function mutate(level: JsonObject, change: Mutation): void {
  const objects = objectsOf(level);
  const target = objects[change.pick % objects.length];
  const keys = Object.keys(target);
  // An object without keys, such as one emptied by earlier drops, still needs a name for "set" to
  // write to.
  const key = keys.length > 0 ? keys[change.pick % keys.length] : "gen_airplanes";
  switch (change.kind) {
    case "drop":
      delete target[key];
      break;
    case "set":
    case "number":
      target[key] = change.value;
      break;
    case "same kind number": {
      // Ignores the key chosen above and picks among numeric fields only; an object without any is
      // left unchanged.
      const numeric = keys.filter((k) => isLosslessNumber(target[k]));
      if (numeric.length === 0) break;
      const chosen = numeric[change.pick % numeric.length];
      const literal = (target[chosen] as LosslessNumber).value;
      // The spelling decides the kind: `90` is replaced by an integer literal, `90.0` or `9e1` by
      // a real one.
      target[chosen] = number(/^-?\d+$/.test(literal) ? change.value.int : change.value.real);
      break;
    }
    case "long text":
      target[key] = "corfu".padEnd(change.length, "x");
      break;
    case "copy element": {
      const list = Object.values(target).find((value) => Array.isArray(value) && value.length > 0);
      // Each copy is a deep clone, so a later change to one leaves the others alone. A list of 2
      // copied 40 times ends with 42 elements.
      if (Array.isArray(list)) for (let i = 0; i < change.times; i++) list.push(structuredClone(list[0]));
      break;
    }
  }
}

/** Damage applied to the text itself: cut short, a key given twice, buried deep in arrays. */
const textDamage = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("none" as const) }) },
  fc.record({ kind: fc.constant("truncate" as const), at: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant("duplicate key" as const), value: awkwardNumbers }),
  fc.record({ kind: fc.constant("nest" as const), depth: fc.integer({ min: 1, max: 20000 }) }),
);
type TextDamage = typeof textDamage extends fc.Arbitrary<infer D> ? D : never;

/**
 * Works on the finished text because a decoded object can hold neither a key twice nor a missing
 * end.
 */
function damage(text: string, change: TextDamage): string {
  switch (change.kind) {
    case "none":
      return text;
    case "truncate":
      // `at` is a share of the length: 0.5 of 1001 characters keeps 500, 0 leaves an empty text
      // and 1 cuts nothing.
      return text.slice(0, Math.floor(text.length * change.at));
    case "duplicate key":
      // Inserts before the last closing brace, so `{"a":1}` gains a final `gen_airplanes`; it is a
      // duplicate only if the level still has that key.
      return text.replace(/\}\s*$/, `, "gen_airplanes": ${stringify(change.value) ?? "null"}}`);
    case "nest":
      return "[".repeat(change.depth) + text + "]".repeat(change.depth);
  }
}

const mutatedShippedLevel = fc
  .tuple(fc.constantFrom(...shipped), fc.array(mutation, { minLength: 1, maxLength: 4 }), textDamage)
  .map(([text, changes, textChange]) => {
    // Parsed afresh for each generated case: `mutate` works in place, and a shared tree would
    // carry changes from one case into the next and make failures irreproducible.
    const level = parse(text) as JsonObject;
    changes.forEach((change) => mutate(level, change));
    return damage(stringify(level) ?? "", textChange);
  });
const arbitraryText = fc.oneof(
  anyJson.map((value) => stringify(value) ?? "null"),
  fc.string({ maxLength: 40 }),
);

/**
 * `Number.isFinite` rejects NaN as well as both infinities; empty lists pass.
 */
function positionsFinite(model: KivLevelModel): boolean {
  return [...model.planes, ...model.objects, ...model.props, ...model.effects].every(
    (thing) => Number.isFinite(thing.x) && Number.isFinite(thing.y),
  );
}

const opened: TestLevel[] = [];
// `splice(0)` empties the list as it hands it over, so no level is disposed again after the next
// test.
afterEach(() => opened.splice(0).forEach((level) => level.dispose()));

async function loadAndPlay(text: string): Promise<void> {
  const level = await TestLevel.fromText(text);
  // Registered before the first expectation, so a level that fails one, or ends in a load error,
  // is still disposed by `afterEach`.
  opened.push(level);
  if (level.state === KivLevelState.loadError) {
    expect(level.model.loadError).toMatchObject({ name: "LevelFormatError" });
    return;
  }
  expect(level.state).toBe(KivLevelState.loaded);
  expect(level.planes.length).toBeLessThanOrEqual(MAX_LEVEL_AIRCRAFT);
  level.setGameSpeed(2.5);
  // A level that finishes early stops the loop; its positions are checked all the same.
  for (let frame = 0; frame < FRAMES && !level.model.isLevelFinished(); frame++) level.step();
  expect(positionsFinite(level.model)).toBe(true);
  level.dispose();
  // Cases run one after another, so the last entry is this level.
  opened.pop();
}

describe("any level text", () => {
  it(
    "loads a shipped level changed in any way and plays it, or fails with a named format error",
    async () => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      await fc.assert(fc.asyncProperty(mutatedShippedLevel, loadAndPlay), { numRuns: 200 });
    },
    LOADED_MACHINE_TIMEOUT,
  );

  it(
    "loads arbitrary JSON and plays it, or fails with a named format error",
    async () => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      await fc.assert(fc.asyncProperty(arbitraryText, loadAndPlay), { numRuns: 150 });
    },
    LOADED_MACHINE_TIMEOUT,
  );
});

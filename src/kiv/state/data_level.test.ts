/*
 * Checks the path from a level's JSON text to a typed level, or to a LevelFormatError that names
 * the offending key. The kind of a number is judged by how its literal is written, so 20 and 20.0
 * are different inputs even though they are equal once parsed. For that reason the cases are
 * written as JSON text rather than built from objects. Tables pin the exact messages, and two
 * property tests then extend the same rules to generated input.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { dataLevelFromJson } from "./data_level";
import { LevelFormatError } from "./json_kinds";

/**
 * Returns the message of the expected rejection, so a caller can compare it whole.
 */
function errorOf(text: string): string {
  try {
    dataLevelFromJson(text);
  } catch (error) {
    // A different error, such as a TypeError from inside the reader, fails here instead of passing
    // as a rejection.
    expect(error).toBeInstanceOf(LevelFormatError);
    return (error as Error).message;
  }
  // Placed after the try block so that the catch above can't mistake this failure for the reader's
  // own error.
  throw new Error("the level text was accepted");
}

describe("dataLevelFromJson", () => {
  it("reads every kept key of a complete level", () => {
    const level = dataLevelFromJson(`{
      "level_name": "x", "airport_id": "Corfu", "night": 4, "base_game_speed": 1.0, "gen_interval": 15.5,
      "gen_interval_margin": 2.0, "gen_landing_bias": 0.25, "gen_start_runway": 2, "gen_airplanes": 9,
      "gen_start_airborne": 1, "gen_algo": "std", "tags": ["dynamic", "x"],
      "data_airplanes": [{ "flight": "Delta 1 2 3", "x": 100, "y": 200, "heading": 45, "entry_time": 3,
        "model": "a", "destination": "L", "event_time": 7.5, "event_time_limit": 30, "event_id": "emergency",
        "event_data": "", "departure": "L2", "tags": ["t"] }],
      "data_destinations": [{ "letter": "A", "type": "exit", "is_departure": false, "direction": 0, "x": 1, "y": 2,
        "tags": [] }],
      "data_props": [{ "type": "storm", "speed": 10, "entry_time": 1.5, "exit_time": 60, "interaction_time": 0,
        "direction": 90, "x": 300, "y": 400, "size": 800, "tags": ["cloud"] }]
    }`);
    // A partial match: keys of the level that aren't listed here, such as the destinations, go
    // unchecked.
    expect(level).toMatchObject({
      airportId: "Corfu",
      night: 4,
      genInterval: 15.5,
      genLandingBias: 0.25,
      genStartRunway: 2,
      genAirplanes: 9,
      genStartAirborne: 1,
      tags: ["dynamic", "x"],
    });
    // toEqual also fails on extra defined properties, so this pins that the aircraft's "model",
    // "event_data" and "tags" are read from the text but not carried into the result.
    expect(level.dataAirplanes[0]).toEqual({
      flight: "Delta 1 2 3",
      x: 100,
      y: 200,
      heading: 45,
      entryTime: 3,
      destination: "L",
      eventTime: 7.5,
      eventTimeLimit: 30,
      eventId: "emergency",
      departure: "L2",
    });
    expect(level.dataProps[0]).toEqual({
      type: "storm",
      speed: 10,
      entryTime: 1.5,
      exitTime: 60,
      interactionTime: 0,
      direction: 90,
      x: 300,
      y: 400,
      size: 800,
      tags: ["cloud"],
    });
    expect(level.hasTag("dynamic")).toBe(true);
  });

  it("keeps absent and null values absent, and an empty object is a valid level", () => {
    const empty = dataLevelFromJson("{}");
    expect(empty).toMatchObject({
      airportId: null,
      night: null,
      genInterval: null,
      tags: [],
      dataAirplanes: [],
    });
    expect(empty.dataProps).toEqual([]);
    // An explicit null counts as an absent key: a single value becomes null and a list becomes
    // empty. This doesn't extend to list items, since a null inside "tags" is rejected in the
    // table of errors below.
    const nulls = dataLevelFromJson('{"airport_id": null, "tags": null, "data_airplanes": [{"x": null}]}');
    expect(nulls.airportId).toBeNull();
    expect(nulls.tags).toEqual([]);
    expect(nulls.dataAirplanes[0].x).toBeNull();
  });

  // Either a decimal point or an exponent makes a literal real, so 2e1 is accepted as 20 where a
  // plain 20 would be refused.
  it.each([
    ['{"gen_interval": 20.0}', 20],
    ['{"gen_interval": 2e1}', 20],
    ['{"gen_interval": -0.5}', -0.5],
  ])("accepts the real literal in %s", (text, value) => {
    expect(dataLevelFromJson(text).genInterval).toBe(value);
  });

  // "entry_time" is of the looser number kind, which takes both spellings; compare "gen_interval",
  // which insists on a real.
  it.each([
    ['{"data_airplanes": [{"entry_time": 20}]}', 20],
    ['{"data_airplanes": [{"entry_time": 20.0}]}', 20],
    ['{"data_airplanes": [{"entry_time": 2.5E1}]}', 25],
  ])("accepts any number literal for a number key: %s", (text, value) => {
    expect(dataLevelFromJson(text).dataAirplanes[0].entryTime).toBe(value);
  });

  // A message gives the path with zero-based indexes, the expected kind and the literal as it was
  // written, so 2.0 isn't shortened to 2. Arrays and objects are only described. Keys that are
  // dropped from an aircraft, such as "model", still have their kind checked. 1e999 fails in two
  // ways: for an int its spelling is already wrong, while for a real the spelling fits and the
  // range check rejects it.
  it.each([
    ['{"gen_interval": 20}', "gen_interval: expected real, found 20"],
    ['{"base_game_speed": 1}', "base_game_speed: expected real, found 1"],
    ['{"night": 2.0}', "night: expected int, found 2.0"],
    ['{"night": 1e1}', "night: expected int, found 1e1"],
    ['{"night": "3"}', 'night: expected int, found "3"'],
    ['{"airport_id": 5}', "airport_id: expected text, found 5"],
    ['{"gen_algo": true}', "gen_algo: expected text, found true"],
    ['{"tags": "dynamic"}', 'tags: expected text list, found "dynamic"'],
    ['{"tags": ["a", 1]}', "tags[1]: expected text, found 1"],
    ['{"data_airplanes": {}}', "data_airplanes: expected object list, found an object"],
    ['{"data_destinations": [1]}', "data_destinations[0]: expected object, found 1"],
    [
      '{"data_destinations": [{"is_departure": "no"}]}',
      'data_destinations[0].is_departure: expected bool, found "no"',
    ],
    ['{"data_airplanes": [{}, {}, {"x": 2500.0}]}', "data_airplanes[2].x: expected int, found 2500.0"],
    ['{"data_airplanes": [{"model": 7}]}', "data_airplanes[0].model: expected text, found 7"],
    ['{"data_airplanes": [{"event_data": 7}]}', "data_airplanes[0].event_data: expected text, found 7"],
    ['{"data_airplanes": [{"tags": [null]}]}', "data_airplanes[0].tags[0]: expected text, found null"],
    [
      '{"data_airplanes": [{"entry_time": "soon"}]}',
      'data_airplanes[0].entry_time: expected number, found "soon"',
    ],
    ['{"data_props": [{"size": 500.5}]}', "data_props[0].size: expected int, found 500.5"],
    ['{"data_props": [{"speed": [1]}]}', "data_props[0].speed: expected number, found an array"],
    ['{"night": 1e999}', "night: expected int, found 1e999"],
    ['{"gen_interval": 1e999}', "gen_interval: real 1e999 is out of range"],
    ["[]", "level: expected object, found an array"],
    ['"level"', 'level: expected object, found "level"'],
  ])("rejects %s", (text, message) => {
    expect(errorOf(text)).toBe(message);
  });

  // Covers empty text, a cut-off object, a trailing comma, an unquoted key and a second value
  // after the first. Just the start of the message is compared, leaving the detail after it free.
  it.each(["", "{", '{"night": 3,}', "{night: 3}", "{} {}"])("rejects malformed JSON %j", (text) => {
    expect(errorOf(text)).toMatch(/^level: malformed JSON/);
  });

  // "gen_airplanes" comes first in the text, yet "night" is reported: the order is that of the
  // reader's own checks, not of the input.
  it("reports the first violation in key order", () => {
    expect(errorOf('{"gen_airplanes": 1.0, "night": 1.0}')).toBe("night: expected int, found 1.0");
  });

  // The first value, 1.5, would be refused as an int. Acceptance shows that the overwritten
  // duplicate is dropped before kinds are checked.
  it("takes the last of duplicate keys", () => {
    expect(dataLevelFromJson('{"night": 1.5, "night": 2}').night).toBe(2);
  });

  // Tags match exactly: a capital letter or a trailing space makes a different tag.
  it.each([
    [["dynamic"], true],
    [["dynamic", "x"], true],
    [["Dynamic"], false],
    [["dynamic "], false],
    [[], false],
  ])("tags %j make the level dynamic: %s", (tags, dynamic) => {
    expect(dataLevelFromJson(JSON.stringify({ tags })).hasTag("dynamic")).toBe(dynamic);
  });

  // Within this range an integer prints as plain digits, so appending ".0" changes the literal's
  // kind but not its value. Each n is tried in all four pairings; 7, for instance, passes as
  // "night" and fails as "gen_interval", and 7.0 does the reverse.
  it("tells int from real by the literal, for any value", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (n) => {
        expect(dataLevelFromJson(`{"night": ${n}}`).night).toBe(n);
        expect(errorOf(`{"gen_interval": ${n}}`)).toBe(`gen_interval: expected real, found ${n}`);
        expect(dataLevelFromJson(`{"gen_interval": ${n}.0}`).genInterval).toBe(n);
        expect(errorOf(`{"night": ${n}.0}`)).toBe(`night: expected int, found ${n}.0`);
      }),
    );
  });

  it("never fails with anything but a named format error", () => {
    // Generates JSON source text, not values, because serializing a double such as 5 would lose
    // the ".0" that makes it real. The pattern adds ".0" only when the printed number has neither
    // a point nor an exponent. Keys of the level and of its nested objects share one pool, so
    // known keys turn up both in their proper place and where they don't belong. The small depth
    // size keeps the recursion short.
    const value = fc.letrec((tie) => ({
      any: fc.oneof(
        { depthSize: "small" },
        fc.integer().map(String),
        fc
          .double({ noNaN: true, noDefaultInfinity: true })
          .map((d) => (/[.e]/.test(String(d)) ? String(d) : `${d}.0`)),
        fc.string().map((s) => JSON.stringify(s)),
        fc.constantFrom("true", "false", "null"),
        fc.array(tie("any"), { maxLength: 3 }).map((items) => `[${items.join(",")}]`),
        tie("object"),
      ),
      object: fc
        .dictionary(
          fc.constantFrom(
            "airport_id",
            "night",
            "gen_interval",
            "tags",
            "data_airplanes",
            "data_props",
            "x",
            "flight",
          ),
          tie("any"),
          { maxKeys: 4 },
        )
        .map(
          (entries) =>
            `{${Object.entries(entries)
              .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
              .join(",")}}`,
        ),
    }));
    fc.assert(
      fc.property(value.object, (text) => {
        // Acceptance passes too, since some generated objects are valid levels; only the form of a
        // failure is constrained.
        try {
          dataLevelFromJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(LevelFormatError);
          // The message must open with a path made of word characters, dots and index brackets,
          // then a colon and one of the known beginnings.
          expect((error as Error).message).toMatch(/^[\w.[\]]+: (expected|real|int|number|not a level file)/);
        }
      }),
    );
  });
});

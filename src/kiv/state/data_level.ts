import { JsonReader, LevelFormatError, decodeJson, expectMap, type JsonMap } from "./json_kinds";

/*
 * Level file records. The parser is strict about value kinds and lenient about presence: absent and null values
 * stay null here; the generators and the level model apply the defaults. Keys are read in file-format order so
 * that the first violation reported is the same one every time.
 */

export class DataAirplane {
  constructor(
    readonly flight: string | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly heading: number | null,
    readonly entryTime: number | null,
    readonly destination: string | null,
    readonly eventTime: number | null,
    readonly eventTimeLimit: number | null,
    readonly eventId: string | null,
    readonly departure: string | null,
  ) {}

  static fromJson(map: JsonMap, path = "airplane"): DataAirplane {
    const read = new JsonReader(map, path);
    const flight = read.text("flight");
    const x = read.int("x");
    const y = read.int("y");
    const heading = read.int("heading");
    const entryTime = read.number("entry_time");
    read.text("model");
    const destination = read.text("destination");
    const eventTime = read.number("event_time");
    const eventTimeLimit = read.number("event_time_limit");
    const eventId = read.text("event_id");
    read.text("event_data");
    const departure = read.text("departure");
    read.textList("tags");
    return new DataAirplane(
      flight,
      x,
      y,
      heading,
      entryTime,
      destination,
      eventTime,
      eventTimeLimit,
      eventId,
      departure,
    );
  }
}

export class DataProp {
  constructor(
    readonly type: string | null,
    readonly speed: number | null,
    readonly entryTime: number | null,
    readonly exitTime: number | null,
    readonly interactionTime: number | null,
    readonly direction: number | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly size: number | null,
    readonly tags: readonly string[],
  ) {}

  static fromJson(map: JsonMap, path = "prop"): DataProp {
    const read = new JsonReader(map, path);
    return new DataProp(
      read.text("type"),
      read.number("speed"),
      read.number("entry_time"),
      read.number("exit_time"),
      read.number("interaction_time"),
      read.int("direction"),
      read.int("x"),
      read.int("y"),
      read.int("size"),
      read.textList("tags"),
    );
  }
}

/** Destinations in a level file are checked for kinds only: the airport layout always supplies them. */
export class DataDestination {
  constructor(
    readonly letter: string | null,
    readonly type: string | null,
    readonly isDeparture: boolean | null,
    readonly direction: number | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly tags: readonly string[],
  ) {}

  static fromJson(map: JsonMap, path = "destination"): DataDestination {
    const read = new JsonReader(map, path);
    return new DataDestination(
      read.text("letter"),
      read.text("type"),
      read.bool("is_departure"),
      read.int("direction"),
      read.int("x"),
      read.int("y"),
      read.textList("tags"),
    );
  }
}

const LEVEL_KEYS = new Set([
  "level_name",
  "airport_id",
  "night",
  "base_game_speed",
  "gen_interval",
  "gen_interval_margin",
  "gen_landing_bias",
  "gen_start_runway",
  "gen_airplanes",
  "gen_start_airborne",
  "gen_algo",
  "tags",
  "data_airplanes",
  "data_destinations",
  "data_props",
]);

function describeKeys(keys: readonly string[]): string {
  const shown = keys.slice(0, 3).map((key) => JSON.stringify(key.length > 20 ? key.slice(0, 20) + "…" : key));
  return shown.join(", ") + (keys.length > 3 ? ", …" : "");
}

/** One level. The dynamic-level generator completes the generation values in place before the others read them. */
export class DataLevel {
  airportId: string | null = null;
  night: number | null = null;
  genInterval: number | null = null;
  genLandingBias: number | null = null;
  genStartRunway: number | null = null;
  genAirplanes: number | null = null;
  genStartAirborne: number | null = null;
  tags: readonly string[] = [];
  dataAirplanes: readonly DataAirplane[] = [];
  dataProps: readonly DataProp[] = [];

  static fromJson(map: JsonMap): DataLevel {
    // Another JSON file of the game (a flow, a translation) would otherwise load as an empty level that never ends.
    const keys = Object.keys(map);
    if (keys.length > 0 && !keys.some((key) => LEVEL_KEYS.has(key)))
      throw new LevelFormatError(
        "level",
        `not a level file: none of its keys (${describeKeys(keys)}) is a level key`,
      );
    const read = new JsonReader(map, "");
    const level = new DataLevel();
    read.text("level_name");
    level.airportId = read.text("airport_id");
    level.night = read.int("night");
    read.real("base_game_speed");
    level.genInterval = read.real("gen_interval");
    read.real("gen_interval_margin");
    level.genLandingBias = read.real("gen_landing_bias");
    level.genStartRunway = read.int("gen_start_runway");
    level.genAirplanes = read.int("gen_airplanes");
    level.genStartAirborne = read.int("gen_start_airborne");
    read.text("gen_algo");
    level.tags = read.textList("tags");
    level.dataAirplanes = read.objectList("data_airplanes", DataAirplane.fromJson);
    read.objectList("data_destinations", DataDestination.fromJson);
    level.dataProps = read.objectList("data_props", DataProp.fromJson);
    return level;
  }

  hasTag(tag: string): boolean {
    return this.tags.includes(tag);
  }
}

/** Decodes a level text; throws a `LevelFormatError` naming the key path on malformed JSON or a wrong kind. */
export function dataLevelFromJson(text: string): DataLevel {
  return DataLevel.fromJson(expectMap(decodeJson(text), "level"));
}

import type { DataLevel } from "../data_level";
import { LevelFormatError } from "../json_kinds";

/**
 * The most aircraft one level holds. Well below the 5,000 generated call signs (5 airlines × 1,000 numbers), and
 * about twenty times the busiest shipped level, so that every frame's pairwise checks stay cheap.
 */
export const MAX_LEVEL_AIRCRAFT = 1000;
/** Longest gap between generated arrivals, in seconds of play: one hour. */
export const MAX_GEN_INTERVAL = 3600;
/** Fastest drift of a weather prop, in world units per second: across the whole map in one second. */
export const MAX_PROP_SPEED = 10000;

/**
 * Rejects generation values that no level can hold, naming the key: negative or excessive counts, an interval
 * that is not positive or so long that no arrival would ever come, props that would leave the number range.
 */
export function checkLevelLimits(data: DataLevel): void {
  if (data.dataAirplanes.length > MAX_LEVEL_AIRCRAFT)
    throw tooMany("data_airplanes", data.dataAirplanes.length);
  const counts = [
    ["gen_airplanes", data.genAirplanes],
    ["gen_start_airborne", data.genStartAirborne],
    ["gen_start_runway", data.genStartRunway],
  ] as const;
  for (const [key, count] of counts) {
    if (count === null) continue;
    if (count < 0) throw new LevelFormatError(key, `a count of aircraft cannot be negative (${count})`);
    if (count > MAX_LEVEL_AIRCRAFT) throw tooMany(key, count);
  }
  if (data.genAirplanes !== null) {
    const generated = Math.max(data.genAirplanes, (data.genStartAirborne ?? 0) + (data.genStartRunway ?? 0));
    if (data.dataAirplanes.length + generated > MAX_LEVEL_AIRCRAFT)
      throw tooMany("gen_airplanes", data.dataAirplanes.length + generated);
  }
  const interval = data.genInterval;
  if (interval !== null && !(interval > 0 && interval <= MAX_GEN_INTERVAL))
    throw new LevelFormatError(
      "gen_interval",
      `${interval} s between arrivals is outside 0 to ${MAX_GEN_INTERVAL} s`,
    );
  data.dataProps.forEach((prop, i) => {
    if (prop.speed !== null && Math.abs(prop.speed) > MAX_PROP_SPEED)
      throw new LevelFormatError(
        `data_props[${i}].speed`,
        `${prop.speed} is faster than ${MAX_PROP_SPEED} units per second`,
      );
  });
}

function tooMany(key: string, count: number): LevelFormatError {
  return new LevelFormatError(
    key,
    `${count} aircraft are more than the ${MAX_LEVEL_AIRCRAFT} a level can hold`,
  );
}

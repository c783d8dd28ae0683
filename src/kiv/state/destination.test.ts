/*
 * Pins down where a Destination is checked for arrivals and how far that zone reaches, using a
 * single destination at (5000, 5000) built directly, with no level around it.
 */
import { describe, expect, it } from "vitest";
import { Destination } from "./destination";

describe("Destination check zones", () => {
  it.each([
    ["an exit", false, false, 0, { x: 5000, y: 5000 }],
    ["a departure runway", true, true, 45, { x: 5000, y: 5000 }],
    ["a landing runway of direction 0", true, false, 0, { x: 3800, y: 5000 }],
    ["a landing runway of direction 90", true, false, 90, { x: 5000, y: 3800 }],
    ["a landing runway of direction 180", true, false, 180, { x: 6200, y: 5000 }],
    ["a landing runway of direction 270", true, false, 270, { x: 5000, y: 6200 }],
    ["a landing runway of another direction", true, false, 45, { x: 5000, y: 5000 }],
  ])("%s is checked at %j", (_label, isRunway, isDeparture, direction, point) => {
    const destination = new Destination(0, "X", 5000, 5000, direction, isDeparture, isRunway);
    expect(destination.getCheckZonePoint()).toEqual(point);
  });

  it.each([
    [false, 900, true],
    [false, 900.5, false],
    [true, 600, true],
    [true, 600.5, false],
  ])("runway %s: an aircraft %d from the check point is inside: %s", (isRunway, distance, inside) => {
    // Direction 45 leaves a landing runway's check point unshifted, so both kinds are measured
    // from (5000, 5000). The radius itself counts as inside: 900 passes for an exit, while 900.5
    // squared is 810900.25, above 810000.
    const destination = new Destination(0, "X", 5000, 5000, 45, false, isRunway);
    expect(destination.isObjectInArrivalZone({ x: 5000, y: 5000 - distance })).toBe(inside);
  });
});

/*
 * Builds small levels from JSON-like objects and checks what the generator steps leave behind:
 * destinations, completed level data, and the aircraft with their times, places and names. Most
 * tests go through one helper that runs the whole chain and hands back the model together with the
 * data, because the steps write to both. Randomness is tamed in two ways: an entropy seed set
 * inside a test, or assertions that hold whatever is drawn. Expected figures are worked out from
 * the formulas in the steps, so a changed constant there has to be changed here too.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { setEntropySeed } from "../../../foundation/random";
import { dataLevelFromJson, type DataLevel } from "../data_level";
import { levelText, real } from "../../../testing/level_text";
import { KivPlaneState } from "../kiv_enums";
import { KivLevelModel } from "../kiv_level_model";
import { LevelFormatError } from "../json_kinds";
import { GenPlanes } from "./gen_planes";
import { KivStateGen } from "./kiv_state_gen";
import { TestLevel } from "../../../../tools/sim/test_level";
import { quietLevelEnvironment } from "../../../testing/quiet_level_environment";

beforeAll(() => KivStateGen.initializeProviders());

/**
 * The returned data is the object the chain worked on, so values filled in by the dynamic step can
 * be read from it after the build.
 */
async function build(level: Record<string, unknown>, levelNumber = 0): Promise<[KivLevelModel, DataLevel]> {
  const model = new KivLevelModel(quietLevelEnvironment());
  // Has to be set before generation: the dynamic step derives both its seed (n + 3) and its
  // formulas from it.
  model.levelNumber = levelNumber;
  const data = dataLevelFromJson(levelText(level));
  await KivStateGen.generateAll(model, data);
  return [model, data];
}

const layout = (model: KivLevelModel) => model.destinations.map((d) => [d.letter, d.x, d.y, d.direction]);
/**
 * Midpoints of the sides of the 10000 by 10000 map, with directions pointing outwards. Their order
 * matters: they take indexes 0 to 3, which puts a single layout's "L" at 4 and "L2" at 5.
 */
const exits = [
  ["A", 5000, 0, 270],
  ["B", 10000, 5000, 0],
  ["C", 5000, 10000, 90],
  ["D", 0, 5000, 180],
];

describe("airport layouts", () => {
  // The last row pins the matching rule: the id is lowercased and needs only to contain the
  // airport's name, so surrounding spaces and a suffix do no harm.
  it.each([
    ["corfu", [["L", 2460, 6800, 180]]],
    [
      "varna",
      [
        ["L", 3100, 2400, 180],
        ["L2", 2420, 2820, 45],
      ],
    ],
    [
      "heathrow",
      [
        ["L", 6550, 2800, 270],
        ["L2", 2420, 2820, 45],
      ],
    ],
    [
      "kansai",
      [
        ["L", 3750, 4300, 0],
        ["L2", 3600, 2670, 0],
      ],
    ],
    [
      "laguardia",
      [
        ["L", 3805, 5100, 180],
        ["L2", 2670, 5300, 90],
      ],
    ],
    ["  CORFU-north ", [["L", 2460, 6800, 180]]],
  ])("%s: four exits and its runways", async (airportId, runways) => {
    const [model] = await build({ airport_id: airportId });
    expect(layout(model)).toEqual([...exits, ...runways]);
    // Indexes must equal array positions, since aircraft store a destination as an index. Corfu
    // has five destinations, so the departure case at 5 does not arise there.
    expect(model.destinations.map((d) => [d.index, d.isRunway, d.isDeparture])).toEqual(
      model.destinations.map((d, i) => [i, i >= 4, i === 5]),
    );
  });

  // An absent or unknown airport is no error here because these levels have no aircraft; the check
  // for empty destinations sits in addPlane.
  it("builds nothing for an unknown airport and every layout an id names", async () => {
    expect((await build({ airport_id: "nowhere" }))[0].destinations).toEqual([]);
    expect((await build({}))[0].destinations).toEqual([]);
    // Both names match, and a step that applied does not stop the chain, so the four exits appear
    // twice and varna's "L2" comes last.
    expect((await build({ airport_id: "corfu+varna" }))[0].destinations.map((d) => d.letter)).toEqual([
      ..."ABCDL",
      ..."ABCDL",
      "L2",
    ]);
  });

  it("offers the departure runway as a start, or the map corner where there is none", async () => {
    expect((await build({ airport_id: "varna" }))[0].getRunwayDeparturePoint()).toEqual({
      x: 2420,
      y: 2820,
      altitude: 0,
      heading: 45,
    });
    // The corner is a silent fallback, not an error, which is why GenPlanes checks for a departure
    // runway itself before it creates runway starts.
    expect((await build({ airport_id: "corfu" }))[0].getRunwayDeparturePoint()).toEqual({
      x: 0,
      y: 0,
      altitude: 0,
      heading: 0,
    });
  });

  it("draws random destinations other than the departure runway, the landing runway included", async () => {
    const [model] = await build({ airport_id: "heathrow" });
    setEntropySeed(7);
    // Heathrow has indexes 0 to 5, and 5 is "L2". With 500 draws over five candidates, a missing
    // index points to a changed rule rather than bad luck.
    const drawn = new Set(Array.from({ length: 500 }, () => model.getRandomDestination()));
    expect([...drawn].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(() => new KivLevelModel(quietLevelEnvironment()).getRandomDestination()).toThrow(
      /no destinations/,
    );
  });

  it("enters aircraft 250 outside an edge, at cruising altitude, heading into the map", async () => {
    const [model] = await build({});
    setEntropySeed(3);
    const points = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const { x, y, altitude, heading } = model.getRandomEntryPoint();
      expect(altitude).toBe(3000);
      // A step of 500 from 250 outside must end 250 inside: from (10250, 2500) with heading 180 it
      // reaches x = 9750. A heading along the edge or away from it would stay outside.
      const inward = {
        x: x + 500 * Math.cos((heading * Math.PI) / 180),
        y: y + 500 * Math.sin((heading * Math.PI) / 180),
      };
      expect(inward.x > 0 && inward.x < 10000 && inward.y > 0 && inward.y < 10000).toBe(true);
      points.add(`${x},${y}`);
    }
    expect(points.size).toBe(8);
  });

  it("gives each of the eight entry points its own heading into the map", async () => {
    const [model] = await build({});
    setEntropySeed(5);
    const points = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const { x, y, heading } = model.getRandomEntryPoint();
      points.add(`${x},${y},${heading}`);
    }
    // Heading is part of the key, so a point that came with two headings would add a ninth entry.
    // Both sides are sorted because the draw order is random.
    expect([...points].sort()).toEqual(
      [
        "10250,2500,180",
        "10250,7500,180",
        "7500,10250,270",
        "2500,10250,270",
        "-250,7500,0",
        "-250,2500,0",
        "2500,-250,90",
        "7500,-250,90",
      ].sort(),
    );
  });
});

describe("dynamic level data", () => {
  // Level 20 gives trunc(20 / 5 * 2) + 10 = 18 aircraft, an interval of 20 - 2 = 18, and
  // trunc(trunc(18 / 5) * 1.5) = 4 airborne. Level 100 reaches the caps of 50 and 8 (15 before
  // capping); level 150 reaches the interval's floor of 5.
  it.each([
    [0, 10, 20, 3],
    [20, 18, 18, 4],
    [100, 50, 10, 8],
    [150, 50, 5, 8],
  ])("level %i: %i aircraft every %d s, %i flying at start", async (n, airplanes, interval, airborne) => {
    const [, data] = await build({ tags: ["dynamic"] }, n);
    expect(data).toMatchObject({
      genAirplanes: airplanes,
      genInterval: interval,
      genStartAirborne: airborne,
    });
    expect(["kansai", "laguardia"]).toContain(data.airportId);
    expect(data.night).toBeGreaterThanOrEqual(2);
    expect(data.night).toBeLessThanOrEqual(8);
    // The runway share is at most 0.99 of what is left after the airborne starts, rounded down:
    // for level 0 that is trunc(7 * 0.99) = 6 of 7.
    expect(data.genStartRunway).toBeLessThanOrEqual(airplanes - airborne);
    const [, again] = await build({ tags: ["dynamic"] }, n);
    expect(again).toEqual(data);
  });

  // Night 9 lies outside the drawn range of 2 to 8, so it can't be there by chance. The airborne
  // count is derived from the given 4, not from the level formula: trunc(4 / 5) = 0.
  it("keeps given values and fills only the absent ones", async () => {
    const [, data] = await build({ tags: ["dynamic"], gen_airplanes: 4, airport_id: "corfu", night: 9 });
    expect(data).toMatchObject({ genAirplanes: 4, genStartAirborne: 0, airportId: "corfu", night: 9 });
  });

  it("leaves a level without the exact tag alone", async () => {
    const [, data] = await build({ tags: ["Dynamic"] });
    expect(data).toMatchObject({ airportId: null, genAirplanes: null, night: null });
  });
});

describe("aircraft generation", () => {
  // The comparison with 0 binds tighter than ===, so this selects aircraft on the ground or in the
  // air. Entry times of 0 are dropped, which removes the airborne starts.
  const delays = (model: KivLevelModel, ground: boolean) =>
    model.planes.filter((p) => p.altitude <= 0 === ground && p.entryTime > 0).map((p) => p.entryTime);

  // Of 12 aircraft, 2 start airborne and 3 on the runway, leaving 7 arrivals. These come at 20 / 2
  // + j * 20, so from 10 to 130, and the departures spread over that span, 7 / 3 intervals apart.
  it("schedules airborne starts, departures and arrivals", async () => {
    const [model] = await build({
      airport_id: "varna",
      gen_airplanes: 12,
      gen_start_airborne: 2,
      gen_start_runway: 3,
      gen_interval: real(20),
    });
    expect(model.planes).toHaveLength(12);
    expect(model.planes.slice(0, 2).map((p) => [p.state, p.entryTime, p.altitude])).toEqual([
      [KivPlaneState.flight, 0, 3000],
      [KivPlaneState.flight, 0, 3000],
    ]);
    const departures = model.planes.filter((p) => p.altitude === 0);
    // Multiplied in the same order as in the generator, so that the floating-point results are
    // identical under an exact comparison.
    expect(departures.map((p) => p.entryTime)).toEqual([0, 1 * (7 / 3) * 20, 2 * (7 / 3) * 20]);
    expect(departures.every((p) => !model.destinations[p.destinationIndex].letter.includes("L"))).toBe(true);
    expect(delays(model, false)).toEqual([10, 30, 50, 70, 90, 110, 130]);
  });

  // Here n falls to 1 - 3 = -2, so the spread formula turns negative and the maximum picks j *
  // interval, with the default interval of 20. The arrivals loop does not run, yet three aircraft
  // exist.
  it("lets departures leave every interval when no arrivals remain", async () => {
    const [model] = await build({ airport_id: "varna", gen_airplanes: 1, gen_start_runway: 3 });
    expect(model.planes.map((p) => [p.altitude, p.entryTime])).toEqual([
      [0, 0],
      [0, 20],
      [0, 40],
    ]);
  });

  it.each([
    ["more generated aircraft than a level holds", { gen_airplanes: 5001 }, "gen_airplanes"],
    [
      "more runway starts than a level holds",
      { gen_airplanes: 10, gen_start_runway: 5001 },
      "gen_start_runway",
    ],
    ["a negative runway count", { gen_airplanes: 3, gen_start_runway: -5000 }, "gen_start_runway"],
    ["a negative aircraft count", { gen_airplanes: -1 }, "gen_airplanes"],
    [
      "airborne starts by the hundred thousand",
      { gen_airplanes: 10, gen_start_airborne: 100000 },
      "gen_start_airborne",
    ],
    [
      "starts that together exceed a level",
      { gen_airplanes: 10, gen_start_airborne: 600, gen_start_runway: 600 },
      "gen_airplanes",
    ],
    [
      "6,000 scripted aircraft",
      { data_airplanes: Array.from({ length: 6000 }, () => ({})) },
      "data_airplanes",
    ],
    [
      "runway starts at an airport without a departure runway",
      { airport_id: "corfu", gen_airplanes: 1, gen_start_runway: 1 },
      "gen_start_runway",
    ],
    [
      "a scripted departure there",
      { airport_id: "corfu", data_airplanes: [{}, { departure: "L" }] },
      "data_airplanes[1].departure",
    ],
    [
      "two aircraft of one name",
      { data_airplanes: [{ flight: "Twin" }, { flight: "Twin" }] },
      "data_airplanes[1].flight",
    ],
    [
      "a name taken by another aircraft's shadow",
      { data_airplanes: [{ flight: "Twin" }, { flight: "Twin_shadow" }] },
      "data_airplanes[1].flight",
    ],
    ["an interval of zero", { gen_airplanes: 2, gen_interval: real(0) }, "gen_interval"],
    [
      "an interval too long to ever bring an arrival",
      { gen_airplanes: 2, gen_interval: real(1e300) },
      "gen_interval",
    ],
    ["a prop faster than anything on the map", { data_props: [{ speed: 1e6 }] }, "data_props[0].speed"],
    ["aircraft without an airport", { airport_id: null, data_airplanes: [{}] }, "airport_id"],
    ["aircraft at an unknown airport", { airport_id: "atlantis", gen_airplanes: 2 }, "airport_id"],
  ])("refuses %s with a format error naming the key", async (_label, level, key) => {
    // The row is spread last, so it can replace varna, even with null. Both expectations below
    // examine the same rejected promise, so the level is built once.
    const failure = build({ airport_id: "varna", ...level });
    await expect(failure).rejects.toThrow(LevelFormatError);
    await expect(failure).rejects.toMatchObject({ path: key });
  });

  // Assigning the level is enough, as getCallId does not read the data. A scripted name is
  // recorded by generate after the aircraft is added; recorded earlier, it would count as taken
  // and be replaced.
  it("records each generated call sign, so that a scripted one cannot take it again", () => {
    const generator = new GenPlanes();
    generator.level = new KivLevelModel(quietLevelEnvironment());
    const generated = generator.getCallId();
    expect(generator.usedCallSigns.has(generated)).toBe(true);
    expect(generator.getCallId(generated)).not.toBe(generated);
    expect(generator.getCallId("Scripted 1")).toBe("Scripted 1");
    expect(generator.usedCallSigns.has("Scripted 1")).toBe(false);
  });

  it("finds the last free call sign and never searches without end", () => {
    const generator = new GenPlanes();
    generator.level = new KivLevelModel(quietLevelEnvironment());
    // Takes all 5 * 1000 names, in the spaced form the generator uses: 7 becomes "0 0 7". With one
    // name free, 100 random draws will usually miss it, and the ordered search then finds it. The
    // second call fails because the first recorded that name.
    for (const airline of generator.airlines)
      for (let n = 0; n < 1000; n++)
        generator.usedCallSigns.set(`${airline} ${[...String(n).padStart(3, "0")].join(" ")}`, true);
    generator.usedCallSigns.delete("Delta 4 0 7");
    expect(generator.getCallId()).toBe("Delta 4 0 7");
    expect(() => generator.getCallId()).toThrow(LevelFormatError);
  });

  // Bias 1 gives p = 100 and goes straight to the landing runway, index 4 at heathrow. Bias 0
  // can't win the draw and null skips it, so both fall to the distance rule.
  it.each([
    [real(1), (model: KivLevelModel, i: number) => model.planes[i].destinationIndex === 4],
    [real(0), (model: KivLevelModel, i: number) => farFromEntry(model, i)],
    [null, (model: KivLevelModel, i: number) => farFromEntry(model, i)],
  ])("with landing bias %s sends every arrival where it should", async (bias, isExpected) => {
    for (let seed = 0; seed < 10; seed++) {
      setEntropySeed(seed);
      const [model] = await build({ airport_id: "heathrow", gen_airplanes: 8, gen_landing_bias: bias });
      model.planes.forEach((_, i) => expect(isExpected(model, i)).toBe(true));
    }
  });

  // Letters are compared whole and without case, so "L" does not pick "L2". An unmatched letter
  // falls back to index 0, which is exit "A".
  it.each([
    ["l2", "L2"],
    ["L", "L"],
    ["b", "B"],
    ["X", "A"],
  ])("sends a scripted aircraft with destination %j to %s", async (destination, letter) => {
    const [model] = await build({ airport_id: "varna", data_airplanes: [{ flight: "s", destination }] });
    expect(model.destinations[model.planes[0].destinationIndex].letter).toBe(letter);
  });

  // A departure value means takeoff when it contains an "l" in either case, so "none" yields an
  // arrival at altitude 3000. The second aircraft gives no position and keeps that of "L2".
  it("keeps scripted values and starts departures on the runway", async () => {
    const [model] = await build({
      airport_id: "varna",
      data_airplanes: [
        {
          flight: "Twin",
          x: 100,
          y: 200,
          heading: 45,
          entry_time: 5,
          destination: "B",
          event_id: "emergency",
        },
        { flight: "Runway", departure: "l", destination: "C" },
        { departure: "none", destination: "C" },
      ],
    });
    expect(model.planes[0]).toMatchObject({
      x: 100,
      y: 200,
      heading: 45,
      entryTime: 5,
      eventId: "emergency",
    });
    expect(model.planes[1]).toMatchObject({ callSign: "Runway", x: 2420, y: 2820, altitude: 0 });
    expect(model.planes[2].altitude).toBe(3000);
    expect(model.planes[2].callSign).toMatch(/^(United|Northwest|American|Delta|Southwest) \d \d \d$/);
    expect(model.getSimulatedObject("Runway")).toBe(model.planes[1]);
  });

  // With 5000 possible names, 50 random draws clash in roughly one run out of five, so this relies
  // on the redraw in getCallId.
  it("gives generated aircraft unique call signs", async () => {
    const [model] = await build({ airport_id: "corfu", gen_airplanes: 50 });
    expect(new Set(model.planes.map((p) => p.callSign)).size).toBe(50);
  });

  it("draws generated traffic from the run's seed: a seed reproduces it, other seeds vary it", async () => {
    const traffic = async (seed: number) => {
      const level = await TestLevel.fromText(
        levelText({
          airport_id: "heathrow",
          gen_airplanes: 6,
          gen_start_airborne: 3,
          gen_landing_bias: real(0.5),
        }),
        { seed },
      );
      try {
        // Call signs are left out because they come from the unseeded source; position and heading
        // come from the seeded one.
        const airborne = level.planes.filter((p) => p.entryTime <= 0 && p.altitude > 0);
        return JSON.stringify(airborne.map((p) => [p.x, p.y, p.heading]));
      } finally {
        level.dispose();
      }
    };
    expect(await traffic(7)).toBe(await traffic(7));
    const layouts = new Set<string>();
    for (const seed of [1, 2, 3, 4, 5]) layouts.add(await traffic(seed));
    expect(layouts.size).toBe(5);
  });

  // The first zone keeps starts 0.6 * 3000 = 1800 away from its centre. The second has a negative
  // interaction time, which isUniqueSpot skips, so no distance to it is asserted. Props must be in
  // the level before aircraft are placed, or the zones would go unseen.
  it("keeps airborne starts apart and out of no-fly zones present from the start", async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 1000 }), async (seed) => {
        setEntropySeed(seed);
        const [model] = await build({
          airport_id: "kansai",
          gen_airplanes: 8,
          gen_start_airborne: 8,
          data_props: [
            { x: 5000, y: 5000, size: 3000, interaction_time: 5 },
            { x: 2000, y: 2000, size: 3000, interaction_time: -1 },
          ],
        });
        const flying = model.planes.filter((p) => p.state === KivPlaneState.flight);
        for (const a of flying) {
          expect(Math.hypot(a.x - 5000, a.y - 5000)).toBeGreaterThanOrEqual(0.6 * 3000);
          for (const b of flying)
            if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(2000);
        }
        // A start that finds no free spot is not subtracted from the total and becomes an arrival,
        // so the count stays at 8.
        expect(model.planes).toHaveLength(8);
      }),
      { numRuns: 30 },
    );
  });
});

/**
 * No time has been simulated, so the aircraft still stands at its entry point. The 5000 mirrors
 * ARRIVAL_MIN_DISTANCE, where a distance of exactly 5000 is accepted.
 */
function farFromEntry(model: KivLevelModel, i: number): boolean {
  const plane = model.planes[i];
  const destination = model.destinations[plane.destinationIndex];
  return Math.hypot(destination.x - plane.x, destination.y - plane.y) >= 5000;
}

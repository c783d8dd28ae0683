/*
 * Checks the rules applied in a simulation frame: separation, the map border, arrivals, timed
 * entry and emergencies, then the loop, sounds and subtitles built on them. Levels are written
 * inline, loaded through one shared loader and driven in two ways. step and stepUntil run frames
 * directly, and a step of 0 applies the rules to the exact positions given, without motion.
 * advance runs the real loop on a virtual clock and has to be awaited, so sounds are read only
 * after it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { flyingLevel, levelText } from "../../testing/level_text";
import { testLevelLoader } from "../../testing/test_level_loader";
import { KivGameOverReason, KivLevelState, KivPlaneState, KivPlaneWarning } from "./kiv_enums";
import { RecordingSpeechController } from "../../../tools/sim/test_level";
import type { SimulatedPlaneModel } from "./simulated_plane_model";

const load = testLevelLoader();
const WARNING_SOUND = "assets/audio/kiv_warning.mp3";

describe("separation", () => {
  // The collision distance is inclusive: exactly 150 apart is already a crash. The step of 0 keeps
  // that distance exact, since any motion would change it before the comparison.
  it("collides two aircraft 150 apart at the same altitude and loses the level", async () => {
    const level = await load(
      flyingLevel([
        { flight: "a", x: 5000, y: 5000, heading: 0 },
        { flight: "b", x: 5150, y: 5000, heading: 90 },
      ]),
    ).then((l) => l.play());
    level.step(0);
    for (const id of ["a", "b"]) {
      expect(level.plane(id)).toMatchObject({
        state: KivPlaneState.losing,
        warning: KivPlaneWarning.lostCrash,
      });
      // Neither aircraft has an event in the level text, so the crash itself must have set this
      // one.
      expect(level.plane(id).activeEvent).toBe("emergency");
    }
    expect(level.state).toBe(KivLevelState.gameOver);
    expect(level.model.gameOverReason).toBe(KivGameOverReason.lostCrash);
    // Both aircraft are losing, so there is none left in flight to take over the selection.
    expect(level.model.selectedPlane.value).toBeNull();
    // Awaiting even zero time lets the asynchronous sound sequence started by the frame run before
    // the list is read.
    await level.advance(0);
    expect(level.sounds).toContain("assets/audio/fail.mp3");
    level.step(0.05);
    // One running effect for each of the two crashed aircraft, seen after a frame in which time
    // passes.
    expect(level.model.effects.filter((e) => e.frames.value > 0)).toHaveLength(2);
  });

  // Each limit is tested on its edge. 150.1 is just past a collision, 450 is still urgent, 565
  // still warns and 565.5 does not. In the last row a single unit of altitude is enough to
  // separate two aircraft that are only 100 apart.
  it.each([
    ["150.1 apart", 150.1, 0, KivPlaneWarning.urgent],
    ["450 apart", 450, 0, KivPlaneWarning.urgent],
    ["565 apart", 565, 0, KivPlaneWarning.warning],
    ["565.5 apart", 565.5, 0, KivPlaneWarning.none],
    ["100 apart at different altitudes", 100, 1, KivPlaneWarning.none],
  ])("warns both aircraft %s", async (_label, distance, climb, warning) => {
    const level = await load(
      flyingLevel([
        { flight: "a", x: 5000, y: 5000, heading: 0 },
        { flight: "b", x: 5000, y: 5000, heading: 90 },
      ]),
    );
    // The distance is applied after loading because a level file holds x as an integer, which
    // could not express 150.1. Both aircraft start on the same spot, so the offset is the whole
    // distance between them.
    level.plane("b").x += distance;
    level.plane("b").altitude -= climb;
    level.step(0);
    expect(level.planes.map((p) => [p.state, p.warning])).toEqual([
      [KivPlaneState.flight, warning],
      [KivPlaneState.flight, warning],
    ]);
  });

  // r is first in the list and 300 from p, so it becomes urgent and p is near two others at once.
  // p must still be compared with q, only 100 away, rather than settle for the warning it shares
  // with r. r keeps its warning although p and q crash later in the same frame.
  it("does not let a third aircraft nearby hide a collision", async () => {
    const level = await load(
      flyingLevel([
        { flight: "r", x: 5000, y: 5000, heading: 90 },
        { flight: "p", x: 5300, y: 5000, heading: 90 },
        { flight: "q", x: 5300, y: 5100, heading: 90 },
      ]),
    );
    level.step(0);
    expect(level.planes.map((p) => p.state)).toEqual([
      KivPlaneState.flight,
      KivPlaneState.losing,
      KivPlaneState.losing,
    ]);
    expect(level.plane("r").warning).toBe(KivPlaneWarning.urgent);
  });
});

/**
 * What a walk over every pair decides in a frame without motion, aircraft by aircraft in list order: the first
 * other one in flight at the same altitude within collision distance crashes with it, else the closest sets the
 * warning. Everything here is far from the map's edges.
 */
function decidedPairwise(planes: readonly SimulatedPlaneModel[]): [KivPlaneState, KivPlaneWarning][] {
  // Works on copies of state and warning, so the models stay untouched for the real frame that is
  // compared with this result.
  const decided = planes.map((p): [KivPlaneState, KivPlaneWarning] => [p.state, p.warning]);
  planes.forEach((plane, i) => {
    // An aircraft that an earlier one has crashed into is already decided and must not be given a
    // mere warning afterwards.
    if (decided[i][0] !== KivPlaneState.flight) return;
    let nearest = Infinity;
    const collider = planes.findIndex((other, j) => {
      // Reads the state decided so far and not the one in the model: an aircraft that crashed
      // earlier in the walk no longer counts for those after it, while those before it keep the
      // warning it gave them.
      if (j === i || decided[j][0] !== KivPlaneState.flight || other.altitude !== plane.altitude)
        return false;
      // Squared, as the rules compare: Math.hypot(432, 126) is 450.00000000000006, past the urgent distance.
      const distance = (other.x - plane.x) ** 2 + (other.y - plane.y) ** 2;
      // The search stops at the first collider, which leaves nearest incomplete, but it is used
      // only when no collider was found and every other aircraft has been looked at.
      nearest = Math.min(nearest, distance);
      return distance <= 150 ** 2;
    });
    if (collider >= 0) {
      // Both entries share one array. That is harmless because only aircraft still in flight have
      // their entry changed, and these two are now losing.
      decided[i] = decided[collider] = [KivPlaneState.losing, KivPlaneWarning.lostCrash];
    } else {
      // Limits are squared like the distance. An offset of 432 and 126 gives 186624 + 15876 =
      // 202500, which is exactly 450 squared and so still urgent. Without any candidate nearest
      // stays Infinity and the result is no warning.
      decided[i][1] =
        nearest <= 450 ** 2
          ? KivPlaneWarning.urgent
          : nearest <= 565 ** 2
            ? KivPlaneWarning.warning
            : KivPlaneWarning.none;
    }
  });
  return decided;
}

describe("separation among many aircraft", () => {
  // Clusters, so that many are within collision, urgent or warning distance of others, at two altitudes.
  const spot = fc.record({
    cluster: fc.nat(3),
    dx: fc.integer({ min: -1200, max: 1200 }),
    dy: fc.integer({ min: -1200, max: 1200 }),
    low: fc.boolean(),
  });
  // The first two centres are closer than the spread of 1200, so their clusters mix. With that
  // spread, coordinates lie between 1800 and 8200, far enough inside the map for the border rules
  // to stay out of the result.
  const centres = [
    [3000, 3000],
    [3900, 3300],
    [6500, 6500],
    [7000, 3500],
  ];

  it("decides as a walk over every pair would", async () => {
    // The two array sizes aim at different search paths, so both ranges must stay above their
    // thresholds if those change. Below them the property would still pass but no longer exercise
    // the grid.
    await fc.assert(
      // Beyond 64 the grid is walked, beyond 300 a walk for collisions goes first.
      fc.asyncProperty(
        fc.oneof(
          fc.array(spot, { minLength: 65, maxLength: 140 }),
          fc.array(spot, { minLength: 301, maxLength: 340 }),
        ),
        async (spots) => {
          const level = await load(
            flyingLevel(
              spots.map(({ cluster, dx, dy }, i) => ({
                flight: `f${i}`,
                x: centres[cluster][0] + dx,
                y: centres[cluster][1] + dy,
                heading: 0,
              })),
            ),
          );
          spots.forEach(({ low }, i) => {
            if (low) level.planes[i].altitude -= 1;
          });
          // Must be computed before the step, which overwrites the states and warnings it starts
          // from.
          const expected = decidedPairwise(level.planes);
          level.step(0);
          expect(level.planes.map((p) => [p.state, p.warning])).toEqual(expected);
          // Disposed here and not at the end of the test, because each run and each shrinking
          // attempt loads another level with up to 340 aircraft.
          level.dispose();
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe("map border", () => {
  // Headings grow from 0 for rising x through 90 for rising y. What counts is whether the heading
  // has a part towards the near edge: at x = 10399 a heading of 315 still gains x and warns, while
  // at 9600 a heading of 270 runs along the edge and does not. The aircraft is lost from 400
  // beyond the edge on, inclusive, so 10400 loses and 10399 only warns. Flying back in from -400
  // is fine.
  it.each([
    [480, 5000, 180, KivPlaneWarning.warning, KivPlaneState.flight],
    [-400, 5000, 180, KivPlaneWarning.lostOutOfArea, KivPlaneState.losing],
    [-400, 5000, 90, KivPlaneWarning.none, KivPlaneState.flight],
    [10400, 5000, 0, KivPlaneWarning.lostOutOfArea, KivPlaneState.losing],
    [10399, 5000, 315, KivPlaneWarning.warning, KivPlaneState.flight],
    [9600, 5000, 270, KivPlaneWarning.none, KivPlaneState.flight],
    [5000, 10400, 45, KivPlaneWarning.lostOutOfArea, KivPlaneState.losing],
    [5000, 10400, 180, KivPlaneWarning.none, KivPlaneState.flight],
    [5000, -400, 270, KivPlaneWarning.lostOutOfArea, KivPlaneState.losing],
    [5000, 400, 225, KivPlaneWarning.warning, KivPlaneState.flight],
    [5000, -400, 0, KivPlaneWarning.none, KivPlaneState.flight],
  ])("an aircraft at (%i, %i) heading %i: %s, %s", async (x, y, heading, warning, state) => {
    // The destination is the runway L, so that no exit takes the aircraft first. With exit A, the
    // row at (5000, 400) heading 225 would be an arrival instead of a warning.
    const level = await load(flyingLevel([{ flight: "a", x, y, heading, destination: "L" }]));
    level.play().step(0);
    expect(level.plane("a")).toMatchObject({ warning, state });
    if (state === KivPlaneState.losing)
      expect(level.model.gameOverReason).toBe(KivGameOverReason.lostOutOfArea);
  });
});

describe("arrivals", () => {
  // Exit B lies at x = 10000 and its zone has a radius of 900, edge included, so 9100 arrives and
  // 9099.5 does not. Its direction of 0 accepts headings 0, 45 and 315 and no value in between,
  // which rules out 30. An aircraft also has to be in the zone of its own destination and have
  // finished turning.
  it.each([
    ["heading 45 at 900 from exit B", "B", 9100, 5000, 45, true],
    ["heading 45 at 900.5 from exit B", "B", 9099.5, 5000, 45, false],
    ["heading 90 inside exit B", "B", 9500, 5000, 90, false],
    ["heading 315 inside exit B", "B", 9500, 5000, 315, true],
    ["heading 315 inside exit A", "A", 5000, 500, 315, true],
    ["from the right, flying left, into runway L", "L", 4200, 6800, 180, true],
    ["flying right into runway L's zone", "L", 4200, 6800, 0, false],
    ["heading 30, never a main direction", "B", 9500, 5000, 30, false],
    ["inside exit B of another aircraft's destination", "A", 9500, 5000, 0, false],
    ["heading 0 inside exit B, still turning to 90", "B", 9500, 5000, 0, false, 90],
  ])("%s: arrives %s", async (_label, destination, x, y, heading, arrives, turningTo?: number) => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading, destination }]));
    // Set after loading, because 9099.5 is not an integer and a level file has no key for a turn
    // in progress.
    Object.assign(level.plane("a"), { x, y }, turningTo === undefined ? {} : { targetHeading: turningTo });
    level.step(0);
    expect(level.plane("a").state).toBe(arrives ? KivPlaneState.arrival : KivPlaneState.flight);
    expect(level.model.arrivedCount.value).toBe(arrives ? 1 : 0);
    // An arriving aircraft blinks for 3 s.
    if (arrives) expect(level.plane("a").highlightTime).toBe(3);
  });

  it("hands the selection on when the selected aircraft arrives, and keeps another selection", async () => {
    const level = await load(
      flyingLevel([
        { flight: "a", x: 9500, y: 5000, heading: 0, destination: "B" },
        { flight: "b", x: 5000, y: 3000, heading: 90, destination: "B" },
      ]),
    );
    level.selectPlane("a").step(0);
    expect(level.plane("a").state).toBe(KivPlaneState.arrival);
    expect(level.model.selectedPlane.value).toBe(level.plane("b"));

    // b comes before c in the list, so a selection that moved to the next aircraft in flight would
    // show up here as b.
    const other = await load(
      flyingLevel([
        { flight: "a", x: 9500, y: 5000, heading: 0, destination: "B" },
        { flight: "b", x: 5000, y: 3000, heading: 90, destination: "B" },
        { flight: "c", x: 5000, y: 7000, heading: 90, destination: "B" },
      ]),
    );
    other.selectPlane("c").step(0);
    expect(other.plane("a").state).toBe(KivPlaneState.arrival);
    expect(other.model.selectedPlane.value).toBe(other.plane("c"));
  });

  // At 9300 the aircraft is 700 from exit B, already inside the zone, but its heading of 90 does
  // not fit. The left turn aims at 45, and the arrival counts only when the heading has reached
  // exactly that value.
  it("arrives only once a turn inside the zone is complete", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 9300, y: 5000, heading: 90, destination: "B" }]));
    level.selectPlane("a").turnLeft();
    level.step(0.05);
    expect(level.plane("a").state).toBe(KivPlaneState.flight);
    expect(level.stepUntil((m) => m.planes[0].state === KivPlaneState.arrival, 10)).toBe(true);
    expect(level.plane("a").heading).toBe(45);
  });

  // Both aircraft arrive in the same frame: a is 500 from its exit and b 800 from its own, both
  // within 900. Motion goes on after the win. a has the shorter way out, so b is still on its way
  // when a has left.
  it("wins at the last arrival and lets the aircraft leave through its exit", async () => {
    const level = await load(
      flyingLevel([
        { flight: "a", x: 9500, y: 5000, heading: 0, destination: "B" },
        { flight: "b", x: 5000, y: 800, heading: 270, destination: "A" },
      ]),
    );
    level.play().step(0);
    expect(level.state).toBe(KivLevelState.gameWin);
    await level.advance(0);
    expect(level.sounds).toContain("assets/audio/level_complete.mp3");
    level.stepUntil((m) => m.planes[0].state === KivPlaneState.destination, 30);
    expect(level.plane("a").x).toBeGreaterThan(10250);
    expect(level.plane("b").state).toBe(KivPlaneState.arrival);
  });

  it("lands on the runway: descends, lines up with the centre line and stops", async () => {
    const level = await load(
      flyingLevel([{ flight: "a", x: 4200, y: 6850, heading: 180, destination: "L" }]),
    );
    level.play().step(0);
    expect(level.plane("a").state).toBe(KivPlaneState.arrival);
    level.step(0.05);
    // The aircraft is 50 beside the centre line at y = 6800. A heading of 185 instead of 180 lets
    // y fall slowly while it flies left, which brings it onto the line.
    expect(level.plane("a").targetHeading).toBeCloseTo(185, 0);
    expect(level.stepUntil((m) => m.planes[0].state === KivPlaneState.destination, 120)).toBe(true);
    expect(level.plane("a")).toMatchObject({ speed: 0, altitude: 0 });
    expect(Math.abs(level.plane("a").y - 6800)).toBeLessThan(10);
  });
});

describe("entry and events", () => {
  it("brings a waiting arrival in at its entry time, highlighted, controllable 4 s later", async () => {
    const level = await load(
      levelText({ airport_id: "corfu", data_airplanes: [{ flight: "a", entry_time: 10 }] }),
    );
    level.play();
    const plane = level.plane("a");
    expect(plane.state).toBe(KivPlaneState.pending);
    level.stepUntil(() => plane.state === KivPlaneState.entry);
    expect(level.model.playTime).toBeCloseTo(10, 1);
    // entryTime changes its meaning here: until now it was the release time of 10, from the entry
    // on it is the countdown of 4 s to control. Control therefore comes at about 14 s of play
    // time.
    expect(plane.entryTime).toBe(4);
    expect(plane.highlightTime).toBeCloseTo(3, 1);
    await level.advance(0);
    expect(level.sounds).toEqual(["assets/audio/kiv_highlight.mp3"]);
    expect(level.stepUntil(() => plane.state === KivPlaneState.flight, 20)).toBe(true);
    expect(level.model.playTime).toBeCloseTo(14, 0);
    expect(plane.x > 0 && plane.x < 10000 && plane.y > 0 && plane.y < 10000).toBe(true);
  });

  it("rolls a departure to take-off speed, climbs and hands it over above 1500", async () => {
    const level = await load(
      levelText({ airport_id: "varna", data_airplanes: [{ flight: "d", departure: "L2" }] }),
    );
    const plane = level.plane("d");
    expect(plane).toMatchObject({
      state: KivPlaneState.pending,
      x: 2420,
      y: 2820,
      heading: 45,
      speed: 0,
      altitude: 0,
    });
    level.play();
    // The aircraft stays on the ground until it reaches 150. Getting there from standstill in
    // about 15 s means a gain of 10 per second.
    expect(level.stepUntil(() => plane.speed >= 150, 100)).toBe(true);
    expect(plane.altitude).toBe(0);
    expect(level.model.playTime).toBeCloseTo(15, 0);
    expect(level.stepUntil(() => plane.state === KivPlaneState.flight, 100)).toBe(true);
    expect(plane.altitude).toBeGreaterThan(1500);
    expect(plane.highlightTime).toBeCloseTo(4, 1);
    // The level text names no destination, so one had to be chosen, and it must be among the first
    // four of the airport.
    expect(plane.destinationIndex).toBeLessThan(4);
    await level.advance(0);
    expect(level.sounds).toEqual(["assets/audio/kiv_highlight.mp3"]);
  });

  // While an aircraft enters, its entry time counts the entry down: it must not hold back an aircraft released in
  // the first 4 s, or two departures released 0 and 2 s in would leave together, at 4 s.
  it("starts every aircraft moving at its own entry time, also in the first seconds", async () => {
    const level = await load(
      levelText({
        airport_id: "varna",
        data_airplanes: [
          { flight: "first", departure: "L2" },
          { flight: "second", departure: "L2", entry_time: 2 },
          { flight: "arrival", entry_time: 1, destination: "B" },
        ],
      }),
    );
    level.play();
    const started = new Map<string, number>();
    const origin = new Map(level.planes.map((p) => [p.id, [p.x, p.y, p.speed]]));
    // The condition doubles as a recorder: it notes the play time at which each aircraft first
    // differs from its starting values and ends the run once all three have moved. Speed is
    // compared too, since a departure begins its roll from standstill.
    level.stepUntil((m) => {
      for (const p of m.planes) {
        const [x, y, speed] = origin.get(p.id)!;
        if (!started.has(p.id) && (p.x !== x || p.y !== y || p.speed !== speed))
          started.set(p.id, m.playTime);
      }
      return started.size === 3;
    }, 20);
    // A Map lists its entries in the order they were added, so this checks the order of the starts
    // as well as their times. Rounding absorbs the length of a frame.
    expect([...started].map(([id, t]) => [id, Math.round(t)])).toEqual([
      ["first", 0],
      ["arrival", 1],
      ["second", 2],
    ]);
  });

  it("declares an emergency without a time as soon as the aircraft is controllable", async () => {
    const speech = new RecordingSpeechController();
    const level = await load(
      flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0, event_id: "emergency" }]),
      {
        speech,
      },
    );
    level.step(0.05);
    expect(level.plane("a")).toMatchObject({ activeEvent: "emergency", destinationIndex: 4 });
    expect(speech.calls).toEqual(["a emergency"]);
  });

  // The time limit counts from the call and not from the start of the level: called at 5 s with a
  // limit of 3 s, the aircraft is lost at 8 s.
  it("crashes an emergency that runs out of time: mayday, spiral down, lost on the ground", async () => {
    const speech = new RecordingSpeechController();
    const level = await load(
      flyingLevel([
        {
          flight: "a",
          x: 5000,
          y: 5000,
          heading: 0,
          event_id: "emergency",
          event_time: 5,
          event_time_limit: 3,
        },
      ]),
      { speech },
    );
    level.play();
    const plane = level.plane("a");
    level.stepUntil(() => plane.isEventActive());
    expect(level.model.playTime).toBeCloseTo(5, 1);
    level.stepUntil(() => plane.state === KivPlaneState.losing);
    expect(level.model.playTime).toBeCloseTo(8, 1);
    expect(speech.calls).toEqual(["a emergency", "a mayday"]);
    expect(level.model.gameOverReason).toBe(KivGameOverReason.lostCrash);
    level.step(0.05);
    expect(plane).toMatchObject({ targetAltitude: 0, turnRate: 9 });
    // The target may be up to 1000° away, nearly three full turns, so the aircraft keeps circling
    // as it falls.
    expect(Math.abs(plane.targetHeading - plane.heading)).toBeLessThanOrEqual(1000);
    const fallStart = level.model.playTime;
    expect(level.stepUntil(() => plane.state === KivPlaneState.lost, 60)).toBe(true);
    // Falling from 3000 at 260 per second takes about 11.5 s, and the check allows half a second
    // either way.
    expect(level.model.playTime - fallStart).toBeCloseTo(3000 / 260, 0);
    expect(plane).toMatchObject({ speed: 0, altitude: 0 });
    const resting = { x: plane.x, y: plane.y };
    level.step(0.05, 20);
    expect(plane).toMatchObject(resting);
  });

  // a and b are 100 apart and crash in the first frame. c is recorded after that, so any later
  // motion would show. Play time runs on past 5 s, yet the aircraft due at 1 s stays pending.
  it("freezes the traffic after the level is lost while crashing aircraft keep falling", async () => {
    const level = await load(
      levelText({
        airport_id: "corfu",
        data_airplanes: [
          { flight: "a", x: 5000, y: 5000, heading: 90, destination: "A" },
          { flight: "b", x: 5100, y: 5000, heading: 90, destination: "A" },
          { flight: "c", x: 1000, y: 1000, heading: 0, destination: "A" },
          { flight: "late", entry_time: 1, destination: "A" },
        ],
      }),
    );
    level.play().step(0.05, 10);
    const frozen = { x: level.plane("c").x, y: level.plane("c").y };
    const falling = level.plane("a").altitude;
    level.stepUntil((m) => m.playTime > 5, 20);
    expect(level.plane("c")).toMatchObject(frozen);
    expect(level.plane("a").altitude).toBeLessThan(falling);
    expect(level.plane("late").state).toBe(KivPlaneState.pending);
  });

  // 2000 frames of half a second are 1000 s of play. An empty list meets any condition on all
  // aircraft, so a bare check that all have arrived would win at once.
  it("never ends a level without aircraft by itself", async () => {
    const level = await load('{"airport_id": "corfu"}');
    level.play().step(0.5, 2000);
    expect(level.state).toBe(KivLevelState.playing);
  });
});

describe("the simulation loop", () => {
  it("runs a frame every 50 ms of virtual time and scales play time by the game speed", async () => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]));
    level.play();
    await level.advance(1000);
    // One second of clock time at the initial game speed of 0.7. At 150 per second the aircraft
    // covers 105 in that time.
    expect(level.model.playTime).toBeCloseTo(0.7, 9);
    expect(level.plane("a").x).toBeCloseTo(5000 + 0.7 * 150, 6);
    expect(level.model.blink).toBe(false);
    level.model._dispose();
    // The loop may still be in its wait when the model is disposed. Letting one more interval pass
    // shows that it ends there and does not start another wait.
    await level.advance(50);
    expect(level.clock.pendingWaits).toBe(0);
  });

  it("moves between playing and paused with the game speed, except in the tutorial and once decided", async () => {
    const level = await load("{}");
    level.play().setGameSpeed(0);
    // The state follows the speed in the next frame of the loop and not in the setter, so one
    // interval has to pass first.
    await level.advance(50);
    expect(level.state).toBe(KivLevelState.paused);
    const paused = level.model.playTime;
    await level.advance(500);
    expect(level.model.playTime).toBe(paused);
    level.setGameSpeed(2.5);
    await level.advance(50);
    expect(level.state).toBe(KivLevelState.playing);

    level.model.endLevel(true);
    level.setGameSpeed(0);
    await level.advance(100);
    expect(level.state).toBe(KivLevelState.gameWin);

    const tutorial = await load("{}", { levelName: "tutorial" });
    tutorial.play();
    await tutorial.advance(200);
    // The tutorial also has a game speed of 0, but there it must not turn into a pause.
    expect(tutorial.model.gameSpeed.value).toBe(0);
    expect(tutorial.state).toBe(KivLevelState.playing);
  });

  it.each([
    ["a slow frame is flown as measured", "test", 200, 0.2, KivLevelState.playing],
    ["a hitch is flown up to a quarter second", "test", 1500, 0.25, KivLevelState.playing],
    ["a stopped script pauses the level and flies none of it", "test", 20_000, 0, KivLevelState.paused],
    ["a clock jump pauses the level and flies none of it", "test", 600_000, 0, KivLevelState.paused],
    [
      "the tutorial, which has no pause, flies a quarter second of it",
      "tutorial",
      20_000,
      0.25,
      KivLevelState.playing,
    ],
  ])("%s", async (_case, levelName, gapMs, flownSeconds, state) => {
    const level = await load(flyingLevel([{ flight: "a", x: 5000, y: 5000, heading: 0 }]), { levelName });
    // At game speed 1 play time equals clock time, so the flown seconds in the table can be
    // compared directly.
    level.setGameSpeed(1).play();
    await level.advance(1000);
    const before = { x: level.plane("a").x, playTime: level.model.playTime };
    // Unlike advance, which lets the loop run every 50 ms, the jump makes the whole gap appear as
    // one long frame. A gap of 1500 ms flies 0.25 s, or 37.5 of distance.
    await level.clock.jump(gapMs);
    expect(level.model.playTime - before.playTime).toBeCloseTo(flownSeconds, 9);
    expect(level.plane("a").x - before.x).toBeCloseTo(flownSeconds * 150, 6);
    expect(level.state).toBe(state);
  });
});

describe("the warning sound", () => {
  // 500 apart is within the warning distance of 565. With one flying right and the other at a
  // right angle to it, the two come no closer than about 354, so the warning lasts without ending
  // in a crash.
  const closePair = flyingLevel([
    { flight: "a", x: 5000, y: 5000, heading: 0 },
    { flight: "b", x: 5500, y: 5000, heading: 90 },
  ]);
  const warnings = (sounds: readonly string[]) => sounds.filter((s) => s === WARNING_SOUND).length;

  it("repeats every 500 ms while a warning lasts and stops when the game is paused", async () => {
    const level = await load(closePair);
    level.play();
    await level.advance(2000);
    // Sounds at 0, 500, 1000, 1500 and 2000 ms, both ends included.
    expect(warnings(level.sounds)).toBe(5);
    level.setGameSpeed(0);
    await level.advance(2000);
    expect(warnings(level.sounds)).toBe(5);
    expect(level.model.warningAudioLevel).toBe(KivPlaneWarning.none);
  });

  // The pause lasts 50 ms, while the first loop is still waiting for its next sound at 500 ms.
  // Starting another loop on resume would play the sound in between as well, and the count would
  // exceed one plus four.
  it("keeps a single loop when the game is paused and resumed quickly", async () => {
    const level = await load(closePair);
    level.play();
    await level.advance(100);
    level.setGameSpeed(0);
    await level.advance(50);
    level.setGameSpeed(0.7);
    await level.advance(2000);
    expect(warnings(level.sounds)).toBe(1 + 4);
  });
});

describe("subtitles", () => {
  // An emergency call holds its place against normal phrases for 5 s of play time: 4.9 s is too
  // early and 5 s is enough. A forced phrase ignores this, and a phrase of equal or higher
  // priority replaces the shown one without waiting.
  it.each([
    ["a normal phrase 3 s after an emergency call", 1, 3, 0, false, false],
    ["a normal phrase 4.9 s after an emergency call", 1, 4.9, 0, false, false],
    ["a normal phrase 5 s after an emergency call", 1, 5, 0, false, true],
    ["a forced phrase 3 s after an emergency call", 1, 3, 0, true, true],
    ["an emergency call over a normal phrase", 0, 1, 1, false, true],
    ["a normal phrase over a normal phrase", 0, 1, 0, false, true],
  ])("%s replaces it: %s", async (_label, shownPriority, later, priority, force, replaces) => {
    const level = await load("{}");
    level.model.triggerMessage("first", shownPriority);
    level.model.playTime = later;
    level.model.triggerMessage("second", priority, force);
    expect(level.model.message.value?.text).toBe(replaces ? "second" : "first");
    // The new message brings its own priority and time, so any protection is counted afresh from
    // the moment it appears.
    if (replaces) expect(level.model.message.value).toMatchObject({ priority, time: later });
  });
});

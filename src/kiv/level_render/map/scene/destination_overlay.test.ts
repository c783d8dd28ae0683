/*
 * Checks the guide line from the selected aircraft to its destination, both its geometry and its
 * life over time. The overlay decides from the level whether to draw and which LinePainter to use;
 * the painter adds the entries and holds the opacity. Fading runs on the global clock and not on
 * the frame time, so every test gets a virtual clock that it moves forward by hand. Entries are
 * flattened to short arrays to make whole pictures comparable.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, VirtualClock, type Clock } from "../../../../foundation/clock";
import { KivRenderDestinationOverlay } from "./kiv_render_destination_overlay";
import { LinePainter } from "./line_painter";
import { exit, fakeLevel, fakePlane, runway } from "../../../../testing/scene_fixture";
import { KivRequiredAction } from "./scene_model";
import type { SceneEntry } from "./scene_types";

let clock: VirtualClock;
let previous: Clock;
beforeEach(() => {
  clock = new VirtualClock();
  previous = setClock(clock);
});
afterEach(() => {
  setClock(previous);
});

/**
 * A line carries its end points in the drawable, while other kinds are placed by their transform.
 * Opacity comes last in both forms, which the fade test at the end relies on.
 */
function shape(e: SceneEntry): unknown[] {
  const d = e.drawable;
  if (d.kind === "line") return ["line", d.x1, d.y1, d.x2, d.y2, d.strokeWidth, d.color, e.opacity];
  return [d.kind, e.transform.x, e.transform.y, e.transform.width, e.opacity];
}

/**
 * Frame time stays 0 on purpose: a change of opacity between two calls can come only from the
 * clock.
 */
function paint(overlay: KivRenderDestinationOverlay, level = fakeLevel()): unknown[][] {
  const out: SceneEntry[] = [];
  overlay.build(out, { level, now: 0, dt: 0 }, 0);
  return out.map(shape);
}

describe("guide line", () => {
  const destinations = [exit("A", 5000, 0, 270), runway("L", 3000, 6000, 0, false, { x: 1800, y: 6000 })];

  it.each([
    ["an exit: one line to its point", 0, [["line", 4000, 3000, 5000, 0, 26, 0xff4caf50, 0.6]]],
    [
      "a runway: to its zone, a dot there, then to its point",
      1,
      [
        ["line", 4000, 3000, 1800, 6000, 26, 0xff4caf50, 0.6],
        ["disc", 1800, 6000, 160, 0.6],
        ["line", 1800, 6000, 3000, 6000, 26, 0xff4caf50, 0.6],
      ],
    ],
    ["nothing for a destination that does not exist", 5, []],
  ])("leads to %s", (_what, destinationIndex, expected) => {
    const plane = fakePlane({ x: 4000, y: 3000, destinationIndex });
    const level = fakeLevel({ destinations, selectedPlane: { value: plane } });
    expect(paint(new KivRenderDestinationOverlay(false), level)).toEqual(expected);
  });

  // The start row has a plane selected, so the required action alone hides the line; a wait for a
  // turn does not hide it.
  it.each([
    ["no plane is selected", 0, null, KivRequiredAction.none],
    ["the tutorial waits for its start", 0, fakePlane(), KivRequiredAction.start],
    ["the tutorial waits for a turn", 1, fakePlane(), KivRequiredAction.left],
  ])("while %s draws %i entries", (_what, count, plane, action) => {
    const level = fakeLevel({ selectedPlane: { value: plane }, requiredAction: { value: action } });
    expect(paint(new KivRenderDestinationOverlay(false), level)).toHaveLength(count);
  });

  it("gives each newly selected plane a new painter and keeps the last one across a deselection", () => {
    const [a, b] = [fakePlane({ id: "A" }), fakePlane({ id: "B" })];
    const level = fakeLevel();
    const overlay = new KivRenderDestinationOverlay(false);
    // With null, build returns before touching its fields, so coming back to B keeps the same
    // painter and its fade is not restarted. A was replaced by B and gets a new painter on its
    // return, hence generation 3.
    const steps = [a, b, null, b, a].map((plane) => {
      level.selectedPlane.value = plane;
      paint(overlay, level);
      return [overlay.generation, overlay.currentPlane?.id, overlay.painter?.plane.id];
    });
    expect(steps).toEqual([
      [1, "A", "A"],
      [2, "B", "B"],
      [2, "B", "B"],
      [2, "B", "B"],
      [3, "A", "A"],
    ]);
  });
});

describe("LinePainter fade", () => {
  it("fades by 0.1 every 100 ms and is gone within 0.7 s", async () => {
    const painter = new LinePainter(fakeLevel(), fakePlane(), true);
    const seen: number[][] = [];
    for (let t = 0; t <= 700; t += 100) {
      // Read before the clock moves, so the first value is the starting opacity. Clamping and
      // rounding keep tiny floating-point remainders out of the comparison.
      seen.push([t, Math.round(Math.max(0, painter.opacity) * 100) / 100]);
      await clock.advance(100);
    }
    expect(seen).toEqual([
      [0, 0.5],
      [100, 0.4],
      [200, 0.3],
      [300, 0.2],
      [400, 0.1],
      [500, 0],
      [600, 0],
      [700, 0],
    ]);
    expect(painter.opacity).toBe(0);
    expect(painter.shouldRepaint()).toBe(false);
    // A finished fade must leave no wait behind on the clock, and shouldRepaint turning false
    // means the line asks for no more painting.
    expect(clock.pendingWaits).toBe(0);
  });

  it("stays at 0.6 without the fade setting", async () => {
    const painter = new LinePainter(fakeLevel(), fakePlane());
    await clock.advance(5000);
    expect([painter.opacity, painter.shouldRepaint(), clock.pendingWaits]).toEqual([0.6, true, 0]);
  });

  it("a new selection after a faded line starts a fresh, visible line", async () => {
    const [a, b] = [fakePlane({ id: "A" }), fakePlane({ id: "B" })];
    const level = fakeLevel({ selectedPlane: { value: a } });
    const overlay = new KivRenderDestinationOverlay(true);
    paint(overlay, level);
    await clock.advance(1000);
    // A faded line still adds its entry, at opacity 0, so index 0 exists here.
    expect(paint(overlay, level)[0].at(-1)).toBe(0);
    level.selectedPlane.value = b;
    expect(paint(overlay, level)[0].at(-1)).toBeCloseTo(0.5, 12);
  });
});

/*
 * Checks what one aircraft adds to the map's display list: which parts appear, where, in what
 * order and how opaque. Each test builds a KivRenderPlane against a fake level and plane and reads
 * the resulting entries through short tags such as "P1:plane" or "text:A". Most builds stand
 * alone, but fading out adds up over frames inside the view, so those tests keep one view across
 * calls. renderTimer, which picks the countdown to show, is also tested directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KivRenderPlane, renderTimer } from "./kiv_render_plane";
import { colorBlack, colorRed, colorWhite, colorYellow } from "./scene_colors";
import { fakeLevel, fakePlane, tag, type FakeLevel, type FakePlane } from "../../../../testing/scene_fixture";
import { KivPlaneState, KivPlaneWarning } from "./scene_model";
import type { ArtboardDrawable, SceneEntry, TextDrawable } from "./scene_types";

/**
 * The default view is new on each call, so nothing carries over between builds unless a test
 * passes its own view. Layer 7 is an arbitrary value that must come back on every entry.
 */
function build(level: FakeLevel, plane: FakePlane, view = new KivRenderPlane(plane), now = 0, dt = 0) {
  const out: SceneEntry[] = [];
  view.build(out, { level, now, dt }, 7);
  return out;
}

/**
 * Returns the first match in drawing order. A bare prefix such as "text:" therefore gives the
 * destination label only when no countdown badge is drawn before it.
 */
function find(entries: SceneEntry[], name: string): SceneEntry | undefined {
  return entries.find((e) => tag(e) === name || tag(e).startsWith(name));
}

function selectedLevel(plane: FakePlane, values: Partial<FakeLevel> = {}) {
  return fakeLevel({ selectedPlane: { value: plane }, ...values });
}

describe("KivRenderPlane sizes and offsets", () => {
  // The box side is 300 plus a tenth of the altitude, and the drawing has the same side up to a
  // cap of 500: altitude 3300 gives a box of 630 around a drawing of 500.
  it.each([
    // altitude, box side, drawing side
    [0, 300, 300],
    [1000, 400, 400],
    [2000, 500, 500],
    [3000, 600, 500],
    [3300, 630, 500],
  ])("at altitude %i the box is %i and the drawing %i", (altitude, box, drawing) => {
    const plane = fakePlane({ altitude });
    const entries = build(selectedLevel(plane), plane);
    expect(find(entries, "P1:selected")?.transform).toMatchObject({
      x: 5000,
      y: 5000,
      width: box,
      height: box,
    });
    expect(find(entries, "P1:plane")?.transform).toMatchObject({ x: 5000, y: 5000, width: drawing });
    // The warning mark needs a plane that is not selected, since a selected one shows no separate
    // mark. It takes the side of the box, not the capped side of the drawing.
    const warned = fakePlane({ altitude, warning: KivPlaneWarning.warning });
    expect(find(build(fakeLevel(), warned), "P1:warning")?.transform.width).toBe(box);
  });

  it("places microphone, badge and label from the box's top-left corner, drawn in that order", () => {
    const plane = fakePlane({
      altitude: 0,
      radioState: -1,
      noFlyZoneTime: 9,
      warning: KivPlaneWarning.urgent,
    });
    // The tutorial level brings up the label without a selection, which would have hidden the
    // urgent mark, so all the parts but the selection mark appear at once.
    const entries = build(fakeLevel({ levelName: "tutorial" }), plane);
    // Box 300 at (5000, 5000): top-left corner (4850, 4850).
    const boxes = entries.map((e) => {
      const t = e.transform;
      return [tag(e), t.x - t.width / 2, t.y - t.height / 2, t.width];
    });
    // The label has width 0 because its position is already its top-left corner. The badge's disc
    // and text share one square of 360, centred at (5490, 4880).
    expect(boxes).toEqual([
      ["icon:mic", 4850 + 206, 4850 - 76, 200],
      ["disc", 4850 + 460, 4850 - 150, 360],
      ["text:9", 4850 + 460, 4850 - 150, 360],
      ["text:A", 4850 - 24, 4850 - 216, 0],
      ["P1:plane", 4850, 4850, 300],
      ["P1:urgent", 4850, 4850, 300],
    ]);
    expect(entries.every((e) => e.layer === 7 && e.opacity === 1)).toBe(true);
  });

  it("styles the destination label in the letter face with a dark outline", () => {
    const plane = fakePlane({ destinationIndex: 1 });
    const label = find(build(selectedLevel(plane), plane), "text:")?.drawable as TextDrawable;
    expect(label).toMatchObject({
      text: "B",
      fontFamily: "Dobidoo",
      fontSize: 320,
      color: 0xff64dd17,
      outlineColor: 0xcc000000,
      outlineWidth: 52,
      align: "topLeft",
    });
  });

  it("rotates the selection mark by the target heading and the drawing by the heading", () => {
    // The two headings differ so that a mix-up of the selection mark and the drawing would show.
    const plane = fakePlane({ heading: 30, targetHeading: 90 });
    const entries = build(selectedLevel(plane), plane);
    expect(find(entries, "P1:selected")?.transform.rotation).toBe(90);
    expect(find(entries, "P1:plane")?.transform.rotation).toBe(30);
  });
});

describe("KivRenderPlane visibility rules", () => {
  it.each([
    // what, level, plane, expected tags
    ["a plain unselected aircraft", {}, {}, ["P1:plane"]],
    ["the selected one with label and mark", { selected: true }, {}, ["text:A", "P1:selected", "P1:plane"]],
    ["any aircraft in the tutorial", { levelName: "tutorial" }, {}, ["text:A", "P1:plane"]],
    ["the microphone while the pilot speaks", {}, { radioState: -1 }, ["icon:mic", "P1:plane"]],
    ["no microphone while the controller speaks", {}, { radioState: 1 }, ["P1:plane"]],
    ["a warning mark", {}, { warning: KivPlaneWarning.warning }, ["P1:plane", "P1:warning"]],
    ["an urgent mark", {}, { warning: KivPlaneWarning.urgent }, ["P1:plane", "P1:urgent"]],
    [
      "no separate mark on the selected aircraft",
      { selected: true },
      { warning: KivPlaneWarning.urgent },
      ["text:A", "P1:selected", "P1:plane"],
    ],
    ["no label for a missing destination", { levelName: "tutorial" }, { destinationIndex: 9 }, ["P1:plane"]],
    ["nothing before its entry time", {}, { state: KivPlaneState.pending, entryTime: 11 }, []],
    [
      "a departure rolling before its entry countdown has run",
      {},
      { state: KivPlaneState.entry, entryTime: 4 },
      ["P1:plane"],
    ],
    ["nothing once faded out", {}, { displayState: -1 }, []],
  ])("shows %s", (_what, levelValues: { selected?: boolean; levelName?: string }, planeValues, expected) => {
    // Tags are compared in drawing order, later ones on top: the label lies below the selection
    // mark, the aircraft above both, and a warning mark over the aircraft. The two entry-time rows
    // show that an aircraft in the entry state is drawn although its countdown is still at 4.
    const plane = fakePlane(planeValues);
    // The default must be some name other than "tutorial", which would give each aircraft a label.
    const level = fakeLevel({ levelName: levelValues.levelName ?? "level_3" });
    if (levelValues.selected) level.selectedPlane.value = plane;
    expect(build(level, plane).map(tag)).toEqual(expected);
  });

  it.each([
    [KivPlaneWarning.none, 0],
    [KivPlaneWarning.warning, 1],
    [KivPlaneWarning.urgent, 2],
    [KivPlaneWarning.lostCrash, 0],
  ])("colours the selection mark of a plane with warning %s as %i", (warning, color) => {
    // On a selected aircraft this colour input stands in for the separate warning mark. lostCrash
    // has no colour of its own and gets 0, like no warning.
    const plane = fakePlane({ warning });
    const mark = find(build(selectedLevel(plane), plane), "P1:selected")?.drawable as ArtboardDrawable;
    expect(mark.inputs.stroke_color).toBe(color);
  });

  it.each([
    [5, false],
    [6, true],
    [8, true],
  ])("at night %i the drawing's dark input is %s", (night, dark) => {
    const plane = fakePlane();
    const drawing = find(build(fakeLevel({ night }), plane), "P1:plane")?.drawable as ArtboardDrawable;
    expect(drawing.inputs).toEqual({ dark });
  });

  // Blink counts only while highlight time is left. In its off phase the drawing stays in the list
  // at opacity 0 and is not dropped.
  it.each([
    [0, false, 1],
    [0, true, 1],
    [1.5, false, 0],
    [1.5, true, 1],
  ])("with highlight %f and blink %s the drawing's opacity is %i", (highlightTime, blink, opacity) => {
    const plane = fakePlane({ highlightTime });
    expect(find(build(fakeLevel({ blink }), plane), "P1:plane")?.opacity).toBe(opacity);
  });
});

describe("countdown badge", () => {
  // The smaller countdown wins and a tie goes to the event, which is white on red where the zone
  // is black on yellow. Negative and NaN values count as absent, but 0 is a real countdown.
  // Fractions are cut off, so 12.7 shows 12.
  it.each([
    // eventTimeLimit, noFlyZoneTime, shown value, text, disc
    [12.7, 40, "12", colorWhite, colorRed],
    [50, 40, "40", colorBlack, colorYellow],
    [40, 40, "40", colorWhite, colorRed],
    [5.99, -1, "5", colorWhite, colorRed],
    [-1, 7.9, "7", colorBlack, colorYellow],
    [Number.NaN, 3, "3", colorBlack, colorYellow],
    [0, 10, "0", colorWhite, colorRed],
  ])("renderTimer(%f, %f) shows %s", (e, t, text, textColor, discColor) => {
    const badge = renderTimer(e, t);
    expect([String(badge.value), badge.textColor, badge.discColor]).toEqual([text, textColor, discColor]);
  });

  // An event's limit counts only once the event is active: with a limit of 20 not yet fired and a
  // zone time of 40, the badge shows 40 although 20 is smaller.
  it.each([
    // what, plane values, badge text or null
    [
      "an active event under a no-fly zone",
      { activeEvent: "emergency", eventTimeLimit: 12.7, noFlyZoneTime: 40 },
      "12",
    ],
    ["an active event alone", { activeEvent: "emergency", eventTimeLimit: 30 }, "30"],
    ["a no-fly zone alone", { noFlyZoneTime: 8 }, "8"],
    ["no countdown at all", { noFlyZoneTime: -1 }, null],
    ["a limit whose event has not fired", { eventTimeLimit: 20 }, null],
    ["the zone time while the event has not fired", { eventTimeLimit: 20, noFlyZoneTime: 40 }, "40"],
    ["nothing while waiting", { state: KivPlaneState.pending, noFlyZoneTime: 8 }, null],
    ["nothing while arriving", { state: KivPlaneState.arrival, noFlyZoneTime: 8 }, null],
  ])("for %s", (_what, values: Partial<FakePlane>, text) => {
    const plane = fakePlane(values);
    const entries = build(fakeLevel(), plane);
    // The plane is not selected and the level is not the tutorial, so there is no label and any
    // text found belongs to the badge.
    const badgeText = entries.find((e) => e.drawable.kind === "text") as SceneEntry | undefined;
    expect(badgeText ? (badgeText.drawable as TextDrawable).text : null).toBe(text);
    if (badgeText)
      expect(badgeText.drawable).toMatchObject({ fontSize: 300, outlineColor: null, align: "center" });
  });
});

describe("KivRenderPlane fade-out", () => {
  it.each([KivPlaneState.destination, KivPlaneState.lost])(
    "fades a plane in state %s over 300 ms, then marks it faded and stops drawing it",
    (state) => {
      const plane = fakePlane({ state });
      const level = fakeLevel();
      const view = new KivRenderPlane(plane);
      // The steps add up to 0, 100, 200, 250, 300 and 350 ms, while the frame time passed runs 0
      // to 500. The fade follows the steps: the fourth build, at frame time 300, still shows 1 -
      // 250 / 300 = 0.167.
      const opacities = [0, 100, 100, 50, 50, 50].map((dt, i) => {
        const drawing = find(build(level, plane, view, i * 100, dt), "P1:plane");
        return drawing ? Math.round(drawing.opacity * 1000) / 1000 : null;
      });
      // The build that reaches 300 ms still adds the drawing at opacity 0; from the next one on it
      // is gone.
      expect(opacities).toEqual([1, 0.667, 0.333, 0.167, 0, null]);
      expect(plane.displayState).toBe(-1);
    },
  );

  it("keeps a flying plane opaque and its display state untouched", () => {
    const plane = fakePlane();
    const view = new KivRenderPlane(plane);
    // These five steps total 2000 ms, far beyond the 300 ms of a fade, so a fade started by
    // mistake would have finished.
    for (let i = 0; i < 5; i++) build(fakeLevel(), plane, view, i * 400, 400);
    expect(find(build(fakeLevel(), plane, view, 2000, 400), "P1:plane")?.opacity).toBe(1);
    expect(plane.displayState).toBe(0);
  });
});

describe("verbose build log", () => {
  afterEach(() => {
    // The switch is static and shared by all views, so leaving it on would make later tests log.
    KivRenderPlane.verboseBuildLog = false;
    vi.restoreAllMocks();
  });

  it("names the selected plane only, and only while switched on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const plane = fakePlane();
    const other = fakePlane({ id: "P2" });
    // Three builds, one line: the first runs with the switch off, and the last draws P2 while P1
    // is selected.
    build(selectedLevel(plane), plane);
    KivRenderPlane.verboseBuildLog = true;
    build(selectedLevel(plane), plane);
    build(selectedLevel(plane), other);
    expect(log.mock.calls).toEqual([["building P1"]]);
  });
});

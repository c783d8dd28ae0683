/*
 * Checks where the static airport pieces land on the map and how they are coloured: runways with
 * their letter badges, exits on the border, and weather props. Each test builds one view into an
 * empty list and inspects the entries it emitted, in order. Transforms hold a centre point while
 * the placement rules speak of top-left corners, so the tests convert between the two. A selected
 * plane put on a fake level decides whether a badge turns from green to blue.
 */
import { describe, expect, it } from "vitest";
import { KivRenderDestination, getPointAlignment as exitAlignment } from "./kiv_render_destination";
import { KivRenderProp } from "./kiv_render_prop";
import { KivRenderRunway, getLabelPos, getPointAlignment } from "./kiv_render_runway";
import { colorBlue, colorGreen, colorYellow, withOpacity } from "./scene_colors";
import { exit, fakeLevel, fakePlane, fakeProp, runway, tag } from "../../../../testing/scene_fixture";
import type { Destination } from "./scene_model";
import type { SceneEntry, SceneTransform } from "./scene_types";

const level = fakeLevel();
const frame = { level, now: 0, dt: 0 };

/**
 * Scene transforms store the centre, so half the size is taken off: centre x 6024 with width 2048
 * gives a left edge of 5000.
 */
function topLeft(t: SceneTransform): [number, number] {
  return [t.x - t.width / 2, t.y - t.height / 2];
}

/**
 * `index` is the runway's place in the destination list, which is compared with the selected
 * plane's destination index. `lvl` replaces the level in the shared frame, so a test can select a
 * plane without touching the other tests.
 */
function buildRunway(d: Destination, index = 0, lvl = level): SceneEntry[] {
  const out: SceneEntry[] = [];
  new KivRenderRunway(index, d).build(out, { ...frame, level: lvl }, -2);
  return out;
}

describe("KivRenderRunway", () => {
  // The picture turns about its centre, so the corner is listed as it would be before rotation. At
  // 180 the corner x 2952 plus half of 2048 gives centre 3976, and the runway reaches back from
  // 5000 to 2952. Direction 30 has no placement of its own and gets the same corner as 0.
  it.each([
    [0, 5000, 4890],
    [90, 3976, 6024],
    [180, 2952, 4890],
    [270, 3976, 3976],
    [45, 4660, 5580],
    [135, 3280, 5580],
    [225, 3320, 4250],
    [315, 4660, 4240],
    [30, 5000, 4890],
  ])("at direction %i puts the picture's unrotated top-left corner at (%i, %i)", (direction, x, y) => {
    const d = runway("L", 5000, 5000, direction);
    expect(getPointAlignment(d)).toEqual({ x, y });
    const picture = buildRunway(d).find((e) => tag(e) === "runway:0");
    expect(picture?.transform).toMatchObject({ width: 2048, height: 220, rotation: direction });
    expect(topLeft(picture!.transform)).toEqual([x, y]);
  });

  // At direction 0 the 300-unit badge has its corner at (4680, 4850), so its centre is (4830,
  // 5000), 170 units before the runway's point. The diagonal 45 takes the same place as 0.
  it.each([
    [0, 4680, 4850],
    [90, 4850, 4800],
    [180, 5010, 4850],
    [270, 4850, 5120],
    [45, 4680, 4850],
  ])("at direction %i puts the badge's top-left corner at (%i, %i)", (direction, x, y) => {
    const d = runway("L", 5000, 5000, direction);
    expect(getLabelPos(d)).toEqual({ x, y });
    // Relies on the emission order of badge disc, letter, runway picture; a changed order would
    // pair the wrong entries here and at index 2 in the next test.
    const [badge, letter] = buildRunway(d);
    expect(badge.transform).toMatchObject({ width: 300, height: 300 });
    expect(topLeft(badge.transform)).toEqual([x, y]);
    expect(letter.transform).toEqual(badge.transform);
    expect(letter.drawable).toMatchObject({ text: "L", fontSize: 220, color: 0xffffffff, align: "center" });
  });

  it("at direction 0 from (5000, 5000) spans x 5000 to 7048 centred on y 5000", () => {
    const t = buildRunway(runway("L", 5000, 5000, 0))[2].transform;
    expect([t.x - t.width / 2, t.x + t.width / 2, t.y]).toEqual([5000, 7048, 5000]);
  });

  it.each([
    // what, departure, selected plane's destination index, tags, badge colour
    ["a landing runway", false, null, ["disc", "text:L", "runway:0"], withOpacity(colorGreen, 0.6)],
    ["the selected plane's runway", false, 0, ["disc", "text:L", "runway:0"], withOpacity(colorBlue, 0.8)],
    ["another plane's runway", false, 1, ["disc", "text:L", "runway:0"], withOpacity(colorGreen, 0.6)],
    ["a departure runway", true, 0, ["runway:0"], null],
  ])("draws %s", (_what, isDeparture, selectedIndex, tags, color) => {
    // A fresh level for each row, because setting `selectedPlane` on the shared one would leak
    // into later tests.
    const lvl = fakeLevel();
    if (selectedIndex !== null) lvl.selectedPlane.value = fakePlane({ destinationIndex: selectedIndex });
    const entries = buildRunway(runway("L", 5000, 5000, 0, isDeparture), 0, lvl);
    expect(entries.map(tag)).toEqual(tags);
    if (color !== null) expect(entries[0].drawable).toEqual({ kind: "disc", color });
  });
});

describe("KivRenderDestination", () => {
  // The centre is the corner plus 666, half of the outer disc. At direction 90 that is (4334 +
  // 666, 4167.5 + 666) = (5000, 4833.5), so the disc sits 166.5 units off the exit's own point.
  it.each([
    // direction, outer top-left, disc centre
    [90, [4334, 4167.5], [5000, 4833.5]],
    [180, [4500.5, 4334], [5166.5, 5000]],
    [270, [4334, 4500.5], [5000, 5166.5]],
    [0, [4167.5, 4334], [4833.5, 5000]],
  ])("at direction %i has its outer disc at %j, centred on %j", (direction, corner, centre) => {
    const d = exit("B", 5000, 5000, direction);
    expect(exitAlignment(d)).toEqual({ x: corner[0], y: corner[1] });
    const out: SceneEntry[] = [];
    new KivRenderDestination(0, d).build(out, frame, 1000);
    const [outer, inner, letter] = out;
    expect(topLeft(outer.transform)).toEqual(corner);
    expect([outer.transform.width, inner.transform.width]).toEqual([1332, 444]);
    for (const e of out) expect([e.transform.x, e.transform.y]).toEqual(centre);
    expect(letter.drawable).toMatchObject({ text: "B", fontSize: 300, color: 0xffffffff });
  });

  it.each([
    [null, withOpacity(colorGreen, 0.6)],
    [2, withOpacity(colorBlue, 0.8)],
    [0, withOpacity(colorGreen, 0.6)],
  ])("with the selected plane bound for %s has the inner disc %s", (selectedIndex, color) => {
    const lvl = fakeLevel();
    if (selectedIndex !== null) lvl.selectedPlane.value = fakePlane({ destinationIndex: selectedIndex });
    const out: SceneEntry[] = [];
    new KivRenderDestination(2, exit("C", 5000, 10000, 90)).build(out, { ...frame, level: lvl }, 1000);
    // The view has index 2, so a plane bound for 0 leaves the badge green. The letter is no disc,
    // which makes its element `false`; the outer disc keeps its faint green in every row.
    expect(out.map((e) => e.drawable.kind === "disc" && e.drawable.color)).toEqual([
      withOpacity(colorGreen, 0.2),
      color,
      false,
    ]);
  });
});

describe("KivRenderProp", () => {
  // The weather square takes half the prop's size up to a limit of 800: size 1000 gives 500, 1600
  // just reaches 800, and 2000 stays there. The disc beneath keeps the full size.
  it.each([
    [2000, 800],
    [1600, 800],
    [1000, 500],
    [500, 250],
  ])("a prop of size %i shows its weather in a %i square over a disc of its size", (size, side) => {
    const out: SceneEntry[] = [];
    new KivRenderProp(fakeProp({ size })).build(out, frame, 0);
    expect(
      out.map((e) => [tag(e), e.transform.x, e.transform.y, e.transform.width, e.transform.height]),
    ).toEqual([
      ["disc", 3000, 4000, size, size],
      ["prop_0:weather", 3000, 4000, side, side],
    ]);
    expect(out[0].drawable).toEqual({ kind: "disc", color: withOpacity(colorYellow, 0.33) });
  });

  it("shows nothing while inactive", () => {
    const out: SceneEntry[] = [];
    new KivRenderProp(fakeProp({ active: false })).build(out, frame, 0);
    expect(out).toEqual([]);
  });
});

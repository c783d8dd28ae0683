/*
 * Checks the display list that MapScene builds from a fake level: order by layer, the airport
 * entry, the guide line setting, fades, and how views are kept, replaced or dropped between
 * frames. Most cases reduce the list to short strings of layer and tag, so they compare order and
 * kind rather than geometry. Frame times are passed in by hand, which makes the fades repeatable
 * without a real clock.
 */
import { describe, expect, it } from "vitest";
import { MapScene } from "./map_scene";
import {
  exit,
  fakeLevel,
  fakePlane,
  fakeProp,
  fakeShadow,
  fakeSmoke,
  place,
  runway,
  tag,
  type FakeLevel,
} from "../../../../testing/scene_fixture";
import { KivPlaneState } from "./scene_model";

const options = { renderDestination: true, renderDestinationFade: false };

/** One aircraft at altitude 600 (layer 2) with its shadow, a weather prop, a smoke puff, a runway and an exit. */
function scene(): { level: FakeLevel; plane: ReturnType<typeof fakePlane> } {
  const plane = fakePlane({ id: "P1", altitude: 600, layer: { value: 2 }, destinationIndex: 1 });
  // The plane's destinationIndex 1 picks exit B, so the guide line is a single line without a zone
  // dot, and the runway badge stays idle.
  const level = fakeLevel({
    destinations: [runway("L", 3000, 6000, 0), exit("B", 10000, 5000, 0)],
    selectedPlane: { value: plane },
  });
  place(level, plane, fakeShadow(plane), fakeProp(), fakeSmoke(2.5));
  return { level, plane };
}

function layers(map: MapScene, now = 0): string[] {
  return map.build(now).map((e) => `${e.layer} ${tag(e)}`);
}

describe("MapScene", () => {
  it("stacks airport, runway, shadow, prop, guide line, smoke, aircraft and exit by layer", () => {
    // Within a layer the build order shows: the prop's disc and weather come before the guide line
    // because objects are built before the overlay. The shadow sits one below its own layer value.
    // It is listed although its fade-in still has opacity 0 on this first frame.
    expect(layers(new MapScene(scene().level, options))).toEqual([
      "-9 airport",
      "-2 disc",
      "-2 text:L",
      "-2 runway:0",
      "-1 image:assets/models/shadows/plane1.png",
      "0 disc",
      "0 prop_0:weather",
      "0 line",
      "1 disc",
      "2 text:B",
      "2 P1:selected",
      "2 P1:plane",
      "1000 disc",
      "1000 disc",
      "1000 text:B",
    ]);
  });

  it("draws the airport drawing over the whole map with the level's night value", () => {
    const { level } = scene();
    level.night = 7;
    level.airportId = "kansai";
    const airport = new MapScene(level, options).build(0)[0];
    expect(airport.transform).toEqual({ x: 5000, y: 5000, width: 10000, height: 10000, rotation: 0 });
    expect(airport.drawable).toMatchObject({
      file: "assets/models/rive/kansai_airport.riv",
      stateMachine: "State Machine 1",
      inputs: { night: 7 },
    });
  });

  it("draws nothing until the airport drawing has loaded", () => {
    // The second argument stands for the airport drawing being loaded; false empties the list
    // before any view is built.
    expect(new MapScene(scene().level, options).build(0, false)).toEqual([]);
  });

  it("leaves the guide line out when the setting is off", () => {
    const map = new MapScene(scene().level, { ...options, renderDestination: false });
    expect(layers(map).filter((l) => l.endsWith("line"))).toEqual([]);
  });

  it("keeps equal layers in the map's insertion order and follows layer changes", () => {
    const { level, plane } = scene();
    const low = fakePlane({ id: "P0", x: 1000, y: 1000, altitude: 600, layer: { value: 2 } });
    place(level, low);
    const map = new MapScene(level, options);
    const planes = () => layers(map).filter((l) => l.endsWith(":plane"));
    expect(planes()).toEqual(["2 P1:plane", "2 P0:plane"]);
    // Layers are read from the object on each build, so the change shows without a new view.
    plane.layer.value = 1;
    expect(planes()).toEqual(["1 P1:plane", "2 P0:plane"]);
  });

  it("runs fades on frame time and starts afresh for a new object under a known id", () => {
    const { level, plane } = scene();
    const map = new MapScene(level, options);
    const planeOpacity = (now: number) => map.build(now).find((e) => tag(e) === "P1:plane")?.opacity;
    // The first build has a frame step of 0 and merely sets the time base; the next one at 1150
    // then advances the fade by 150 ms.
    map.build(1000);
    plane.state = KivPlaneState.destination;
    expect(planeOpacity(1150)).toBeCloseTo(0.5, 12);
    const successor = fakePlane({ id: "P1", layer: { value: 2 } });
    // Same id but a different object, so the scene makes a new view with a fresh fade, and opacity
    // is back at 1 instead of falling further.
    level.objectsById.set("P1", successor);
    expect(planeOpacity(1200)).toBe(1);
    // The replaced plane's fade had not finished, so it was never marked as gone.
    expect(plane.displayState).toBe(0);
  });

  it("forgets views of objects that left the map and rebuilds changed destinations", () => {
    const { level } = scene();
    const map = new MapScene(level, options);
    map.build(0);
    level.objectsById.delete("prop_0");
    expect(layers(map).some((l) => l.includes("prop_0"))).toBe(false);
    // The list shrinks from two to one: the view at index 1 is cut off, and the one at index 0
    // changes from runway to exit because the destination object differs.
    level.destinations = [exit("D", 0, 5000, 180)];
    expect(layers(map).filter((l) => l.startsWith("1000") || l.startsWith("-2"))).toEqual([
      "1000 disc",
      "1000 disc",
      "1000 text:D",
    ]);
  });

  it("reuses its list and entries from frame to frame", () => {
    const map = new MapScene(scene().level, options);
    const first = map.build(0);
    // A copy is needed because the next build clears and refills the same array.
    const entries = [...first];
    const second = map.build(16);
    expect(second).toBe(first);
    expect(second.every((e, i) => e === entries[i])).toBe(true);
  });

  it("selects through the map with world points", () => {
    const { level, plane } = scene();
    // Clears the fixture's preselected plane; otherwise the last assertion would hold without a
    // selection being made.
    level.selectedPlane.value = null;
    expect(new MapScene(level, options).checkSelection(0, 0)).toBe(plane);
    expect(level.selectedPlane.value).toBe(plane);
  });
});

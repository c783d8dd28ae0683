/*
 * Plays a small level against the real simulation and checks the display list that MapScene
 * produces over time. The play helper loads the level and returns a frame function that steps the
 * simulation first and then builds the scene, so each list shows the state just reached. Lists are
 * reused by the next build, so the tests copy out the numbers they need before asking for another
 * frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { KivPlaneState } from "../../../state/kiv_enums";
import { TestLevel } from "../../../../../tools/sim/test_level";
import { MapScene } from "./map_scene";
import { tag } from "../../../../testing/scene_fixture";
import type { SceneEntry } from "./scene_types";

/** Corfu with one aircraft about to leave through exit B, one in an emergency and one entering later. */
const LEVEL = JSON.stringify({
  airport_id: "corfu",
  data_airplanes: [
    { flight: "EX1", x: 9500, y: 5000, heading: 0, destination: "B" },
    { flight: "EM2", x: 3000, y: 3000, heading: 90, destination: "C", event_id: "emergency", event_time: 0 },
    { flight: "LT3", x: 3000, y: 8000, heading: 270, destination: "A", entry_time: 5 },
  ],
});

let level: TestLevel | null = null;
afterEach(() => {
  // The level is null here if loading failed; clearing it afterwards keeps a later failed load
  // from disposing the same level twice.
  level?.dispose();
  level = null;
});

/** Plays the level frame by frame (50 ms each), building the scene after every frame. */
async function play(): Promise<{ frame: () => readonly SceneEntry[]; level: TestLevel }> {
  level = await TestLevel.fromText(LEVEL);
  const played = level.play();
  const map = new MapScene(played.model, { renderDestination: true, renderDestinationFade: false });
  let now = 0;
  return {
    level: played,
    frame: () => {
      // The simulation steps in seconds and the scene clock runs in milliseconds, so both must
      // advance by the same 50 ms for the fade values to hold.
      played.step(0.05);
      now += 50;
      return map.build(now);
    },
  };
}

/**
 * Undefined means the drawing has no entry at all, which differs from opacity 0, where the entry
 * is still emitted.
 */
const opacityOf = (entries: readonly SceneEntry[]) => entries.find((e) => tag(e) === "EX1:plane")?.opacity;
const drawn = (entries: readonly SceneEntry[], prefix: string) =>
  entries.some((e) => tag(e).startsWith(prefix));

describe("the scene while a level plays", () => {
  it("fades out an aircraft that left the map, then stops drawing it and its shadow", async () => {
    const { level, frame } = await play();
    const ex = level.plane("EX1");
    let entries = frame();
    // The cap of 1000 frames, 50 seconds of play, ends the loop even if the aircraft never
    // arrives.
    for (let i = 0; i < 1000 && ex.state !== KivPlaneState.destination; i++) entries = frame();
    expect(ex.state).toBe(KivPlaneState.destination);
    const fading: number[] = [];
    // The update step replaces entries before reading it, so after the loop entries holds the
    // first list without the drawing.
    for (let o = opacityOf(entries); o !== undefined; o = opacityOf((entries = frame()))) {
      fading.push(Math.round(o * 100) / 100);
    }
    // The frame that saw the arrival at the destination already ran 50 ms of the 300 ms fade.
    expect(fading).toEqual([0.83, 0.67, 0.5, 0.33, 0.17, 0]);
    expect(ex.displayState).toBe(-1);
    expect(drawn(entries, "EX1:")).toBe(false);
    const shadow = level.model.objectsById.get("EX1_shadow");
    const images = entries.filter((e) => e.drawable.kind === "image");
    // The position check below would pass on an empty list, so some image must remain.
    expect(images.length).toBeGreaterThan(0);
    expect(images.some((e) => e.transform.x === shadow?.x && e.transform.y === shadow?.y)).toBe(false);
  });

  it("shows the emergency's smoke growing and an entering aircraft blinking", async () => {
    const { level, frame } = await play();
    const puffSizes: number[] = [];
    const blinkOpacities = new Set<number>();
    const lt = level.plane("LT3");
    for (let i = 0; i < 200; i++) {
      const entries = frame();
      const puff = entries.find((e) => e.drawable.kind === "disc" && e.layer === 1);
      if (puff && puffSizes.length < 20) puffSizes.push(puff.transform.width);
      const drawing = entries.find((e) => tag(e) === "LT3:plane");
      // Outside the highlight the opacity does not follow the blink phase, so only highlighted
      // frames count.
      if (drawing && lt.highlightTime > 0) blinkOpacities.add(drawing.opacity);
    }
    expect(puffSizes.length).toBe(20);
    expect(puffSizes.every((size, i) => i === 0 || size >= puffSizes[i - 1])).toBe(true);
    expect([...blinkOpacities].sort()).toEqual([0, 1]);
  });
});

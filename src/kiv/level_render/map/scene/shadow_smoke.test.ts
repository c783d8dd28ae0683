/*
 * Checks which entries the plane shadow and the smoke put on the scene list for a given level
 * state and time. Each case wraps fake data in a view, builds a frame through one helper and
 * inspects what comes back. The fade cases keep the same view over several frames, because opacity
 * there depends on earlier ones.
 */
import { describe, expect, it } from "vitest";
import { KivRenderShadow } from "./kiv_render_shadow";
import { KivRenderSmoke } from "./kiv_render_smoke";
import { fakeLevel, fakePlane, fakeShadow, fakeSmoke } from "../../../../testing/scene_fixture";
import { KivPlaneState } from "./scene_model";
import type { SceneEntry } from "./scene_types";

function run(view: KivRenderShadow | KivRenderSmoke, level = fakeLevel(), now = 0, dt = 0): SceneEntry[] {
  const out: SceneEntry[] = [];
  view.build(out, { level, now, dt }, -1);
  return out;
}

describe("KivRenderShadow", () => {
  it("draws the shadow image in a 300 square on the shadow's point, turned with the plane", () => {
    const plane = fakePlane({ heading: 135 });
    const [image] = run(new KivRenderShadow(fakeShadow(plane, 6000, 6100)));
    expect(image.drawable).toEqual({ kind: "image", path: "assets/models/shadows/plane1.png" });
    expect(image.transform).toEqual({ x: 6000, y: 6100, width: 300, height: 300, rotation: 135 });
  });

  it.each([
    ["night 6", { night: 6 }, {}],
    ["night 8", { night: 8 }, {}],
    ["a plane not yet entered", {}, { state: KivPlaneState.pending, entryTime: 99 }],
    ["a plane faded out", {}, { displayState: -1 }],
  ])("draws nothing at %s", (_what, levelValues, planeValues) => {
    expect(run(new KivRenderShadow(fakeShadow(fakePlane(planeValues))), fakeLevel(levelValues))).toEqual([]);
  });

  it("fades in over 300 ms from its first drawn frame", () => {
    const plane = fakePlane({ state: KivPlaneState.pending, entryTime: 20 });
    const view = new KivRenderShadow(fakeShadow(plane));
    const level = fakeLevel({ playTime: 10 });
    // The fade counts from the first frame that draws, at 1100, not from 1000 or from the summed
    // `dt`: 1150 gives 50 / 300 and 1300 gives 200 / 300, while 1600 is past the end and stays at
    // 1. A null means no entry at all, unlike an entry at opacity 0.
    const opacities = [1000, 1100, 1150, 1300, 1600].map((now, i) => {
      if (i === 1) level.playTime = 20;
      return run(view, level, now, 50)[0]?.opacity ?? null;
    });
    expect(opacities).toEqual([null, 0, 0.5 / 3, 2 / 3, 1]);
  });

  it("fades out with its plane and then marks the plane faded", () => {
    const plane = fakePlane();
    const view = new KivRenderShadow(fakeShadow(plane));
    run(view, fakeLevel(), 0, 0);
    plane.state = KivPlaneState.destination;
    // The first frame after the state change already counts its own 150 ms, hence 1 - 150 / 300 =
    // 0.5 at 400. The frame at 550 still yields an entry, at opacity 0; only the next one yields
    // none.
    const opacities = [400, 550, 700].map((now) => run(view, fakeLevel(), now, 150)[0]?.opacity ?? null);
    expect(opacities).toEqual([0.5, 0, null]);
    expect(plane.displayState).toBe(-1);
  });
});

describe("KivRenderSmoke", () => {
  // Over the last 5 s the diameter grows as 200 * (1 - remaining / 5) and the opacity falls as 0.7
  // * remaining / 5, so 1 s left gives 160 and 0.14. More than 5 s is held at the starting values.
  it.each([
    // remaining, diameter, opacity
    [5, 0, 0.7],
    [6, 0, 0.7],
    [2.5, 100, 0.35],
    [1, 160, 0.14],
    [0, 200, 0],
  ])("with %f s left has diameter %f at opacity %f", (remaining, diameter, opacity) => {
    const [disc] = run(new KivRenderSmoke(fakeSmoke(remaining, { frames: { value: 3 } })));
    expect(disc.transform).toMatchObject({ x: 2000, y: 2000, width: diameter, height: diameter });
    expect(disc.opacity).toBeCloseTo(opacity, 12);
    expect(disc.drawable).toEqual({ kind: "disc", color: 0xffffffff });
  });

  it("draws nothing while its frame count is below 1", () => {
    expect(run(new KivRenderSmoke(fakeSmoke(3, { frames: { value: 0 } })))).toEqual([]);
  });
});

/**
 * Frame cost of the map scene: 50 aircraft with shadows, the smoke pool, weather areas and a full airport, all
 * selected in turn and labelled, rebuilt every 16 ms of frame time. Run with `npx tsx` on this file.
 */
import { KivLevelModel } from "../../src/kiv/state/kiv_level_model";
import { KivPlaneWarning } from "../../src/kiv/state/kiv_enums";
import { MapScene } from "../../src/kiv/level_render/map/scene/map_scene";
import { quietLevelEnvironment } from "../../src/testing/quiet_level_environment";

const PLANES = 50;
const FRAMES = 20000;

function benchLevel(): KivLevelModel {
  const level = new KivLevelModel(quietLevelEnvironment());
  level.levelName = "tutorial";
  level.airportId = "corfu";
  level.addDefaultDiamondDestinations();
  level.addRunway("L", false, 3000, 6000, 0);
  level.addRunway("L2", true, 3000, 7000, 0);
  for (let i = 0; i < PLANES; i++) {
    const plane = level.addPlane(
      `P${i}`,
      i % 5,
      "",
      600 + (i % 9) * 300,
      0,
      (i * 45) % 360,
      -1,
      -1,
      200 * i,
      150 * i,
    );
    // Urgent is tested first, so aircraft 0 and 35, which match both conditions, become urgent.
    // That gives 8 urgent and 8 warned aircraft; the rest keep the value they were created with.
    plane.warning =
      i % 7 === 0 ? KivPlaneWarning.urgent : i % 5 === 0 ? KivPlaneWarning.warning : plane.warning;
    plane.noFlyZoneTime = i % 4 === 0 ? 7.5 : -1;
    plane.radioState = i % 10 === 0 ? -1 : 0;
  }
  for (let i = 0; i < 3; i++)
    level.addProp(`prop_${i}`, "no_fly_zone", 0, 0, -1, 8, 1500, 0, 2000 + i * 3000, 5000);
  for (const prop of level.props) prop.active = true;
  level.generateEffects();
  for (let i = 0; i < 18; i++) level.activateSmoke(500 * i, 9000);
  return level;
}

const level = benchLevel();
const map = new MapScene(level, { renderDestination: true, renderDestinationFade: false });
const times: number[] = [];
let entries = 0;
for (let frame = 0; frame < FRAMES; frame++) {
  const plane = level.planes[frame % PLANES];
  // One aircraft moves per frame, so each shifts 3 units every 50 frames, wrapping at 10000. This
  // and the selection change happen before the clock starts.
  plane.x = (plane.x + 3) % 10000;
  // The selection holds for 60 frames, so a full round of the 50 aircraft takes 3000.
  level.selectedPlane.value = level.planes[Math.floor(frame / 60) % PLANES];
  const start = performance.now();
  entries = map.build(frame * 16).length;
  times.push(performance.now() - start);
}
/**
 * Drops the first 5000 frames as warm-up before sorting, leaving 15000.
 */
const warm = times.slice(FRAMES / 4).sort((a, b) => a - b);
/**
 * Scaling by length - 1 makes q = 1 the last element, the maximum; the factor 1000 turns
 * milliseconds into microseconds.
 */
const at = (q: number) => (warm[Math.floor(q * (warm.length - 1))] * 1000).toFixed(1);
console.log(
  `scene of ${PLANES} aircraft: ${entries} entries; per frame p50 ${at(0.5)} µs, p95 ${at(0.95)} µs, max ${at(1)} µs`,
);

import type { ValueNotifier } from "../../../foundation/value_notifier";
import { KivPlaneState } from "../kiv_enums";
import type { SimulatedPlaneModel } from "../simulated_plane_model";
import { MAP_SIZE } from "./map_size";

/** What the selection reads and changes: the aircraft, the one selected, and whether the level is over. */
export interface SelectionState {
  readonly planes: readonly SimulatedPlaneModel[];
  readonly selectedPlane: ValueNotifier<SimulatedPlaneModel | null>;
  isLevelFinished(): boolean;
  selectPlane(plane: SimulatedPlaneModel | null): void;
}

/** Selects the next flying aircraft further down the map, wrapping to the top-most one. */
export function selectNextPlane(level: SelectionState): void {
  if (level.isLevelFinished()) return;
  const selected = level.selectedPlane.value;
  const reference = selected ? selected.y : 0;
  let topMost: SimulatedPlaneModel | null = null;
  let next: SimulatedPlaneModel | null = null;
  for (const plane of level.planes) {
    if (plane.state !== KivPlaneState.flight || plane === selected) continue;
    if (!topMost || plane.y < topMost.y) topMost = plane;
    if (plane.y >= reference && (!next || plane.y - reference < next.y - reference)) next = plane;
  }
  const choice = next ?? topMost;
  if (choice) level.selectPlane(choice);
}

/** Selects the next flying aircraft further up the map, wrapping to the bottom-most one. */
export function selectPreviousPlane(level: SelectionState): void {
  if (level.isLevelFinished()) return;
  const selected = level.selectedPlane.value;
  const reference = selected ? selected.y : MAP_SIZE;
  let bottomMost: SimulatedPlaneModel | null = null;
  let previous: SimulatedPlaneModel | null = null;
  for (const plane of level.planes) {
    if (plane.state !== KivPlaneState.flight || plane === selected) continue;
    if (!bottomMost || plane.y > bottomMost.y) bottomMost = plane;
    if (plane.y <= reference && (!previous || plane.y - reference > previous.y - reference)) previous = plane;
  }
  const choice = previous ?? bottomMost;
  if (choice) level.selectPlane(choice);
}

/** Two aircraft side by side would trap next/previous between them, so the new one moves down a hair. */
export function selectPlane(level: SelectionState, plane: SimulatedPlaneModel | null): void {
  if (level.isLevelFinished()) return;
  const selected = level.selectedPlane.value;
  if (plane && selected && selected !== plane && selected.y === plane.y) plane.y += 0.001;
  level.selectedPlane.value = plane;
}

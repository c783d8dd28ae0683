import { LinePainter } from "./line_painter";
import type { SceneFrame } from "./scene_entry";
import { KivRequiredAction, type SimulatedPlaneModel } from "./scene_model";
import type { SceneEntry } from "./scene_types";

/** The guide line of the selected aircraft; each newly selected aircraft gets a fresh painter. */
export class KivRenderDestinationOverlay {
  currentPlane: SimulatedPlaneModel | null = null;
  /** Identity of the painted surface: grows with every change of `currentPlane`. */
  generation = 0;
  painter: LinePainter | null = null;

  constructor(readonly fade: boolean) {}

  build(out: SceneEntry[], frame: SceneFrame, layer: number): void {
    const { level } = frame;
    const plane = level.selectedPlane.value;
    if (level.requiredAction.value === KivRequiredAction.start || plane === null) return;
    if (plane !== this.currentPlane || this.painter === null) {
      this.generation++;
      this.currentPlane = plane;
      this.painter = new LinePainter(level, plane, this.fade);
    }
    this.painter.paint(out, layer);
  }
}

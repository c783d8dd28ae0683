import { SimulatedObjectModel } from "./simulated_object_model";
import type { PlaneLevel, SimulatedPlaneModel } from "./simulated_plane_model";

/** The aircraft's shadow on the ground: offset down and right, the more the higher the aircraft flies. */
export class SimulatedShadowModel extends SimulatedObjectModel<PlaneLevel> {
  constructor(
    level: PlaneLevel,
    readonly plane: SimulatedPlaneModel,
  ) {
    super(level);
    this.id = plane.id + "_shadow";
    // Under its aircraft from the start: screens that run no frame yet (the tutorial's start) show it there.
    this.simulate();
  }

  override simulate(): void {
    const offset = this.plane.altitude * 0.33;
    const x = this.plane.x + offset + 10;
    const y = this.plane.y + offset + 10;
    if (x === this.x && y === this.y) return;
    this.x = x;
    this.y = y;
    this.notifyListeners();
  }
}

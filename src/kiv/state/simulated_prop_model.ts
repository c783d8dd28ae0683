import { KivPlaneState } from "./kiv_enums";
import { SimulatedObjectModel } from "./simulated_object_model";
import type { PlaneLevel, SimulatedPlaneModel } from "./simulated_plane_model";

/** What a prop asks of its level: to referee the state change of an aircraft it catches. */
export type PropLevel = Pick<PlaneLevel, "_changePlaneState">;

const DEG = Math.PI / 180;

/** A circular weather area: active between its entry and exit times, may drift, may put aircraft on a clock. */
export class SimulatedPropModel extends SimulatedObjectModel<PropLevel> {
  type = "no_fly_zone";
  size = 100;
  direction = 0;
  speed = 0;
  entryTime = 0;
  exitTime = 0;
  /** Negative: harmless; 0: an aircraft entering is out of time at once; positive: seconds allowed inside. */
  interactionTime = 0;
  active = false;

  override simulate(speed: number, dt: number): void {
    if (!this.active || !(this.speed > 0)) return;
    const d = speed * dt * this.speed;
    if (d === 0) return;
    this.x += d * Math.cos(this.direction * DEG);
    this.y += d * Math.sin(this.direction * DEG);
    this.notifyListeners();
  }

  /**
   * Applies the prop to one aircraft; returns true when the aircraft is inside a prop that times it, so that the
   * level resets the aircraft's timer only once it is outside every such prop.
   */
  handlePlaneInteraction(plane: SimulatedPlaneModel): boolean {
    if (this.interactionTime < 0 || plane.state !== KivPlaneState.flight) return false;
    const dx = plane.x - this.x;
    const dy = plane.y - this.y;
    const radius = this.size / 2;
    if (dx * dx + dy * dy >= radius * radius) return false;
    if (this.interactionTime === 0) {
      this.level._changePlaneState(plane, KivPlaneState.outOfTime);
    } else if (plane.noFlyZoneTime < 0) {
      plane.noFlyZoneTime = this.interactionTime;
    }
    return true;
  }

  /** Whether the prop is in force at `playTime`; a positive exit time ends it for good. */
  isActiveAt(playTime: number): boolean {
    return playTime >= this.entryTime && !(this.exitTime > 0 && playTime > this.exitTime);
  }
}

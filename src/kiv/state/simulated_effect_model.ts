import { ValueNotifier } from "../../foundation/value_notifier";
import { SimulatedObjectModel } from "./simulated_object_model";

/** Seconds a smoke puff lives. */
export const SMOKE_LIFETIME = 5;

/** One smoke puff of the level's fixed pool; free while `remaining` is 0 or less. */
export class SimulatedEffectModel extends SimulatedObjectModel {
  size = 100;
  remaining = 0;
  /** 0 while free (not drawn); counts the frames the puff has been alive. */
  readonly frames = new ValueNotifier(0);

  isFree(): boolean {
    return this.remaining <= 0;
  }

  activate(x: number, y: number): void {
    this.remaining = SMOKE_LIFETIME;
    this.size = 200;
    this.x = x;
    this.y = y;
    this.frames.value = 1;
    this.layer.value = 1;
  }

  override simulate(speed: number, dt: number): void {
    if (this.remaining <= 0) return;
    this.remaining -= speed * dt;
    if (this.remaining <= 0) {
      this.remaining = 0;
      this.frames.value = 0;
    } else {
      this.frames.value += 1;
    }
  }
}

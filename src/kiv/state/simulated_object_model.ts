import { ChangeNotifier, ValueNotifier } from "../../foundation/value_notifier";
import type { KivLevelModel } from "./kiv_level_model";

/** Base of everything the level simulates: a notifying model with a position, an altitude and a drawing layer. */
export class SimulatedObjectModel extends ChangeNotifier {
  id = "";
  x = 0;
  y = 0;
  altitude = 0;
  readonly layer = new ValueNotifier(0);
  /** Set to -1 by the views once they have faded the object out; the simulation never reads it. */
  displayState = 0;

  constructor(readonly level: KivLevelModel) {
    super();
  }

  simulate(_speed: number, _dt: number): void {}

  updateIndex(): void {
    this.layer.value = Math.trunc(this.altitude / 300);
  }

  // Objects notify every frame; without listeners (headless runs) skip the listener-list copy.
  override notifyListeners(): void {
    if (this.hasListeners) super.notifyListeners();
  }
}

import { ChangeNotifier, ValueNotifier } from "../../foundation/value_notifier";

/**
 * Base of everything the level simulates: a notifying model with a position, an altitude and a drawing layer.
 * `Level` is what the kind of object reads of its level (`PlaneLevel`, `PropLevel`), so that the objects name
 * an interface of their own rather than the level model that holds them.
 */
export class SimulatedObjectModel<Level = unknown> extends ChangeNotifier {
  id = "";
  x = 0;
  y = 0;
  altitude = 0;
  readonly layer = new ValueNotifier(0);
  /** Set to -1 by the views once they have faded the object out; the simulation never reads it. */
  displayState = 0;

  constructor(readonly level: Level) {
    super();
  }

  simulate(_speed: number, _dt: number): void {}

  updateIndex(): void {
    const layer = Math.trunc(this.altitude / 300);
    // Compared here: handing the setter a new number every frame boxed it on the heap.
    if (layer !== this.layer.value) this.layer.value = layer;
  }

  // Objects notify every frame; without listeners (headless runs) skip the listener-list copy.
  override notifyListeners(): void {
    if (this.hasListeners) super.notifyListeners();
  }
}

import { colorWhite } from "./scene_colors";
import { emit, newEntry, placeCentred, type SceneFrame } from "./scene_entry";
import type { SimulatedEffectModel } from "./scene_model";
import type { SceneEntry } from "./scene_types";

/** Seconds a puff lives; it grows from nothing to its full size over this time while fading out. */
const PUFF_LIFE = 5;

/** One smoke puff of the effect pool. */
export class KivRenderSmoke {
  readonly objectId: string;
  private readonly _disc = newEntry({ kind: "disc", color: colorWhite });

  constructor(readonly effect: SimulatedEffectModel) {
    this.objectId = effect.id;
  }

  build(out: SceneEntry[], _frame: SceneFrame, layer: number): void {
    const e = this.effect;
    if (e.frames.value < 1) return;
    const f = Math.min(1, Math.max(0, e.remaining / PUFF_LIFE));
    const d = e.size * (1 - f);
    placeCentred(this._disc, e.x, e.y, d, d);
    emit(out, this._disc, layer, 0.7 * f);
  }
}

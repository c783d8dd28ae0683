/*
 * Draws one weather area as two entries, a disc as wide as the area and an artboard centred on it.
 * Both are created once and placed anew from the prop's position and size on each build, while the
 * prop is active.
 */
import { colorYellow, withOpacity } from "./scene_colors";
import { emit, newEntry, placeCentred, type SceneFrame } from "./scene_entry";
import type { SimulatedPropModel } from "./scene_model";
import { STATE_MACHINE, type ArtboardDrawable, type SceneEntry } from "./scene_types";

export const BAD_WEATHER_FILE = "assets/models/rive/bad_weather.riv";
const MAX_VISUAL = 800;

/** A bad-weather area: a translucent yellow disc with the weather animation in its middle. */
export class KivRenderProp {
  readonly objectId: string;
  private readonly _disc = newEntry({ kind: "disc", color: withOpacity(colorYellow, 0.33) });
  private readonly _visual;

  constructor(readonly prop: SimulatedPropModel) {
    this.objectId = prop.id;
    const visual: ArtboardDrawable = {
      kind: "artboard",
      key: `${prop.id}:weather`,
      file: BAD_WEATHER_FILE,
      artboard: null,
      stateMachine: STATE_MACHINE,
      inputs: {},
    };
    this._visual = newEntry(visual);
  }

  build(out: SceneEntry[], _frame: SceneFrame, layer: number): void {
    const p = this.prop;
    // An inactive area adds nothing to the list; its entries are kept for a later active frame.
    if (!p.active) return;
    placeCentred(this._disc, p.x, p.y, p.size, p.size);
    emit(out, this._disc, layer, 1);
    // Emitted after the disc on the same layer, so the layer sort leaves the animation on top.
    this.renderVisual(out, layer);
  }

  /** The weather animation, stretched over a square of half the area's diameter, at most 800. */
  renderVisual(out: SceneEntry[], layer: number): void {
    const p = this.prop;
    // Size 1000 gives a side of 500; from size 1600 upwards the side stays at 800.
    const side = Math.min(p.size / 2, MAX_VISUAL);
    placeCentred(this._visual, p.x, p.y, side, side);
    emit(out, this._visual, layer, 1);
  }
}

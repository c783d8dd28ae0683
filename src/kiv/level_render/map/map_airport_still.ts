import type { UlvoRiveContext } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import type { KivAirportAnimation } from "../../state/kiv_level_environment";
import type { ArtboardDrawable } from "./scene/scene_types";

/** The still picture of the airport drawing's look, and what tells that picture from another. */
export interface AirportStill {
  image: CanvasImageSource;
  key: string;
}

/**
 * The still of the airport drawing with the scene's inputs and those set through its context, once loaded;
 * null when that look has none or it has not loaded yet.
 */
export type AirportStillSource = (
  drawable: ArtboardDrawable,
  contextInputs: Readonly<Record<string, boolean>>,
) => AirportStill | null;

/**
 * The airport drawing's inputs as the tutorial sets them before the animation runtime is there: kept to choose
 * the still, and handed on to the drawing once it exists, together with everything set after.
 */
export class AirportInputs implements KivAirportAnimation {
  readonly values: Record<string, boolean> = {};
  private _drawing: UlvoRiveContext | null = null;

  async inputBool(name: string, value: boolean): Promise<boolean> {
    this.values[name] = value;
    return this._drawing ? this._drawing.inputBool(name, value) : true;
  }

  attach(drawing: UlvoRiveContext): void {
    this._drawing = drawing;
    for (const [name, value] of Object.entries(this.values)) void drawing.inputBool(name, value);
  }
}

/*
 * Draws an aircraft's shadow at the shadow's own position but with the plane's heading, fading in
 * from its first drawn frame and out once the plane has arrived or is lost. Visibility hangs on
 * the plane's displayState, which the end of this fade also sets.
 */
import { emit, FADE_MS, FadeOut, newEntry, placeCentred, type SceneFrame } from "./scene_entry";
import { KivPlaneState, type SimulatedShadowModel } from "./scene_model";
import { shouldRender } from "./kiv_render_plane";
import type { SceneEntry } from "./scene_types";

export const SHADOW_IMAGE = "assets/models/shadows/plane1.png";
const SHADOW_SIDE = 300;

/** The ground shadow of one aircraft; none at night. */
export class KivRenderShadow {
  readonly objectId: string;
  private readonly _fade = new FadeOut();
  private _firstDrawn: number | null = null;
  private readonly _image = newEntry({ kind: "image", path: SHADOW_IMAGE });

  constructor(readonly shadow: SimulatedShadowModel) {
    this.objectId = shadow.id;
  }

  build(out: SceneEntry[], frame: SceneFrame, layer: number): void {
    const { level } = frame;
    const plane = this.shadow.plane;
    // Returning here leaves both fades untouched, so a shadow held back by night starts its
    // fade-in when first drawn.
    if (level.night >= 6 || !shouldRender(plane, level)) return;

    this._firstDrawn ??= frame.now;
    const gone = plane.state === KivPlaneState.destination || plane.state === KivPlaneState.lost;
    if (this._fade.advance(gone, frame.dt)) plane.displayState = -1;
    // The first drawn frame gives 0, half of FADE_MS later 0.5, and then it stays at 1.
    const fadeIn = Math.min(1, (frame.now - this._firstDrawn) / FADE_MS);
    placeCentred(this._image, this.shadow.x, this.shadow.y, SHADOW_SIDE, SHADOW_SIDE, plane.heading);
    emit(out, this._image, layer, fadeIn * this._fade.opacity);
  }
}

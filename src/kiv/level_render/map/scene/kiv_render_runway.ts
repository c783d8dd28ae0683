/*
 * Draws one runway: a lettered badge, coloured by whether the selected plane is bound for it, and
 * then the runway artboard. Two lookup functions turn the destination's point and direction into
 * top-left corners, writing into a point the caller may supply. The view passes its own point to
 * both in turn, so a corner has to be used before the next one is computed.
 */
import { colorBlue, colorGreen, colorWhite, withOpacity } from "./scene_colors";
import { emit, newEntry, placeTopLeft, type SceneFrame } from "./scene_entry";
import type { Destination, KivLevelModel } from "./scene_model";
import { LETTER_FONT, STATE_MACHINE, type SceneEntry } from "./scene_types";

export const RUNWAY_FILE = "assets/models/rive/runway1.riv";
const RUNWAY_LENGTH = 2048;
const RUNWAY_WIDTH = 220;
const BADGE_SIDE = 300;

export const badgeTargeted = withOpacity(colorBlue, 0.8);
export const badgeIdle = withOpacity(colorGreen, 0.6);

export interface Point {
  x: number;
  y: number;
}

/** The selected plane is bound for the destination at `index`. */
export function isTargeted(level: KivLevelModel, index: number): boolean {
  // With no plane selected this is false for any index, so the badge falls back to its idle
  // colour.
  const plane = level.selectedPlane.value;
  return plane !== null && plane.destinationIndex === index;
}

/** Unrotated top-left corner of the runway picture, matched to the drawing for each direction. */
export function getPointAlignment(d: Destination, out: Point = { x: 0, y: 0 }): Point {
  // The offsets assume that the 2048 by 220 picture is turned about its centre afterwards. For 180
  // the centre is (x - 2048 + 1024, y - 110 + 110) = (x - 1024, y), so one end of the picture lies
  // on the destination point.
  const { x, y } = d;
  switch (d.direction) {
    case 90:
      return setPoint(out, x - 1024, y + 1024);
    case 180:
      return setPoint(out, x - 2048, y - 110);
    case 270:
      return setPoint(out, x - 1024, y - 1024);
    case 45:
      return setPoint(out, x - 340, y + 580);
    case 135:
      return setPoint(out, x - 1720, y + 580);
    case 225:
      return setPoint(out, x - 1680, y - 750);
    case 315:
      return setPoint(out, x - 340, y - 760);
    default:
      // Direction 0 lands here, and so does an unlisted angle, which is still rotated by its own
      // value in build.
      return setPoint(out, x, y - 110);
  }
}

/** Top-left corner of the runway's letter badge, just before its threshold. */
export function getLabelPos(d: Destination, out: Point = { x: 0, y: 0 }): Point {
  const { x, y } = d;
  switch (d.direction) {
    case 90:
      return setPoint(out, x - 150, y - 200);
    case 180:
      return setPoint(out, x + 10, y - 150);
    case 270:
      return setPoint(out, x - 150, y + 120);
    default:
      // Also serves the diagonals. The 300 wide badge spans x - 320 to x - 20, which leaves a gap
      // of 20 before the point, and is centred on y.
      return setPoint(out, x - 320, y - 150);
  }
}

/** Writes (x, y) into `out`, so that the per-frame label positions reuse one point each. */
export function setPoint(out: Point, x: number, y: number): Point {
  out.x = x;
  out.y = y;
  return out;
}

/** A runway picture with its letter badge underneath (no badge on a departure runway). */
export class KivRenderRunway {
  private readonly _point: Point = { x: 0, y: 0 };
  private readonly _badge = newEntry({ kind: "disc", color: badgeIdle });
  private readonly _letter = newEntry({
    kind: "text",
    text: "",
    fontFamily: LETTER_FONT,
    fontSize: 220,
    color: colorWhite,
    outlineColor: null,
    outlineWidth: 0,
    align: "center",
  });
  private readonly _runway;

  constructor(
    readonly destinationIndex: number,
    readonly destination: Destination,
  ) {
    this._runway = newEntry({
      kind: "artboard",
      key: `runway:${destinationIndex}`,
      file: RUNWAY_FILE,
      artboard: null,
      stateMachine: STATE_MACHINE,
      inputs: {},
    });
  }

  build(out: SceneEntry[], frame: SceneFrame, layer: number): void {
    const d = this.destination;
    if (!d.isDeparture) {
      getLabelPos(d, this._point);
      // Chosen anew on each build, because the selection and the plane's destination can change
      // between frames.
      this._badge.drawable.color = isTargeted(frame.level, this.destinationIndex) ? badgeTargeted : badgeIdle;
      this._letter.drawable.text = d.letter;
      placeTopLeft(this._badge, this._point.x, this._point.y, BADGE_SIDE, BADGE_SIDE);
      placeTopLeft(this._letter, this._point.x, this._point.y, BADGE_SIDE, BADGE_SIDE);
      emit(out, this._badge, layer, 1);
      emit(out, this._letter, layer, 1);
    }
    // Overwrites the badge corner; the badge was placed from plain numbers, so it does not move.
    getPointAlignment(d, this._point);
    placeTopLeft(this._runway, this._point.x, this._point.y, RUNWAY_LENGTH, RUNWAY_WIDTH);
    this._runway.transform.rotation = d.direction;
    emit(out, this._runway, layer, 1);
  }
}

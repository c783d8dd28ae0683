/*
 * Places and draws an exit as three concentric entries: a wide faint disc, a badge disc and a
 * letter. The entries are created once per view and rewritten on each build, then emitted in that
 * order on one layer. The badge colour follows the selected plane, using the same rule and colours
 * as the runway badges.
 */
import { colorGreen, colorWhite, withOpacity } from "./scene_colors";
import { emit, newEntry, placeCentred, placeTopLeft, type SceneFrame } from "./scene_entry";
import type { Destination } from "./scene_model";
import { badgeIdle, badgeTargeted, isTargeted, setPoint, type Point } from "./kiv_render_runway";
import { LETTER_FONT, type SceneEntry } from "./scene_types";

const OUTER = 1332;
const INNER = 444;

/** Top-left corner of an exit's outer disc, shifted inwards from its point on the map border. */
export function getPointAlignment(d: Destination, out: Point = { x: 0, y: 0 }): Point {
  // Half the outer disc is 666; 832.5 and 499.5 are that plus or minus 166.5, the inward shift. An
  // exit at (5000, 5000) with direction 90 gets corner (4334, 4167.5), hence centre (5000,
  // 4833.5). Any direction without its own case is treated like 0.
  const { x, y } = d;
  switch (d.direction) {
    case 90:
      return setPoint(out, x - 666, y - 832.5);
    case 180:
      return setPoint(out, x - 499.5, y - 666);
    case 270:
      return setPoint(out, x - 666, y - 499.5);
    default:
      return setPoint(out, x - 832.5, y - 666);
  }
}

/** An exit on the map border: a wide faint disc and a lettered badge at its centre. */
export class KivRenderDestination {
  private readonly _point: Point = { x: 0, y: 0 };
  private readonly _outer = newEntry({ kind: "disc", color: withOpacity(colorGreen, 0.2) });
  private readonly _inner = newEntry({ kind: "disc", color: badgeIdle });
  private readonly _letter = newEntry({
    kind: "text",
    text: "",
    fontFamily: LETTER_FONT,
    fontSize: 300,
    color: colorWhite,
    outlineColor: null,
    outlineWidth: 0,
    align: "center",
  });

  constructor(
    readonly destinationIndex: number,
    readonly destination: Destination,
  ) {}

  build(out: SceneEntry[], frame: SceneFrame, layer: number): void {
    const d = this.destination;
    getPointAlignment(d, this._point);
    placeTopLeft(this._outer, this._point.x, this._point.y, OUTER, OUTER);
    // The centre is read back from the outer entry, so this must follow its placement; badge and
    // letter then share it exactly.
    const cx = this._outer.transform.x;
    const cy = this._outer.transform.y;
    // Chosen anew on each build, since the selection can change between frames.
    this._inner.drawable.color = isTargeted(frame.level, this.destinationIndex) ? badgeTargeted : badgeIdle;
    placeCentred(this._inner, cx, cy, INNER, INNER);
    this._letter.drawable.text = d.letter;
    placeCentred(this._letter, cx, cy, INNER, INNER);
    emit(out, this._outer, layer, 1);
    emit(out, this._inner, layer, 1);
    emit(out, this._letter, layer, 1);
  }
}

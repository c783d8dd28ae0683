/*
 * Paints the guide line from a plane to its current destination into the display list, reusing
 * three entries. Positions are read on each paint, so the line follows the plane, while an
 * optional timer started by the constructor lowers the shared opacity independently of frames.
 */
import { delay } from "../../../../foundation/clock";
import { colorGreen } from "./scene_colors";
import { emit, newEntry, placeCentred } from "./scene_entry";
import type { KivLevelModel, SimulatedPlaneModel } from "./scene_model";
import type { LineDrawable, SceneEntry } from "./scene_types";

const STROKE = 26;
const ZONE_DOT = 160;

function line(): LineDrawable {
  return { kind: "line", x1: 0, y1: 0, x2: 0, y2: 0, strokeWidth: STROKE, color: colorGreen };
}

/** The guide line from one aircraft to its destination, optionally fading out soon after the selection. */
export class LinePainter {
  opacity = 0.6;
  private readonly _toZone = newEntry(line());
  private readonly _zoneDot = newEntry({ kind: "disc", color: colorGreen });
  private readonly _toPoint = newEntry(line());

  constructor(
    readonly levelModel: KivLevelModel,
    readonly plane: SimulatedPlaneModel,
    fade = false,
  ) {
    // Runs up to its first await at once, so a fading line starts at 0.5 rather than 0.6.
    if (fade) void this.fadeOut();
  }

  async fadeOut(): Promise<void> {
    // Repeated subtraction misses 0: the sixth step leaves a tiny positive rest and a seventh goes
    // to about -0.1. Hence the reset after the loop and the clamp in paint.
    while (this.opacity > 0) {
      this.opacity -= 0.1;
      await delay(100);
    }
    this.opacity = 0;
  }

  shouldRepaint(): boolean {
    return this.opacity > 0;
  }

  /** Exit: one line to its point. Runway: a line to the centre of its arrival zone, a dot there, then on to it. */
  paint(out: SceneEntry[], layer: number): void {
    const d = this.levelModel.destinations[this.plane.destinationIndex];
    // An index without a destination paints nothing.
    if (!d) return;
    const opacity = Math.max(0, this.opacity);
    const p = this.plane;
    if (!d.isRunway) {
      this._set(this._toZone, p.x, p.y, d.x, d.y);
      emit(out, this._toZone, layer, opacity);
      return;
    }
    const zone = d.getCheckZonePoint();
    this._set(this._toZone, p.x, p.y, zone.x, zone.y);
    placeCentred(this._zoneDot, zone.x, zone.y, ZONE_DOT, ZONE_DOT);
    this._set(this._toPoint, zone.x, zone.y, d.x, d.y);
    emit(out, this._toZone, layer, opacity);
    emit(out, this._zoneDot, layer, opacity);
    emit(out, this._toPoint, layer, opacity);
  }

  private _set(
    entry: SceneEntry & { drawable: LineDrawable },
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ) {
    // Lines carry their end points in the drawable, so the entry's transform is not touched here.
    const l = entry.drawable;
    l.x1 = x1;
    l.y1 = y1;
    l.x2 = x2;
    l.y2 = y2;
  }
}

import {
  colorBlack,
  colorLightGreenAccent700,
  colorRed,
  colorWhite,
  colorYellow,
  withOpacity,
} from "./scene_colors";
import { emit, FadeOut, newEntry, placeCentred, placeTopLeft, type SceneFrame } from "./scene_entry";
import { KivPlaneState, KivPlaneWarning, type KivLevelModel, type SimulatedPlaneModel } from "./scene_model";
import {
  DIGITAL_FONT,
  LETTER_FONT,
  STATE_MACHINE,
  type ArtboardDrawable,
  type SceneEntry,
  type TextDrawable,
} from "./scene_types";

export const PLANE_FILE = "assets/models/rive/plane1.riv";
export const SELECTED_FILE = "assets/models/rive/selected.riv";
export const WARNING_FILE = "assets/models/rive/warning.riv";
export const URGENT_FILE = "assets/models/rive/warning_urgent.riv";

/** Values of the selection mark's "stroke_color" input. */
export const SelectionColor = { green: 0, yellow: 1, red: 2 } as const;
export type SelectionColor = (typeof SelectionColor)[keyof typeof SelectionColor];

/** The aircraft drawing never grows past this, however high the plane flies. */
const MAX_DRAWING = 500;
const BADGE_DISC = 360;

/** Side of the square an aircraft is drawn in: 300 on the ground, 600 at cruising altitude 3000. */
export function planeBoxSide(altitude: number): number {
  return 300 + 300 * (altitude / 3000);
}

/** The plane has begun to enter (while entering, its entry time is a countdown) and has not yet faded out. */
export function shouldRender(plane: SimulatedPlaneModel, level: KivLevelModel): boolean {
  const entered = plane.state !== KivPlaneState.pending || plane.entryTime <= level.playTime;
  return entered && plane.displayState >= 0;
}

/** A flying plane shows a countdown while an event runs against a limit or while it is inside a no-fly zone. */
export function shouldRenderTimer(plane: SimulatedPlaneModel): boolean {
  if (plane.state !== KivPlaneState.flight) return false;
  if (plane.eventTimeLimit >= 0 && plane.isEventActive()) return true;
  return plane.noFlyZoneTime >= 0;
}

export interface CountdownBadge {
  value: number;
  textColor: number;
  discColor: number;
}

/** Which countdown the badge shows: the event limit in red when it is the nearer one, else the no-fly-zone time. */
export function renderTimer(
  eventTimeLimit: number,
  noFlyZoneTime: number,
  out: CountdownBadge = { value: 0, textColor: 0, discColor: 0 },
): CountdownBadge {
  const e = eventTimeLimit;
  const t = noFlyZoneTime;
  const eventFirst = e >= 0 && (e <= t || t < 0);
  out.value = Math.trunc(eventFirst ? e : t);
  out.textColor = eventFirst ? colorWhite : colorBlack;
  out.discColor = eventFirst ? colorRed : colorYellow;
  return out;
}

/** Selection mark colour: green unless the selected plane is in conflict. */
export function selectionColor(warning: KivPlaneWarning): SelectionColor {
  if (warning === KivPlaneWarning.urgent) return SelectionColor.red;
  if (warning === KivPlaneWarning.warning) return SelectionColor.yellow;
  return SelectionColor.green;
}

function artboard(key: string, file: string, inputs: ArtboardDrawable["inputs"] = {}): ArtboardDrawable {
  return { kind: "artboard", key, file, artboard: null, stateMachine: STATE_MACHINE, inputs };
}

function digitalText(fontSize: number, color: number): TextDrawable {
  return {
    kind: "text",
    text: "",
    fontFamily: DIGITAL_FONT,
    fontSize,
    color,
    outlineColor: null,
    outlineWidth: 0,
    align: "center",
  };
}

/** One aircraft with its microphone, countdown badge, destination label, selection and warning marks. */
export class KivRenderPlane {
  /** Diagnostic switch, toggled from the keyboard. */
  static verboseBuildLog = false;

  readonly objectId: string;
  private readonly _fade = new FadeOut();
  private readonly _badge: CountdownBadge = { value: 0, textColor: 0, discColor: 0 };
  private _badgeValue = Number.NaN;
  private readonly _mic = newEntry({ kind: "icon", icon: "mic", color: colorLightGreenAccent700 });
  private readonly _badgeDisc = newEntry({ kind: "disc", color: colorYellow });
  private readonly _badgeText = newEntry(digitalText(300, colorBlack));
  private readonly _label = newEntry({
    ...digitalText(320, colorLightGreenAccent700),
    fontFamily: LETTER_FONT,
    outlineColor: withOpacity(colorBlack, 0.8),
    outlineWidth: 52,
    align: "topLeft",
  });
  private readonly _selection;
  private readonly _drawing;
  private readonly _warning;
  private readonly _urgent;

  constructor(readonly plane: SimulatedPlaneModel) {
    this.objectId = plane.id;
    this._selection = newEntry(artboard(`${plane.id}:selected`, SELECTED_FILE, { stroke_color: 0 }));
    this._drawing = newEntry(artboard(`${plane.id}:plane`, PLANE_FILE, { dark: false }));
    this._warning = newEntry(artboard(`${plane.id}:warning`, WARNING_FILE));
    this._urgent = newEntry(artboard(`${plane.id}:urgent`, URGENT_FILE));
  }

  build(out: SceneEntry[], frame: SceneFrame, layer: number): void {
    const { level } = frame;
    const p = this.plane;
    const selected = level.selectedPlane.value === p;
    const labelled = selected || level.levelName === "tutorial";
    const s = planeBoxSide(p.altitude);
    if (selected && KivRenderPlane.verboseBuildLog) console.log("building " + p.id);
    if (!shouldRender(p, level)) return;

    const gone = p.state === KivPlaneState.destination || p.state === KivPlaneState.lost;
    if (this._fade.advance(gone, frame.dt)) p.displayState = -1;
    const opacity = this._fade.opacity;
    const left = p.x - s / 2;
    const top = p.y - s / 2;

    if (p.radioState === -1) {
      placeTopLeft(this._mic, left + 206, top - 76, 200, 200);
      emit(out, this._mic, layer, opacity);
    }
    if (shouldRenderTimer(p)) this._buildBadge(out, left + 460, top - 150, layer, opacity);
    if (labelled) {
      const destination = level.destinations[p.destinationIndex];
      if (destination) {
        this._label.drawable.text = destination.letter;
        placeTopLeft(this._label, left - 24, top - 216, 0, 0);
        emit(out, this._label, layer, opacity);
      }
      if (selected) {
        this._selection.drawable.inputs.stroke_color = selectionColor(p.warning);
        placeCentred(this._selection, p.x, p.y, s, s, p.targetHeading);
        emit(out, this._selection, layer, opacity);
      }
    }
    const drawingSide = Math.min(s, MAX_DRAWING);
    this._drawing.drawable.inputs.dark = level.night >= 6;
    placeCentred(this._drawing, p.x, p.y, drawingSide, drawingSide, p.heading);
    // A highlighted plane blinks with the level's half-second phase; the instance stays alive while hidden.
    emit(out, this._drawing, layer, p.highlightTime <= 0 || level.blink ? opacity : 0);
    if (!selected && p.warning === KivPlaneWarning.warning) {
      placeCentred(this._warning, p.x, p.y, s, s);
      emit(out, this._warning, layer, opacity);
    }
    if (!selected && p.warning === KivPlaneWarning.urgent) {
      placeCentred(this._urgent, p.x, p.y, s, s);
      emit(out, this._urgent, layer, opacity);
    }
  }

  private _buildBadge(out: SceneEntry[], left: number, top: number, layer: number, opacity: number): void {
    const p = this.plane;
    // An event that has not fired yet keeps its limit in the field; only a running countdown may be shown.
    const badge = renderTimer(p.isEventActive() ? p.eventTimeLimit : -1, p.noFlyZoneTime, this._badge);
    if (badge.value !== this._badgeValue) {
      this._badgeValue = badge.value;
      this._badgeText.drawable.text = String(badge.value);
    }
    this._badgeDisc.drawable.color = badge.discColor;
    this._badgeText.drawable.color = badge.textColor;
    placeTopLeft(this._badgeDisc, left, top, BADGE_DISC, BADGE_DISC);
    placeTopLeft(this._badgeText, left, top, BADGE_DISC, BADGE_DISC);
    emit(out, this._badgeDisc, layer, opacity);
    emit(out, this._badgeText, layer, opacity);
  }
}

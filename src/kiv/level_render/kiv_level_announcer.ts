import { ValueNotifier } from "../../foundation/value_notifier";
import { Translator } from "../asset_manager/translator";
import { KivPlaneWarning } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import type { SimulatedPlaneModel } from "../state/simulated_plane_model";

/** How many announcements the live region keeps: a warning and a selection in the same moment both get told. */
const KEPT = 3;

/** A call sign as the subtitles write it: "United 1 2 3" is read as United 123. */
export function spokenCallSign(plane: SimulatedPlaneModel): string {
  return plane.callSign.replace(/(\d) (?=\d)/g, "$1");
}

/** Where the aircraft is going, in the player's language: "to exit B", "to the runway". */
export function destinationText(level: KivLevelModel, plane: SimulatedPlaneModel): string {
  const destination = level.destinations[plane.destinationIndex];
  if (!destination) return "";
  return destination.isRunway
    ? Translator.tr("to_runway")
    : Translator.tr("to_exit", { exit: destination.letter });
}

/** The aircraft and its destination, as the map's text alternative and the selection's announcement name it. */
export function planeWithDestination(level: KivLevelModel, plane: SimulatedPlaneModel): string {
  const destination = destinationText(level, plane);
  return spokenCallSign(plane) + (destination ? ", " + destination : "");
}

const warningKeys: Partial<Record<KivPlaneWarning, string>> = {
  [KivPlaneWarning.warning]: "plane_warning",
  [KivPlaneWarning.urgent]: "plane_urgent",
};

export interface Announcement {
  readonly id: number;
  readonly text: string;
}

/**
 * What a screen reader is told while a level plays: each newly selected aircraft with its destination, and each
 * aircraft's warning the first time it reaches that level (an aircraft stays warned for many frames).
 */
export class KivLevelAnnouncer {
  readonly announcements = new ValueNotifier<readonly Announcement[]>([]);
  /** The warning levels already told, per aircraft. */
  private readonly _told = new Map<SimulatedPlaneModel, Set<KivPlaneWarning>>();
  private readonly _watched: { plane: SimulatedPlaneModel; listener: () => void }[] = [];
  private _nextId = 0;

  constructor(readonly level: KivLevelModel) {}

  start(): void {
    this.level.selectedPlane.addListener(this._onSelection);
    for (const plane of this.level.planes) {
      const listener = () => this._onPlane(plane);
      plane.addListener(listener);
      this._watched.push({ plane, listener });
    }
  }

  dispose(): void {
    this.level.selectedPlane.removeListener(this._onSelection);
    for (const { plane, listener } of this._watched.splice(0)) plane.removeListener(listener);
  }

  private readonly _onSelection = (): void => {
    const plane = this.level.selectedPlane.value;
    if (plane) this._announce(planeWithDestination(this.level, plane));
  };

  private _onPlane(plane: SimulatedPlaneModel): void {
    const key = warningKeys[plane.warning];
    if (!key) return;
    let told = this._told.get(plane);
    if (!told) this._told.set(plane, (told = new Set()));
    if (told.has(plane.warning)) return;
    told.add(plane.warning);
    this._announce(Translator.tr(key, { plane: spokenCallSign(plane) }));
  }

  private _announce(text: string): void {
    const next = [...this.announcements.value, { id: this._nextId++, text }];
    this.announcements.value = next.slice(-KEPT);
  }
}

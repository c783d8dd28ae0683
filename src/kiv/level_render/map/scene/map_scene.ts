import { checkSelection } from "./check_selection";
import { KivRenderDestination } from "./kiv_render_destination";
import { KivRenderDestinationOverlay } from "./kiv_render_destination_overlay";
import { KivRenderPlane } from "./kiv_render_plane";
import { KivRenderProp } from "./kiv_render_prop";
import { KivRenderRunway } from "./kiv_render_runway";
import { KivRenderShadow } from "./kiv_render_shadow";
import { KivRenderSmoke } from "./kiv_render_smoke";
import { newEntry, placeCentred, type SceneFrame } from "./scene_entry";
import { colorGreen900 } from "./scene_colors";
import { WORLD_SIZE } from "./map_transform";
import {
  isEffect,
  isPlane,
  isProp,
  isShadow,
  type Destination,
  type KivLevelModel,
  type SimulatedObjectModel,
  type SimulatedPlaneModel,
} from "./scene_model";
import { STATE_MACHINE, type ArtboardDrawable, type SceneEntry } from "./scene_types";

export const AIRPORT_LAYER = -9;
export const OVERLAY_LAYER = 0;
export const RUNWAY_LAYER = -2;
export const EXIT_LAYER = 1000;
/** Fill of the map square underneath the airport drawing. */
export const MAP_BACKGROUND = colorGreen900;

export interface MapSceneOptions {
  /** Draw the guide line of the selected aircraft. */
  renderDestination: boolean;
  /** Let each guide line fade out shortly after its aircraft is selected. */
  renderDestinationFade: boolean;
}

type ObjectView = KivRenderPlane | KivRenderShadow | KivRenderProp | KivRenderSmoke;
type DestinationView = KivRenderRunway | KivRenderDestination;

/** The view that draws a simulated object, or null for kinds the map does not show. */
export function buildSimulatedObjectType(object: SimulatedObjectModel): ObjectView | null {
  if (isPlane(object)) return new KivRenderPlane(object);
  if (isShadow(object)) return new KivRenderShadow(object);
  if (isProp(object)) return new KivRenderProp(object);
  if (isEffect(object)) return new KivRenderSmoke(object);
  return null;
}

export function buildDestinationType(index: number, destination: Destination): DestinationView {
  return destination.isRunway
    ? new KivRenderRunway(index, destination)
    : new KivRenderDestination(index, destination);
}

function byLayer(a: SceneEntry, b: SceneEntry): number {
  return a.layer - b.layer;
}

interface TrackedView {
  object: SimulatedObjectModel;
  view: ObjectView | null;
  seen: number;
}

/**
 * The scene of the whole map, which the `KivRenderMap` view paints. Builds the display list each frame: the airport,
 * every simulated object by its layer, the guide line and the destinations, sorted by layer (stable, so entries of
 * one layer keep their build order). Keeps the per-object view state (fades, first-seen times) between frames and
 * drops it once an object is gone.
 */
export class MapScene {
  private readonly _entries: SceneEntry[] = [];
  private readonly _frame: SceneFrame;
  private readonly _objects = new Map<string, TrackedView>();
  private readonly _destinations: DestinationView[] = [];
  private readonly _overlay: KivRenderDestinationOverlay;
  private readonly _airport = newEntry<ArtboardDrawable>({
    kind: "artboard",
    key: "airport",
    file: "",
    artboard: null,
    stateMachine: STATE_MACHINE,
    inputs: { night: 3 },
  });
  private _airportId: string | null = null;
  private _lastNow: number | null = null;
  private _frameNumber = 0;

  constructor(
    level: KivLevelModel,
    private readonly _options: MapSceneOptions,
  ) {
    this._frame = { level, now: 0, dt: 0 };
    this._overlay = new KivRenderDestinationOverlay(_options.renderDestinationFade);
    placeCentred(this._airport, WORLD_SIZE / 2, WORLD_SIZE / 2, WORLD_SIZE, WORLD_SIZE);
  }

  get level(): KivLevelModel {
    return this._frame.level;
  }

  /**
   * The display list for frame time `now` (milliseconds). Nothing is drawn until the airport drawing has loaded.
   * The returned array and its entries are reused by the next call.
   */
  build(now: number, airportLoaded = true): readonly SceneEntry[] {
    const out = this._entries;
    out.length = 0;
    if (!airportLoaded) return out;
    const frame = this._frame;
    frame.now = now;
    frame.dt = this._lastNow === null ? 0 : Math.max(0, now - this._lastNow);
    this._lastNow = now;
    this._frameNumber++;

    this.addAirportAssets(out);
    this._buildObjects();
    if (this._options.renderDestination) this._overlay.build(out, frame, OVERLAY_LAYER);
    this._buildDestinations(out);
    out.sort(byLayer);
    return out;
  }

  /** Selects the flying aircraft nearest to a world point (see `checkSelection`). */
  checkSelection(x: number, y: number): SimulatedPlaneModel | null {
    return checkSelection(this.level, x, y);
  }

  addAirportAssets(out: SceneEntry[]): void {
    const level = this.level;
    const airport = this._airport.drawable;
    if (this._airportId !== level.airportId) {
      this._airportId = level.airportId;
      airport.file = `assets/models/rive/${level.airportId}_airport.riv`;
    }
    airport.inputs.night = level.night;
    this._airport.layer = AIRPORT_LAYER;
    out.push(this._airport);
  }

  private _buildObjects(): void {
    this.level.objectsById.forEach(this._buildObject);
    this._objects.forEach(this._dropIfGone);
  }

  // Bound once: the map is walked with forEach so that a frame allocates no iterator entries.
  private readonly _buildObject = (object: SimulatedObjectModel, id: string): void => {
    let tracked = this._objects.get(id);
    if (tracked === undefined || tracked.object !== object) {
      tracked = { object, view: buildSimulatedObjectType(object), seen: 0 };
      this._objects.set(id, tracked);
    }
    tracked.seen = this._frameNumber;
    const view = tracked.view;
    if (view === null) return;
    const layer = view instanceof KivRenderShadow ? object.layer.value - 1 : object.layer.value;
    view.build(this._entries, this._frame, layer);
  };

  private readonly _dropIfGone = (tracked: TrackedView, id: string): void => {
    if (tracked.seen !== this._frameNumber) this._objects.delete(id);
  };

  private _buildDestinations(out: SceneEntry[]): void {
    const destinations = this.level.destinations;
    const views = this._destinations;
    views.length = Math.min(views.length, destinations.length);
    for (let i = 0; i < destinations.length; i++) {
      const d = destinations[i];
      if (views[i]?.destination !== d) views[i] = buildDestinationType(i, d);
      views[i].build(out, this._frame, d.isRunway ? RUNWAY_LAYER : EXIT_LAYER);
    }
  }
}

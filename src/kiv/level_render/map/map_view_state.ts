import { AssetManager, airportPath } from "../../asset_manager/asset_manager";
import { Ulvo } from "../../../ulvo_foundation/ulvo";
import { riveRuntimeComesLate } from "../../../ulvo_x/ulvo_rive/rive_runtime_source";
import type { KivAirportAnimation } from "../../state/kiv_level_environment";
import type { KivLevelModel } from "../../state/kiv_level_model";
import type { SimulatedPlaneModel } from "../../state/simulated_plane_model";
import { MapScene, type MapSceneOptions } from "./scene/map_scene";
import { MapTransform } from "./scene/map_transform";
import type { SceneEntry } from "./scene/scene_types";

const defaultOptions: MapSceneOptions = { renderDestination: true, renderDestinationFade: false };

/** The guide-line switches of the configuration; their defaults when the framework is not set up. */
export function readMapOptions(): MapSceneOptions {
  let settings;
  try {
    settings = Ulvo.instance.settings;
  } catch {
    return defaultOptions;
  }
  return {
    renderDestination: settings.getValueBool("render_destination", defaultOptions.renderDestination),
    renderDestinationFade: settings.getValueBool(
      "render_destination_fade",
      defaultOptions.renderDestinationFade,
    ),
  };
}

/** State of one map view: its airport drawing, its scene, and the tap rule in screen terms. */
export class _KivRenderMapState {
  /**
   * Whether the airport drawing's file is there: imported, or only downloaded while the animation runtime is on
   * its way (the map shows its still meanwhile). False for good if it fails: the map stays empty.
   */
  airportReady = false;
  readonly scene: MapScene;
  private _disposed = false;

  constructor(
    readonly level: KivLevelModel,
    /** Told when the airport drawing has arrived or the tutorial set one of its inputs. */
    private readonly _onChange: () => void = () => {},
    options: MapSceneOptions = readMapOptions(),
  ) {
    this.scene = new MapScene(level, options);
  }

  initState(): void {
    void this._loadAssets();
  }

  dispose(): void {
    this._disposed = true;
  }

  async _loadAssets(): Promise<void> {
    try {
      const path = airportPath(this.level.airportId);
      await (riveRuntimeComesLate() ? AssetManager.fetchRiveAsset(path) : AssetManager.getRiveAsset(path));
      if (this._disposed) return;
      this.airportReady = true;
      this._onChange();
    } catch (error) {
      console.log(`+++ map: no airport drawing: ${String(error)}`);
    }
  }

  /** The display list of frame time `now` (milliseconds); empty while the airport drawing is missing. */
  build(now: number): readonly SceneEntry[] {
    return this.scene.build(now, this.airportReady);
  }

  /**
   * The airport drawing's state machine has started: the tutorial drives it through the level model, and each
   * input it sets is told on as a change (a map at rest paints again).
   */
  onAirportReady(context: KivAirportAnimation): void {
    this.level.airportAnimation = {
      inputBool: (name, value) => {
        const set = context.inputBool(name, value);
        this._onChange();
        return set;
      },
    };
  }

  /**
   * A press at (x, y) CSS pixels from the top-left corner of a map box of `side` pixels selects the nearest
   * flying aircraft. Nothing is drawn, so nothing takes presses, before the airport drawing has loaded.
   */
  checkSelection(x: number, y: number, side: number): SimulatedPlaneModel | null {
    if (!this.airportReady) return null;
    const world = new MapTransform(side).toWorld(x, y);
    return world ? (this.scene.checkSelection(world.x, world.y) as SimulatedPlaneModel | null) : null;
  }
}

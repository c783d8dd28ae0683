import { AssetManager } from "../../asset_manager/asset_manager";
import type { KivLevelModel } from "../../state/kiv_level_model";
import { assetBundle } from "../../../platform/asset_bundle";
import type { RiveFile } from "../../../ulvo_x/ulvo_rive/rive_artboard_instance";
import { riveRuntime, riveRuntimeComesLate } from "../../../ulvo_x/ulvo_rive/rive_runtime_source";
import { PLANE_FILE, SELECTED_FILE, URGENT_FILE, WARNING_FILE } from "./scene/kiv_render_plane";

/** How the painter gets what the display list names by path. */
export interface MapAssetSource {
  loadRiveFile(path: string): Promise<RiveFile>;
  loadImage(path: string): Promise<CanvasImageSource>;
}

async function decodeImage(path: string): Promise<CanvasImageSource> {
  const bytes = await assetBundle().loadBytes(path);
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/** Animation files through the shared cache (normally preloaded with the level), images from the bundle. */
export const gameAssetSource: MapAssetSource = {
  loadRiveFile: (path) => AssetManager.getRiveAsset(path),
  loadImage: decodeImage,
};

/** The aircraft views' animation files, in the order they are loaded. */
export const AIRCRAFT_FILES = [PLANE_FILE, SELECTED_FILE, WARNING_FILE, URGENT_FILE] as const;

/**
 * Loads the aircraft drawings before the map shows. Without one of them aircraft would fly unseen, so the first
 * that fails makes the level fail to load, and the rest are not asked for; the error is passed on. While the
 * animation runtime is on its way (a fresh device's first screen) the map shows the aircraft as stills at once,
 * and the files load once the runtime is there, with the same verdict: fetched earlier, they would only compete
 * with the first screen's own files.
 */
export async function loadAircraftFiles(
  level: Pick<KivLevelModel, "triggerLoadError">,
  source: MapAssetSource = gameAssetSource,
): Promise<void> {
  if (riveRuntimeComesLate()) {
    void riveRuntime().then(
      () => loadInOrder(level, source).catch(() => {}),
      () => {},
    );
    return;
  }
  await loadInOrder(level, source);
}

async function loadInOrder(
  level: Pick<KivLevelModel, "triggerLoadError">,
  source: MapAssetSource,
): Promise<void> {
  for (const path of AIRCRAFT_FILES) {
    try {
      await source.loadRiveFile(path);
    } catch (error) {
      level.triggerLoadError(error);
      throw error;
    }
  }
}

/**
 * Asks for each path once and answers synchronously from then on: the value once loaded, else null. A path
 * that fails is logged once and stays null, so the rest of the map goes on drawing.
 */
export class MapAssetCache<T> {
  private readonly _loaded = new Map<string, T>();
  private readonly _requested = new Set<string>();

  constructor(
    private readonly _load: (path: string) => Promise<T>,
    private readonly _onLoaded: () => void = () => {},
  ) {}

  get(path: string): T | null {
    const value = this._loaded.get(path);
    if (value !== undefined) return value;
    if (!this._requested.has(path)) {
      this._requested.add(path);
      this._load(path).then(
        (loaded) => {
          this._loaded.set(path, loaded);
          this._onLoaded();
        },
        (error: unknown) => console.log(`+++ map: cannot load ${path}: ${String(error)}`),
      );
    }
    return null;
  }
}

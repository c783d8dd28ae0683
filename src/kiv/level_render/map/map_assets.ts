import { AssetManager } from "../../asset_manager/asset_manager";
import { assetBundle } from "../../../platform/asset_bundle";
import type { RiveFile } from "../../../ulvo_x/ulvo_rive/rive_artboard_instance";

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

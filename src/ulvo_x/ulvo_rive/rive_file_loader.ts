import { AssetLoadError, assetBundle } from "../../platform/asset_bundle";
import type { RiveFile } from "./rive_artboard_instance";
import { riveRuntime } from "./rive_runtime_source";

/**
 * Reads an animation file from the asset bundle and imports it. A missing file, or bytes the runtime cannot
 * import, reject with an AssetLoadError naming `path`.
 */
export async function loadRiveFile(path: string): Promise<RiveFile> {
  const [runtime, bytes] = await Promise.all([riveRuntime(), assetBundle().loadBytes(path)]);
  let file: RiveFile | null;
  try {
    // No remote asset loader: everything the game shows is served from its own build.
    file = await runtime.load(bytes, undefined, false);
  } catch (error) {
    throw new AssetLoadError(path, `not an animation file (${String(error)})`);
  }
  if (!file) throw new AssetLoadError(path, "not an animation file");
  return file;
}

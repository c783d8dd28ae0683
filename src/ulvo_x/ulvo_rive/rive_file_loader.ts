import { AssetLoadError, assetBundle } from "../../platform/asset_bundle";
import type { RiveFile } from "./rive_artboard_instance";
import type { RiveRuntime } from "./rive_runtime";
import { riveRuntime, riveRuntimeHeld } from "./rive_runtime_source";

/**
 * Reads an animation file from the asset bundle (or takes the `bytes` already on their way) and imports it. A
 * missing file, or bytes the runtime cannot import, reject with an AssetLoadError naming `path`. While the
 * runtime is held back, the file is read once it comes: until then the first screen needs neither.
 */
export async function loadRiveFile(path: string, bytes?: Promise<Uint8Array>): Promise<RiveFile> {
  const runtimeLoad = riveRuntime();
  const read = () => assetBundle().loadBytes(path);
  const content = bytes ?? (riveRuntimeHeld() ? runtimeLoad.then(read) : read());
  const [runtime, fileBytes] = await Promise.all([runtimeLoad, content]);
  try {
    return await importFile(runtime, path, fileBytes);
  } catch {
    // The copy the device keeps may have gone bad: once more, read past it.
    return importFile(runtime, path, await assetBundle().loadBytes(path, { fresh: true }));
  }
}

async function importFile(runtime: RiveRuntime, path: string, bytes: Uint8Array): Promise<RiveFile> {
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

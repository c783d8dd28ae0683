import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { AssetLoadError, type AssetBundle } from "./asset_bundle";

// A plain path join: jsdom replaces the global URL, which fileURLToPath would then reject.
export const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../public");

/** Reads the shipped files from public/ (tests, headless runner). */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly root: string = publicDir) {}

  async loadString(file: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(file));
  }

  async loadBytes(file: string): Promise<Uint8Array> {
    const resolved = path.resolve(this.root, file);
    if (!resolved.startsWith(path.resolve(this.root) + path.sep))
      throw new AssetLoadError(file, "outside the bundle");
    try {
      return new Uint8Array(await readFile(resolved));
    } catch (error) {
      throw new AssetLoadError(file, (error as NodeJS.ErrnoException).code ?? String(error));
    }
  }
}

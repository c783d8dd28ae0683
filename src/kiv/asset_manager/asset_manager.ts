import { assetBundle } from "../../platform/asset_bundle";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { RiveFile } from "../../ulvo_x/ulvo_rive/rive_artboard_instance";
import { loadRiveFile } from "../../ulvo_x/ulvo_rive/rive_file_loader";
import { riveRuntimeComesLate } from "../../ulvo_x/ulvo_rive/rive_runtime_source";

const rive = "assets/models/rive/";
const levelCompletePath = rive + "level_complete.riv";
const levelCompleteSound = "assets/audio/level_complete.mp3";
const tutorialAirportPath = rive + "corfu_airport.riv";
/** Every level shows these: aircraft, selection mark and the two warnings. */
const levelSharedPaths = ["plane1", "selected", "warning", "warning_urgent"].map(
  (name) => rive + name + ".riv",
);

export function airportPath(airportId: string): string {
  return rive + airportId + "_airport.riv";
}

/** The cache of loaded animation files, shared by every view for the whole run, and its preload sets. */
export class AssetManager {
  private static readonly _riveCache = new Map<string, RiveFile>();
  // Loads under way, so that two views asking for the same path at once share one file.
  private static readonly _pending = new Map<string, Promise<RiveFile>>();
  // Files downloaded ahead of the animation runtime, until they are imported.
  private static readonly _fetched = new Map<string, Promise<Uint8Array>>();
  private static _levelFilesLoaded: () => void = () => {};
  /** Resolves once a level's files have been preloaded for the first time. */
  static readonly firstLevelFilesLoaded = new Promise<void>((resolve) => {
    AssetManager._levelFilesLoaded = resolve;
  });
  /**
   * When set, start-up preloading waits for it after the first airport: what the first screen does not need
   * is fetched once that screen is playable, not before.
   */
  static startupPreloadGate: (() => Promise<void>) | null = null;

  /** The cached file for `path`, else loads it; a failure rejects (naming the path) and caches nothing. */
  static getRiveAsset(path: string): Promise<RiveFile> {
    const cached = AssetManager._riveCache.get(path);
    if (cached) return Promise.resolve(cached);
    let pending = AssetManager._pending.get(path);
    if (!pending) {
      const fetched = AssetManager._fetched.get(path);
      AssetManager._fetched.delete(path);
      pending = loadRiveFile(path, fetched).then(
        (file) => {
          AssetManager._pending.delete(path);
          AssetManager._riveCache.set(path, file);
          return file;
        },
        (error: unknown) => {
          AssetManager._pending.delete(path);
          throw error;
        },
      );
      AssetManager._pending.set(path, pending);
    }
    return pending;
  }

  /**
   * Downloads the file without importing it, which needs the animation runtime: the first screen shows stills
   * until the runtime is there, and a missing file is found out at once. A failure rejects and keeps nothing.
   */
  static fetchRiveAsset(path: string): Promise<void> {
    if (AssetManager._riveCache.has(path) || AssetManager._pending.has(path)) return Promise.resolve();
    let fetched = AssetManager._fetched.get(path);
    if (!fetched) {
      fetched = assetBundle().loadBytes(path);
      AssetManager._fetched.set(path, fetched);
      fetched.catch(() => AssetManager._fetched.delete(path));
    }
    return fetched.then(() => {});
  }

  /** The win animation once it is cached, else null. */
  static getCachedRiveAsset(): RiveFile | null {
    return AssetManager._riveCache.get(levelCompletePath) ?? null;
  }

  static releaseAsset(path: string): void {
    AssetManager._riveCache.delete(path);
    AssetManager._fetched.delete(path);
  }

  /** Cached paths in the order they were first stored. */
  static get cachedPaths(): string[] {
    return [...AssetManager._riveCache.keys()];
  }

  /** Started once at start-up without waiting; `firstStart` when the player has not finished a level yet. */
  static async preloadStartupAssets(firstStart: boolean): Promise<void> {
    if (firstStart) await AssetManager.fetchRiveAsset(tutorialAirportPath);
    if (AssetManager.startupPreloadGate) await AssetManager.startupPreloadGate();
    await Ulvo.instance.audio.preloadSound(levelCompleteSound);
    await AssetManager._loadInOrder([...levelSharedPaths, levelCompletePath]);
  }

  /** Awaited by level loading before the level is shown. */
  static async preloadAssets(flowId: string, levelIndex: number, airportId: string): Promise<void> {
    if (flowId === "levels" && levelIndex < 1) await AssetManager._preloadTutorialAssets();
    else await AssetManager._preloadLevelAssets(airportId);
    AssetManager._levelFilesLoaded();
  }

  /**
   * The tutorial is the first screen: it shows before the animation runtime, so its files are only downloaded.
   * While the runtime is still to come, only the airport's: the map waits for it, but the aircraft and marks show
   * as stills until the runtime is there, and their views then fetch their files with it, after the first screen
   * instead of competing with it.
   */
  private static async _preloadTutorialAssets(): Promise<void> {
    const paths = riveRuntimeComesLate() ? [tutorialAirportPath] : [tutorialAirportPath, ...levelSharedPaths];
    await Promise.all(paths.map(AssetManager.fetchRiveAsset));
  }

  /** Releases at most one other airport drawing (the oldest cached), then loads this level's files. */
  private static async _preloadLevelAssets(airportId: string): Promise<void> {
    const own = airportPath(airportId);
    const other = AssetManager.cachedPaths.find((path) => path.includes("_airport") && path !== own);
    if (other !== undefined) AssetManager.releaseAsset(other);
    await AssetManager._loadInOrder([own, ...levelSharedPaths]);
  }

  private static async _loadInOrder(paths: string[]): Promise<void> {
    for (const path of paths) await AssetManager.getRiveAsset(path);
  }
}

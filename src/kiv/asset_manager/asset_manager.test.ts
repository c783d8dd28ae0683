/*
 * Checks how animation files are cached, preloaded and released, by looking at which files are
 * requested and in what order. Before each test a recording asset bundle, a fake animation runtime
 * and a fake sound preloader are installed, the bundle and the preloader writing to one shared
 * request list. The cache is static and outlives a test, so the teardown empties it again. Tests
 * that need files cached beforehand load them first and then clear the list, which leaves just the
 * requests of the preload under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryAssetBundle, setAssetBundle, type AssetBundle } from "../../platform/asset_bundle";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { UlvoAudio } from "../../ulvo_foundation/ulvo_audio";
import type { RiveRuntime } from "../../ulvo_x/ulvo_rive/rive_runtime";
import { loadRiveRuntimeNode } from "../../ulvo_x/ulvo_rive/rive_runtime_node";
import {
  holdRiveRuntime,
  releaseRiveRuntime,
  setRiveRuntimeLoader,
} from "../../ulvo_x/ulvo_rive/rive_runtime_source";
import { AssetManager } from "./asset_manager";

const rive = (name: string) => `assets/models/rive/${name}.riv`;
const shared = ["plane1", "selected", "warning", "warning_urgent"].map(rive);
/**
 * Tests pick airports by position: 0 is corfu, the tutorial's airport, 1 heathrow, 2 kansai and 3
 * tokyo.
 */
const airports = ["corfu", "heathrow", "kansai", "tokyo"].map((id) => rive(`${id}_airport`));

/** Every request in order: file reads as paths, sound preloads as "sound <path>". */
let requests: string[];
let files: MemoryAssetBundle;

// The cache only cares that the runtime turns bytes into a file object: a fake keeps these tests about the
// cache and its preload sets. Empty bytes stand for a file the runtime cannot import.
const fakeRuntime = {
  load: async (bytes: Uint8Array) => (bytes.length ? { bytes } : null),
} as unknown as RiveRuntime;

beforeEach(() => {
  requests = [];
  files = new MemoryAssetBundle();
  // Each file holds its own path as content, so it is never empty and the fake runtime accepts it.
  for (const path of [...shared, ...airports, rive("level_complete")]) files.set(path, path);
  const recording: AssetBundle = {
    loadString: (path) => files.loadString(path),
    // Records the path before reading, so a read that fails is listed too. `files` is looked up at
    // call time, which lets a test swap in another bundle after this setup.
    loadBytes: (path) => {
      requests.push(path);
      return files.loadBytes(path);
    },
  };
  setAssetBundle(recording);
  setRiveRuntimeLoader(async () => fakeRuntime);
  Ulvo.instance.audio = {
    preloadSound: async (path: string) => void requests.push(`sound ${path}`),
  } as unknown as UlvoAudio;
});

afterEach(() => {
  releaseRiveRuntime();
  // `cachedPaths` doesn't list files that were downloaded but not imported. Naming the airports
  // and shared files as well drops those bytes, which would otherwise spare a later test its
  // request.
  for (const path of [...AssetManager.cachedPaths, ...airports, ...shared]) AssetManager.releaseAsset(path);
  Ulvo.resetInstance();
});

/**
 * Loads one path at a time, so the cache order, which decides the airport released first, follows
 * the arguments.
 */
async function cache(...paths: string[]): Promise<void> {
  for (const path of paths) await AssetManager.getRiveAsset(path);
  requests = [];
}

describe("AssetManager cache", () => {
  it("loads a path once, shares the file, and loads again after release", async () => {
    // Both calls are made before the first load settles, so the second gets the pending promise;
    // the call after them is served from the cache.
    const [first, second] = await Promise.all([
      AssetManager.getRiveAsset(shared[0]),
      AssetManager.getRiveAsset(shared[0]),
    ]);
    expect(second).toBe(first);
    expect(await AssetManager.getRiveAsset(shared[0])).toBe(first);
    expect(requests).toEqual([shared[0]]);

    AssetManager.releaseAsset(shared[0]);
    const reloaded = await AssetManager.getRiveAsset(shared[0]);
    // The fake runtime builds a new object per load, so a different identity proves a second
    // import.
    expect(reloaded).not.toBe(first);
    expect(requests).toEqual([shared[0], shared[0]]);
  });

  it.each([
    ["a missing file", "assets/models/rive/missing.riv"],
    ["bytes that are no animation file", "assets/models/rive/broken.riv"],
  ])("rejects %s with an error naming the path and caches nothing", async (_case, path) => {
    files.set("assets/models/rive/broken.riv", new Uint8Array());
    await expect(AssetManager.getRiveAsset(path)).rejects.toThrow(path);
    expect(AssetManager.cachedPaths).toEqual([]);
    // The failure is not remembered: the file loads once it is there.
    files.set(path, "now valid");
    await expect(AssetManager.getRiveAsset(path)).resolves.toBeTruthy();
  });

  it("names the path when the real runtime cannot import the bytes", async () => {
    setRiveRuntimeLoader(loadRiveRuntimeNode);
    files.set("assets/models/rive/garbage.riv", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    await expect(AssetManager.getRiveAsset("assets/models/rive/garbage.riv")).rejects.toThrow(
      'cannot load asset "assets/models/rive/garbage.riv"',
    );
  });
});

describe("AssetManager preload sets", () => {
  it.each([
    [true, [airports[0], "sound assets/audio/level_complete.mp3", ...shared, rive("level_complete")]],
    [false, ["sound assets/audio/level_complete.mp3", ...shared, rive("level_complete")]],
  ])("start-up preload with firstStart %s", async (firstStart, expected) => {
    // Guards against a win animation left by an earlier test, which would make the last check pass
    // for nothing.
    expect(AssetManager.getCachedRiveAsset()).toBeNull();
    await AssetManager.preloadStartupAssets(firstStart);
    expect(requests).toEqual(expected);
    expect(AssetManager.getCachedRiveAsset()).toBe(await AssetManager.getRiveAsset(rive("level_complete")));
  });

  it("stops at the first failing file, passes the failure on and leaves the win animation uncached", async () => {
    // Only the first shared file exists here, so the ordered load fails at the second and never
    // requests the remaining ones.
    files = new MemoryAssetBundle({ [shared[0]]: "plane" });
    await expect(AssetManager.preloadStartupAssets(false)).rejects.toThrow(shared[1]);
    expect(requests).toEqual(["sound assets/audio/level_complete.mp3", shared[0], shared[1]]);
    expect(AssetManager.getCachedRiveAsset()).toBeNull();
  });

  // Only flow "levels" at index 0 counts as the tutorial: it takes corfu although "kansai" is
  // passed. Index 1, or index 0 of "overtime", uses the given airport.
  it.each([
    ["the first level of the campaign", "levels", 0, "kansai", [airports[0], ...shared]],
    ["a later campaign level", "levels", 1, "kansai", [airports[2], ...shared]],
    ["the first level of another flow", "overtime", 0, "tokyo", [airports[3], ...shared]],
  ])(
    "%s preloads its airport and the shared files",
    async (_case, flowId, levelIndex, airportId, expected) => {
      await AssetManager.preloadAssets(flowId, levelIndex, airportId);
      expect(requests).toEqual(expected);
    },
  );

  it("while the runtime is held back, the tutorial downloads its airport alone and imports it later from those bytes", async () => {
    await cache(airports[1], airports[2]);
    let imported = 0;
    setRiveRuntimeLoader(async () => (imported++, fakeRuntime));
    holdRiveRuntime(60_000);
    await AssetManager.preloadAssets("levels", 0, "heathrow");
    // The aircraft and marks show as stills meanwhile: their files come with the runtime.
    expect(requests).toEqual([airports[0]]);
    // No airport is released, and nothing is imported yet.
    expect(AssetManager.cachedPaths).toEqual([airports[1], airports[2]]);
    expect(imported).toBe(0);

    // The import must start before the release but be awaited after it, since it can't finish
    // while the runtime is held. It takes over the downloaded bytes, so the request count stays at
    // one.
    const importing = AssetManager.getRiveAsset(airports[0]);
    releaseRiveRuntime();
    await importing;
    expect(AssetManager.cachedPaths).toEqual([airports[1], airports[2], airports[0]]);
    expect(requests).toHaveLength(1);
  });
});

describe("airport rotation", () => {
  it("releases only the oldest other airport per level preload", async () => {
    await cache(airports[0], airports[1]);

    // Corfu was cached first, so it goes and heathrow stays beside the newly loaded kansai. The
    // next preload releases heathrow and requests nothing, as everything it needs is cached.
    await AssetManager.preloadAssets("levels", 5, "kansai");
    expect(AssetManager.cachedPaths.filter((p) => p.includes("_airport"))).toEqual([
      airports[1],
      airports[2],
    ]);

    await AssetManager.preloadAssets("levels", 6, "kansai");
    expect(AssetManager.cachedPaths.filter((p) => p.includes("_airport"))).toEqual([airports[2]]);
    expect(requests).toEqual([airports[2], ...shared]);
  });

  it("keeps the own airport and every shared file", async () => {
    await cache(airports[2], ...shared, rive("level_complete"));
    // Kansai is the only airport cached and also the level's own, so there is nothing to release
    // or load.
    await AssetManager.preloadAssets("levels", 7, "kansai");
    expect(requests).toEqual([]);
    expect(AssetManager.cachedPaths).toEqual([airports[2], ...shared, rive("level_complete")]);
  });
});

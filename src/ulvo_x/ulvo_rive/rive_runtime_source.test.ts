/*
 * Exercises the module-wide hold on the animation runtime through a fake loader. Each test
 * installs its loader, starts a hold and asks for the runtime; the request then waits on the
 * hold's promise until an explicit release or the timer resolves it. The hold lives in module
 * state shared by the tests, so it has to be ended after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryAssetBundle, setAssetBundle, type AssetBundle } from "../../platform/asset_bundle";
import { loadRiveFile } from "./rive_file_loader";
import type { RiveRuntime } from "./rive_runtime";
import {
  holdRiveRuntime,
  loadedRiveRuntime,
  releaseRiveRuntime,
  riveRuntime,
  riveRuntimeHeld,
  setRiveRuntimeLoader,
} from "./rive_runtime_source";

const fakeRuntime = { load: async (bytes: Uint8Array) => ({ bytes }) } as unknown as RiveRuntime;

afterEach(() => {
  // Runs before the real timers return, so a pending hold timer is cleared on the clock that
  // created it. A leftover hold would make the next holdRiveRuntime return early and keep the old
  // limit.
  releaseRiveRuntime();
  vi.useRealTimers();
});

describe("holding the animation runtime back", () => {
  it("starts no download while held, one once let go, and knows it has loaded", async () => {
    const loader = vi.fn(async () => fakeRuntime);
    // Setting a loader also resets the loaded runtime to null, which the first expectation relies
    // on.
    setRiveRuntimeLoader(loader);
    holdRiveRuntime(60_000);
    const asked = Promise.all([riveRuntime(), riveRuntime()]);
    await Promise.resolve();
    expect([loader.mock.calls.length, loadedRiveRuntime(), riveRuntimeHeld()]).toEqual([0, null, true]);
    releaseRiveRuntime();
    expect(await asked).toEqual([fakeRuntime, fakeRuntime]);
    expect([loadedRiveRuntime(), riveRuntimeHeld()]).toEqual([fakeRuntime, false]);
    // Once let go, asking goes straight to the loader.
    await riveRuntime();
    // riveRuntime caches nothing itself: the two held requests call the loader once each on
    // release, and this direct one makes three.
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it("lets go by itself after the longest hold", async () => {
    vi.useFakeTimers();
    setRiveRuntimeLoader(async () => fakeRuntime);
    holdRiveRuntime(10_000);
    const asked = riveRuntime();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(riveRuntimeHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toBe(fakeRuntime);
  });

  it("reads an animation file only once the held runtime comes, unless its bytes are already on their way", async () => {
    const read: string[] = [];
    const files = new MemoryAssetBundle({ "a.riv": "a", "b.riv": "b" });
    const recording: AssetBundle = {
      loadString: (path) => files.loadString(path),
      loadBytes: (path) => (read.push(path), files.loadBytes(path)),
    };
    setAssetBundle(recording);
    setRiveRuntimeLoader(async () => fakeRuntime);
    holdRiveRuntime(60_000);
    const a = loadRiveFile("a.riv");
    // The argument is evaluated before the call, so b.riv is recorded at once, although a.riv was
    // asked for first.
    const b = loadRiveFile("b.riv", recording.loadBytes("b.riv"));
    await Promise.resolve();
    expect(read).toEqual(["b.riv"]);
    releaseRiveRuntime();
    await Promise.all([a, b]);
    expect(read).toEqual(["b.riv", "a.riv"]);
  });
});

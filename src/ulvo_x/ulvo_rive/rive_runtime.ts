import type { RiveCanvas } from "@rive-app/canvas-advanced-lite";
import wasmUrl from "@rive-app/canvas-advanced-lite/rive.wasm?url";

/** The low-level animation runtime: file import, artboards, state machines and the canvas renderer. */
export type RiveRuntime = RiveCanvas;

let _pending: Promise<RiveRuntime> | null = null;

/**
 * Loads the animation runtime once per page: its script comes with its wasm binary, not with the page. The
 * binary is served from our own build: the loader's default file name does not exist in the package, so it is
 * always located explicitly.
 */
export function loadRiveRuntime(): Promise<RiveRuntime> {
  _pending ??= import("@rive-app/canvas-advanced-lite")
    .then(({ default: Rive }) => startRuntime(Rive))
    .catch((error: unknown) => {
      // A failed download may succeed later (flaky network), so do not memoise the failure.
      _pending = null;
      throw error;
    });
  return _pending;
}

/**
 * Starts the runtime on its binary. A binary that does not compile may be a copy the device keeps that went bad:
 * it is fetched once more from the network, over the kept copy, and the runtime starts on that.
 */
async function startRuntime(Rive: (options: { locateFile: () => string }) => Promise<RiveRuntime>) {
  const start = () => Rive({ locateFile: () => wasmUrl });
  try {
    return await start();
  } catch (error) {
    const fresh = await import("../../platform/kept_files")
      .then(({ fetchPastKeptCopies }) => fetchPastKeptCopies(new URL(wasmUrl, document.baseURI)))
      .catch(() => null);
    if (!fresh?.ok) throw error;
    console.log(`+++ animation runtime did not start (${String(error)}): its binary was fetched again`);
    return start();
  }
}

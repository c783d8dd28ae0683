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
    .then(({ default: Rive }) => Rive({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      // A failed download may succeed later (flaky network), so do not memoise the failure.
      _pending = null;
      throw error;
    });
  return _pending;
}

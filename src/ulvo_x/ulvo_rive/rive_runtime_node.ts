import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import Rive from "@rive-app/canvas-advanced-lite";
import type { RiveRuntime } from "./rive_runtime";

export type { RiveRuntime } from "./rive_runtime";

let _pending: Promise<RiveRuntime> | null = null;

/** Path of the runtime's wasm binary inside node_modules. */
export function riveWasmPath(): string {
  return createRequire(import.meta.url).resolve("@rive-app/canvas-advanced-lite/rive.wasm");
}

// The runtime probes these browser globals while it starts; plain Node has neither. Existing ones (jsdom)
// are left alone.
function installMinimalGlobals(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.navigator ??= { userAgent: "node", language: "en" };
  scope.document ??= { createElement: () => ({ getContext: () => null }) };
}

/** Loads the animation runtime in Node (tests, tools) from the wasm binary on disk, once per process. */
export function loadRiveRuntimeNode(): Promise<RiveRuntime> {
  _pending ??= (async () => {
    installMinimalGlobals();
    const path = riveWasmPath();
    const bytes = await readFile(path);
    const wasmBinary = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer;
    return Rive({ locateFile: () => path, wasmBinary });
  })().catch((error: unknown) => {
    _pending = null;
    throw error;
  });
  return _pending;
}

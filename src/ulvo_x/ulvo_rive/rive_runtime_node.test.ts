/*
 * Starts the real wasm runtime under Node and checks that it is shared and rejects malformed input
 * with null.
 */
import { describe, expect, it } from "vitest";
import { loadRiveRuntimeNode } from "./rive_runtime_node";

describe("loadRiveRuntimeNode", () => {
  it("starts the runtime once and shares it", async () => {
    // Both calls are made before either load finishes, so they must share the pending promise.
    const [first, second] = await Promise.all([loadRiveRuntimeNode(), loadRiveRuntimeNode()]);
    expect(first).toBe(second);
    expect(typeof first.load).toBe("function");
    expect(typeof first.StateMachineInstance).toBe("function");
  });

  it("answers null, not an exception, for bytes that are not an animation file", async () => {
    const rive = await loadRiveRuntimeNode();
    expect(await rive.load(new Uint8Array([1, 2, 3, 4]))).toBeNull();
  });
});

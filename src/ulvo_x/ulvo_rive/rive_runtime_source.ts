import { loadRiveRuntime, type RiveRuntime } from "./rive_runtime";

type RuntimeLoader = () => Promise<RiveRuntime>;

let _loader: RuntimeLoader = loadRiveRuntime;

/** The animation runtime every view and loader of the game uses: the browser's unless replaced. */
export function riveRuntime(): Promise<RiveRuntime> {
  return _loader();
}

/** Replaces the runtime: Node tests and tools pass loadRiveRuntimeNode, component tests a fake. */
export function setRiveRuntimeLoader(loader: RuntimeLoader): void {
  _loader = loader;
}

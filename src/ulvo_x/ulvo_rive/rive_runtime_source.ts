import { loadRiveRuntime, type RiveRuntime } from "./rive_runtime";

type RuntimeLoader = () => Promise<RiveRuntime>;

let _loader: RuntimeLoader = loadRiveRuntime;
let _held: Promise<void> | null = null;
let _release: () => void = () => {};
let _loaded: RiveRuntime | null = null;
let _wasHeld = false;

/**
 * The animation runtime every view and loader of the game uses: the browser's unless replaced. While the
 * runtime is held back (`holdRiveRuntime`), the download starts only once it is let go.
 */
export function riveRuntime(): Promise<RiveRuntime> {
  const load = () =>
    _loader().then((runtime) => {
      _loaded = runtime;
      return runtime;
    });
  return _held ? _held.then(load) : load();
}

/** Whether the runtime's download waits for `releaseRiveRuntime`. */
export function riveRuntimeHeld(): boolean {
  return _held !== null;
}

/** The runtime if it has loaded, else null. */
export function loadedRiveRuntime(): RiveRuntime | null {
  return _loaded;
}

/**
 * Whether views with a still stand-in show it instead of waiting for the runtime: the runtime was held back for
 * the first screen and has not loaded yet. Elsewhere (a later screen, the development pages) they wait as before.
 */
export function riveRuntimeComesLate(): boolean {
  return _wasHeld && _loaded === null;
}

/**
 * Keeps the runtime's download from starting until `releaseRiveRuntime` (the first screen shows without it, and
 * its bytes would only compete with that screen's own), or at the latest after `maxMs`.
 */
export function holdRiveRuntime(maxMs: number): void {
  if (_held) return;
  _wasHeld = true;
  _held = new Promise<void>((resolve) => {
    const timer = setTimeout(releaseRiveRuntime, maxMs);
    _release = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

/** Lets the held runtime download; without a hold it does nothing. */
export function releaseRiveRuntime(): void {
  const release = _release;
  _release = () => {};
  _held = null;
  release();
}

/** Lets the held runtime download at the browser's first idle moment, once the screen in front is painted. */
export function releaseRiveRuntimeWhenIdle(): void {
  if (!_held) return;
  if (typeof requestIdleCallback === "function") requestIdleCallback(releaseRiveRuntime, { timeout: 1000 });
  else setTimeout(releaseRiveRuntime, 0);
}

/** Replaces the runtime: Node tests and tools pass loadRiveRuntimeNode, component tests a fake. */
export function setRiveRuntimeLoader(loader: RuntimeLoader): void {
  _loader = loader;
  _loaded = null;
}

/** One call or property write on a recording 2D context, e.g. ["fill"] or ["globalAlpha", 0.5]. */
export type CanvasCall = [name: string, ...args: unknown[]];

/** Node has no Path2D; the runtime's canvas renderer only builds paths with it. */
export function installPath2dStub(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.Path2D ??= class {
    constructor() {
      return new Proxy(this, { get: (target, key) => (key in target ? Reflect.get(target, key) : () => {}) });
    }
  };
}

const contextMethods = new Set(
  (
    "save restore transform setTransform resetTransform translate rotate scale clearRect fillRect fill stroke " +
    "clip drawImage beginPath arc moveTo lineTo closePath fillText strokeText"
  ).split(" "),
);

/** A canvas whose 2D context records every call and property write in order. */
export function recordingCanvas(
  width = 200,
  height = 100,
): { canvas: HTMLCanvasElement; calls: CanvasCall[] } {
  installPath2dStub();
  const calls: CanvasCall[] = [];
  const state: Record<string | symbol, unknown> = { globalAlpha: 1, globalCompositeOperation: "source-over" };
  const context: object = new Proxy(state, {
    get: (target, key) => {
      if (key in target) return target[key];
      if (key === "canvas") return canvas;
      if (typeof key === "string" && contextMethods.has(key))
        return (...args: unknown[]) => void calls.push([key, ...args]);
      return undefined;
    },
    set: (target, key, value) => {
      target[key] = value;
      calls.push([String(key), value]);
      return true;
    },
  });
  const canvas = { width, height, getContext: () => context } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

/**
 * A fake 2D canvas that records what the animation runtime draws, so Node tests can check visible results
 * (which colours are stroked, how many fills are made) without a real canvas.
 */
export interface DrawCall {
  op: "fill" | "stroke";
  style: string;
}

const contextMethods = new Set(
  (
    "save restore transform setTransform resetTransform translate rotate scale beginPath moveTo lineTo " +
    "bezierCurveTo quadraticCurveTo closePath rect roundRect arc arcTo ellipse clip fillRect clearRect " +
    "strokeRect drawImage setLineDash getLineDash"
  ).split(" "),
);

class RecordingPath2D {
  [method: string]: unknown;

  constructor() {
    return new Proxy(this, {
      get: (target, key) => (key in target ? target[key as string] : () => undefined),
    });
  }
}

/** Installs the Path2D the canvas renderer builds its paths with (plain Node has none). */
export function installRecordingPath2D(): void {
  const scope = globalThis as Record<string, unknown>;
  scope.Path2D ??= RecordingPath2D;
}

export class RecordingCanvas {
  readonly width: number;
  readonly height: number;
  readonly calls: DrawCall[] = [];
  private readonly _state: Record<string, unknown> = {
    fillStyle: "#000",
    strokeStyle: "#000",
    globalAlpha: 1,
  };

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
  }

  getContext(): unknown {
    const state = this._state;
    const calls = this.calls;
    return new Proxy(
      {},
      {
        get: (target, key) => {
          // The runtime stores its own helpers on the context; hand those back untouched.
          if (Object.prototype.hasOwnProperty.call(target, key)) return Reflect.get(target, key);
          if (key === "canvas") return this;
          if (key === "fill") return () => calls.push({ op: "fill", style: String(state.fillStyle) });
          if (key === "stroke") return () => calls.push({ op: "stroke", style: String(state.strokeStyle) });
          if (typeof key === "string" && key in state) return state[key];
          if (key === "createLinearGradient" || key === "createRadialGradient") {
            return () => ({ addColorStop: () => undefined, toString: () => "gradient" });
          }
          // Only real context methods may exist: the runtime probes the context for what it offers.
          return typeof key === "string" && contextMethods.has(key) ? () => undefined : undefined;
        },
        set: (_target, key, value) => {
          state[String(key)] = value;
          return true;
        },
      },
    );
  }

  /** Forget earlier frames. */
  reset(): void {
    this.calls.length = 0;
  }
}

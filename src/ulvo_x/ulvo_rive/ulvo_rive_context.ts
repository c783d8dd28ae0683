import type { Artboard, SMIInput, StateMachineInstance } from "@rive-app/canvas-advanced-lite";
import type { RiveArtboardInstance, RiveEventListener } from "./rive_artboard_instance";

/** Stroke colours of the selection mark (opaque ARGB). */
export const strokeColorGreen = 0xff4caf50;
export const strokeColorYellow = 0xffffeb3b;
export const strokeColorRed = 0xfff44336;

/**
 * The web runtime cannot reach shape paints, so the files carry a number input that picks the stroke
 * colour: its value is the index of the colour in this list.
 */
const strokeColors = [strokeColorGreen, strokeColorYellow, strokeColorRed];
export const strokeColorInput = "stroke_color";

// Input kinds as the runtime reports them (SMIInput.type).
const inputKind = { number: 56, trigger: 58, bool: 59 } as const;
type InputKind = keyof typeof inputKind;

/** Index of the stroke colour nearest to `color` (exact for the three colours above). */
export function strokeColorIndex(color: number): number {
  const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
  const [r, g, b] = channels(color);
  let best = 0;
  let bestDistance = Infinity;
  strokeColors.forEach((candidate, index) => {
    const [cr, cg, cb] = channels(candidate);
    const distance = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [index, distance];
  });
  return best;
}

/** A handle on a running artboard and its state machine; valid while its view is shown. */
export class UlvoRiveContext {
  readonly artboard: Artboard;
  readonly controller: StateMachineInstance;

  constructor(private readonly _instance: RiveArtboardInstance & { stateMachine: StateMachineInstance }) {
    this.artboard = _instance.artboard;
    this.controller = _instance.stateMachine;
  }

  async inputNumber(name: string, value: number): Promise<boolean> {
    const input = this._find(name, "number");
    if (!input) return false;
    input.asNumber().value = value;
    this._instance.markChanged();
    return true;
  }

  async inputBool(name: string, value: boolean): Promise<boolean> {
    const input = this._find(name, "bool");
    if (!input) return false;
    input.asBool().value = value;
    this._instance.markChanged();
    return true;
  }

  async inputTrigger(name: string): Promise<boolean> {
    const input = this._find(name, "trigger");
    if (!input) return false;
    input.asTrigger().fire();
    this._instance.markChanged();
    return true;
  }

  /** Colours every stroke lying directly on the artboard; shows at the next frame. */
  async setAllShapeStrokeColor(color: number): Promise<void> {
    await this.inputNumber(strokeColorInput, strokeColorIndex(color));
  }

  /**
   * Shows child 0 (the first) or child 1 (the second) of the solo group `soloName`, e.g. "[3]". The runtime
   * cannot reach solos, so each file carries a boolean input of the group's name: true shows the first child.
   */
  async setSoloChild(soloName: string, childIndex: 0 | 1): Promise<boolean> {
    return this.inputBool(soloName, childIndex === 0);
  }

  /** Subscribes to the state machine's events; returns the unsubscribe function. */
  addEventListener(listener: RiveEventListener): () => void {
    return this._instance.addEventListener(listener);
  }

  private _find(name: string, kind: InputKind): SMIInput | null {
    if (!this._instance.isDeleted) {
      const count = this.controller.inputCount();
      for (let i = 0; i < count; i++) {
        const input = this.controller.input(i);
        if (input.name === name && input.type === inputKind[kind]) return input;
      }
    }
    console.log("failed input " + name);
    return null;
  }
}

/** The context of an instance that runs a state machine; null for one without (it gets no inputs). */
export function contextOf(instance: RiveArtboardInstance): UlvoRiveContext | null {
  const { stateMachine } = instance;
  return stateMachine
    ? new UlvoRiveContext(instance as RiveArtboardInstance & { stateMachine: typeof stateMachine })
    : null;
}

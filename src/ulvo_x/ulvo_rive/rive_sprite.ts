import { RiveArtboardInstance, type RiveFile, type RiveInstanceOptions } from "./rive_artboard_instance";
import { centerAlignment, scaleAffine, type RiveAlignment, type RiveFit } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import {
  drawArtboardInstance,
  makeCanvasRenderer,
  type RiveCanvas,
  type RiveCanvasRenderer,
} from "./rive_shared_canvas";
import { contextOf, type UlvoRiveContext } from "./ulvo_rive_context";

export interface RiveSpriteOptions extends RiveInstanceOptions {
  /** Size of the box the artboard is fitted into, in the units the sprite will be drawn in. */
  width: number;
  height: number;
  /** Canvas pixels per box unit where the sprite is shown (so that it stays crisp). */
  pixelRatio: number;
  fit?: RiveFit;
  alignment?: RiveAlignment;
  /** Makes the offscreen canvas; an OffscreenCanvas, or a detached canvas element, when absent. */
  createCanvas?: (width: number, height: number) => RiveCanvas;
}

export function defaultSpriteCanvas(width: number, height: number): RiveCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * An artboard painted once into an offscreen canvas, for drawings that stay still (an aircraft in one
 * livery): blitting it costs one image draw instead of every path. Repaint after changing its inputs.
 */
export class RiveSprite {
  readonly canvas: RiveCanvas;
  /** Inputs of its state machine, or null when the file has none. */
  readonly context: UlvoRiveContext | null;
  private readonly _instance: RiveArtboardInstance;
  private readonly _renderer: RiveCanvasRenderer;
  private _deleted = false;

  constructor(
    private readonly _runtime: RiveRuntime,
    file: RiveFile,
    private readonly _options: RiveSpriteOptions,
  ) {
    const pixelWidth = Math.max(1, Math.ceil(_options.width * _options.pixelRatio));
    const pixelHeight = Math.max(1, Math.ceil(_options.height * _options.pixelRatio));
    this.canvas = (_options.createCanvas ?? defaultSpriteCanvas)(pixelWidth, pixelHeight);
    this._instance = new RiveArtboardInstance(_runtime, file, _options);
    this.context = contextOf(this._instance);
    this._renderer = makeCanvasRenderer(_runtime, this.canvas);
    this.repaint();
  }

  get image(): CanvasImageSource {
    return this.canvas;
  }

  /** Lets the state machine apply changed inputs (`seconds` of its time) and paints the result. */
  repaint(seconds = 0): void {
    if (this._deleted) return;
    this._instance.advance(seconds);
    this._renderer.clear();
    drawArtboardInstance(this._renderer, this._instance, {
      transform: scaleAffine(
        this.canvas.width / this._options.width,
        this.canvas.height / this._options.height,
      ),
      width: this._options.width,
      height: this._options.height,
      fit: this._options.fit,
      alignment: this._options.alignment ?? centerAlignment,
    });
    this._runtime.resolveAnimationFrame();
  }

  delete(): void {
    if (this._deleted) return;
    this._deleted = true;
    this._instance.delete();
    this._renderer.delete();
  }
}

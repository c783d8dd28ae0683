import type { Artboard } from "@rive-app/canvas-advanced-lite";
import { RiveArtboardInstance, type RiveFile } from "./rive_artboard_instance";
import { centerAlignment, scaleAffine } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import {
  drawArtboardInstance,
  makeCanvasRenderer,
  type Canvas2d,
  type RiveCanvas,
} from "./rive_shared_canvas";
import { defaultSpriteCanvas, type RiveSpriteOptions } from "./rive_sprite";
import { contextOf, type UlvoRiveContext } from "./ulvo_rive_context";

export interface RiveFlipbookOptions extends RiveSpriteOptions {
  /** Frames painted per second of animation; 30 when absent. */
  frameRate?: number;
  /** Length of the loop; the artboard's longest looping animation when absent. */
  periodSeconds?: number;
  /** Sets inputs before painting (e.g. a colour); the machine then runs `settleSeconds` before frame 0. */
  prepare?: (context: UlvoRiveContext | null) => void;
  settleSeconds?: number;
}

const loopCodes = { loop: 1, pingPong: 2 } as const;
/** About 64 MB of frames per flipbook. */
const maxSheetPixels = 16 * 1024 * 1024;

/** Seconds after which the artboard's looping animations all repeat (the longest of them), else 1. */
export function loopPeriod(artboard: Artboard): number {
  let period = 0;
  for (let i = 0; i < artboard.animationCount(); i++) {
    const animation = artboard.animationByIndex(i);
    const { loopValue, duration, fps, speed } = animation as unknown as Record<string, number>;
    if (loopValue !== loopCodes.loop && loopValue !== loopCodes.pingPong) continue;
    if (!(fps > 0) || !speed) continue;
    const seconds = duration / fps / Math.abs(speed);
    period = Math.max(period, loopValue === loopCodes.pingPong ? seconds * 2 : seconds);
  }
  return period > 0 ? period : 1;
}

/**
 * A looping animation painted ahead into a sheet of frames, so that drawing it costs one image copy
 * (warnings, selection marks: many on the map at once). Frames are laid out in rows on one canvas.
 */
export class RiveFlipbook {
  readonly sheet: RiveCanvas;
  readonly frameCount: number;
  readonly frameRate: number;
  /** Size of one frame in pixels. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly columns: number;
  /** Size of the box the frames are drawn into, in the units of the placement. */
  readonly width: number;
  readonly height: number;

  constructor(runtime: RiveRuntime, file: RiveFile, options: RiveFlipbookOptions) {
    const instance = new RiveArtboardInstance(runtime, file, options);
    try {
      const period = options.periodSeconds ?? loopPeriod(instance.artboard);
      this.width = options.width;
      this.height = options.height;
      this.frameWidth = Math.max(1, Math.ceil(options.width * options.pixelRatio));
      this.frameHeight = Math.max(1, Math.ceil(options.height * options.pixelRatio));
      // A big drawing gets fewer frames rather than a sheet that exhausts memory.
      const affordable = Math.floor(maxSheetPixels / (this.frameWidth * this.frameHeight));
      this.frameCount = Math.max(1, Math.min(affordable, Math.round(period * (options.frameRate ?? 30))));
      this.frameRate = this.frameCount / period;
      this.columns = Math.max(1, Math.min(this.frameCount, Math.floor(4096 / this.frameWidth)));
      const rows = Math.ceil(this.frameCount / this.columns);
      this.sheet = (options.createCanvas ?? defaultSpriteCanvas)(
        this.columns * this.frameWidth,
        rows * this.frameHeight,
      );
      options.prepare?.(contextOf(instance));
      instance.advance(options.settleSeconds ?? 0.5);
      this._paint(runtime, instance, options);
    } finally {
      instance.delete();
    }
  }

  /** The frame shown `seconds` after the loop started. */
  frameAt(seconds: number): number {
    const frame = Math.floor(seconds * this.frameRate) % this.frameCount;
    return frame < 0 ? frame + this.frameCount : frame;
  }

  /** Pixel rectangle of a frame in the sheet: [x, y, width, height]. */
  frameRect(frame: number): [number, number, number, number] {
    const column = frame % this.columns;
    const row = Math.floor(frame / this.columns);
    return [column * this.frameWidth, row * this.frameHeight, this.frameWidth, this.frameHeight];
  }

  // Each frame is painted alone and copied into its cell, so that nothing drawn outside the artboard's box
  // spills into the neighbouring frames.
  private _paint(runtime: RiveRuntime, instance: RiveArtboardInstance, options: RiveFlipbookOptions): void {
    const makeCanvas = options.createCanvas ?? defaultSpriteCanvas;
    const scratch = makeCanvas(this.frameWidth, this.frameHeight);
    const renderer = makeCanvasRenderer(runtime, scratch);
    const sheet = this.sheet.getContext("2d") as Canvas2d;
    const placement = {
      transform: scaleAffine(this.frameWidth / options.width, this.frameHeight / options.height),
      width: options.width,
      height: options.height,
      fit: options.fit,
      alignment: options.alignment ?? centerAlignment,
    };
    try {
      for (let frame = 0; frame < this.frameCount; frame++) {
        if (frame > 0) instance.advance(1 / this.frameRate);
        renderer.clear();
        drawArtboardInstance(renderer, instance, placement);
        runtime.resolveAnimationFrame();
        const [x, y] = this.frameRect(frame);
        sheet.drawImage(scratch, x, y);
      }
    } finally {
      renderer.delete();
    }
  }
}

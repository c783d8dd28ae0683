import type { Renderer } from "@rive-app/canvas-advanced-lite";
import { RiveArtboardInstance, type RiveFile, type RiveInstanceOptions } from "./rive_artboard_instance";
import {
  centerAlignment,
  fitAffine,
  multiplyAffine,
  type Affine,
  type RiveAlignment,
  type RiveFit,
} from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";

export type RiveCanvas = HTMLCanvasElement | OffscreenCanvas;
export type Canvas2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawing painted ahead into one picture (`RiveSprite`). */
export interface PaintedPicture {
  readonly image: CanvasImageSource;
}

/** A loop painted ahead into a sheet of frames (`RiveFlipbook`). */
export interface PaintedLoop {
  readonly sheet: CanvasImageSource;
  frameAt(seconds: number): number;
  /** Pixel rectangle of a frame in the sheet: [x, y, width, height]. */
  frameRect(frame: number): readonly [number, number, number, number];
}

/** Where and how one drawing lands on the canvas. */
export interface RivePlacement {
  /** From the drawing's box (0, 0)…(width, height) to canvas pixels. */
  transform: Affine;
  width: number;
  height: number;
  /** How the artboard fills the box; contain when absent. Sprites were fitted when painted. */
  fit?: RiveFit;
  alignment?: RiveAlignment;
  /** 0…1, multiplied into every paint; 1 when absent. */
  opacity?: number;
}

/**
 * The canvas renderer as the web runtime implements it: the declarations give transform() a matrix object
 * and omit the opacity stack, but the canvas renderer takes the six numbers and keeps one.
 */
export interface RiveCanvasRenderer {
  save(): void;
  restore(): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  modulateOpacity(opacity: number): void;
  beginFrame(clear?: boolean): void;
  clear(): void;
  delete(): void;
}

export function makeCanvasRenderer(runtime: RiveRuntime, canvas: RiveCanvas): RiveCanvasRenderer {
  return runtime.makeRenderer(canvas) as unknown as RiveCanvasRenderer;
}

/** Draws one artboard instance into its placement on a renderer whose frame is open. */
export function drawArtboardInstance(
  renderer: RiveCanvasRenderer,
  instance: RiveArtboardInstance,
  placement: RivePlacement,
): void {
  if (instance.isDeleted) return;
  const opacity = placement.opacity ?? 1;
  if (opacity <= 0) return;
  const fitted = fitAffine(
    placement.fit ?? "contain",
    placement.alignment ?? centerAlignment,
    placement.width,
    placement.height,
    instance.bounds,
  );
  const m = multiplyAffine(fitted, placement.transform);
  renderer.save();
  renderer.transform(m.a, m.b, m.c, m.d, m.e, m.f);
  if (opacity < 1) renderer.modulateOpacity(opacity);
  instance.artboard.draw(renderer as unknown as Renderer);
  renderer.restore();
}

/**
 * Many artboard instances, sprites and plain 2D drawings on ONE canvas (the map), painted in call order.
 * The runtime queues its draws until the frame is resolved, so the queue is flushed before each 2D drawing
 * to keep the order the caller asked for.
 */
export class RiveSharedCanvas {
  readonly context2d: Canvas2d;
  private readonly _renderer: RiveCanvasRenderer;
  private readonly _instances = new Set<RiveArtboardInstance>();
  private _queueOpen = false;
  private _disposed = false;

  constructor(
    private readonly _runtime: RiveRuntime,
    readonly canvas: RiveCanvas,
  ) {
    this._renderer = makeCanvasRenderer(_runtime, canvas);
    const context = canvas.getContext("2d") as Canvas2d | null;
    if (!context) throw new Error("canvas has no 2D context");
    this.context2d = context;
  }

  get instanceCount(): number {
    return this._instances.size;
  }

  /** A new running copy of an artboard; it stays alive until deleteInstance() or dispose(). */
  createInstance(file: RiveFile, options: RiveInstanceOptions = {}): RiveArtboardInstance {
    const instance = new RiveArtboardInstance(this._runtime, file, options);
    this._instances.add(instance);
    return instance;
  }

  deleteInstance(instance: RiveArtboardInstance): void {
    this._instances.delete(instance);
    instance.delete();
  }

  /** Advances every live instance by the real frame time. */
  advanceAll(seconds: number): void {
    for (const instance of this._instances) instance.advance(seconds);
  }

  /** Clears the canvas and opens the frame. */
  beginFrame(): void {
    this._renderer.clear();
    this._queueOpen = true;
  }

  drawInstance(instance: RiveArtboardInstance, placement: RivePlacement): void {
    if (!this._queueOpen) {
      this._renderer.beginFrame(false);
      this._queueOpen = true;
    }
    drawArtboardInstance(this._renderer, instance, placement);
  }

  /** Blits a pre-painted sprite into the box (0, 0)…(width, height) of `placement.transform`. */
  drawSprite(sprite: PaintedPicture, placement: RivePlacement): void {
    const opacity = placement.opacity ?? 1;
    if (opacity <= 0) return;
    this.draw2d((context) => {
      const m = placement.transform;
      context.transform(m.a, m.b, m.c, m.d, m.e, m.f);
      context.globalAlpha = opacity;
      context.drawImage(sprite.image, 0, 0, placement.width, placement.height);
    });
  }

  /** Blits the frame of a flipbook that is due `seconds` into its loop. */
  drawFlipbook(flipbook: PaintedLoop, placement: RivePlacement, seconds: number): void {
    const opacity = placement.opacity ?? 1;
    if (opacity <= 0) return;
    const [sx, sy, sw, sh] = flipbook.frameRect(flipbook.frameAt(seconds));
    this.draw2d((context) => {
      const m = placement.transform;
      context.transform(m.a, m.b, m.c, m.d, m.e, m.f);
      context.globalAlpha = opacity;
      context.drawImage(flipbook.sheet, sx, sy, sw, sh, 0, 0, placement.width, placement.height);
    });
  }

  /** Runs a plain Canvas 2D drawing in order with the animation draws; the context state is restored after. */
  draw2d(paint: (context: Canvas2d) => void): void {
    this._flush();
    this.context2d.save();
    try {
      paint(this.context2d);
    } finally {
      this.context2d.restore();
    }
  }

  /** Sends every queued draw of the frame to the canvas. */
  endFrame(): void {
    this._flush();
  }

  /** Deletes every instance made here and the renderer. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._flush();
    for (const instance of this._instances) instance.delete();
    this._instances.clear();
    this._renderer.delete();
  }

  private _flush(): void {
    if (!this._queueOpen) return;
    this._runtime.resolveAnimationFrame();
    this._queueOpen = false;
  }
}

/** Sizes a canvas's backing store to its displayed size × pixel ratio; answers whether it changed. */
export function syncCanvasSize(
  canvas: RiveCanvas,
  cssWidth: number,
  cssHeight: number,
  pixelRatio: number,
): boolean {
  const width = Math.max(1, Math.round(cssWidth * pixelRatio));
  const height = Math.max(1, Math.round(cssHeight * pixelRatio));
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}

import type { ToFrameWorker } from "./map_frame_messages";

/**
 * Where the start prompt's square is drawn live while its loop is recorded: the layer canvas itself, drawn on
 * here, or that canvas handed to the worker that paints the map's moving layer. Either way the prompt layer
 * decides what shows when.
 */
export interface PromptSurface {
  /** The square is `width` × `height` canvas pixels. */
  resize(width: number, height: number): void;
  /** Shows the picture just drawn on `scratch` (which stays as it is). */
  showDrawn(scratch: OffscreenCanvas): void;
  /** The pixels shown in a rectangle (checks). */
  read(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray>;
}

/** The layer canvas of the page, drawn on by the page. */
export class PagePromptSurface implements PromptSurface {
  constructor(private readonly _canvas: HTMLCanvasElement) {}

  resize(width: number, height: number): void {
    this._canvas.width = width;
    this._canvas.height = height;
  }

  showDrawn(scratch: OffscreenCanvas): void {
    this._show(scratch);
  }

  read(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray> {
    const context = this._canvas.getContext("2d");
    return Promise.resolve(context?.getImageData(x, y, width, height).data ?? new Uint8ClampedArray(0));
  }

  private _show(image: CanvasImageSource): void {
    const context = this._canvas.getContext("2d");
    if (context === null) return;
    context.clearRect(0, 0, this._canvas.width, this._canvas.height);
    context.drawImage(image, 0, 0);
  }
}

/** The layer canvas handed to the map's painting worker: the page's thread sends the pictures, the worker shows them. */
export class WorkerPromptSurface implements PromptSurface {
  constructor(
    private readonly _post: (message: ToFrameWorker, transfer?: Transferable[]) => void,
    readonly read: PromptSurface["read"],
  ) {}

  resize(width: number, height: number): void {
    this._post({ type: "promptSize", width, height });
  }

  showDrawn(scratch: OffscreenCanvas): void {
    // The drawing is taken off the scratch canvas, which is cleared for the next one anyway.
    const bitmap = scratch.transferToImageBitmap();
    this._post({ type: "promptShow", bitmap }, [bitmap]);
  }
}

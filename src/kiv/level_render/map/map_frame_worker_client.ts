import { FrameEncoder, type SpriteCell } from "./map_frame_codec";
import type { FrameSprite } from "./map_frame_layer";
import type { FontSource, FromFrameWorker, PaintCounts, ToFrameWorker } from "./map_frame_messages";
import { WorkerPromptSurface, type PromptSurface } from "./map_prompt_surface";
import type { SceneEntry } from "./scene/scene_types";

/** Whether this browser can hand a canvas to a worker. */
export function canPaintInWorker(canvas: HTMLCanvasElement): boolean {
  return typeof Worker === "function" && typeof canvas.transferControlToOffscreen === "function";
}

/**
 * The page's side of the worker that paints the moving layer: takes the frame canvas over, sends each frame's
 * display list unless it is the same as the last, and the bitmaps it names (each once). The worker paints the
 * latest list it has, so one that falls behind skips frames rather than queueing them.
 */
export class MapFrameWorker {
  private readonly _worker: Worker;
  private readonly _encoder = new FrameEncoder();
  private _sheetIds = new WeakMap<CanvasImageSource, number>();
  private readonly _sentImages = new Set<string>();
  private readonly _reads = new Map<number, (data: Uint8ClampedArray) => void>();
  private _lastSheet = 0;
  private _side = 0;
  private _ratio = 0;
  private _airportBeneath = false;
  private _time = 0;
  private _lastRead = 0;
  private _failed = false;
  /** Whether the worker must have the next frame even if it is the same as the last (a bitmap came since). */
  private _stale = true;
  private _sprite: (index: number) => FrameSprite | null = () => null;

  constructor(
    canvas: HTMLCanvasElement,
    fonts: FontSource[],
    fontSample: string,
    /** Given the worker's counts whenever it reports them. */
    private readonly _onCounts: (counts: PaintCounts) => void,
    /** Called once when the worker cannot be loaded or stops painting: its canvas stays as it is from then on. */
    private readonly _onLost: () => void,
  ) {
    // Written out whole in the call: the bundler builds the worker's script only from this form.
    this._worker = new Worker(new URL("./map_frame_worker.ts", import.meta.url), { type: "module" });
    this._worker.onmessage = (event: MessageEvent<FromFrameWorker>) => this._receive(event.data);
    this._worker.onerror = (event) => {
      event.preventDefault();
      this._fail(event.message || "the frame worker cannot run");
      // The page paints the map from now on. The worker's kept script may have gone bad: the kept scripts are
      // fetched again (each kept as it was where the network fails), so that the next visit has a sound copy.
      void import("../../../platform/kept_files")
        .then(({ refreshKeptScripts }) => refreshKeptScripts())
        .catch(() => undefined);
    };
    const offscreen = canvas.transferControlToOffscreen();
    this._post({ type: "start", canvas: offscreen, fonts, fontSample }, [offscreen]);
  }

  /**
   * Sends a frame at `time` of the painter's clock, `sprite` telling what each artboard shows; answers false
   * when it is the same as the last one sent, which leaves the canvas as it is but for the loops of its
   * artboards, which are told the time alone.
   */
  sendFrame(
    entries: readonly SceneEntry[],
    from: number,
    airportBeneath: boolean,
    side: number,
    ratio: number,
    time: number,
    sprite: (index: number) => FrameSprite | null,
  ): boolean {
    if (this._failed) return false;
    this._sprite = sprite;
    const frame = this._encoder.encode(entries, from, this._cell);
    const same = side === this._side && ratio === this._ratio && airportBeneath === this._airportBeneath;
    if (same && !this._stale && this._encoder.unchanged) {
      if (this._encoder.loops && time !== this._time) this._post({ type: "time", time });
      this._time = time;
      return false;
    }
    this._side = side;
    this._ratio = ratio;
    this._airportBeneath = airportBeneath;
    this._stale = false;
    this._time = time;
    this._post({ type: "frame", frame, airportBeneath, side, ratio, time });
    return true;
  }

  /** Lets the worker drop the sheets sent so far: their flipbooks are gone, new ones are sent as they come. */
  forgetSheets(): void {
    this._sheetIds = new WeakMap();
    this._post({ type: "forgetSheets" });
  }

  /** Hands the worker an image the list names by path, once. */
  sendImage(path: string, image: CanvasImageSource): void {
    if (this._sentImages.has(path) || !(image instanceof ImageBitmap)) return;
    this._sentImages.add(path);
    this._post({ type: "image", path, bitmap: image });
    this._stale = true;
  }

  /** Hands the worker the start prompt's layer canvas: it shows the prompt's pictures there from now on. */
  promptSurface(canvas: HTMLCanvasElement): PromptSurface {
    const offscreen = canvas.transferControlToOffscreen();
    this._post({ type: "prompt", canvas: offscreen }, [offscreen]);
    return new WorkerPromptSurface(
      (message, transfer) => this._post(message, transfer),
      (x, y, width, height) => this.read(x, y, width, height, "prompt"),
    );
  }

  /** The pixels of the frame canvas (or the prompt's layer) in a rectangle, as the worker holds them. */
  read(
    x: number,
    y: number,
    width: number,
    height: number,
    layer: "frame" | "prompt" = "frame",
  ): Promise<Uint8ClampedArray> {
    const request = ++this._lastRead;
    return new Promise((resolve) => {
      this._reads.set(request, resolve);
      this._post({ type: "read", request, layer, x, y, width, height });
    });
  }

  dispose(): void {
    this._worker.terminate();
    this._reads.forEach((resolve) => resolve(new Uint8ClampedArray(0)));
    this._reads.clear();
  }

  // Bound once: the encoder asks it for every artboard entry of a frame.
  private readonly _cell = (index: number): SpriteCell | null => {
    const sprite = this._sprite(index);
    if (sprite === null) return null;
    const sheet = this._sheetId(sprite.sheet);
    if (sheet === null) return null;
    const { columns, frameWidth, frameHeight, born, frameRate, frameCount } = sprite;
    return { sheet, columns, frameWidth, frameHeight, born, frameRate, frameCount };
  };

  /** The worker's id of a sheet, sending it the first time; null for a sheet that is not a bitmap. */
  private _sheetId(sheet: CanvasImageSource): number | null {
    let id = this._sheetIds.get(sheet);
    if (id !== undefined) return id;
    if (!(sheet instanceof ImageBitmap)) return null;
    id = ++this._lastSheet;
    this._sheetIds.set(sheet, id);
    // Copied, not transferred: the page keeps the sheet for as long as its flipbook lives.
    this._post({ type: "sheet", id, bitmap: sheet });
    return id;
  }

  private _receive(message: FromFrameWorker): void {
    switch (message.type) {
      case "counts":
        this._onCounts(message.counts);
        break;
      case "read":
        this._onCounts(message.counts);
        this._reads.get(message.request)?.(message.data);
        this._reads.delete(message.request);
        break;
      case "failed":
        this._fail(message.message);
        break;
    }
  }

  private _fail(message: string): void {
    if (this._failed) return;
    this._failed = true;
    console.log(`***** map: frame failed: ${message}`);
    this._onLost();
  }

  private _post(message: ToFrameWorker, transfer: Transferable[] = []): void {
    this._worker.postMessage(message, transfer);
  }
}

/** The declared faces of the given families, with absolute URLs, from the page's style sheets. */
export function fontSources(families: readonly string[]): FontSource[] {
  const found: FontSource[] = [];
  const visit = (sheet: CSSStyleSheet) => {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      return;
    }
    for (const rule of rules) {
      if (rule instanceof CSSImportRule && rule.styleSheet) visit(rule.styleSheet);
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue("font-family").replace(/^["']|["']$/g, "");
      if (!families.includes(family)) continue;
      const base = sheet.href ?? document.baseURI;
      const source = rule.style
        .getPropertyValue("src")
        .replace(
          /url\((["']?)([^"')]+)\1\)/g,
          (_all, _quote, url: string) => `url("${new URL(url, base).href}")`,
        );
      const descriptor = (name: string) => rule.style.getPropertyValue(name) || undefined;
      found.push({
        family,
        source,
        descriptors: {
          weight: descriptor("font-weight"),
          style: descriptor("font-style"),
          unicodeRange: descriptor("unicode-range"),
        },
      });
    }
  };
  for (const sheet of document.styleSheets) visit(sheet);
  return found;
}

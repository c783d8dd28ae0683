import type { SMIInput } from "@rive-app/canvas-advanced-lite";
import { RiveArtboardInstance, type RiveFile } from "../../../ulvo_x/ulvo_rive/rive_artboard_instance";
import type { Affine } from "../../../ulvo_x/ulvo_rive/rive_layout";
import type { RiveRuntime } from "../../../ulvo_x/ulvo_rive/rive_runtime";
import {
  drawArtboardInstance,
  makeCanvasRenderer,
  type RiveCanvas,
  type RiveCanvasRenderer,
} from "../../../ulvo_x/ulvo_rive/rive_shared_canvas";
import { defaultSpriteCanvas } from "../../../ulvo_x/ulvo_rive/rive_sprite";
import { contextOf, type UlvoRiveContext } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import { applyInputs, copyInputs, sameInputs } from "./map_artboards";
import type { MapAssetCache } from "./map_assets";
import type { EntryOf } from "./scene/scene_entry";
import type { ArtboardDrawable, ArtboardInputs } from "./scene/scene_types";

/** The start prompt of the tutorial loops while shown; nothing else in an airport drawing moves by itself. */
const START_OVERLAY = "start_overlay";
// Input kinds as the runtime reports them.
const NUMBER_INPUT = 56;
const BOOL_INPUT = 59;
/** Longer than the drawing's transitions (the prompt fades out over 300 ms). */
const SETTLE_SECONDS = 0.5;
/**
 * Half the side of the square, as a share of the drawing's side, that the start prompt's pulsing play button
 * stays within around the drawing's centre (its halo grows to 1.25 × 1500 of 10000 units): while only the prompt
 * moves, only that square is repainted.
 */
const PROMPT_HALF_SHARE = 0.19;
/** Antialiased edges reach past the exact square; whole pixels on every side. */
const PROMPT_PAD_PX = 2;

export interface AirportPatch {
  canvas: RiveCanvas;
  x: number;
  y: number;
}

/**
 * The airport drawing, the biggest picture on the map, kept in an offscreen canvas of the map's size and
 * repainted only while it moves: for a while after any of its inputs changed (the scene's, or the tutorial's
 * through the context) and while the start prompt is shown.
 */
export class MapAirportLayer {
  private _instance: RiveArtboardInstance | null = null;
  private _inputs: SMIInput[] = [];
  private _inputValues: Array<number | boolean | undefined> = [];
  private readonly _applied: ArtboardInputs = {};
  private _canvas: RiveCanvas | null = null;
  private _renderer: RiveCanvasRenderer | null = null;
  private _overlayInput = -1;
  private _movingFor = 0;
  private _paintedWith: Affine | null = null;
  private _failed = false;
  private _patch: AirportPatch | null = null;
  private _patchCanvas: AirportPatch | null = null;
  private _patchRenderer: RiveCanvasRenderer | null = null;

  constructor(
    private readonly _runtime: RiveRuntime,
    private readonly _files: MapAssetCache<RiveFile>,
    /** Called each time the drawing's state machine starts, with its context. */
    private readonly _onReady: (context: UlvoRiveContext) => void,
  ) {}

  /** The picture, once painted; it covers the canvas of the size last given to `update`. */
  get image(): CanvasImageSource | null {
    return this._paintedWith ? this._canvas : null;
  }

  /**
   * The start prompt's square as last repainted, drawn over `image` at (x, y) canvas pixels; null when `image`
   * shows the whole picture as it is.
   */
  get patch(): AirportPatch | null {
    return this._patch;
  }

  /**
   * Advances the drawing by `seconds` and repaints it into a `width` × `height` pixel canvas with `placement`
   * (the drawing's box to canvas pixels) when it changed. Answers whether the picture (or its patch) changed.
   */
  update(
    entry: EntryOf<ArtboardDrawable>,
    seconds: number,
    width: number,
    height: number,
    placement: Affine,
  ): boolean {
    const drawable = entry.drawable;
    const instance = this._instance ?? this._create(drawable);
    if (instance === null) return false;
    if (!sameInputs(this._applied, drawable.inputs)) {
      applyInputs(contextOf(instance), drawable.inputs);
      copyInputs(this._applied, drawable.inputs);
    }
    if (this._inputsChanged()) this._movingFor = SETTLE_SECONDS;
    const moving = this._movingFor > 0 || this._overlayShown();
    this._movingFor = Math.max(0, this._movingFor - seconds);
    const renderer = this._rendererFor(width, height);
    // At rest the drawing needs no advancing: a changed input sets it moving again first.
    const settled = this._paintedWith !== null && sameAffine(this._paintedWith, placement);
    if (!moving && settled) return false;
    instance.advance(seconds);
    const { width: boxWidth, height: boxHeight } = entry.transform;
    const box = { transform: placement, width: boxWidth, height: boxHeight, fit: "fill" as const };
    if (settled && this._movingFor === 0) {
      // Only the prompt pulses: its square alone is painted, on a small canvas of its own, so that neither the
      // picture nor its copy on the map is repainted whole.
      const [x0, y0, x1, y1] = promptRect(placement, boxWidth, boxHeight, width, height);
      const patch = this._patchFor(x1 - x0, y1 - y0);
      patch.x = x0;
      patch.y = y0;
      this._patchRenderer!.clear();
      drawArtboardInstance(this._patchRenderer!, instance, {
        ...box,
        transform: { ...placement, e: placement.e - x0, f: placement.f - y0 },
      });
      this._runtime.resolveAnimationFrame();
      this._patch = patch;
      return true;
    }
    renderer.clear();
    drawArtboardInstance(renderer, instance, box);
    this._runtime.resolveAnimationFrame();
    this._paintedWith = { ...placement };
    this._patch = null;
    return true;
  }

  private _patchFor(width: number, height: number): AirportPatch {
    const patch = this._patchCanvas;
    if (patch && patch.canvas.width === width && patch.canvas.height === height) return patch;
    this._patchRenderer?.delete();
    const canvas = defaultSpriteCanvas(width, height);
    this._patchRenderer = makeCanvasRenderer(this._runtime, canvas);
    this._patchCanvas = { canvas, x: 0, y: 0 };
    return this._patchCanvas;
  }

  dispose(): void {
    this._instance?.delete();
    this._renderer?.delete();
    this._patchRenderer?.delete();
    this._instance = null;
    this._renderer = null;
    this._patchRenderer = null;
  }

  private _create(drawable: ArtboardDrawable): RiveArtboardInstance | null {
    if (this._failed) return null;
    const file = this._files.get(drawable.file);
    if (file === null) return null;
    try {
      const instance = new RiveArtboardInstance(this._runtime, file, {
        artboard: drawable.artboard,
        stateMachine: drawable.stateMachine,
      });
      this._instance = instance;
    } catch (error) {
      console.log(`+++ map: airport drawing: ${String(error)}`);
      this._failed = true;
      return null;
    }
    const instance = this._instance;
    const machine = instance.stateMachine;
    if (machine) {
      for (let i = 0; i < machine.inputCount(); i++) {
        const input = machine.input(i);
        // Only the typed views read the current value.
        if (input.type === NUMBER_INPUT) this._inputs.push(input.asNumber());
        else if (input.type === BOOL_INPUT) this._inputs.push(input.asBool());
      }
      this._inputValues = this._inputs.map((input) => input.value);
      this._overlayInput = this._inputs.findIndex((input) => input.name === START_OVERLAY);
    }
    const context = contextOf(instance);
    applyInputs(context, drawable.inputs);
    copyInputs(this._applied, drawable.inputs);
    if (context) this._onReady(context);
    return instance;
  }

  private _inputsChanged(): boolean {
    let changed = false;
    for (let i = 0; i < this._inputs.length; i++) {
      const value = this._inputs[i].value;
      if (value !== this._inputValues[i]) {
        this._inputValues[i] = value;
        changed = true;
      }
    }
    return changed;
  }

  private _overlayShown(): boolean {
    return this._overlayInput >= 0 && this._inputValues[this._overlayInput] === true;
  }

  /** The renderer of the offscreen canvas, made anew (and so unpainted) when the size changes. */
  private _rendererFor(width: number, height: number): RiveCanvasRenderer {
    if (this._renderer === null || this._canvas?.width !== width || this._canvas.height !== height) {
      this._renderer?.delete();
      this._canvas = defaultSpriteCanvas(width, height);
      this._renderer = makeCanvasRenderer(this._runtime, this._canvas);
      this._paintedWith = null;
    }
    return this._renderer;
  }
}

/** The prompt's square in canvas pixels, whole pixels, within the canvas. */
function promptRect(m: Affine, boxWidth: number, boxHeight: number, width: number, height: number): number[] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const u of [0.5 - PROMPT_HALF_SHARE, 0.5 + PROMPT_HALF_SHARE])
    for (const v of [0.5 - PROMPT_HALF_SHARE, 0.5 + PROMPT_HALF_SHARE]) {
      xs.push(m.a * u * boxWidth + m.c * v * boxHeight + m.e);
      ys.push(m.b * u * boxWidth + m.d * v * boxHeight + m.f);
    }
  return [
    Math.max(0, Math.floor(Math.min(...xs)) - PROMPT_PAD_PX),
    Math.max(0, Math.floor(Math.min(...ys)) - PROMPT_PAD_PX),
    Math.min(width, Math.ceil(Math.max(...xs)) + PROMPT_PAD_PX),
    Math.min(height, Math.ceil(Math.max(...ys)) + PROMPT_PAD_PX),
  ];
}

function sameAffine(p: Affine, q: Affine): boolean {
  return p.a === q.a && p.b === q.b && p.c === q.c && p.d === q.d && p.e === q.e && p.f === q.f;
}

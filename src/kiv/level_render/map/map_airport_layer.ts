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
import { contextOf } from "../../../ulvo_x/ulvo_rive/ulvo_rive_context";
import type { KivAirportAnimation } from "../../state/kiv_level_environment";
import { applyInputs, copyInputs, sameInputs } from "./map_artboards";
import { AirportInputs, type AirportStillSource } from "./map_airport_still";
import type { MapAssetCache } from "./map_assets";
import type { MapPromptLayer, PromptSurfaceFor } from "./map_prompt_layer";
import type { EntryOf } from "./scene/scene_entry";
import type { SceneEntry } from "./scene/scene_types";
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
 * stays within around the drawing's centre (its halo of 1500 of 10000 units grows 1.25 times inside the button's
 * own growth of 1.12 times, to 2100): while only the prompt moves, only that square is repainted.
 */
export const PROMPT_HALF_SHARE = 0.215;
/** Antialiased edges reach past the exact square; whole pixels on every side. */
const PROMPT_PAD_PX = 2;
/**
 * The prompt's square is widened to multiples of this many canvas pixels, so that its layer lands on whole
 * device pixels wherever the screen's pixel ratio is a multiple of 1/8 above the map's capped canvas ratio.
 */
const PROMPT_GRID_PX = 16;
/** How long one pulse of the start prompt lasts (its looping animation: 90 frames at 60 a second). */
export const PROMPT_LOOP_SECONDS = 1.5;

/**
 * The airport drawing, the biggest picture on the map, kept in an offscreen canvas of the map's size and
 * repainted only while it moves: for a while after any of its inputs changed (the scene's, or the tutorial's
 * through the context). While only the start prompt pulses, the picture stays and the prompt's square is shown on
 * its own small layer, when the painter has one above the picture.
 */
export class MapAirportLayer {
  private _instance: RiveArtboardInstance | null = null;
  /** Until the runtime is there: the inputs the tutorial sets, which choose the still, then go to the drawing. */
  private _stillInputs: AirportInputs | null = null;
  private _stillKey = "";
  private _inputs: SMIInput[] = [];
  private _inputValues: Array<number | boolean | undefined> = [];
  private readonly _applied: ArtboardInputs = {};
  private _canvas: RiveCanvas | null = null;
  private _renderer: RiveCanvasRenderer | null = null;
  private _overlayInput = -1;
  private _movingFor = 0;
  private _paintedWith: Affine | null = null;
  private _failed = false;
  private _prompt: MapPromptLayer | null = null;
  private _recorder: RiveArtboardInstance | null = null;
  private _recorderSeconds = 0;
  /** Seconds the prompt has been shown, as the drawing has been advanced: where its loop stands. */
  private _promptSeconds = 0;
  /** An input was set (through the context) since the inputs were last compared. */
  private _inputsTouched = true;
  /** Seconds the kept loop has played since the drawing was last advanced. */
  private _unadvanced = 0;
  private _promptRectFor: Affine | null = null;
  private _promptRectValue: readonly number[] = [];
  /** Frames that repainted the prompt's layer. */
  promptPaints = 0;
  /** Whether the picture or the prompt's layer still changes with the next frames (the last `update` said). */
  needsFrames = true;

  /** Prompt squares drawn from the animation; the other repaints were copies of kept ones. */
  get promptDrawings(): number {
    return this._prompt?.drawings ?? 0;
  }

  constructor(
    private _runtime: RiveRuntime | null,
    private readonly _files: MapAssetCache<RiveFile>,
    /**
     * Called each time the drawing's state machine starts, with its context; once for the still and the
     * drawing after it when the runtime arrives late.
     */
    private readonly _onReady: (context: KivAirportAnimation) => void,
    /** The element laid over the picture for the pulsing prompt's layer, when the map has one. */
    private readonly _promptHost: HTMLElement | null = null,
    /** The still pictures shown until the runtime is there. */
    private readonly _still: AirportStillSource = () => null,
    /** Where the prompt's layer shows its pictures, when not on the page. */
    private readonly _promptSurface?: PromptSurfaceFor,
  ) {
    if (_runtime) this.attachRuntime(_runtime);
  }

  /** The runtime has arrived: the drawing takes the still's place once its file is imported. */
  attachRuntime(runtime: RiveRuntime): void {
    this._runtime = runtime;
    this._makePrompt();
  }

  /**
   * Makes the prompt's layer, once its code has arrived (with the map's loop layers, after its first frames):
   * until then the prompt pulses on the whole picture.
   */
  set promptLayers(layers: typeof MapPromptLayer) {
    this._promptLayers = layers;
    this._makePrompt();
  }

  private _promptLayers: typeof MapPromptLayer | null = null;

  private _makePrompt(): void {
    const Layer = this._promptLayers;
    if (this._prompt || !Layer || !this._runtime || !this._promptHost) return;
    this._prompt = new Layer(this._runtime, this._promptHost, PROMPT_LOOP_SECONDS, this._promptSurface);
  }

  /** The picture, once painted; it covers the canvas of the size last given to `update`. */
  get image(): CanvasImageSource | null {
    return this._paintedWith ? this._canvas : null;
  }

  /**
   * Advances the drawing by `seconds` and repaints it into a `width` × `height` pixel canvas with `placement`
   * (the drawing's box to canvas pixels) when it changed. `promptLayerShows`: nothing lies between the picture
   * and the prompt's layer, so the layer may show the pulsing prompt. Answers whether the picture changed.
   */
  update(
    entry: EntryOf<ArtboardDrawable>,
    seconds: number,
    width: number,
    height: number,
    placement: Affine,
    promptLayerShows: boolean,
  ): boolean {
    const drawable = entry.drawable;
    // A still changes only with its inputs, which set the map moving; a missing file is waited for.
    this.needsFrames = false;
    if (this._runtime === null) return this._updateStill(entry, width, height, placement);
    const instance = this._instance ?? this._create(drawable);
    if (instance === null) return false;
    const sceneInputsChanged = !sameInputs(this._applied, drawable.inputs);
    // The picture as it stands: the drawing goes on from where the kept loop shows it.
    if (sceneInputsChanged || !promptLayerShows || this._inputsDiffer()) this._catchUp();
    if (sceneInputsChanged) {
      applyInputs(contextOf(instance), drawable.inputs);
      copyInputs(this._applied, drawable.inputs);
    }
    const overlayWasShown = this._overlayShown();
    if (this._inputsChanged()) this._movingFor = SETTLE_SECONDS;
    const overlayShown = this._overlayShown();
    if (overlayShown && !overlayWasShown) this._promptSeconds = 0;
    const moving = this._movingFor > 0 || overlayShown;
    this._movingFor = Math.max(0, this._movingFor - seconds);
    const renderer = this._rendererFor(width, height, this._runtime);
    // At rest the drawing needs no advancing: a changed input sets it moving again first.
    const settled = this._paintedWith !== null && sameAffine(this._paintedWith, placement);
    if (!settled) this._catchUp();
    const promptOnly = settled && this._movingFor === 0 && overlayShown && promptLayerShows;
    const shows = airportShows(moving, settled, promptOnly, this._prompt);
    if (shows === "rest") return false;
    this.needsFrames = true;
    this._promptSeconds += seconds;
    if (shows === "promptKept") {
      // The kept loop plays by itself; the drawing is advanced only when something else needs it.
      this._unadvanced += seconds;
      const rect = this._promptRect(placement, entry, width, height);
      if (this._prompt!.show(rect, width, height, this._promptSeconds, noDraw, noDraw)) this.promptPaints++;
      this.needsFrames = !this._prompt!.kept;
      return false;
    }
    instance.advance(seconds);
    const { width: boxWidth, height: boxHeight } = entry.transform;
    const box = { transform: placement, width: boxWidth, height: boxHeight, fit: "fill" as const };
    if (shows === "promptLive") {
      // Only the prompt pulses: its square alone is painted, on its layer above the picture, which stays.
      const rect = this._promptRect(placement, entry, width, height);
      const square = (x: number, y: number) => ({
        ...box,
        transform: { ...placement, e: placement.e - x, f: placement.f - y },
      });
      const drawSquare = (renderer: RiveCanvasRenderer, x: number, y: number) =>
        drawArtboardInstance(renderer, instance, square(x, y));
      const drawSquareAt = (renderer: RiveCanvasRenderer, x: number, y: number, at: number) => {
        const copy = this._recorderAt(drawable, at);
        if (copy) drawArtboardInstance(renderer, copy, square(x, y));
      };
      const shown = this._prompt!.show(rect, width, height, this._promptSeconds, drawSquare, drawSquareAt);
      if (shown) this.promptPaints++;
      this.needsFrames = !this._prompt!.kept;
      return false;
    }
    this._hidePrompt();
    renderer.clear();
    drawArtboardInstance(renderer, instance, box);
    this._runtime.resolveAnimationFrame();
    this._stillKey = "";
    this._paintedWith = { ...placement };
    return true;
  }

  /** The prompt layer's pixels in a rectangle (checks); none where there is no such layer. */
  readPrompt(x: number, y: number, width: number, height: number): Promise<Uint8ClampedArray> {
    return this._prompt?.read(x, y, width, height) ?? Promise.resolve(new Uint8ClampedArray(0));
  }

  /** The prompt's layer is taken away (the map shows no airport drawing). */
  hidePrompt(): void {
    this._catchUp();
    this._hidePrompt();
  }

  dispose(): void {
    this._unadvanced = 0;
    this._instance?.delete();
    this._renderer?.delete();
    this._recorder?.delete();
    this._recorder = null;
    this._prompt?.dispose();
    this._instance = null;
    this._renderer = null;
  }

  private _hidePrompt(): void {
    this._prompt?.hide();
    this._recorder?.delete();
    this._recorder = null;
  }

  /**
   * A copy of the drawing with the live one's inputs, `seconds` into the prompt's loop: the slices of the loop
   * are drawn from it at their own times, in order, while the live drawing goes on at the display's pace.
   */
  private _recorderAt(drawable: ArtboardDrawable, seconds: number): RiveArtboardInstance | null {
    if (this._recorder === null || seconds < this._recorderSeconds) {
      this._recorder?.delete();
      this._recorder = null;
      const file = this._files.get(drawable.file);
      if (file === null) return null;
      const copy = new RiveArtboardInstance(this._runtime!, file, {
        artboard: drawable.artboard,
        stateMachine: drawable.stateMachine,
      });
      const machine = copy.stateMachine;
      for (let i = 0; machine && i < machine.inputCount(); i++) {
        const input = machine.input(i);
        const live = this._inputs.find((candidate) => candidate.name === input.name);
        if (live === undefined) continue;
        if (input.type === NUMBER_INPUT) input.asNumber().value = live.value as number;
        else if (input.type === BOOL_INPUT) input.asBool().value = live.value as boolean;
      }
      // The first step enters the prompt's state: its loop starts there.
      copy.advance(0);
      this._recorder = copy;
      this._recorderSeconds = 0;
    }
    this._recorder.advance(seconds - this._recorderSeconds);
    this._recorderSeconds = seconds;
    return this._recorder;
  }

  /**
   * Shows the still of the drawing's look (its inputs and the ones set through the context) in its box; answers
   * whether the picture changed.
   */
  private _updateStill(
    entry: EntryOf<ArtboardDrawable>,
    width: number,
    height: number,
    placement: Affine,
  ): boolean {
    if (this._stillInputs === null) {
      this._stillInputs = new AirportInputs();
      this._onReady(this._stillInputs);
    }
    const image = this._still(entry.drawable, this._stillInputs.values);
    if (image === null) return false;
    const { width: boxWidth, height: boxHeight } = entry.transform;
    const { a, b, c, d, e, f } = placement;
    const key = [width, height, a, b, c, d, e, f].join(" ");
    if (this._stillKey === key + image.key) return false;
    this._stillKey = key + image.key;
    if (this._canvas?.width !== width || this._canvas.height !== height)
      this._canvas = defaultSpriteCanvas(width, height);
    const context = this._canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    context.setTransform(a, b, c, d, e, f);
    context.drawImage(image.image, 0, 0, boxWidth, boxHeight);
    this._paintedWith = { ...placement };
    return true;
  }

  private _create(drawable: ArtboardDrawable): RiveArtboardInstance | null {
    if (this._failed) return null;
    const file = this._files.get(drawable.file);
    if (file === null) return null;
    try {
      const instance = new RiveArtboardInstance(this._runtime!, file, {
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
    instance.addChangeListener(() => (this._inputsTouched = true));
    const context = contextOf(instance);
    applyInputs(context, drawable.inputs);
    copyInputs(this._applied, drawable.inputs);
    // The tutorial keeps talking to the still's inputs, which pass what it set, and what it sets, on.
    if (context && this._stillInputs) this._stillInputs.attach(context);
    else if (context) this._onReady(context);
    return instance;
  }

  /** The prompt's square, recomputed only when the placement or size changes. */
  private _promptRect(
    placement: Affine,
    entry: SceneEntry,
    width: number,
    height: number,
  ): readonly number[] {
    const { width: boxWidth, height: boxHeight } = entry.transform;
    // The picture is repainted (and placed anew) whenever the placement, the box or the canvas changes.
    if (this._promptRectFor !== this._paintedWith) {
      this._promptRectFor = this._paintedWith;
      this._promptRectValue = promptRect(placement, boxWidth, boxHeight, width, height);
    }
    return this._promptRectValue;
  }

  /**
   * Advances the drawing by the time the kept loop played without it, with the inputs it had then: an input
   * set since (by the tutorial, through the context) takes effect from now on, as it would have live.
   */
  private _catchUp(): void {
    const seconds = this._unadvanced;
    if (seconds === 0 || this._instance === null) return;
    this._unadvanced = 0;
    const inputs = this._inputs;
    const now = inputs.map((input) => input.value);
    inputs.forEach((input, i) => (input.value = this._inputValues[i]!));
    this._instance.advance(seconds);
    inputs.forEach((input, i) => (input.value = now[i]));
  }

  /** Whether an input of the drawing differs from what the last frame saw (without taking note of it). */
  private _inputsDiffer(): boolean {
    if (!this._inputsTouched) return false;
    for (let i = 0; i < this._inputs.length; i++)
      if (this._inputs[i].value !== this._inputValues[i]) return true;
    return false;
  }

  private _inputsChanged(): boolean {
    // Reading an input's value crosses into the runtime: only after an input was set.
    if (!this._inputsTouched) return false;
    this._inputsTouched = false;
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
  private _rendererFor(width: number, height: number, runtime: RiveRuntime): RiveCanvasRenderer {
    if (this._renderer === null || this._canvas?.width !== width || this._canvas.height !== height) {
      this._renderer?.delete();
      this._canvas = defaultSpriteCanvas(width, height);
      this._renderer = makeCanvasRenderer(runtime, this._canvas);
      this._paintedWith = null;
    }
    return this._renderer;
  }
}

/**
 * What the live drawing shows this frame: nothing new (at rest), the whole picture, or, while only the start
 * prompt moves and its layer shows, the prompt's square from its kept loop or drawn live (recording the loop).
 */
type AirportShows = "rest" | "picture" | "promptKept" | "promptLive";

function airportShows(
  moving: boolean,
  settled: boolean,
  promptOnly: boolean,
  prompt: MapPromptLayer | null,
): AirportShows {
  if (!moving && settled) return "rest";
  if (!promptOnly || prompt === null) return "picture";
  return prompt.kept ? "promptKept" : "promptLive";
}

/** The prompt's square in canvas pixels, on the layer's grid, within the canvas. */
function promptRect(m: Affine, boxWidth: number, boxHeight: number, width: number, height: number): number[] {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const u of [0.5 - PROMPT_HALF_SHARE, 0.5 + PROMPT_HALF_SHARE])
    for (const v of [0.5 - PROMPT_HALF_SHARE, 0.5 + PROMPT_HALF_SHARE]) {
      xs.push(m.a * u * boxWidth + m.c * v * boxHeight + m.e);
      ys.push(m.b * u * boxWidth + m.d * v * boxHeight + m.f);
    }
  const down = (v: number) => Math.floor((v - PROMPT_PAD_PX) / PROMPT_GRID_PX) * PROMPT_GRID_PX;
  const up = (v: number) => Math.ceil((v + PROMPT_PAD_PX) / PROMPT_GRID_PX) * PROMPT_GRID_PX;
  return [
    Math.max(0, down(Math.min(...xs))),
    Math.max(0, down(Math.min(...ys))),
    Math.min(width, up(Math.max(...xs))),
    Math.min(height, up(Math.max(...ys))),
  ];
}

function sameAffine(p: Affine, q: Affine): boolean {
  return p.a === q.a && p.b === q.b && p.c === q.c && p.d === q.d && p.e === q.e && p.f === q.f;
}

const noDraw = () => {};

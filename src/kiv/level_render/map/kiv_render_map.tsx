import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { riveRuntime, riveRuntimeComesLate } from "../../../ulvo_x/ulvo_rive/rive_runtime_source";
import { loadGameFonts } from "../../../ulvo_x/ulvo_ui/ulvo_fonts";
import { UlvoLoader } from "../../../ulvo_x/ulvo_ui/ulvo_loader";
import type { KivLevelModel } from "../../state/kiv_level_model";
import { loadAircraftFiles } from "./map_assets";
import { MapPainter, type MapPaintStats } from "./map_painter";
import { canPaintInWorker, fontSources } from "./map_frame_worker_client";
import { DIGITAL_FONT, LETTER_FONT } from "./scene/scene_types";
import { _KivRenderMapState } from "./map_view_state";

export interface KivRenderMapProps {
  level: KivLevelModel;
  /** Side of the square map box, CSS pixels. */
  side: number;
  /** Called after every painted frame (checks and benchmarks), with the painter that can read the frame back. */
  onPaint?: (stats: MapPaintStats, painter: MapPainter) => void;
  /** Paint everything on the page's own thread, even where a worker could paint the moving layer. */
  paintHere?: boolean;
  /**
   * The level is paused under its menu: the map stands still, its animations' clock stopped, and is repainted
   * only when its size changes.
   */
  frozen?: boolean;
}

const layer: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
};
// Stacked background, start prompt, loops, frame; the prompt's and the loops' layers come last so that the frame
// canvas keeps its place after the background's.
const promptLayer: CSSProperties = { position: "absolute", zIndex: 0, pointerEvents: "none" };
const loopLayer: CSSProperties = { ...layer, zIndex: 0, pointerEvents: "none" };
const frameLayer: CSSProperties = { ...layer, zIndex: 1, touchAction: "none" };
/** Frames further apart than this (a background tab, a debugger stop) advance the animations by this much. */
const MAX_FRAME_SECONDS = 0.1;
/**
 * While the map rests (only the compositor's loops move), how often it paints a frame to see whether anything
 * changed that no notice woke it for.
 */
const REST_CHECK_MS = 250;
/**
 * Canvas pixels per CSS pixel at most: denser screens would multiply the pixels painted each frame for no
 * visible gain on drawings this size.
 */
const MAX_PIXEL_RATIO = 2;
/** The characters the map's texts use (call-sign digits, destination letters). */
const MAP_TEXT_SAMPLE = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const MAP_FONTS = [DIGITAL_FONT, LETTER_FONT];
/** The map writes in its faces' regular weight only (`map_draw_2d.ts`). */
const MAP_FONT_WEIGHTS = [400];

/**
 * The level's map: the airport, runways, destinations, aircraft and weather on a canvas repainted every display
 * frame, independent of the simulation's step. A press anywhere on it selects the nearest flying aircraft. The
 * loader's progress shows until the aircraft drawings have loaded.
 */
export function KivRenderMap(props: KivRenderMapProps) {
  return (
    <div
      style={{
        position: "relative",
        isolation: "isolate",
        width: props.side,
        height: props.side,
        flex: "none",
      }}
    >
      <UlvoLoader
        key={levelKey(props.level)}
        loader={() => loadAircraftFiles(props.level)}
        builder={() => <MapCanvases {...props} />}
      />
    </div>
  );
}

const levelKeys = new WeakMap<KivLevelModel, number>();
let lastLevelKey = 0;

/** A new loader for a new level. */
function levelKey(level: KivLevelModel): number {
  let key = levelKeys.get(level);
  if (key === undefined) levelKeys.set(level, (key = ++lastLevelKey));
  return key;
}

function MapCanvases({ level, side, onPaint, paintHere: asked = false, frozen = false }: KivRenderMapProps) {
  // A worker that cannot be loaded (a file missing from a broken deployment) leaves its canvas blank: the map
  // then starts again on a new canvas that the page paints.
  const [workerLost, setWorkerLost] = useState(false);
  const paintHere = asked || workerLost;
  const backgroundRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const promptRef = useRef<HTMLDivElement>(null);
  const loopRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<_KivRenderMapState | null>(null);
  // Read by the running loop, so that a new size or callback applies without restarting it.
  const latest = useRef({ side, onPaint, frozen });
  // Starts the loop again after it stopped for the pause or came to rest.
  const wake = useRef<() => void>(() => {});
  useEffect(() => {
    latest.current = { side, onPaint, frozen };
  });
  useEffect(() => wake.current(), [side, frozen]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const background = backgroundRef.current;
    const promptHost = promptRef.current ?? undefined;
    const loopHost = loopRef.current ?? undefined;
    if (!canvas || !background) return;
    const wakeUp = () => wake.current();
    const state = new _KivRenderMapState(level, wakeUp);
    stateRef.current = state;
    state.initState();
    let painter: MapPainter | null = null;
    let frame = 0;
    let last: number | null = null;
    let failed = false;
    let cancelled = false;

    let paintedSize = "";
    let sleeping = false;
    // At rest: no frames but one now and then, until a notice wakes the loop.
    let resting = false;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const rest = () => {
      resting = true;
      restTimer = setTimeout(() => {
        resting = false;
        frame = requestAnimationFrame(tick);
      }, REST_CHECK_MS);
    };
    const notices = [level.levelState, level.selectedPlane, level.gameSpeed];
    notices.forEach((notice) => notice.addListener(wakeUp));
    const tick = (time: number) => {
      const ratio = Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const size = `${latest.current.side} ${ratio}`;
      if (latest.current.frozen && size === paintedSize) {
        // No frames until the pause ends or the size changes; the next one starts the animations where they
        // stopped.
        last = null;
        sleeping = true;
        return;
      }
      const seconds = last === null ? 0 : Math.min((time - last) / 1000, MAX_FRAME_SECONDS);
      last = time;
      paintedSize = size;
      try {
        // A frame the moving layer would not show yet is not worth its list.
        if (!painter!.hold(latest.current.side, ratio, seconds))
          painter!.paint(state.build(time), latest.current.side, ratio, seconds);
        latest.current.onPaint?.(painter!.stats, painter!);
      } catch (error) {
        // One report is enough: the next frames would repeat it.
        if (!failed) console.log(`***** map: frame failed: ${error instanceof Error ? error.stack : error}`);
        failed = true;
      }
      if (painter!.still) rest();
      else frame = requestAnimationFrame(tick);
    };

    // Texts are drawn on the canvas, so their faces must be ready before the first frame. On the first screen
    // the drawings show as stills until the animation runtime is there.
    const comesLate = riveRuntimeComesLate();
    Promise.all([
      comesLate ? null : riveRuntime(),
      loadGameFonts(MAP_TEXT_SAMPLE, MAP_FONTS, MAP_FONT_WEIGHTS),
    ])
      .then(([runtime]) => {
        if (cancelled) return;
        // The moving layer's drawing and raster are the largest part of a frame: a worker takes them off the
        // thread that runs the game.
        const worker =
          !paintHere && canPaintInWorker(canvas)
            ? {
                fonts: fontSources(MAP_FONTS),
                fontSample: MAP_TEXT_SAMPLE,
                onLost: () => setWorkerLost(true),
              }
            : undefined;
        const mapPainter = new MapPainter(runtime, canvas, background, {
          onAirportReady: (context) => state.onAirportReady(context),
          promptHost,
          loopHost,
          onArrival: wakeUp,
          worker,
        });
        painter = mapPainter;
        if (runtime === null)
          riveRuntime().then(
            (arrived) => cancelled || mapPainter.attachRuntime(arrived),
            (error: unknown) => console.log(`***** map: no animation runtime: ${String(error)}`),
          );
        wake.current = () => {
          if (!(sleeping || resting) || cancelled) return;
          sleeping = resting = false;
          clearTimeout(restTimer);
          frame = requestAnimationFrame(tick);
        };
        frame = requestAnimationFrame(tick);
      })
      .catch((error: unknown) => console.log(`***** map: cannot start: ${String(error)}`));

    return () => {
      cancelled = true;
      wake.current = () => {};
      notices.forEach((notice) => notice.removeListener(wakeUp));
      clearTimeout(restTimer);
      cancelAnimationFrame(frame);
      painter?.dispose();
      state.dispose();
      stateRef.current = null;
    };
  }, [level, paintHere]);

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    stateRef.current?.checkSelection(event.clientX - box.left, event.clientY - box.top, box.width);
  };

  return (
    <>
      <canvas ref={backgroundRef} style={layer} />
      {/* A canvas handed to a worker cannot be taken back: another painter needs another canvas. */}
      <canvas
        key={paintHere ? "here" : "worker"}
        ref={canvasRef}
        style={frameLayer}
        onPointerDown={onPointerDown}
      />
      <div ref={promptRef} data-map-prompt="" style={promptLayer} />
      <div ref={loopRef} data-map-loops="" style={loopLayer} />
    </>
  );
}

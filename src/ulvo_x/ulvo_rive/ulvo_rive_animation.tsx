import { useEffect, useRef, useState, type CSSProperties } from "react";
import {
  RiveArtboardInstance,
  defaultStateMachineName,
  type RiveEvent,
  type RiveFile,
} from "./rive_artboard_instance";
import { loadRiveFile } from "./rive_file_loader";
import { centerAlignment, scaleAffine, type RiveAlignment, type RiveFit } from "./rive_layout";
import type { RiveRuntime } from "./rive_runtime";
import { riveRuntime } from "./rive_runtime_source";
import { loopPeriod } from "./rive_flipbook";
import { RiveLoopLayers, RiveLoopProbe, RiveLoopRecorder, planStrips } from "./rive_loop_layers";
import {
  drawArtboardInstance,
  makeCanvasRenderer,
  syncCanvasSize,
  type RiveCanvasRenderer,
} from "./rive_shared_canvas";
import { RiveStillImage } from "./rive_still_image";
import { contextOf, type UlvoRiveContext } from "./ulvo_rive_context";
import { usePrefersReducedMotion } from "../ulvo_ui/reduced_motion";

/** opaque: the whole box takes presses; transparent: presses go through to what lies beneath. */
export type RiveHitTestBehavior = "opaque" | "transparent";

export interface UlvoRiveAnimationProps {
  /** An already loaded file (shared, never released here); wins over `path`. */
  file?: RiveFile | null;
  /** Asset path to load when no file is given. */
  path?: string | null;
  /** Size in CSS pixels; the view fills its parent along an axis left unset. */
  width?: number | null;
  height?: number | null;
  fit?: RiveFit | null;
  alignment?: RiveAlignment | null;
  artboard?: string | null;
  stateMachine?: string;
  hitTestBehavior?: RiveHitTestBehavior;
  /** Called once the state machine runs; never for a file without it. */
  onInit?: ((context: UlvoRiveContext) => void) | null;
  onEvent?: ((event: RiveEvent) => void) | null;
  /**
   * Called in the frame of each picture the view draws on its canvas, with the canvas: for a screen that shows
   * layers of its own over the picture and must change them in the same frame.
   */
  onDrawn?: ((canvas: HTMLCanvasElement) => void) | null;
  className?: string;
  style?: CSSProperties;
  /** Pure decoration (drifting clouds, running chevrons): stands still when the player asks for less motion. */
  decorative?: boolean;
  /**
   * Once nothing but loops moves, the loop plays from recorded frames on small compositor layers and the canvas
   * stops drawing until an input or the size changes. For views without events (those need the machine to run).
   */
  layered?: boolean;
}

/** A probe of the view's loop, or null where canvases cannot be read back (the view then stays live). */
function startProbe(...args: ConstructorParameters<typeof RiveLoopProbe>): RiveLoopProbe | null {
  try {
    return new RiveLoopProbe(...args);
  } catch (error) {
    console.log(`animation view: ${String(error)}`);
    return null;
  }
}

/** Quiet time after an input or size change before a layered view records its loop. */
const LOOP_SETTLE_SECONDS = 0.5;

interface Loaded {
  runtime: RiveRuntime;
  file: RiveFile;
  /** What it was loaded for: the given file or the path. */
  source: RiveFile | string;
}

/** The runtime and the file to show: the given file, or one loaded from `path` and released on unmount. */
function useLoadedFile(file: RiveFile | null | undefined, path: string | null | undefined): Loaded | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const source = file || path || null;
  useEffect(() => {
    let cancelled = false;
    let owned: RiveFile | null = null;
    if (!source) return;
    (async () => {
      const runtime = await riveRuntime();
      const shown = typeof source === "string" ? (owned = await loadRiveFile(source)) : source;
      if (cancelled) owned?.unref();
      else setLoaded({ runtime, file: shown, source });
    })().catch((error: unknown) => {
      // A view that cannot load stays empty; the screen around it goes on.
      if (!cancelled) console.log(`animation view: ${String(error)}`);
    });
    return () => {
      cancelled = true;
      owned?.unref();
    };
  }, [source]);
  // A result for an earlier file or path is not shown while the new one loads.
  return loaded && loaded.source === source ? loaded : null;
}

/** One animation file on its own small canvas, running its state machine every display frame. */
export function UlvoRiveAnimation(props: UlvoRiveAnimationProps) {
  const { artboard, stateMachine = defaultStateMachineName } = props;
  const loaded = useLoadedFile(props.file, props.path);
  const still = usePrefersReducedMotion() && props.decorative === true;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const layersRef = useRef<HTMLDivElement>(null);
  // Read by the running loop, so that new props or callbacks apply without restarting the animation.
  const latest = useRef({ ...props, still });
  useEffect(() => {
    latest.current = { ...props, still };
  });

  const wake = useRef<(() => void) | null>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    const host = layersRef.current;
    if (!loaded || !canvas) return;
    const { runtime, file } = loaded;
    let instance: RiveArtboardInstance;
    try {
      instance = new RiveArtboardInstance(runtime, file, { artboard, stateMachine });
    } catch (error) {
      console.log(`animation view: ${String(error)}`);
      return;
    }
    const renderer = makeCanvasRenderer(runtime, canvas);
    instance.addEventListener((event) => latest.current.onEvent?.(event));
    const context = contextOf(instance);
    if (context) latest.current.onInit?.(context);

    const canvasRatio = () => globalThis.devicePixelRatio || 1;
    let frame = 0;
    let lastTime: number | null = null;
    let drawnLayout = "";
    // A layered view (with its layer host): it sleeps while its picture stands or plays from layers.
    let sleeping = false;
    let redraw = false;
    let quietSeconds = 0;
    let quietFrames = 0;
    let catchUpSeconds = 0;
    let probe: RiveLoopProbe | null = null;
    let recorder: RiveLoopRecorder | null = null;
    let recordable = true;
    let layers: RiveLoopLayers | null = null;
    let stillImage: RiveStillImage | null = null;

    const drawPicture = (target: RiveCanvasRenderer, ratio: number) =>
      drawArtboardInstance(target, instance, {
        transform: scaleAffine(ratio),
        width: canvas.width / ratio,
        height: canvas.height / ratio,
        fit: latest.current.fit ?? "contain",
        alignment: latest.current.alignment ?? centerAlignment,
      });

    /** The view sleeps: its canvas stands still (under the layers of its loop, if any) and shows as an image. */
    const sleep = () => {
      sleeping = true;
      stillImage = new RiveStillImage(canvas);
    };

    const restart = () => {
      quietSeconds = 0;
      quietFrames = 0;
      probe?.delete();
      probe = null;
      recorder?.delete();
      recorder = null;
      recordable = true;
      stillImage?.remove();
      stillImage = null;
      if (layers) {
        // The live picture goes on from where the layers were.
        catchUpSeconds = layers.elapsedSeconds();
        layers.remove();
        layers = null;
        redraw = true;
      }
      if (sleeping) {
        sleeping = false;
        lastTime = null;
        frame = requestAnimationFrame(tick);
      }
    };

    /** A layered view's next step after a drawn frame: whether it goes on drawing. */
    const keepsDrawing = (changed: boolean, seconds: number, still: boolean): boolean => {
      if (!changed) return false;
      quietSeconds += seconds;
      quietFrames++;
      if (still) return quietFrames < 2;
      if (probe) {
        const boxes = probe.step();
        if (boxes) {
          probe.delete();
          probe = null;
          const period = loopPeriod(instance.artboard);
          const plan = planStrips(boxes, period);
          if (plan)
            recorder = new RiveLoopRecorder(
              { runtime, live: instance, canvas, draw: (target) => drawPicture(target, canvasRatio()) },
              boxes,
              period,
              plan,
            );
          else recordable = false;
        }
      } else if (recordable && quietSeconds >= LOOP_SETTLE_SECONDS) {
        probe = startProbe(
          {
            runtime,
            file,
            options: { artboard, stateMachine },
            live: instance,
            periodSeconds: loopPeriod(instance.artboard),
            fit: latest.current.fit ?? "contain",
            alignment: latest.current.alignment ?? centerAlignment,
          },
          canvas.width,
          canvas.height,
        );
        recordable = probe !== null;
      }
      return true;
    };

    /** Records more of the loop; once it is all kept, its layers take over and the view sleeps. */
    const recordLoop = (active: RiveLoopRecorder, time: number) => {
      if (!active.record(time)) {
        frame = requestAnimationFrame(tick);
        return;
      }
      active.delete();
      recorder = null;
      layers = new RiveLoopLayers(host!, canvas, active.strips(), active.periodSeconds, active.plan);
      sleep();
    };

    const tick = (time: number) => {
      const { still } = latest.current;
      const real = lastTime === null || still ? 0 : Math.min((time - lastTime) / 1000, 0.1);
      lastTime = time;
      // While the loop is recorded the screen keeps its first frame; the recorder steps the animation on.
      if (
        recorder &&
        !still &&
        !syncCanvasSize(canvas, canvas.clientWidth, canvas.clientHeight, canvasRatio())
      )
        return recordLoop(recorder, time);
      const seconds = real + catchUpSeconds;
      catchUpSeconds = 0;
      const ratio = canvasRatio();
      const resized = syncCanvasSize(canvas, canvas.clientWidth, canvas.clientHeight, ratio);
      const changed = instance.advance(seconds);
      const fit = latest.current.fit ?? "contain";
      const alignment = latest.current.alignment ?? centerAlignment;
      const layout = `${fit} ${alignment.x} ${alignment.y}`;
      const moved = resized || layout !== drawnLayout;
      // A settled animation keeps its last picture: idle views cost nothing but this check.
      if (changed || moved || redraw) {
        drawnLayout = layout;
        redraw = false;
        renderer.clear();
        drawPicture(renderer, ratio);
        runtime.resolveAnimationFrame();
        latest.current.onDrawn?.(canvas);
      }
      if (host) {
        if (moved) restart();
        if (!keepsDrawing(changed || moved, real, still)) return sleep();
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const stopListening = host ? instance.addChangeListener(restart) : () => {};
    const resizes = host && typeof ResizeObserver === "function" ? new ResizeObserver(restart) : null;
    resizes?.observe(canvas);
    wake.current = host ? restart : null;
    return () => {
      cancelAnimationFrame(frame);
      wake.current = null;
      stopListening();
      resizes?.disconnect();
      layers?.remove();
      stillImage?.remove();
      recorder?.delete();
      probe?.delete();
      instance.delete();
      renderer.delete();
    };
  }, [loaded, artboard, stateMachine]);

  // A sleeping layered view looks again when its fit or the motion setting changes.
  const { fit, alignment } = props;
  useEffect(() => wake.current?.(), [fit, alignment?.x, alignment?.y, still]);

  const { width, height, hitTestBehavior = "opaque" } = props;
  if (!props.file && !props.path) return null;
  const pointerEvents = hitTestBehavior === "transparent" ? "none" : "auto";
  if (!props.layered)
    return (
      <canvas
        ref={canvasRef}
        data-decorative={props.decorative ? "" : undefined}
        className={props.className}
        style={{
          display: "block",
          width: width ?? "100%",
          height: height ?? "100%",
          pointerEvents,
          ...props.style,
        }}
      />
    );
  return (
    <div
      className={props.className}
      style={{
        display: "block",
        position: "relative",
        width: width ?? "100%",
        height: height ?? "100%",
        pointerEvents,
        ...props.style,
      }}
    >
      <canvas
        ref={canvasRef}
        data-decorative={props.decorative ? "" : undefined}
        style={{ display: "block", width: "100%", height: "100%" }}
      />
      <div
        ref={layersRef}
        data-rive-layers=""
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      />
    </div>
  );
}

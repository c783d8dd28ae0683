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
import { drawArtboardInstance, makeCanvasRenderer, syncCanvasSize } from "./rive_shared_canvas";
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
  className?: string;
  style?: CSSProperties;
  /** Pure decoration (drifting clouds, running chevrons): stands still when the player asks for less motion. */
  decorative?: boolean;
}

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
  // Read by the running loop, so that new props or callbacks apply without restarting the animation.
  const latest = useRef({ ...props, still });
  useEffect(() => {
    latest.current = { ...props, still };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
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

    let frame = 0;
    let lastTime: number | null = null;
    let drawnLayout = "";
    const tick = (time: number) => {
      const seconds = lastTime === null || latest.current.still ? 0 : Math.min((time - lastTime) / 1000, 0.1);
      lastTime = time;
      const ratio = globalThis.devicePixelRatio || 1;
      const resized = syncCanvasSize(canvas, canvas.clientWidth, canvas.clientHeight, ratio);
      const changed = instance.advance(seconds);
      const fit = latest.current.fit ?? "contain";
      const alignment = latest.current.alignment ?? centerAlignment;
      const layout = `${fit} ${alignment.x} ${alignment.y}`;
      // A settled animation keeps its last picture: idle views cost nothing but this check.
      if (changed || resized || layout !== drawnLayout) {
        drawnLayout = layout;
        renderer.clear();
        drawArtboardInstance(renderer, instance, {
          transform: scaleAffine(ratio),
          width: canvas.width / ratio,
          height: canvas.height / ratio,
          fit,
          alignment,
        });
        runtime.resolveAnimationFrame();
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      instance.delete();
      renderer.delete();
    };
  }, [loaded, artboard, stateMachine]);

  const { width, height, hitTestBehavior = "opaque" } = props;
  if (!props.file && !props.path) return null;
  return (
    <canvas
      ref={canvasRef}
      data-decorative={props.decorative ? "" : undefined}
      className={props.className}
      style={{
        display: "block",
        width: width ?? "100%",
        height: height ?? "100%",
        pointerEvents: hitTestBehavior === "transparent" ? "none" : "auto",
        ...props.style,
      }}
    />
  );
}

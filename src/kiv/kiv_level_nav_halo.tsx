import { useCallback, useEffect, useRef, type ReactElement } from "react";
import type { UlvoRiveContext } from "../ulvo_x/ulvo_rive/ulvo_rive_context";
import { onLoopGrid } from "../ulvo_x/ulvo_rive/rive_loop_layers";
import { usePrefersReducedMotion } from "../ulvo_x/ulvo_ui/reduced_motion";
import { sectionProgressInput } from "./kiv_level_nav_state";
import {
  HALO_ALPHA,
  HALO_COLOUR,
  HALO_NODE,
  HALO_PULSE_FRAMES,
  HALO_PULSE_KEYS,
  HALO_RADIUS,
  currentMarkReach,
  haloPulseScale,
} from "./section_map_halo";
import { LOOP_FRAME_RATE } from "../ulvo_x/ulvo_rive/loop_frames";

const MARKS = 10;
/** The largest canvas side a strip may take. */
const MAX_STRIP_SIDE = 16384;

/** The number of levels the section map shows as done: its current mark. */
function progressOf({ controller }: UlvoRiveContext): number {
  for (let i = 0; i < controller.inputCount(); i++)
    if (controller.input(i).name === sectionProgressInput)
      return Math.round(Number(controller.input(i).asNumber().value));
  return 0;
}

/**
 * The current level's pulsing halo over a still picture of the section map, which leaves it out. One loop of the
 * pulse is painted once, in frames side by side, from the picture around the current mark: the map, the halo's
 * disc at that step's scale and the mark above it, as the drawing lays them. A window onto that strip steps
 * through it by transform alone, on the loops' step grid, like a recorded loop. `place` paints it anew in the
 * frame the map draws a new picture. One frame at the resting scale for less motion.
 */
export function useSectionMapHalo(): {
  layer: ReactElement;
  place: (canvas: HTMLCanvasElement, context: UlvoRiveContext) => void;
} {
  const still = usePrefersReducedMotion();
  const windowRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLCanvasElement>(null);
  const animation = useRef<Animation | null>(null);
  const last = useRef<[HTMLCanvasElement, UlvoRiveContext] | null>(null);

  const place = useCallback(
    (canvas: HTMLCanvasElement, context: UlvoRiveContext) => {
      last.current = [canvas, context];
      const view = windowRef.current;
      const strip = stripRef.current;
      // The drawing's halo node stands on the current mark.
      const node = context.artboard.node(HALO_NODE);
      const paint = strip?.getContext("2d");
      if (!view || !strip || !paint || !node || !canvas.clientWidth) return;
      const ratio = canvas.width / canvas.clientWidth;
      const reach = currentMarkReach(progressOf(context), MARKS);
      const half = Math.max(reach, HALO_RADIUS * Math.max(...HALO_PULSE_KEYS.map(([, scale]) => scale))) + 2;
      const side = Math.ceil(2 * half * ratio);
      const loop = (HALO_PULSE_FRAMES / 60) * LOOP_FRAME_RATE;
      const frames = still ? 1 : Math.max(1, Math.min(loop, Math.floor(MAX_STRIP_SIDE / side)));
      strip.width = side * frames;
      strip.height = side;
      const [left, top] = [(node.x - half) * ratio, (node.y - half) * ratio];
      const centre = side / 2;
      for (let frame = 0; frame < frames; frame++) {
        const x = frame * side;
        paint.save();
        paint.drawImage(canvas, left, top, side, side, x, 0, side, side);
        paint.globalAlpha = HALO_ALPHA;
        paint.fillStyle = HALO_COLOUR;
        paint.beginPath();
        const scale = still ? 1 : haloPulseScale(frame / frames);
        paint.arc(x + centre, centre, HALO_RADIUS * scale * ratio, 0, 2 * Math.PI);
        paint.fill();
        paint.globalAlpha = 1;
        paint.beginPath();
        paint.arc(x + centre, centre, reach * ratio, 0, 2 * Math.PI);
        paint.clip();
        paint.drawImage(canvas, left, top, side, side, x, 0, side, side);
        paint.restore();
      }
      // The window keeps a canvas pixel inside each frame's edge, so that its edges never sample beyond it.
      const box = side / ratio;
      const inset = 1 / ratio;
      Object.assign(view.style, {
        left: `${node.x - half + inset}px`,
        top: `${node.y - half + inset}px`,
        width: `${box - 2 * inset}px`,
        height: `${box - 2 * inset}px`,
        visibility: "visible",
      });
      Object.assign(strip.style, {
        margin: `${-inset}px`,
        width: `${box * frames}px`,
        height: `${box}px`,
      });
      animation.current?.cancel();
      animation.current = null;
      if (frames < 2 || typeof strip.animate !== "function") return;
      const duration = (HALO_PULSE_FRAMES / 60) * 1000;
      const { startTime } = onLoopGrid(duration);
      const steps = strip.animate(
        [{ transform: "translateX(0)" }, { transform: `translateX(${-box * frames}px)` }],
        { duration, iterations: Infinity, easing: `steps(${frames})` },
      );
      steps.startTime = startTime;
      animation.current = steps;
    },
    [still],
  );

  // Less motion asked for or no longer: the strip is painted again from the last picture.
  useEffect(() => {
    if (last.current) place(...last.current);
  }, [place]);
  useEffect(() => () => animation.current?.cancel(), []);

  const layer = (
    <div
      ref={windowRef}
      data-section-halo=""
      style={{ position: "absolute", overflow: "hidden", visibility: "hidden" }}
    >
      <canvas ref={stripRef} style={{ display: "block", willChange: "transform" }} />
    </div>
  );
  return { layer, place };
}

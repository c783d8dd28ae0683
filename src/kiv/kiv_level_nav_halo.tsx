import { useCallback, useEffect, useRef, type ReactElement } from "react";
import type { UlvoRiveContext } from "../ulvo_x/ulvo_rive/ulvo_rive_context";
import { onLoopGrid } from "../ulvo_x/ulvo_rive/rive_loop_layers";
import { usePrefersReducedMotion } from "../ulvo_x/ulvo_ui/reduced_motion";
import { sectionProgressInput } from "./kiv_level_nav_state";
import {
  HALO_ALPHA,
  HALO_NODE,
  HALO_PULSE_FRAMES,
  HALO_PULSE_KEYS,
  HALO_COLOUR,
  HALO_RADIUS,
  currentMarkReach,
} from "./section_map_halo";

const MARKS = 10;
const pulseKeyframes: Keyframe[] = HALO_PULSE_KEYS.map(([frame, scale]) => ({
  offset: frame / HALO_PULSE_FRAMES,
  transform: `scale(${scale})`,
  // The drawing's ease between keys.
  easing: "ease-in-out",
}));

/** The number of levels the section map shows as done: its current mark. */
function progressOf({ controller }: UlvoRiveContext): number {
  for (let i = 0; i < controller.inputCount(); i++)
    if (controller.input(i).name === sectionProgressInput)
      return Math.round(Number(controller.input(i).asNumber().value));
  return 0;
}

/**
 * The current level's pulsing halo over a still picture of the section map, which leaves it out: the compositor
 * pulses a disc, and a copy of the current mark cut from the picture lies above it, as the mark lies above the halo
 * in the drawing. `place` moves both onto the mark in the frame the map draws its new picture. Still for less
 * motion.
 */
export function useSectionMapHalo(): {
  layer: ReactElement;
  place: (canvas: HTMLCanvasElement, context: UlvoRiveContext) => void;
} {
  const still = usePrefersReducedMotion();
  const spotRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLDivElement>(null);
  const markRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const disc = discRef.current;
    if (still || !disc || typeof disc.animate !== "function") return;
    const duration = (HALO_PULSE_FRAMES / 60) * 1000;
    const { easing, startTime } = onLoopGrid(duration);
    const animation = disc.animate(pulseKeyframes, { duration, iterations: Infinity, easing });
    animation.startTime = startTime;
    return () => animation.cancel();
  }, [still]);

  const place = useCallback((canvas: HTMLCanvasElement, context: UlvoRiveContext) => {
    const spot = spotRef.current;
    const mark = markRef.current;
    // The drawing's halo node stands on the current mark.
    const node = context.artboard.node(HALO_NODE);
    if (!spot || !mark || !node || !canvas.clientWidth) return;
    const ratio = canvas.width / canvas.clientWidth;
    const reach = currentMarkReach(progressOf(context), MARKS);
    const side = Math.ceil(2 * reach * ratio);
    mark.width = mark.height = side;
    mark.style.width = mark.style.height = `${side / ratio}px`;
    Object.assign(spot.style, { left: `${node.x}px`, top: `${node.y}px`, visibility: "visible" });
    const cut = mark.getContext("2d");
    if (!cut) return;
    cut.arc(side / 2, side / 2, reach * ratio, 0, 2 * Math.PI);
    cut.clip();
    cut.drawImage(canvas, (node.x - reach) * ratio, (node.y - reach) * ratio, side, side, 0, 0, side, side);
  }, []);

  const layer = (
    <div ref={spotRef} data-section-halo="" style={{ position: "absolute", visibility: "hidden" }}>
      <div
        ref={discRef}
        style={{
          position: "absolute",
          left: -HALO_RADIUS,
          top: -HALO_RADIUS,
          width: 2 * HALO_RADIUS,
          height: 2 * HALO_RADIUS,
          borderRadius: "50%",
          // One flat disc: its opacity is the fill's.
          background: HALO_COLOUR,
          opacity: HALO_ALPHA,
          willChange: "transform",
        }}
      />
      <canvas
        ref={markRef}
        data-section-halo-mark=""
        style={{ position: "absolute", transform: "translate(-50%, -50%)" }}
      />
    </div>
  );
  return { layer, place };
}

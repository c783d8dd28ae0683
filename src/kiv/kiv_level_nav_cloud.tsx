import { useEffect, useRef, type ReactElement } from "react";
import { onLoopGrid } from "../ulvo_x/ulvo_rive/rive_loop_layers";
import { usePrefersReducedMotion } from "../ulvo_x/ulvo_ui/reduced_motion";

/**
 * The cloud's drift along the strip of the section behind (strip units, frames of 60 per second): it starts between
 * the second and third ticks, so that standing still there it hides none of them, goes right, all the way left and
 * back.
 */
const START_X = 250;
const drift = [
  [0, 250],
  [122, 444],
  [362, 64],
  [480, 250],
] as const;
const DRIFT_FRAMES = 480;
const Y = 36;
/** Half the side of a box around the cloud's centre that holds it at any angle. */
const HALF = 42;
const easeInOut = "cubic-bezier(0.42, 0, 0.58, 1)";
const driftKeyframes: Keyframe[] = drift.map(([frame, x]) => ({
  offset: frame / DRIFT_FRAMES,
  transform: `translateX(${x - START_X}px)`,
  easing: easeInOut,
}));
// Each puff is see-through on its own, so the cloud is whiter where puffs overlap.
const puff = { fill: "white", opacity: 0.85 };

/**
 * The small cloud drifting to and fro over the strip of the section behind, on a layer of its own so that the strip
 * itself stands still. Turned with the map in landscape, the cloud turns back upright. Still for less motion.
 */
export function ProgressPastCloud({ turned }: { turned: boolean }): ReactElement {
  const still = usePrefersReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (still || !element || typeof element.animate !== "function") return;
    // On the step grid of the screen's other loops: the compositor draws the changes of all of them at once.
    const duration = (DRIFT_FRAMES / 60) * 1000;
    const { easing, startTime } = onLoopGrid(duration);
    const animation = element.animate(driftKeyframes, { duration, iterations: Infinity, easing });
    animation.startTime = startTime;
    return () => animation.cancel();
  }, [still]);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-past-cloud=""
      style={{
        position: "absolute",
        left: START_X - HALF,
        top: Y - HALF,
        width: 2 * HALF,
        height: 2 * HALF,
        pointerEvents: "none",
        willChange: "transform",
      }}
    >
      <svg
        width={2 * HALF}
        height={2 * HALF}
        viewBox={`${-HALF} ${-HALF} ${2 * HALF} ${2 * HALF}`}
        style={{ display: "block", transform: turned ? "rotate(-90deg)" : undefined }}
      >
        <circle cx={-24} cy={0} r={18} {...puff} />
        <circle cx={-2} cy={-8} r={24} {...puff} />
        <circle cx={22} cy={2} r={16} {...puff} />
        <rect x={-30} y={-2} width={60} height={20} rx={10} {...puff} />
      </svg>
    </div>
  );
}

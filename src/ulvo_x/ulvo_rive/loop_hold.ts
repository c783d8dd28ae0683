import { useEffect, type RefObject } from "react";
import { LOOP_FRAME_RATE } from "./loop_frames";
import { loopGridTime } from "./rive_loop_layers";

const isLoop = (animation: Animation) => animation.effect?.getTiming().iterations === Infinity;
/** After the tree under a held root changes, how long until its new loops are held too (their effects have run). */
const NEW_LOOPS_MS = 100;

/**
 * Holds the loops under `root` (the animations that repeat for ever) where they stand, those that start under it
 * meanwhile too, and answers how to let them go on from there, on the loops' step grid: every pose a loop takes
 * has the compositor draw the screen again, which nobody needs behind a sheet.
 */
export function holdLoops(root: Element): () => void {
  const held = new Set<Animation>();
  const holdRunning = () => {
    for (const animation of root.getAnimations({ subtree: true }))
      if (isLoop(animation) && animation.playState === "running") {
        animation.pause();
        held.add(animation);
      }
  };
  holdRunning();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(holdRunning, NEW_LOOPS_MS);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    const step = 1000 / LOOP_FRAME_RATE;
    const now = loopGridTime(Number(document.timeline.currentTime ?? 0));
    for (const animation of held) {
      if (animation.playState !== "paused") continue;
      // A start time plays a paused animation; a whole number of steps back keeps its pose and the grid.
      animation.startTime = now - Math.round(Number(animation.currentTime ?? 0) / step) * step;
    }
  };
}

/** Holds the loops under `ref`'s element while `held`. */
export function useLoopsHeld(ref: RefObject<Element | null>, held: boolean): void {
  useEffect(() => {
    const root = ref.current;
    if (!held || !root || typeof root.getAnimations !== "function") return;
    return holdLoops(root);
  }, [ref, held]);
}

import { loopGridTime } from "../../../ulvo_x/ulvo_rive/rive_loop_layers";

/** A loop's frames laid out in rows of `columns` on one sheet, the last row possibly shorter. */
export interface SheetLoop {
  frameCount: number;
  columns: number;
  /** Seconds the whole loop lasts. */
  periodSeconds: number;
}

/**
 * Keyframes that step a sheet under its window through the frames of `loop`, each held for its time: `at(column,
 * row)` gives the transform that brings that frame into the window. A frame that `repeats` the one before it
 * adds no keyframe, so the compositor has nothing to draw again when it comes.
 */
export function sheetKeyframes(
  loop: SheetLoop,
  at: (column: number, row: number) => string,
  repeats: (frame: number) => boolean = () => false,
): Keyframe[] {
  const { frameCount, columns } = loop;
  const keyframes: Keyframe[] = [];
  for (let frame = 0; frame < frameCount; frame++) {
    if (frame > 0 && repeats(frame)) continue;
    const transform = at(frame % columns, Math.floor(frame / columns));
    keyframes.push({ offset: frame / frameCount, transform, easing: "steps(1)" });
  }
  keyframes.push({ offset: 1, transform: keyframes[keyframes.length - 1].transform });
  return keyframes;
}

/**
 * Plays `loop` on `sheet` by transform alone, on the compositor, for ever, showing frame `frame` now; its frames
 * change on the loops' shared step grid when a frame lasts a whole number of grid steps. Null where the browser
 * cannot animate elements.
 */
export function playSheetLoop(
  sheet: HTMLElement,
  loop: SheetLoop,
  frame: number,
  at: (column: number, row: number) => string,
  repeats?: (frame: number) => boolean,
): Animation | null {
  if (typeof sheet.animate !== "function") return null;
  const period = loop.periodSeconds * 1000;
  const keyframes = sheetKeyframes(loop, at, repeats);
  const animation = sheet.animate(keyframes, { duration: period, iterations: Infinity });
  const now = Number(document.timeline.currentTime ?? 0);
  animation.startTime = loopGridTime(now) - (frame / loop.frameCount) * period;
  return animation;
}

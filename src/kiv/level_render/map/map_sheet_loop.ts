import { loopGridTime } from "../../../ulvo_x/ulvo_rive/rive_loop_layers";

/** A loop's frames laid out in rows of `columns` on one sheet, the last row possibly shorter. */
export interface SheetLoop {
  frameCount: number;
  columns: number;
  /** Seconds the whole loop lasts. */
  periodSeconds: number;
}

/**
 * Keyframes that step a sheet under its window through the frames of `loop`, one row after another: within a
 * row the sheet moves a frame at a time (a stepped segment), and between rows it jumps (two keyframes at one
 * offset). `at(column, row)` gives the transform that brings that frame into the window.
 */
export function sheetKeyframes(loop: SheetLoop, at: (column: number, row: number) => string): Keyframe[] {
  const { frameCount, columns } = loop;
  const keyframes: Keyframe[] = [];
  for (let first = 0, row = 0; first < frameCount; first += columns, row++) {
    const count = Math.min(columns, frameCount - first);
    keyframes.push({ offset: first / frameCount, transform: at(0, row), easing: `steps(${count})` });
    keyframes.push({ offset: (first + count) / frameCount, transform: at(count, row) });
  }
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
): Animation | null {
  if (typeof sheet.animate !== "function") return null;
  const period = loop.periodSeconds * 1000;
  const animation = sheet.animate(sheetKeyframes(loop, at), { duration: period, iterations: Infinity });
  const now = Number(document.timeline.currentTime ?? 0);
  animation.startTime = loopGridTime(now) - (frame / loop.frameCount) * period;
  return animation;
}

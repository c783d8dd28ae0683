// The core both recorders of a looping picture share (the animation views' strips and the map's start prompt):
// how many frames a loop of a period keeps, which of them is due at a time into the loop, which one is still
// missing, and how much of a display frame recording may take. Where the frames live (strips on compositor
// layers, bitmaps handed to a worker) is the caller's.

/**
 * Frames per second of loop recorded, and the grid every loop played by the compositor steps on (from the
 * document's time origin): each step has the compositor draw the screen's changed part again, so loops that step
 * on the same frames, half of them, cost half of what the display's rate would.
 */
export const LOOP_FRAME_RATE = 30;

/** Frames a loop of `periodSeconds` keeps: one per step of the loop grid, never more than `maxFrames`. */
export function loopFrameCount(periodSeconds: number, maxFrames: number): number {
  return Math.min(Math.max(1, Math.round(periodSeconds * LOOP_FRAME_RATE)), Math.floor(maxFrames));
}

/**
 * Whether `frameCount` frames over `periodSeconds` play smoothly enough: at least `minRate` a second, or every step
 * of the loop grid for a loop shorter than that allows. Fewer would show as steps: the loop is drawn live instead.
 */
export function loopSmoothEnough(frameCount: number, periodSeconds: number, minRate: number): boolean {
  return frameCount >= Math.min(loopFrameCount(periodSeconds, Infinity), periodSeconds * minRate);
}

/**
 * The frames of one loop of a repeating picture, each kept the first time it is recorded, so that once all are
 * kept the picture need not be drawn again. The loop is cut into `count` equal slices.
 */
export class LoopFrames<T> {
  private readonly _frames: Array<T | undefined>;
  private _kept = 0;

  private constructor(
    private readonly _periodSeconds: number,
    count: number,
  ) {
    this._frames = new Array<T | undefined>(count);
  }

  /**
   * Frames for a loop of `periodSeconds`, at most `maxFrames` of them; null when they would play at fewer than
   * `minRate` a second.
   */
  static plan<T>(periodSeconds: number, maxFrames: number, minRate: number): LoopFrames<T> | null {
    if (!(periodSeconds > 0) || !(maxFrames >= 1)) return null;
    const count = loopFrameCount(periodSeconds, maxFrames);
    return loopSmoothEnough(count, periodSeconds, minRate) ? new LoopFrames<T>(periodSeconds, count) : null;
  }

  get count(): number {
    return this._frames.length;
  }

  /** Seconds of loop from one frame to the next. */
  get stepSeconds(): number {
    return this._periodSeconds / this._frames.length;
  }

  /** Whether every slice has its frame. */
  get complete(): boolean {
    return this._kept === this._frames.length;
  }

  /** The slice of the loop that `seconds` since the loop started fall in: the frame due then. */
  slice(seconds: number): number {
    const period = this._periodSeconds;
    const phase = ((seconds % period) + period) % period;
    return Math.min(this._frames.length - 1, Math.floor((phase / period) * this._frames.length));
  }

  /** The first slice after `slice`, going round, that has no frame yet; -1 when every slice has one. */
  nextMissing(slice: number): number {
    const count = this._frames.length;
    for (let step = 1; step <= count; step++) {
      const next = (slice + step) % count;
      if (this._frames[next] === undefined) return next;
    }
    return -1;
  }

  get(slice: number): T | undefined {
    return this._frames[slice];
  }

  set(slice: number, frame: T): void {
    if (this._frames[slice] === undefined) this._kept++;
    this._frames[slice] = frame;
  }

  /** Hands every kept frame to `release` and forgets it. */
  clear(release: (frame: T) => void): void {
    for (let i = 0; i < this._frames.length; i++) {
      const frame = this._frames[i];
      if (frame !== undefined) release(frame);
      this._frames[i] = undefined;
    }
    this._kept = 0;
  }
}

/**
 * Time all recorders together spend in one display frame, beyond the one frame of a loop that every display frame
 * records: a screen of several drawings keeps its frames short, whatever the device.
 */
export const FRAME_RECORD_BUDGET_MS = 4;
const frameBudget = { frameTime: Number.NaN, startedAt: 0 };

/**
 * Whether the display frame at `frameTime` (its animation frame time) has recording time left: the first asking
 * in a frame always has, later ones while the frame's budget lasts.
 */
export function frameHasRecordingTime(frameTime: number): boolean {
  if (frameBudget.frameTime !== frameTime) {
    frameBudget.frameTime = frameTime;
    frameBudget.startedAt = performance.now();
    return true;
  }
  return performance.now() - frameBudget.startedAt < FRAME_RECORD_BUDGET_MS;
}

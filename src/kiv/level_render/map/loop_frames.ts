/** Frames per second kept of a looping picture: as smooth as the map's other animation flipbooks. */
export const LOOP_FRAME_RATE = 30;
/** Fewer kept frames per second than this would show as steps: such a loop is painted live instead. */
export const LOOP_MIN_FRAME_RATE = 12;
/**
 * Bytes of bitmaps one loop may keep: the start prompt's square on a 1600 × 900 screen (384 pixels) at 30 frames
 * a second over its 1.5 s takes about 27 MB; larger squares keep fewer frames a second.
 */
export const LOOP_BUDGET_BYTES = 32 * 1024 * 1024;

/**
 * The frames of one loop of a repeating picture, each kept the first time its slice of the loop comes round, so
 * that once all are kept the picture need not be drawn again. The loop is cut into as many equal slices as the
 * frame rate gives, fewer when the bitmaps would pass the budget.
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

  /** Frames for a loop of `periodSeconds` whose bitmaps take `frameBytes` each; null when too few would fit. */
  static plan<T>(periodSeconds: number, frameBytes: number): LoopFrames<T> | null {
    if (!(periodSeconds > 0) || !(frameBytes > 0)) return null;
    const wanted = Math.ceil(periodSeconds * LOOP_FRAME_RATE);
    const count = Math.min(wanted, Math.floor(LOOP_BUDGET_BYTES / frameBytes));
    return count >= periodSeconds * LOOP_MIN_FRAME_RATE ? new LoopFrames<T>(periodSeconds, count) : null;
  }

  get count(): number {
    return this._frames.length;
  }

  /** Whether every slice has its frame. */
  get complete(): boolean {
    return this._kept === this._frames.length;
  }

  /** The slice of the loop that `seconds` since the loop started fall in. */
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

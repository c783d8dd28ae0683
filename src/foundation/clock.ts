/** Time source and waits; the browser uses real time, tests and the headless runner a virtual clock. */
export interface Clock {
  /** Milliseconds since an arbitrary origin. */
  now(): number;
  delay(ms: number): Promise<void>;
  /** How many times as fast as real time the clock runs; absent for 1. */
  readonly scale?: number;
}

export class RealClock implements Clock {
  now(): number {
    // eslint-disable-next-line no-restricted-globals -- the one place that reads real time
    return globalThis.performance.now();
  }

  delay(ms: number): Promise<void> {
    // eslint-disable-next-line no-restricted-globals -- the one place that waits in real time
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  }
}

/**
 * Another clock run `scale` times as fast: a 50 ms wait lasts 50 / scale ms of the base clock, and `now` moves on
 * by `scale` ms per base ms. Browser tests play levels on it where the rules matter rather than the pace; the
 * scale may change on the way, and `now` carries on from where it was.
 */
export class ScaledClock implements Clock {
  private _scale = 1;
  private _origin: number;
  private _offset = 0;

  constructor(
    private readonly _base: Clock,
    scale: number,
  ) {
    this._origin = _base.now();
    this.scale = scale;
  }

  get scale(): number {
    return this._scale;
  }

  set scale(value: number) {
    if (!(value > 0 && Number.isFinite(value)))
      throw new RangeError(`time scale ${value} is not a positive number`);
    this._offset = this.now();
    this._origin = this._base.now();
    this._scale = value;
  }

  now(): number {
    return this._offset + (this._base.now() - this._origin) * this._scale;
  }

  delay(ms: number): Promise<void> {
    return this._base.delay(ms / this._scale);
  }
}

interface PendingWait {
  at: number;
  order: number;
  resolve: () => void;
}

/**
 * Virtual time: waits resolve only when the clock is advanced. `advance` runs every wait that falls due in
 * order and lets the awaiting code run (microtasks) before moving on, so loops of "work, then wait" step
 * exactly as they would in real time.
 */
export class VirtualClock implements Clock {
  private _now = 0;
  private _order = 0;
  private _waits: PendingWait[] = [];

  now(): number {
    return this._now;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._waits.push({ at: this._now + Math.max(0, ms), order: this._order++, resolve });
    });
  }

  get pendingWaits(): number {
    return this._waits.length;
  }

  async advance(ms: number): Promise<void> {
    const end = this._now + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this._nextDue(end);
      if (!next) break;
      this._waits.splice(this._waits.indexOf(next), 1);
      this._now = Math.max(this._now, next.at);
      next.resolve();
      await flushMicrotasks();
    }
    this._now = end;
  }

  /** Moves time on by `ms` in one go, as a stalled page sees it: the waits that fell due meanwhile resolve after. */
  async jump(ms: number): Promise<void> {
    this._now += ms;
    await this.advance(0);
  }

  private _nextDue(end: number): PendingWait | undefined {
    let best: PendingWait | undefined;
    for (const wait of this._waits) {
      if (wait.at > end) continue;
      if (!best || wait.at < best.at || (wait.at === best.at && wait.order < best.order)) best = wait;
    }
    return best;
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let current: Clock = new RealClock();

export const clock: Clock = {
  now: () => current.now(),
  delay: (ms) => current.delay(ms),
};

export function delay(ms: number): Promise<void> {
  return current.delay(ms);
}

/** Swap the time source (tests, headless runner). Returns the previous one. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

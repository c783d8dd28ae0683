/** A pseudo-random generator (mulberry32): small, fast and good enough for game draws. */
export class Random {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A float in [0, 1). */
  nextDouble(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, max). */
  nextInt(max: number): number {
    if (!(max > 0)) throw new RangeError(`nextInt: max must be positive, got ${max}`);
    return Math.floor(this.nextDouble() * max);
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** Hash of a text into a 32-bit seed (FNV-1a), e.g. to give a call sign a stable voice. */
export function hashSeed(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

// Unseeded generators take their seeds from this source; tests and the headless runner replace it to make
// "random" draws repeatable.
// eslint-disable-next-line no-restricted-properties -- the one place that takes the browser's entropy
let entropy: Random = new Random((Math.random() * 4294967296) >>> 0);

export function seededRandom(seed: number): Random {
  return new Random(seed);
}

export function unseededRandom(): Random {
  return new Random(entropy.nextInt(4294967296));
}

let entropySeeded = false;

export function setEntropySeed(seed: number): void {
  entropy = new Random(seed);
  entropySeeded = true;
}

/**
 * Seed of a generator seeded once per run: drawn from the entropy seed when one was set, so that a test or
 * headless run is reproduced by its seed; otherwise `fallback` (the browser passes the time).
 */
export function runSeed(fallback: number): number {
  return entropySeeded ? entropy.nextInt(4294967296) : fallback;
}

/** Where a simulation's unseeded draws come from. */
export interface RandomSource {
  /** A fresh generator for one unseeded draw (or a short run of them). */
  unseeded(): Random;
  /** Seed of a generator seeded once per run: from the source's own seed when it has one, else `fallback`. */
  runSeed(fallback: number): number;
}

/** The process-wide source above: the browser's entropy, or the seed `setEntropySeed` set. */
export const entropySource: RandomSource = { unseeded: unseededRandom, runSeed };

/** A source of its own, reproduced by `seed`: draws as the process-wide source would after `setEntropySeed(seed)`. */
export function seededRandomSource(seed: number): RandomSource {
  const own = new Random(seed);
  return {
    unseeded: () => new Random(own.nextInt(4294967296)),
    runSeed: () => own.nextInt(4294967296),
  };
}

// Synthesises the game's sound effects and encodes them as MP3 into public/assets/audio/ (or the folder
// given as the first argument). Noise is seeded, so every run writes the same bytes.
import { Mp3Encoder } from "@breezystack/lamejs";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../../src/foundation/random";

export const SAMPLE_RATE = 44100;
const KBPS = 96;

type Voice = (t: number) => number;

function samples(seconds: number): Float64Array {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/** Adds `voice` (time in seconds since its start) into `out` from `start` seconds on, for `seconds`. */
function mix(out: Float64Array, start: number, seconds: number, voice: Voice): void {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.min(Math.round(seconds * SAMPLE_RATE), out.length - first);
  for (let i = 0; i < count; i++) out[first + i] += voice(i / SAMPLE_RATE);
}

/** Attack-decay envelope: linear rise, then exponential fall with time constant `decay`. */
function pluck(t: number, attack: number, decay: number): number {
  return t < attack ? t / attack : Math.exp(-(t - attack) / decay);
}

/** Rises over `attack`, holds, and falls over `release` before `length`: no clicks at either end. */
function gate(t: number, length: number, attack: number, release: number): number {
  return Math.max(0, Math.min(1, t / attack, (length - t) / release));
}

function bell(frequency: number, decay: number): Voice {
  return (t) =>
    pluck(t, 0.004, decay) *
    (Math.sin(2 * Math.PI * frequency * t) +
      0.35 * Math.sin(2 * Math.PI * 2 * frequency * t) * Math.exp(-t / (decay / 2)) +
      0.12 * Math.sin(2 * Math.PI * 3.01 * frequency * t) * Math.exp(-t / (decay / 3)));
}

/** A mellow square-like tone: odd harmonics falling off quickly. */
function softSquare(phase: number): number {
  return Math.sin(phase) + Math.sin(3 * phase) / 6 + Math.sin(5 * phase) / 20;
}

/** A brass-like tone: harmonics 1..6 with falling weights. */
function brass(phase: number): number {
  let value = 0;
  for (let n = 1; n <= 6; n++) value += Math.sin(n * phase) / (n * n * 0.6 + 0.4);
  return value;
}

/** Second-order band-pass (constant peak gain) over `input`, in place. */
function bandPass(input: Float64Array, centre: number, q: number): Float64Array {
  const w = (2 * Math.PI * centre) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const [b0, b2, a1, a2] = [alpha / a0, -alpha / a0, (-2 * Math.cos(w)) / a0, (1 - alpha) / a0];
  let [x1, x2, y1, y2] = [0, 0, 0, 0];
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    [x2, x1, y2, y1] = [x1, x, y1, y];
    input[i] = y;
  }
  return input;
}

/** Scales to a loudness (RMS in dBFS) so the effects sit together, never letting a peak pass -1 dBFS. */
function normalise(out: Float64Array, rmsDb: number): Float64Array {
  const rms = Math.sqrt(out.reduce((sum, v) => sum + v * v, 0) / out.length);
  const peak = out.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  if (rms === 0) return out;
  const gain = Math.min(Math.pow(10, rmsDb / 20) / rms, 0.89 / peak);
  for (let i = 0; i < out.length; i++) out[i] *= gain;
  return out;
}

function warning(): Float64Array {
  const out = samples(0.34);
  const tone =
    (frequency: number): Voice =>
    (t) =>
      gate(t, 0.14, 0.006, 0.02) * softSquare(2 * Math.PI * frequency * t);
  mix(out, 0, 0.14, tone(880));
  mix(out, 0.17, 0.14, tone(660));
  return normalise(out, -17);
}

function highlight(): Float64Array {
  const out = samples(0.5);
  const ping = bell(1318.5, 0.12);
  mix(out, 0, 0.5, (t) => gate(t, 0.5, 0.002, 0.05) * ping(t));
  return normalise(out, -19);
}

function levelComplete(): Float64Array {
  const out = samples(1.5);
  [523.25, 659.25, 783.99, 1046.5].forEach((frequency, i) => {
    const start = i * 0.11;
    const length = 1.5 - start;
    const note = bell(frequency, i === 3 ? 0.45 : 0.28);
    mix(out, start, length, (t) => gate(t, length, 0.002, 0.1) * note(t));
  });
  return normalise(out, -15);
}

function fail(): Float64Array {
  const length = 0.8;
  const out = samples(length);
  let phase = 0;
  mix(out, 0, length, (t) => {
    // The pitch glides down an octave, with a slow wobble that makes it sound deflated.
    const frequency = 392 * Math.pow(0.5, t / length) * (1 + 0.012 * Math.sin(2 * Math.PI * 6 * t));
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    return gate(t, length, 0.01, 0.25) * softSquare(phase);
  });
  return normalise(out, -15);
}

/** Radio squelch: noise narrowed to the voice band, with a fast flutter like a weak carrier. */
function staticBurst(seed: number, length: number, centre: number, fade: number): Float64Array {
  const random = seededRandom(seed);
  const noise = samples(length).map(() => random.nextDouble() * 2 - 1);
  // Two passes give steep skirts: the hiss stays inside the narrow band of a radio voice channel.
  bandPass(bandPass(noise, centre, 1.4), centre, 1.4);
  let flutter = 1;
  for (let i = 0; i < noise.length; i++) {
    const t = i / SAMPLE_RATE;
    if (i % 220 === 0) flutter = 0.65 + 0.35 * random.nextDouble();
    noise[i] *= flutter * gate(t, length, 0.004, fade);
  }
  return normalise(noise, -21);
}

function unlock(): Float64Array {
  const out = samples(1.15);
  const notes: [number, number, number][] = [
    [392.0, 0, 0.12],
    [523.25, 0.13, 0.12],
    [659.25, 0.26, 0.12],
    [783.99, 0.39, 0.76],
  ];
  for (const [frequency, start, length] of notes) {
    let phase = 0;
    mix(out, start, length, (t) => {
      const vibrato = t > 0.15 ? 0.004 * Math.sin(2 * Math.PI * 5.5 * t) : 0;
      phase += (2 * Math.PI * frequency * (1 + vibrato)) / SAMPLE_RATE;
      return gate(t, length, 0.012, 0.06) * brass(phase);
    });
  }
  return normalise(out, -14);
}

/** Every effect by its file name, as mono samples in [-1, 1] at `SAMPLE_RATE`. */
export function synthesiseSounds(): Record<string, Float64Array> {
  return {
    "kiv_warning.mp3": warning(),
    "kiv_highlight.mp3": highlight(),
    "level_complete.mp3": levelComplete(),
    "fail.mp3": fail(),
    "radio_static.mp3": staticBurst(7, 0.4, 1800, 0.08),
    "radio_static_end.mp3": staticBurst(11, 0.22, 1400, 0.12),
    "unlock.mp3": unlock(),
  };
}

export function encodeMp3(sound: Float64Array): Uint8Array {
  const pcm = Int16Array.from(sound, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export const defaultOutDir = fileURLToPath(new URL("../../public/assets/audio/", import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const outDir = process.argv[2] ?? defaultOutDir;
  mkdirSync(outDir, { recursive: true });
  for (const [name, sound] of Object.entries(synthesiseSounds())) {
    const bytes = encodeMp3(sound);
    writeFileSync(path.join(outDir, name), bytes);
    console.log(`${name}: ${(sound.length / SAMPLE_RATE).toFixed(2)} s, ${bytes.length} bytes`);
  }
}

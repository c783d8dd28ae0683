/*
 * Checks the synthesised sounds as raw samples and compares their encoding with the committed MP3
 * files. All clips are generated once at load and shared by the cases, which must therefore not
 * modify them.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { mp3DurationMs } from "../../src/platform/audio_mp3_duration";
import { defaultOutDir, encodeMp3, SAMPLE_RATE, synthesiseSounds } from "./synth";

const sounds = Object.entries(synthesiseSounds());

describe("synthesised sounds", () => {
  it("cover every sound the game plays", () => {
    expect(sounds.map(([name]) => name).sort()).toEqual([
      "fail.mp3",
      "kiv_highlight.mp3",
      "kiv_warning.mp3",
      "level_complete.mp3",
      "radio_static.mp3",
      "radio_static_end.mp3",
      "unlock.mp3",
    ]);
  });

  it.each(sounds)("%s is committed exactly as the generator writes it", (name, sound) => {
    // A byte comparison, so any change to the synthesis or encoder settings requires regenerating
    // the committed files.
    expect(Buffer.from(encodeMp3(sound)).equals(readFileSync(path.join(defaultOutDir, name)))).toBe(true);
  });

  it.each(sounds)("%s is short, below full scale, and starts and ends in silence", (name, sound) => {
    const peak = sound.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
    // 0.89 is the peak ceiling that `normalise` applies; the lower bound catches a nearly silent
    // clip.
    expect(peak).toBeLessThanOrEqual(0.89);
    expect(peak).toBeGreaterThan(0.1);
    expect(Math.abs(sound[0])).toBeLessThan(0.01);
    expect(Math.abs(sound[sound.length - 1])).toBeLessThan(0.01);
    const seconds = sound.length / SAMPLE_RATE;
    expect(seconds).toBeLessThan(2);
    // The encoded file plays for the clip plus at most the encoder's priming and last partial frames.
    const playedMs = mp3DurationMs(readFileSync(path.join(defaultOutDir, name)));
    expect(playedMs).toBeGreaterThanOrEqual(seconds * 1000);
    // One MP3 frame holds 1152 samples, about 26 ms at 44100 Hz, so 80 ms allows roughly three
    // extra frames.
    expect(playedMs).toBeLessThan(seconds * 1000 + 80);
  });
});

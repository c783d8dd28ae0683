/*
 * Checks the duration reader on byte arrays built from generated frames, comparing the result with
 * a frame count times the length of one frame. The cases put tags, junk or a cut around the
 * frames, or leave none at all.
 */
import { describe, expect, it } from "vitest";
import { mp3DurationMs } from "./audio_mp3_duration";
import { fakeMp3, FRAME_MS } from "../testing/audio_test_mp3";

function withInfoFrame(frames: number): Uint8Array {
  const bytes = fakeMp3(frames);
  // Byte 36 lies within the first 64 bytes of the frame, where the reader looks for the marker.
  bytes.set([0x58, 0x69, 0x6e, 0x67], 36); // "Xing" in the first frame's side information
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

describe("mp3DurationMs", () => {
  it.each([
    ["plain frames", fakeMp3(38), 38],
    ["after an ID3v2 tag", fakeMp3(5, 300), 5],
    ["without the encoder's info frame", withInfoFrame(11), 10],
    ["skipping junk between frames", concat(fakeMp3(2), new Uint8Array([1, 2, 0xff, 0]), fakeMp3(3)), 5],
    ["ignoring a truncated last frame", fakeMp3(4).subarray(0, 4 * 417 - 10), 3],
  ])("counts %s", (_name, bytes, frames) => {
    // Compared with a tolerance because the duration is a sum of fractions, one per frame.
    expect(mp3DurationMs(bytes)).toBeCloseTo(frames * FRAME_MS, 6);
  });

  it.each([
    ["empty", new Uint8Array()],
    ["text", new TextEncoder().encode("<html>not found</html>")],
  ])("rejects %s data", (_name, bytes) => {
    expect(() => mp3DurationMs(bytes)).toThrow(/no MPEG audio frames/);
  });
});

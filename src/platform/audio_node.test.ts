/*
 * Checks that the silent player keeps time like a real one: generated MP3 bytes give the clip its
 * length, and a virtual clock moves only when a test advances it. Each test gets a new clock and
 * the earlier one is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { SilentAudioBackend } from "./audio_node";
import { fakeMp3, FRAME_MS } from "../testing/audio_test_mp3";

const clipMs = 10 * FRAME_MS;
const clip = { kind: "asset", path: "assets/audio/a.mp3" } as const;

let time: VirtualClock;
let previous: Clock;

beforeEach(() => {
  time = new VirtualClock();
  previous = setClock(time);
});
afterEach(() => setClock(previous));

function player(bytes: Uint8Array = fakeMp3(10)) {
  return new SilentAudioBackend(async () => bytes).createPlayer();
}

/**
 * Lets a test see whether a play has resolved without awaiting it, which would block before the
 * clock is advanced.
 */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe("SilentAudioPlayer", () => {
  it("keeps the caller waiting through a seek and ends at the clip's length from the new position", async () => {
    const audio = player();
    await audio.load(clip);
    const play = track(audio.play());
    await time.advance(clipMs / 2);
    // The wait begun by play would end half a clip from here; the seek outdates it and starts a
    // full one.
    await audio.seek(0);
    await time.advance(clipMs - 1);
    expect(play.done).toBe(false);
    await time.advance(1);
    expect(play.done).toBe(true);
  });

  it("releases the caller on pause and goes on from the paused position", async () => {
    const audio = player();
    await audio.load(clip);
    const first = track(audio.play());
    await time.advance(clipMs / 4);
    await audio.pause();
    await time.advance(0);
    expect(first.done).toBe(true);
    expect(audio.positionMs).toBeCloseTo(clipMs / 4, 6);
    const second = track(audio.play());
    // The pause kept a quarter of the clip as the position, so three quarters finish it.
    await time.advance((clipMs * 3) / 4);
    expect(second.done).toBe(true);
  });

  it("returns at once from play without a source or at the end of the clip", async () => {
    const audio = player();
    await audio.play();
    await audio.load(clip);
    // Clamped to the clip's length, so the next play has nothing left and resolves without the
    // clock moving.
    await audio.seek(clipMs * 2);
    await audio.play();
    expect(audio.playing).toBe(false);
  });

  it("refuses data that is not MPEG audio", async () => {
    await expect(player(new TextEncoder().encode("<html>")).load(clip)).rejects.toThrow(
      /no MPEG audio frames/,
    );
  });
});

/*
 * Drives UlvoAudio with silent players on a virtual clock, so a clip reaches its end when the test
 * advances time. The recording backend serves generated MP3 data of a known frame count and keeps
 * the players it creates, which lets a test read their position, volume and loads. The setup
 * installs the clock before it builds the backend and the audio object, and the teardown puts the
 * previous clock back. A typical test starts a sound without awaiting it, advances time, then
 * checks the tracked promise and the effect player.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { AssetLoadError } from "../platform/asset_bundle";
import type { AudioSource } from "../platform/audio_backend";
import { SilentAudioBackend, SilentAudioPlayer } from "../platform/audio_node";
import { fakeMp3, FRAME_MS } from "../testing/audio_test_mp3";
import { UlvoAudio } from "./ulvo_audio";

/** Clips of 10, 20 and 30 frames; anything else is missing. */
const clips: Record<string, number> = {
  "assets/audio/a.mp3": 10,
  "assets/audio/b.mp3": 20,
  "https://x.test/c.mp3": 30,
};

/**
 * Gives both kinds of source one string form, used to look a clip up and to compare recorded
 * loads. URL.href is the normalized address, so a network key in the clip table must be written in
 * that form.
 */
function sourceKey(source: AudioSource): string {
  return source.kind === "asset" ? source.path : source.url.href;
}

class RecordingBackend extends SilentAudioBackend {
  /**
   * Kept in creation order, which the setup relies on to tell the two players apart.
   */
  readonly players: SilentAudioPlayer[] = [];

  constructor() {
    super(async (source) => {
      const frames = clips[sourceKey(source)];
      // Tests for undefined, not falsiness, so an entry of 0 frames would still count as present.
      if (frames === undefined) throw new AssetLoadError(sourceKey(source), "not found");
      return fakeMp3(frames);
    });
  }

  override createPlayer(): SilentAudioPlayer {
    const player = super.createPlayer();
    this.players.push(player);
    return player;
  }
}

let time: VirtualClock;
let previous: Clock;
let backend: RecordingBackend;
let audio: UlvoAudio;
let background: SilentAudioPlayer;
let sfx: SilentAudioPlayer;

beforeEach(() => {
  time = new VirtualClock();
  previous = setClock(time);
  backend = new RecordingBackend();
  audio = new UlvoAudio(backend);
  // UlvoAudio's constructor creates the background player first and the effect player second;
  // swapping those calls would swap these names.
  [background, sfx] = backend.players;
});
afterEach(() => setClock(previous));

/**
 * Lets a test read synchronously whether a promise has resolved. The flag flips in a later
 * microtask, so read it after advancing the clock; a rejection leaves it false.
 */
function track(promise: Promise<void>): { done: boolean; promise: Promise<void> } {
  const state = { done: false, promise };
  void promise.then(() => (state.done = true));
  return state;
}

describe("UlvoAudio", () => {
  it("completes a sound when its clip has played to the end", async () => {
    const play = track(audio.playSound("assets/audio/a.mp3"));
    // The clip has 10 frames, so this stops 1 ms before its end and the next advance finishes it.
    await time.advance(10 * FRAME_MS - 1);
    expect(play.done).toBe(false);
    expect(sfx.playing).toBe(true);
    await time.advance(1);
    expect(play.done).toBe(true);
    expect(sfx.playing).toBe(false);
  });

  it("restarts the same sound from the start without loading it again", async () => {
    const first = track(audio.playSound("assets/audio/a.mp3"));
    await time.advance(5 * FRAME_MS);
    const second = track(audio.playSound("assets/audio/a.mp3"));
    // Moves no time, but lets the pause, seek and play steps of the second call run.
    await time.advance(0);
    expect(first.done).toBe(true);
    expect(sfx.positionMs).toBe(0);
    // The second play needs all 10 frames again. Without the seek to 0 it would end after the 5
    // that were left.
    await time.advance(10 * FRAME_MS - 1);
    expect(second.done).toBe(false);
    await time.advance(1);
    expect(second.done).toBe(true);
    expect(sfx.loads.map(sourceKey)).toEqual(["assets/audio/a.mp3"]);
  });

  it("interrupts the playing sound for a new one and releases the earlier caller", async () => {
    const b = track(audio.playSound("assets/audio/b.mp3"));
    await time.advance(FRAME_MS);
    const a = track(audio.playSound("assets/audio/a.mp3"));
    await time.advance(0);
    // Only 1 of the 20 frames had played, so the earlier caller was released by the interruption
    // and not by the clip's end.
    expect(b.done).toBe(true);
    expect(a.done).toBe(false);
    expect(sfx.source && sourceKey(sfx.source)).toBe("assets/audio/a.mp3");
    await time.advance(10 * FRAME_MS);
    expect(a.done).toBe(true);
  });

  it("preloads into the effect player, so the first play needs no load", async () => {
    await audio.preloadSound("assets/audio/b.mp3");
    // The path is already cached, so this call returns before reaching the player; otherwise the
    // load count below would be 2.
    await audio.preloadSound("assets/audio/b.mp3");
    void audio.playSound("assets/audio/b.mp3");
    await time.advance(0);
    expect(sfx.playing).toBe(true);
    expect(sfx.loads).toHaveLength(1);
  });

  it.each([
    ["https://x.test/c.mp3", "network"],
    ["assets/audio/a.mp3", "asset"],
  ])("reads %s as a %s source", async (path, kind) => {
    await audio.preloadSound(path);
    expect(sfx.source?.kind).toBe(kind);
  });

  it("does nothing while disabled, and switches the background volume with the setting", async () => {
    // The setter starts the volume change without awaiting it, so time is advanced by 0 before the
    // volume is read.
    audio.enabled = false;
    await time.advance(0);
    expect(background.volume).toBe(0);
    await audio.preloadSound("assets/audio/a.mp3");
    await audio.playSound("assets/audio/a.mp3");
    expect(sfx.loads).toHaveLength(0);
    audio.enabled = true;
    await time.advance(0);
    expect(background.volume).toBe(1);
    // The preload made while disabled returned before caching the path, which is why this one
    // still loads.
    await audio.preloadSound("assets/audio/a.mp3");
    expect(sfx.loads).toHaveLength(1);
  });

  it("lets a missing sound's error reach the caller", async () => {
    await expect(audio.playSound("assets/audio/missing.mp3")).rejects.toThrow(AssetLoadError);
  });
});

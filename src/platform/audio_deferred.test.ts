/*
 * Checks the order in which a deferred backend passes player calls on, and how often it runs its
 * loader. Fake players write their calls into a shared array, which the tests compare with an
 * expected list. The first group passes no page and controls when the library arrives or fails;
 * the second dispatches gestures on a bare event target and tells silent calls from library calls
 * by a prefix.
 */
import { describe, expect, it } from "vitest";
import type { AudioPlayer, AudioPlayerBackend } from "./audio_backend";
import { DeferredAudioBackend } from "./audio_deferred";

/** A backend whose players write every call into `calls`, after `prefix`. */
function recordingBackend(calls: string[], prefix = ""): AudioPlayerBackend {
  return {
    createPlayer(): AudioPlayer {
      let playing = false;
      return {
        get playing() {
          return playing;
        },
        load: async (source) =>
          void calls.push(`${prefix}load ${source.kind === "asset" ? source.path : ""}`),
        seek: async (ms) => void calls.push(`${prefix}seek ${ms}`),
        // Resolves at once instead of at the end of playback, so a test can await it; `playing`
        // stays true until `pause`.
        play: async () => {
          playing = true;
          calls.push(`${prefix}play`);
        },
        pause: async () => {
          playing = false;
          calls.push(`${prefix}pause`);
        },
        setVolume: async (volume) => void calls.push(`${prefix}volume ${volume}`),
      };
    },
  };
}

describe("DeferredAudioBackend", () => {
  it("fetches the library at the first sound and hands the calls made meanwhile on in their order", async () => {
    const calls: string[] = [];
    let loads = 0;
    let arrive: (backend: AudioPlayerBackend) => void = () => undefined;
    // With no page argument the backend falls back to the global document, so this test needs an
    // environment without one; otherwise the load below would go to a silent player and `loads`
    // would stay 0.
    const backend = new DeferredAudioBackend(() => {
      loads++;
      return new Promise((resolve) => (arrive = resolve));
    });
    const player = backend.createPlayer();
    await player.pause();
    await player.setVolume(0.5);
    expect(loads).toBe(0);
    // Not awaited yet, since these promises settle only after `arrive` runs. The load creates the
    // pending player, so volume 0.8 queues behind it while the stored 0.5 is applied first.
    const done = Promise.all([
      player.load({ kind: "asset", path: "assets/audio/tap.mp3" }),
      player.setVolume(0.8),
      player.seek(20),
      player.play(),
      player.pause(),
    ]);
    // A second player shares the one fetch.
    const other = backend.createPlayer().load({ kind: "asset", path: "assets/audio/other.mp3" });
    expect(loads).toBe(1);
    expect(player.playing).toBe(false);
    arrive(recordingBackend(calls));
    await Promise.all([done, other]);
    expect(calls.filter((call) => !call.includes("other"))).toEqual([
      "volume 0.5",
      "load assets/audio/tap.mp3",
      "volume 0.8",
      "seek 20",
      "play",
      "pause",
    ]);
    expect(player.playing).toBe(false);
  });

  it("rejects the calls of a failed fetch and fetches again at the next one", async () => {
    const calls: string[] = [];
    let loads = 0;
    const backend = new DeferredAudioBackend(async () => {
      if (++loads === 1) throw new Error("offline");
      return recordingBackend(calls);
    });
    const player = backend.createPlayer();
    await expect(player.load({ kind: "asset", path: "assets/audio/a.mp3" })).rejects.toThrow("offline");
    // The failed attempt cleared both the backend promise and the player promise, so this call
    // runs the loader a second time.
    await player.load({ kind: "asset", path: "assets/audio/a.mp3" });
    await player.play();
    expect(loads).toBe(2);
    expect(calls).toEqual(["load assets/audio/a.mp3", "play"]);
    expect(player.playing).toBe(true);
  });
});

describe("DeferredAudioBackend on a page", () => {
  const tap = { kind: "asset", path: "assets/audio/tap.mp3" } as const;

  function pageBackend() {
    const calls: string[] = [];
    const page = new EventTarget();
    let loads = 0;
    const backend = new DeferredAudioBackend(
      async () => {
        loads++;
        return recordingBackend(calls);
      },
      page,
      recordingBackend(calls, "silent "),
    );
    // `loads` is returned as a function because a plain number would be copied while still 0.
    return { calls, page, backend, loads: () => loads };
  }

  it("keeps time silently until the first gesture, then hands the sound it holds to the library first", async () => {
    const { calls, page, backend, loads } = pageBackend();
    const player = backend.createPlayer();
    const idle = backend.createPlayer();
    await player.setVolume(0.5);
    await player.load(tap);
    await player.play();
    expect(loads()).toBe(0);
    expect(player.playing).toBe(true);
    page.dispatchEvent(new Event("keydown"));
    expect(backend.started).toBe(true);
    expect(loads()).toBe(1);
    // Reaches both players: the silent one at once, the library's after its volume and load, hence
    // "silent pause" precedes "volume 0.5".
    await player.pause();
    await player.seek(0);
    await player.play();
    // A second gesture changes nothing; the player that held no sound loads nothing.
    page.dispatchEvent(new Event("pointerdown"));
    await idle.pause();
    expect(loads()).toBe(1);
    expect(calls).toEqual([
      "silent load assets/audio/tap.mp3",
      "silent play",
      "silent pause",
      "volume 0.5",
      "load assets/audio/tap.mp3",
      "pause",
      "seek 0",
      "play",
    ]);
  });
});

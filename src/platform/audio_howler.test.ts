/*
 * Drives the howler audio backend through load, play, pause and seek against a fake library and a
 * virtual clock, so no sound or real time is needed. The fake records the sounds played and
 * stopped, and a test fires a sound's start or end by hand. The shared state object sets what the
 * audio context reports and counts the requests to resume it. It must be reset before each test,
 * and a suspended context must be set up before the play that should meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";

type Listener = (id: number) => void;

/** Stands in for howler: clips load unless their URL says "missing"; `end(id)` finishes a sound. */
const fake = vi.hoisted(() => {
  // The fake, its context and the tests read this one object, so a test changes the context state
  // by assignment.
  const state = { contextState: "running", resumes: 0, howls: [] as unknown[], nextId: 1 };
  class FakeHowl {
    readonly listeners = new Map<string, Listener>();
    readonly played: number[] = [];
    readonly stopped: number[] = [];
    constructor(
      readonly options: { src: string[]; onload: () => void; onloaderror: (id: number, e: unknown) => void },
    ) {
      state.howls.push(this);
      // The callbacks must run after the constructor returns: the loader's callbacks use the
      // constant that holds the new Howl, which is not yet assigned while the constructor runs.
      queueMicrotask(() =>
        options.src[0].includes("missing") ? options.onloaderror(0, "404") : options.onload(),
      );
    }
    /**
     * In seconds, as in howler, so the player waits 2000 ms for a whole clip.
     */
    duration = () => 2;
    play = () => {
      const id = state.nextId++;
      this.played.push(id);
      return id;
    };
    seek = (position?: number) => (position === undefined ? 0.5 : this);
    volume = () => this;
    stop = (id: number) => this.stopped.push(id);
    unload = () => {};
    /**
     * Keyed by event and sound id, so removing the listeners of one sound leaves those of another
     * in place.
     */
    once = (event: string, fn: Listener, id: number) => this.listeners.set(`${event}:${id}`, fn);
    off = (event: string, _fn: unknown, id: number) => this.listeners.delete(`${event}:${id}`);
    end = (id: number) => this.listeners.get(`end:${id}`)?.(id);
    start = (id: number) => this.listeners.get(`play:${id}`)?.(id);
  }
  const context = {
    get state() {
      return state.contextState;
    },
    // Only counts the request: the state stays as the test set it, which lets a test play out a
    // context that never wakes.
    resume: () => {
      state.resumes++;
      return Promise.resolve();
    },
  };
  const Howler = { autoUnlock: false, ctx: context };
  return { state, FakeHowl, Howler };
});

// Vitest moves this call above the imports, so the factory can only use values made in a hoisted
// block, as the fake is.
vi.mock("howler", () => ({ Howl: fake.FakeHowl, Howler: fake.Howler }));

const { HowlerAudioBackend, wakeGraceMs } = await import("./audio_howler");
type FakeHowl = InstanceType<typeof fake.FakeHowl>;

let time: VirtualClock;
let previous: Clock;

// Sound ids are not reset and run on from test to test, so tests take them from the played list
// instead of assuming 1.
beforeEach(() => {
  time = new VirtualClock();
  previous = setClock(time);
  fake.state.howls.length = 0;
  fake.state.contextState = "running";
  fake.state.resumes = 0;
});
afterEach(() => setClock(previous));

const clip = { kind: "asset", path: "assets/audio/a.mp3" } as const;

describe("HowlerAudioBackend", () => {
  it("shares one decoded clip between players and resolves play when the sound ends", async () => {
    const backend = new HowlerAudioBackend("https://game.test/app/");
    const player = backend.createPlayer();
    await player.load(clip);
    await backend.createPlayer().load(clip);
    expect(fake.state.howls).toHaveLength(1);
    const howl = fake.state.howls[0] as FakeHowl;
    expect(howl.options.src).toEqual(["https://game.test/app/assets/audio/a.mp3"]);
    let done = false;
    void player.play().then(() => (done = true));
    expect(player.playing).toBe(true);
    howl.end(howl.played[0]);
    // The end resolves the play promise at once, but its callback runs as a microtask; this await
    // lets it run first.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(player.playing).toBe(false);
  });

  it("releases the waiting caller when paused, stopping only that sound", async () => {
    const player = new HowlerAudioBackend("https://game.test/").createPlayer();
    await player.load(clip);
    const play = player.play();
    await player.pause();
    // Would hang if pausing did not resolve the pending play, since no test step ends the sound.
    await play;
    const howl = fake.state.howls[0] as FakeHowl;
    expect(howl.stopped).toEqual(howl.played);
    expect(howl.listeners.size).toBe(0);
  });

  it("rejects a clip that cannot load, and tries again on the next load", async () => {
    const backend = new HowlerAudioBackend("https://game.test/");
    const missing = { kind: "asset", path: "assets/audio/missing.mp3" } as const;
    await expect(backend.createPlayer().load(missing)).rejects.toThrow(/cannot load sound/);
    await expect(backend.createPlayer().load(missing)).rejects.toThrow();
    // The failed promise leaves the cache before the first caller sees the rejection, so the
    // second load builds a second Howl.
    expect(fake.state.howls).toHaveLength(2);
  });

  it("keeps time silently while the browser has audio locked", async () => {
    fake.state.contextState = "suspended";
    const player = new HowlerAudioBackend("https://game.test/").createPlayer();
    await player.load(clip);
    let done = false;
    void player.play().then(() => (done = true));
    // With no gesture and no earlier run the player only waits on the clock: 2 s of clip is 2000
    // ms, so 1999 is one short.
    await time.advance(1999);
    expect(done).toBe(false);
    await time.advance(1);
    expect(done).toBe(true);
    expect((fake.state.howls[0] as FakeHowl).played).toEqual([]);
    expect(fake.state.resumes).toBe(0);
  });

  it.each([
    ["once the context has run, whatever suspended it since", "run"],
    ["after the first gesture on a browser that locks audio", "gesture"],
  ])("wakes a suspended context and plays %s", async (_case, history) => {
    const page = new EventTarget();
    const backend = new HowlerAudioBackend("https://game.test/", page);
    const player = backend.createPlayer();
    await player.load(clip);
    const howl = fake.state.howls[0] as FakeHowl;
    // The first play, made while the context is running, is what marks it as having run; the other
    // case relies on the key press alone.
    if (history === "run") {
      void player.play();
      howl.end(howl.played[0]);
    } else {
      fake.state.contextState = "suspended";
      page.dispatchEvent(new Event("keydown"));
      expect(fake.state.resumes).toBe(1);
    }
    fake.state.contextState = "suspended";
    // In the first case the ended sound left the position at 2 s, the clip's length, where play
    // returns at once without a sound.
    await player.seek(0);
    let done = false;
    void player.play().then(() => (done = true));
    // The key press has already asked once in the gesture case, so the count is 2 there and 1 in
    // the other.
    expect(fake.state.resumes).toBeGreaterThanOrEqual(1);
    expect(howl.played).toHaveLength(history === "run" ? 2 : 1);
    // Marks the sound as started. Without it the time limit of 2000 + 1000 ms would stop the sound
    // during the 10 s below.
    howl.start(howl.played.at(-1)!);
    // Once it plays, only its end releases the caller.
    await time.advance(10_000);
    expect(done).toBe(false);
    howl.end(howl.played.at(-1)!);
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it("releases the caller of a sound whose context never wakes, after its length and a grace", async () => {
    const page = new EventTarget();
    const player = new HowlerAudioBackend("https://game.test/", page).createPlayer();
    await player.load(clip);
    fake.state.contextState = "suspended";
    page.dispatchEvent(new Event("pointerdown"));
    let done = false;
    void player.play().then(() => (done = true));
    // The sound is requested but its start never fires, so the limit is 2000 + 1000 ms: still
    // waiting at 2999, released at 3000.
    await time.advance(2000 + wakeGraceMs - 1);
    expect(done).toBe(false);
    await time.advance(1);
    expect(done).toBe(true);
    const howl = fake.state.howls[0] as FakeHowl;
    expect(howl.stopped).toEqual(howl.played);
  });
});

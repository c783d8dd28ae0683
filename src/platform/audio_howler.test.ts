import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";

type Listener = (id: number) => void;

/** Stands in for howler: clips load unless their URL says "missing"; `end(id)` finishes a sound. */
const fake = vi.hoisted(() => {
  const state = { contextState: "running", howls: [] as unknown[], nextId: 1 };
  class FakeHowl {
    readonly listeners = new Map<string, Listener>();
    readonly played: number[] = [];
    readonly stopped: number[] = [];
    constructor(
      readonly options: { src: string[]; onload: () => void; onloaderror: (id: number, e: unknown) => void },
    ) {
      state.howls.push(this);
      queueMicrotask(() =>
        options.src[0].includes("missing") ? options.onloaderror(0, "404") : options.onload(),
      );
    }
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
    once = (event: string, fn: Listener, id: number) => this.listeners.set(`${event}:${id}`, fn);
    off = (event: string, _fn: unknown, id: number) => this.listeners.delete(`${event}:${id}`);
    end = (id: number) => this.listeners.get(`end:${id}`)?.(id);
  }
  const Howler = {
    autoUnlock: false,
    get ctx() {
      return { state: state.contextState };
    },
  };
  return { state, FakeHowl, Howler };
});

vi.mock("howler", () => ({ Howl: fake.FakeHowl, Howler: fake.Howler }));

const { HowlerAudioBackend } = await import("./audio_howler");
type FakeHowl = InstanceType<typeof fake.FakeHowl>;

let time: VirtualClock;
let previous: Clock;

beforeEach(() => {
  time = new VirtualClock();
  previous = setClock(time);
  fake.state.howls.length = 0;
  fake.state.contextState = "running";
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
    await Promise.resolve();
    expect(done).toBe(true);
    expect(player.playing).toBe(false);
  });

  it("releases the waiting caller when paused, stopping only that sound", async () => {
    const player = new HowlerAudioBackend("https://game.test/").createPlayer();
    await player.load(clip);
    const play = player.play();
    await player.pause();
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
    expect(fake.state.howls).toHaveLength(2);
  });

  it("keeps time silently while the browser has audio locked", async () => {
    fake.state.contextState = "suspended";
    const player = new HowlerAudioBackend("https://game.test/").createPlayer();
    await player.load(clip);
    let done = false;
    void player.play().then(() => (done = true));
    await time.advance(1999);
    expect(done).toBe(false);
    await time.advance(1);
    expect(done).toBe(true);
    expect((fake.state.howls[0] as FakeHowl).played).toEqual([]);
  });
});

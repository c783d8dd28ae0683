import { describe, expect, it } from "vitest";
import { serveLiveBuild } from "./harness";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

declare global {
  interface Window {
    soundProbe?: {
      contexts: AudioContext[];
      /** Buffers started (performance time, seconds long, sound file) and the times the context began to run. */
      starts: { at: number; seconds: number; file: string }[];
      running: number[];
    };
  }
}

/**
 * Records every audio context, every buffer it starts (with the file it was decoded from) and every time it
 * begins to run, and makes the audio library's 30 s idle suspend happen after 300 ms, so that a test can stay
 * idle past it.
 */
function probeSound(): void {
  const probe = {
    contexts: [] as AudioContext[],
    starts: [] as { at: number; seconds: number; file: string }[],
    running: [] as number[],
  };
  // File names follow the bytes: fetched by a request, decoded into a buffer, started.
  const fileOfBytes = new WeakMap<ArrayBuffer, string>();
  const fileOfBuffer = new WeakMap<AudioBuffer, string>();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const url = String(args[1]);
    this.addEventListener("load", () => {
      if (this.response instanceof ArrayBuffer) fileOfBytes.set(this.response, url.split("/").pop()!);
    });
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (
    this: BaseAudioContext,
    bytes: ArrayBuffer,
    success?: DecodeSuccessCallback | null,
    failure?: DecodeErrorCallback | null,
  ) {
    const file = fileOfBytes.get(bytes) ?? "?";
    const named = (buffer: AudioBuffer) => {
      fileOfBuffer.set(buffer, file);
      return buffer;
    };
    return decode
      .call(this, bytes, success ? (buffer) => success(named(buffer)) : undefined, failure)
      .then(named);
  };
  window.soundProbe = probe;
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      probe.contexts.push(this);
      this.addEventListener("statechange", () => {
        if (this.state === "running") probe.running.push(performance.now());
      });
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    const buffer = this.buffer;
    probe.starts.push({
      at: performance.now(),
      seconds: buffer?.duration ?? 0,
      file: (buffer && fileOfBuffer.get(buffer)) ?? "?",
    });
    return start.apply(this, args as Parameters<typeof start>);
  };
  const setTimeoutBase = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const idleSuspend =
      ms === 30000 && typeof handler === "function" && String(handler).includes("suspending");
    return setTimeoutBase(handler, idleSuspend ? 300 : ms, ...rest);
  }) as typeof window.setTimeout;
}

describe("sound", () => {
  it("plays the warnings and the crash after the audio context suspended itself during a pause", async () => {
    const page = await live.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.addInitScript(probeSound);
    await page.goto(`${live.url}?level=fixture_collide&noads`);
    await page.waitForSelector("[data-layout]");
    await page.waitForFunction(() => (window.soundProbe?.contexts.length ?? 0) > 0);
    await page.keyboard.press("Space");
    // The first warning beeps, then the game is paused.
    await page.waitForFunction(() => window.soundProbe!.starts.some((s) => s.seconds > 0.05));
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-pause-menu]");
    // Idle in the pause menu until the library has suspended its context.
    await page.waitForFunction(() => window.soundProbe!.contexts[0].state === "suspended", undefined, {
      timeout: 10000,
    });
    const idleUntil = await page.evaluate(() => performance.now());
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-fail-panel]", { timeout: 45000 });
    const probe = await page.evaluate(() => ({
      starts: window.soundProbe!.starts,
      running: window.soundProbe!.running,
    }));
    // Clips, not the library's one-sample unlock buffer, started after the idle time on a context that ran again.
    const played = probe.starts.filter((s) => s.at > idleUntil && s.seconds > 0.05);
    expect(played.length).toBeGreaterThanOrEqual(2);
    expect(probe.running.some((at) => at > idleUntil)).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("makes no audio context on the game's page before the first gesture, and sounds after it", async () => {
    const page = await live.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.addInitScript(probeSound);
    // The win sound is fetched a few seconds after the first level shows: the game then holds a sound.
    const heldSound = page.waitForResponse((response) => response.url().endsWith("/level_complete.mp3"));
    await page.goto(`${live.url}?timescale=4`);
    await page.getByText("START", { exact: true }).first().waitFor();
    await heldSound;
    expect(await page.evaluate(() => window.soundProbe!.contexts.length)).toBe(0);
    // Space on the start screen is the gesture; the tutorial then ends with the win sound the game held.
    await playTutorialWithKeys(page);
    await page.waitForFunction(() =>
      window.soundProbe!.contexts.some((context) => context.state === "running"),
    );
    await page.waitForFunction(() => window.soundProbe!.starts.some((s) => s.seconds > 0.05));
    expect(errors).toEqual([]);
    await page.close();
  });
  /** Starts per file, and the files started twice within a few milliseconds (one event heard twice). */
  function countStarts(starts: { at: number; file: string }[]) {
    const perFile: Record<string, number> = {};
    const doubled = new Set<string>();
    const last: Record<string, number> = {};
    for (const { at, file } of starts) {
      perFile[file] = (perFile[file] ?? 0) + 1;
      if (last[file] !== undefined && at - last[file] < 20) doubled.add(file);
      last[file] = at;
    }
    return { perFile, doubled: [...doubled] };
  }

  it.each([
    ["a won tutorial", "?level=tutorial&noads&timescale=4", "[data-win-panel]", { "level_complete.mp3": 1 }],
    ["a crash", "?level=fixture_collide&noads", "[data-fail-panel]", { "fail.mp3": 1 }],
  ] as const)(
    "starts each sound once per event: %s",
    async (_name, query, panel, once) => {
      const page = await live.browser.newPage({ viewport: { width: 1280, height: 720 } });
      await page.addInitScript(probeSound);
      await page.goto(live.url + query);
      if (panel === "[data-win-panel]") await playTutorialWithKeys(page);
      else {
        await page.waitForSelector("[data-layout]");
        await page.keyboard.press("Space");
      }
      await page.waitForSelector(panel, { timeout: 45000 });
      // The result's sound starts with the panel; give it a moment to come through the library.
      await page.waitForTimeout(1500);
      const { perFile, doubled } = countStarts(
        await page.evaluate(() => window.soundProbe!.starts.filter((s) => s.seconds > 0.05)),
      );
      expect(doubled).toEqual([]);
      for (const [file, count] of Object.entries(once)) expect(perFile[file], file).toBe(count);
      // The warning before the crash beeps too, each beep once.
      if (panel === "[data-fail-panel]") expect(perFile["kiv_warning.mp3"]).toBeGreaterThanOrEqual(1);
      await page.close();
    },
    90000,
  );
});

import { describe, expect, it } from "vitest";
import { serveLiveBuild } from "./harness";
import { playTutorialWithKeys } from "./tutorial_player";

const live = serveLiveBuild();

declare global {
  interface Window {
    soundProbe?: {
      contexts: AudioContext[];
      /** Buffers started (performance time, seconds long) and the times the context began to run. */
      starts: { at: number; seconds: number }[];
      running: number[];
    };
  }
}

/**
 * Records every audio context, every buffer it starts and every time it begins to run, and makes the audio
 * library's 30 s idle suspend happen after 300 ms, so that a test can stay idle past it.
 */
function probeSound(): void {
  const probe = {
    contexts: [] as AudioContext[],
    starts: [] as { at: number; seconds: number }[],
    running: [] as number[],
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
    probe.starts.push({ at: performance.now(), seconds: this.buffer?.duration ?? 0 });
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
});

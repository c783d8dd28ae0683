/*
 * Tests the Web Speech engine against a scripted synthesiser under virtual time. Before each test
 * the clock is swapped and a new synth, engine and event list are made; the engine's handlers
 * write into that list, so an assertion on it covers both which callbacks ran and their order. The
 * test plays the browser's part by ending or failing a recorded utterance by its index. Timeouts
 * pass only when the test advances the clock, which is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock, VirtualClock, type Clock } from "../foundation/clock";
import { WebSpeechEngine, type SpeechSynthesisLike } from "./speech_engine_web";

type FakeUtterance = SpeechSynthesisUtterance & { text: string };

/** A scripted `speechSynthesis`: voices can arrive late, utterances are finished by the test. */
class ScriptedSynth implements SpeechSynthesisLike {
  voices: Array<Pick<SpeechSynthesisVoice, "name" | "lang">> = [];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  /**
   * Makes speak throw before it records or starts anything, so such a call leaves no "start"
   * event.
   */
  throwOnSpeak = false;
  private readonly _listeners = new Set<() => void>();

  getVoices(): SpeechSynthesisVoice[] {
    return this.voices as SpeechSynthesisVoice[];
  }
  speak(utterance: SpeechSynthesisUtterance): void {
    if (this.throwOnSpeak) throw new Error("synthesis-unavailable");
    this.spoken.push(utterance as FakeUtterance);
    // Starts synchronously, so "start" is logged before the engine's speak returns. The optional
    // call is needed for the silent gesture utterance, which gets no handlers.
    utterance.onstart?.({} as SpeechSynthesisEvent);
  }
  /**
   * Only counts and fires no end or error event, so callers released by stop were released by the
   * engine itself.
   */
  cancel(): void {
    this.cancels++;
  }
  addEventListener(_type: string, listener: () => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void): void {
    this._listeners.delete(listener);
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
  loadVoices(voices: Array<Pick<SpeechSynthesisVoice, "name" | "lang">>): void {
    this.voices = voices;
    // Goes through a copy because a listener removes itself during the call once it finds voices.
    for (const listener of [...this._listeners]) listener();
  }
  end(index: number): void {
    this.spoken[index].onend?.({} as SpeechSynthesisEvent);
  }
  fail(index: number, error: string): void {
    this.spoken[index].onerror?.({ error } as SpeechSynthesisErrorEvent);
  }
}

const makeUtterance = (text: string) => ({ text }) as FakeUtterance;

describe("WebSpeechEngine", () => {
  let clock: VirtualClock;
  let previous: Clock;
  let synth: ScriptedSynth;
  let engine: WebSpeechEngine;
  let events: string[];

  beforeEach(() => {
    clock = new VirtualClock();
    previous = setClock(clock);
    synth = new ScriptedSynth();
    // With no gesture target no silent utterance is ever queued, so index 0 is the first text a
    // test speaks.
    engine = new WebSpeechEngine(synth, { voiceWaitMs: 1000, makeUtterance, gestureTarget: null });
    events = [];
    engine.setHandlers({
      onStart: () => events.push("start"),
      onComplete: () => events.push("complete"),
      onCancel: () => events.push("cancel"),
      onError: (message) => events.push(`error ${message}`),
    });
  });

  afterEach(() => {
    setClock(previous);
  });

  it("lists voices with their language as locale, waiting for browsers that load them late", async () => {
    synth.voices = [{ name: "Daniel", lang: "en-GB" }];
    expect(await engine.getVoices()).toEqual([{ name: "Daniel", locale: "en-GB" }]);

    synth.voices = [];
    const late = engine.getVoices();
    // A change event with the list still empty must not end the wait; 300 ms is also short of the
    // 1000 ms limit, so only the second load can answer.
    synth.loadVoices([]);
    await clock.advance(300);
    synth.loadVoices([{ name: "Amélie", lang: "fr-CA" }]);
    expect(await late).toEqual([{ name: "Amélie", locale: "fr-CA" }]);
    expect(synth.listenerCount).toBe(0);
  });

  it("gives up waiting for voices after a while: a device without any", async () => {
    synth.voices = [];
    const none = engine.getVoices();
    await clock.advance(1000);
    expect(await none).toEqual([]);
    expect(synth.listenerCount).toBe(0);
  });

  it("applies volume, pitch and the matching voice to each utterance and completes on its end", async () => {
    // The same name comes first with the wrong language: a match by name alone would pick en-AU.
    synth.voices = [
      { name: "Samantha", lang: "en-AU" },
      { name: "Samantha", lang: "en-US" },
    ];
    await engine.setVolume(0.6);
    await engine.setPitch(0.93);
    await engine.setVoice({ name: "Samantha", locale: "en-US" });
    let done = false;
    const speaking = engine.speak("90 United 1 2 3").then(() => (done = true));
    // No virtual time passes, so the fallback at 3000 + 200 × 15 = 6000 ms cannot be what
    // completes this call.
    await clock.advance(0);
    const [utterance] = synth.spoken;
    expect([
      utterance.text,
      utterance.volume,
      utterance.pitch,
      utterance.voice?.lang,
      utterance.lang,
    ]).toEqual(["90 United 1 2 3", 0.6, 0.93, "en-US", "en-US"]);
    expect(done).toBe(false);
    synth.end(0);
    await speaking;
    expect(events).toEqual(["start", "complete"]);
  });

  // Every one of these errors resolves the promise rather than rejecting it; the code only decides
  // between onCancel and onError.
  it.each([
    ["interrupted", ["start", "cancel"]],
    ["canceled", ["start", "cancel"]],
    ["audio-busy", ["start", "error audio-busy"]],
  ])("completes on the error %s and reports it", async (error, expected) => {
    const speaking = engine.speak("hello");
    synth.fail(0, error);
    await speaking;
    expect(events).toEqual(expected);
  });

  it("stop releases every waiting caller at once and ignores the late cancel events", async () => {
    const first = engine.speak("one");
    const second = engine.speak("two");
    await engine.stop();
    await Promise.all([first, second]);
    // Both utterances have left the engine's pending map by now, so these late events add neither
    // a third "cancel" nor a "complete".
    synth.fail(0, "interrupted");
    synth.end(1);
    expect(synth.cancels).toBe(1);
    expect(events).toEqual(["start", "start", "cancel", "cancel"]);
  });

  it("speaks one silent utterance on the first gesture, for browsers that need one to allow speech", () => {
    const page = new EventTarget();
    new WebSpeechEngine(synth, { makeUtterance, gestureTarget: page });
    expect(synth.spoken).toHaveLength(0);
    page.dispatchEvent(new Event("pointerdown"));
    // The first gesture removes the listeners for both event types, so this one of the other type
    // speaks nothing.
    page.dispatchEvent(new Event("keydown"));
    expect(synth.spoken.map((utterance) => [utterance.text, utterance.volume])).toEqual([["", 0]]);
  });

  it("does not hang on an engine that throws or never reports the end", async () => {
    synth.throwOnSpeak = true;
    await engine.speak("nothing");
    synth.throwOnSpeak = false;
    let done = false;
    void engine.speak("silent engine").then(() => (done = true));
    // The fallback for these 13 characters is due at 3000 + 200 × 13 = 5600 ms: still open at
    // 2000, settled by 12000.
    await clock.advance(2000);
    expect(done).toBe(false);
    await clock.advance(10_000);
    expect(done).toBe(true);
    // The timed-out utterance leaves only its "start", since the fallback resolves the caller
    // without reporting completion or cancellation.
    expect(events).toEqual(["error Error: synthesis-unavailable", "start"]);
  });
});

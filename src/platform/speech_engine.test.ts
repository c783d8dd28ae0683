/*
 * Checks which engine the factory hands out, first by default and then with a fake installed. The
 * fake measures speaking time on a virtual clock, so the tests move time by hand instead of
 * waiting. Both the factory and the clock are module-wide state, which is why they are put back
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setClock, VirtualClock } from "../foundation/clock";
import { SilentSpeechEngine } from "./speech_engine";
import {
  createSpeechEngine,
  defaultSpeechEngineFactory,
  setSpeechEngineFactory,
} from "./speech_engine_registry";
import { installFakeSpeechEngine } from "./speech_engine_fake";

describe("speech engine factory and fake", () => {
  // Starts as a no-op because the first test does not replace the clock.
  let restoreClock = () => {};

  afterEach(() => {
    setSpeechEngineFactory(defaultSpeechEngineFactory);
    restoreClock();
  });

  it("gives a silent engine without voices where there is no Web Speech API", async () => {
    const engine = createSpeechEngine();
    expect(engine).toBeInstanceOf(SilentSpeechEngine);
    expect(await engine.getVoices()).toEqual([]);
  });

  it("installs a fake that speaks on the injected clock and is cut off by stop", async () => {
    const clock = new VirtualClock();
    const previous = setClock(clock);
    restoreClock = () => setClock(previous);
    const fake = installFakeSpeechEngine({ voices: [{ locale: "en-GB", name: "Daniel" }], speakMs: 800 });
    const engine = createSpeechEngine();
    expect(engine).toBe(fake);
    await engine.setVoice({ locale: "en-GB", name: "Daniel" });
    const first = engine.speak("one");
    // One millisecond short of the 800 it takes to speak, so the utterance must still be running.
    await clock.advance(799);
    expect(fake.utterances[0].outcome).toBe("speaking");
    await clock.advance(1);
    await first;
    const second = engine.speak("two");
    // The clock stands still here, so it is the cut-off that resolves the second promise, with the
    // outcome cancelled.
    await engine.stop();
    await second;
    expect(
      fake.utterances.map((utterance) => [utterance.text, utterance.outcome, utterance.voice?.name]),
    ).toEqual([
      ["one", "completed", "Daniel"],
      ["two", "cancelled", "Daniel"],
    ]);
  });
});

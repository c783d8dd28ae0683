import { SilentSpeechEngine, type SpeechEngine, type SpeechEngineFactory } from "./speech_engine";
import { WebSpeechEngine } from "./speech_engine_web";

/** The browser's Web Speech engine where there is one, a silent one elsewhere. */
export function defaultSpeechEngineFactory(): SpeechEngine {
  const synth = globalThis.speechSynthesis;
  if (synth && typeof globalThis.SpeechSynthesisUtterance === "function") return new WebSpeechEngine(synth);
  return new SilentSpeechEngine();
}

let factory: SpeechEngineFactory = defaultSpeechEngineFactory;

/** A new engine from the installed factory. */
export function createSpeechEngine(): SpeechEngine {
  return factory();
}

/** Replace the engine (browser tests install the scripted fake). Returns the previous factory. */
export function setSpeechEngineFactory(next: SpeechEngineFactory): SpeechEngineFactory {
  const previous = factory;
  factory = next;
  return previous;
}

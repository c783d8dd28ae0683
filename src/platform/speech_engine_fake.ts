import { clock, delay } from "../foundation/clock";
import { setSpeechEngineFactory } from "./speech_engine_registry";
import {
  type SpeechEngine,
  type SpeechEngineHandlers,
  type SpeechVoice,
  type SpeechVoiceEntry,
} from "./speech_engine";

export type UtteranceOutcome = "speaking" | "completed" | "cancelled";

/** One `speak` call with the settings it was spoken with. */
export interface FakeUtterance {
  readonly text: string;
  readonly voice: SpeechVoice | null;
  readonly volume: number;
  readonly pitch: number;
  /** `clock.now()` when speaking started. */
  readonly at: number;
  outcome: UtteranceOutcome;
}

export interface FakeSpeechEngineOptions {
  voices?: SpeechVoiceEntry[];
  /** How long speaking takes on the injected clock: a fixed time or one per text. */
  speakMs?: number | ((text: string) => number);
  /** Delay before the voice list arrives, as with browsers that load voices late. */
  voicesDelayMs?: number;
  /** Shared trace that every operation is appended to, so a test can interleave it with other events. */
  trace?: string[];
}

/** A scripted engine for tests and browser tests: records what is spoken and completes on the injected clock. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly utterances: FakeUtterance[] = [];
  readonly trace: string[];
  voices: SpeechVoiceEntry[];
  speakMs: number | ((text: string) => number);
  voicesDelayMs: number;
  private _handlers: SpeechEngineHandlers = {};
  private _volume = 1;
  private _pitch = 1;
  private _voice: SpeechVoice | null = null;
  private readonly _cutOff = new Set<() => void>();

  constructor(options: FakeSpeechEngineOptions = {}) {
    this.voices = options.voices ?? [];
    this.speakMs = options.speakMs ?? 1000;
    this.voicesDelayMs = options.voicesDelayMs ?? 0;
    this.trace = options.trace ?? [];
  }

  /** Texts spoken so far, in order. */
  get spokenTexts(): string[] {
    return this.utterances.map((utterance) => utterance.text);
  }

  setHandlers(handlers: SpeechEngineHandlers): void {
    this._handlers = handlers;
  }

  async getVoices(): Promise<SpeechVoiceEntry[]> {
    if (this.voicesDelayMs > 0) await delay(this.voicesDelayMs);
    return this.voices.map((voice) => ({ ...voice }));
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    this.trace.push(`volume ${volume}`);
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = pitch;
    this.trace.push(`pitch ${pitch}`);
  }

  async setVoice(voice: SpeechVoice): Promise<void> {
    this._voice = { locale: voice.locale, name: voice.name };
    this.trace.push(`voice ${voice.name}`);
  }

  speak(text: string): Promise<void> {
    const utterance: FakeUtterance = {
      text,
      voice: this._voice,
      volume: this._volume,
      pitch: this._pitch,
      at: clock.now(),
      outcome: "speaking",
    };
    this.utterances.push(utterance);
    this.trace.push(`speak ${text}`);
    this._handlers.onStart?.();
    const ms = typeof this.speakMs === "function" ? this.speakMs(text) : this.speakMs;
    return new Promise((resolve) => {
      const cutOff = () => {
        this._cutOff.delete(cutOff);
        utterance.outcome = "cancelled";
        this._handlers.onCancel?.();
        resolve();
      };
      this._cutOff.add(cutOff);
      void delay(ms).then(() => {
        if (utterance.outcome !== "speaking") return;
        this._cutOff.delete(cutOff);
        utterance.outcome = "completed";
        this._handlers.onComplete?.();
        resolve();
      });
    });
  }

  async stop(): Promise<void> {
    this.trace.push("stop");
    for (const cutOff of [...this._cutOff]) cutOff();
  }
}

/** Makes every engine the game creates from now on this fake (browser tests, demos without voices). */
export function installFakeSpeechEngine(options: FakeSpeechEngineOptions = {}): FakeSpeechEngine {
  const engine = new FakeSpeechEngine(options);
  setSpeechEngineFactory(() => engine);
  return engine;
}

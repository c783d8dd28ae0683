import { delay } from "../foundation/clock";
import type { SpeechEngine, SpeechEngineHandlers, SpeechVoice, SpeechVoiceEntry } from "./speech_engine";

/** Subset of the Web Speech API used here, so that tests can hand in a scripted synthesiser. */
export interface SpeechSynthesisLike {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: "voiceschanged", listener: () => void): void;
  removeEventListener(type: "voiceschanged", listener: () => void): void;
}

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

export interface WebSpeechEngineOptions {
  /** How long to wait for a browser that loads its voices late ("voiceschanged"). */
  voiceWaitMs?: number;
  makeUtterance?: UtteranceFactory;
  /** Where the first user gesture is heard; null for none. Defaults to the page. */
  gestureTarget?: Pick<EventTarget, "addEventListener" | "removeEventListener"> | null;
}

const GESTURES = ["pointerdown", "keydown"] as const;

// Errors the browser reports when an utterance was cut off by cancel() rather than failing.
const CANCEL_ERRORS = new Set(["canceled", "interrupted"]);

/**
 * Text-to-speech over the browser's `speechSynthesis`. Volume, pitch and voice are per utterance there, so they are
 * kept here and applied to each new one.
 */
export class WebSpeechEngine implements SpeechEngine {
  private _handlers: SpeechEngineHandlers = {};
  private _volume = 1;
  private _pitch = 1;
  private _voice: SpeechSynthesisVoice | null = null;
  // Utterances not yet settled, each with its way to settle. Holding them also keeps Chrome from collecting an
  // utterance early, after which it would never report the end.
  private readonly _pending = new Map<SpeechSynthesisUtterance, (cancelled: boolean) => void>();
  private readonly _voiceWaitMs: number;
  private readonly _makeUtterance: UtteranceFactory;

  constructor(
    private readonly _synth: SpeechSynthesisLike,
    options: WebSpeechEngineOptions = {},
  ) {
    this._voiceWaitMs = options.voiceWaitMs ?? 3000;
    this._makeUtterance = options.makeUtterance ?? ((text) => new SpeechSynthesisUtterance(text));
    const gestureTarget = options.gestureTarget === undefined ? globalThis : options.gestureTarget;
    if (typeof gestureTarget?.addEventListener === "function") this._unlockOnFirstGesture(gestureTarget);
  }

  setHandlers(handlers: SpeechEngineHandlers): void {
    this._handlers = handlers;
  }

  async getVoices(): Promise<SpeechVoiceEntry[]> {
    let voices = this._synth.getVoices();
    if (voices.length === 0) voices = await this._waitForVoices();
    return voices.map((voice) => ({ name: voice.name, locale: voice.lang }));
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
  }

  async setPitch(pitch: number): Promise<void> {
    this._pitch = Math.min(2, Math.max(0, pitch));
  }

  async setVoice(voice: SpeechVoice): Promise<void> {
    const voices = this._synth.getVoices();
    this._voice =
      voices.find((candidate) => candidate.name === voice.name && candidate.lang === voice.locale) ??
      voices.find((candidate) => candidate.name === voice.name) ??
      null;
  }

  speak(text: string): Promise<void> {
    return new Promise((resolve) => {
      const utterance = this._makeUtterance(text);
      utterance.volume = this._volume;
      utterance.pitch = this._pitch;
      if (this._voice) {
        utterance.voice = this._voice;
        utterance.lang = this._voice.lang;
      }
      const settle = (cancelled: boolean) => {
        if (!this._pending.delete(utterance)) return;
        if (cancelled) this._handlers.onCancel?.();
        resolve();
      };
      utterance.onstart = () => this._handlers.onStart?.();
      utterance.onpause = () => this._handlers.onPause?.();
      utterance.onresume = () => this._handlers.onContinue?.();
      utterance.onend = () => {
        if (this._pending.has(utterance)) this._handlers.onComplete?.();
        settle(false);
      };
      utterance.onerror = (event) => {
        const cancelled = CANCEL_ERRORS.has(event.error);
        if (!cancelled && this._pending.has(utterance)) this._handlers.onError?.(event.error);
        settle(cancelled);
      };
      this._pending.set(utterance, settle);
      try {
        this._synth.speak(utterance);
      } catch (error) {
        this._handlers.onError?.(String(error));
        settle(false);
        return;
      }
      // Some engines never report the end of an utterance; a radio exchange must not hang on it.
      void delay(3000 + 200 * text.length).then(() => settle(false));
    });
  }

  async stop(): Promise<void> {
    try {
      this._synth.cancel();
    } catch (error) {
      this._handlers.onError?.(String(error));
    }
    // Browsers report the cut-off utterances late or not at all; release their callers now.
    for (const settle of [...this._pending.values()]) settle(true);
  }

  // Some mobile browsers speak only once an utterance was started inside a user gesture, and radio calls come
  // later than the tap that caused them: a silent utterance on the first gesture opens the way.
  private _unlockOnFirstGesture(target: Pick<EventTarget, "addEventListener" | "removeEventListener">): void {
    const unlock = () => {
      for (const type of GESTURES) target.removeEventListener(type, unlock, { capture: true });
      try {
        const utterance = this._makeUtterance("");
        utterance.volume = 0;
        this._synth.speak(utterance);
      } catch {
        // Nothing to unlock on this device.
      }
    };
    for (const type of GESTURES) target.addEventListener(type, unlock, { capture: true });
  }

  private _waitForVoices(): Promise<SpeechSynthesisVoice[]> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this._synth.removeEventListener("voiceschanged", onChange);
        resolve(this._synth.getVoices());
      };
      const onChange = () => {
        if (this._synth.getVoices().length > 0) finish();
      };
      this._synth.addEventListener("voiceschanged", onChange);
      void delay(this._voiceWaitMs).then(finish);
    });
  }
}

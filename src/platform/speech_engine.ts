/** A voice as the engine lists it: at least "name" and "locale" where the engine knows them. */
export type SpeechVoiceEntry = Readonly<Record<string, string | undefined>>;

/** A voice to speak with: exactly the two keys the game keeps. */
export interface SpeechVoice {
  readonly locale: string;
  readonly name: string;
}

/** Engine events; the game only logs them. */
export interface SpeechEngineHandlers {
  onStart?(): void;
  onComplete?(): void;
  onCancel?(): void;
  onPause?(): void;
  onContinue?(): void;
  onError?(message: string): void;
}

/** The device's text-to-speech engine. Volume, pitch and voice apply to every later `speak`. */
export interface SpeechEngine {
  setHandlers(handlers: SpeechEngineHandlers): void;
  /** The voices of the device; engines that load them asynchronously are waited for. */
  getVoices(): Promise<SpeechVoiceEntry[]>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 1 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  setVoice(voice: SpeechVoice): Promise<void>;
  /** Resolves once the text has been spoken, cut off by `stop`, or has failed; never rejects. */
  speak(text: string): Promise<void>;
  /** Cuts off whatever is being spoken or waiting to be. */
  stop(): Promise<void>;
}

/** A device without text-to-speech: no voices, nothing spoken. */
export class SilentSpeechEngine implements SpeechEngine {
  setHandlers(): void {}
  async getVoices(): Promise<SpeechVoiceEntry[]> {
    return [];
  }
  async setVolume(): Promise<void> {}
  async setPitch(): Promise<void> {}
  async setVoice(): Promise<void> {}
  async speak(): Promise<void> {}
  async stop(): Promise<void> {}
}

export type SpeechEngineFactory = () => SpeechEngine;

import { delay } from "../../foundation/clock";
import { hashSeed, seededRandom } from "../../foundation/random";
import type { SpeechEngine, SpeechVoice, SpeechVoiceEntry } from "../../platform/speech_engine";
import { KivPlaneState } from "../state/kiv_enums";
import type { KivSoundPlayer } from "../state/level/level_sounds";
import type { KivSpeechController } from "../state/kiv_speech_controller";
import type { PlaneLevel, SimulatedPlaneModel } from "../state/simulated_plane_model";
import { fixForDisplay, fixForSpeech, headingWords, type RadioPhraseTranslations } from "./radio_text";

export const RADIO_STATIC = "assets/audio/radio_static.mp3";
export const RADIO_STATIC_END = "assets/audio/radio_static_end.mp3";

// Voices that sound like a tower controller on the devices the game was tuned on.
const PREFERRED_CONTROLLER_VOICES = new Set(["en-us-x-iol-local", "en-US-SMTf00"]);

/** A voice written as the game's console lines show it. */
export function describeVoice(voice: SpeechVoice): string {
  return `{locale: ${voice.locale}, name: ${voice.name}}`;
}

/** What the radio uses from the rest of the game; the app builds it from the framework and the player model. */
export interface KivRadioEnvironment {
  /** Plays the radio static. */
  readonly audio: KivSoundPlayer;
  /** The configuration allows the device's speech at all ("tts_enabled"). */
  speechAllowed(): boolean;
  /** The player's voice switch. */
  voiceWanted(): Promise<boolean>;
  /** Language of the subtitles. */
  language(): string;
  /** The subtitles' translated radio phrases. */
  readonly phrases: RadioPhraseTranslations;
  /** The device's text-to-speech engine, created once when the radio starts. */
  createEngine(): SpeechEngine;
}

/**
 * The radio: the controller's instructions and the pilots' read-backs, emergency calls and maydays, spoken by
 * the device's engine, framed by radio static and shown as the level's subtitle. One instance for the app.
 */
export class KivSpeech implements KivSpeechController {
  _tts: SpeechEngine | null = null;
  /** Number of the latest exchange; an older exchange stops before its next phrase. */
  communicationId = 0;
  controllerVoice: SpeechVoice | null = null;
  pilotVoices: SpeechVoice[] = [];
  // Counted rather than flagged: when one emergency call cuts off another, the later one is still in progress
  // after the earlier one has returned.
  private _priorityCalls = 0;
  private _initializing: Promise<void> | null = null;

  constructor(private readonly _environment: KivRadioEnvironment) {}

  /** An emergency or mayday call is being spoken; heading exchanges are not started meanwhile. */
  get priorityInProgress(): boolean {
    return this._priorityCalls > 0;
  }

  /** Creates the engine and chooses the voices, once. */
  initialize(): Promise<void> {
    return (this._initializing ??= this._initialize());
  }

  async isVoiceEnabled(): Promise<boolean> {
    if (this.controllerVoice === null || this.pilotVoices.length === 0) return false;
    if (!this._environment.speechAllowed()) return false;
    return this._environment.voiceWanted();
  }

  /** The exchange after a turn command: the controller's instruction, then the pilot's read-back. */
  async speechHeadingCommunications(plane: SimulatedPlaneModel, left: boolean): Promise<void> {
    if (this.priorityInProgress) return;
    const id = ++this.communicationId;
    if (!(await this.isVoiceEnabled())) return;
    if (id === this.communicationId) await this._speechControllerHeading(plane, left);
    if (id === this.communicationId) await this._speechPilotConfirmHeading(plane);
  }

  async speechDeclaringEmergency(plane: SimulatedPlaneModel): Promise<void> {
    await this._speechPriorityCall(plane, 50, `'${plane.callSign}', declaring emergency`);
  }

  /** The pilot's mayday when an emergency ran out of time. */
  async speechGoingDown(plane: SimulatedPlaneModel): Promise<void> {
    await this._speechPriorityCall(plane, 2200, `'Mayday mayday ${plane.callSign}', lost all controls!`);
  }

  clearAllCommunicationStates(plane: SimulatedPlaneModel): void {
    for (const other of plane.level.planes) other.radioState = 0;
  }

  fixForSpeech(text: string): string {
    return fixForSpeech(text);
  }

  fixForDisplay(text: string): string {
    return fixForDisplay(text, this._environment.language(), this._environment.phrases);
  }

  private async _initialize(): Promise<void> {
    try {
      if (!this._environment.speechAllowed()) return;
      const tts = this._environment.createEngine();
      this._tts = tts;
      tts.setHandlers({
        onStart: () => console.log("+++++ Playing"),
        onComplete: () => console.log("+++++ Complete"),
        onCancel: () => console.log("+++++ Cancel"),
        onPause: () => console.log("+++++ Paused"),
        onContinue: () => console.log("+++++ Continued"),
        onError: (message) => console.log("+++++ error: " + message),
      });
      await delay(100);
      this._findVoicesAndroid(await tts.getVoices());
    } catch (error) {
      // Without voices the game plays on silently.
      console.log("+++++ error: " + String(error));
    }
  }

  _findVoicesAndroid(voices: readonly SpeechVoiceEntry[]): void {
    for (const entry of voices) {
      const locale = entry["locale"];
      const name = entry["name"];
      if (locale === undefined || name === undefined) continue;
      if (!locale.startsWith("en")) continue;
      const voice: SpeechVoice = { locale, name };
      console.log(describeVoice(voice));
      this.pilotVoices.push(voice);
      this.controllerVoice ??= voice;
      if (PREFERRED_CONTROLLER_VOICES.has(name)) this.controllerVoice = voice;
    }
  }

  private async _speechControllerHeading(plane: SimulatedPlaneModel, left: boolean): Promise<void> {
    const words = headingWords(plane.getNormalizedTargetDirection());
    const text = `'${plane.callSign}'${left ? ", turn left " : ", turn right "}${words}`;
    this.clearAllCommunicationStates(plane);
    plane.radioState = 1;
    await this._speechController(text, plane.level);
    plane.radioState = 0;
  }

  private async _speechPilotConfirmHeading(plane: SimulatedPlaneModel): Promise<void> {
    if (plane.state === KivPlaneState.losing || plane.state === KivPlaneState.lost) return;
    const text = `${headingWords(plane.getNormalizedTargetDirection())}, '${plane.callSign}'`;
    plane.radioState = -1;
    await this._speechPilot(plane.callSign, text, false, plane.level);
    plane.radioState = 0;
  }

  private async _speechController(text: string, level: PlaneLevel): Promise<void> {
    const tts = this._tts;
    const voice = this.controllerVoice;
    if (!tts || !voice) return;
    console.log("+++++ player " + describeVoice(voice) + "}");
    await tts.stop();
    await delay(50);
    await tts.setVolume(1);
    await tts.setPitch(1);
    await tts.setVoice(voice);
    this._playSound(RADIO_STATIC_END);
    level.triggerMessage(this.fixForDisplay(text));
    await tts.speak(this.fixForSpeech(text));
  }

  private async _speechPilot(
    callSign: string,
    text: string,
    priority: boolean,
    level: PlaneLevel,
  ): Promise<void> {
    const tts = this._tts;
    if (!tts || this.pilotVoices.length === 0) return;
    await tts.stop();
    await delay(50);
    // Seeded by the call sign, so an aircraft keeps its voice and pitch for the whole game.
    const random = seededRandom(hashSeed(callSign));
    const voice = this.pilotVoices[random.nextInt(this.pilotVoices.length)];
    await tts.setVolume(0.6);
    await tts.setPitch((70 + random.nextInt(60)) / 100);
    await tts.setVoice(voice);
    if (!level.isLevelFinished() || priority) {
      this._playSound(RADIO_STATIC);
      level.triggerMessage(this.fixForDisplay(text), priority ? 1 : 0, priority);
      await tts.speak(this.fixForSpeech(text));
    }
    if (!level.isLevelFinished()) this._playSound(RADIO_STATIC_END);
  }

  private async _speechPriorityCall(
    plane: SimulatedPlaneModel,
    pauseMs: number,
    text: string,
  ): Promise<void> {
    const tts = this._tts;
    if (!tts) return;
    this._priorityCalls++;
    // Taken before the pause (not after it), so the exchange this call cuts off cannot start its read-back
    // during the pause.
    this.communicationId++;
    try {
      this.clearAllCommunicationStates(plane);
      await tts.stop();
      await delay(pauseMs);
      if (await this.isVoiceEnabled()) {
        plane.radioState = -1;
        await this._speechPilot(plane.callSign, text, true, plane.level);
        plane.radioState = 0;
      }
    } finally {
      this._priorityCalls--;
    }
  }

  private _playSound(path: string): void {
    // Static is decoration: a sound that cannot play must not break the exchange.
    this._environment.audio
      .playSound(path)
      .catch((error: unknown) => console.log(`+++ cannot play ${path}: ${String(error)}`));
  }
}

import type { Clock } from "../../foundation/clock";
import type { RandomSource } from "../../foundation/random";
import type { KivSpeechController } from "./kiv_speech_controller";
import type { KivSoundPlayer } from "./level/level_sounds";

/** The tunable values a level reads. */
export interface KivLevelSettings {
  /** Simulated seconds per real second at normal and at fast speed. */
  readonly normalSpeed: number;
  readonly fastSpeed: number;
  /** A text of the configuration map ("test_level" forces the level to play). */
  getConfigValue(key: string, fallback: string): string;
  /** A tunable text: remote configuration first, then the configuration map (a level text may be stored). */
  getValue(key: string, fallback: string): string;
  /** A tunable number; a remote one outside `range` leaves the configuration map's value. */
  getValueDouble(
    key: string,
    fallback: number,
    range?: { readonly min: number; readonly max: number },
  ): number;
}

export interface KivLevelAssets {
  loadString(path: string): Promise<string>;
  /** Awaited by level loading before the level becomes `loaded`; `airportId` is the level's effective airport. */
  preloadAssets(flowId: string, levelIndex: number, airportId: string): Promise<void>;
}

/**
 * Everything a level uses from outside the simulation, given to it at construction and shared with what it
 * creates (aircraft, generators, tutorial). The app builds it from the framework, tests and the headless runner
 * from their own silent, virtual, seeded parts.
 */
export interface KivLevelEnvironment {
  readonly audio: KivSoundPlayer;
  readonly settings: KivLevelSettings;
  readonly speech: KivSpeechController;
  readonly assets: KivLevelAssets;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/** What the tutorial needs of the airport drawing's animation: its named switches. */
export interface KivAirportAnimation {
  inputBool(name: string, value: boolean): Promise<unknown>;
}

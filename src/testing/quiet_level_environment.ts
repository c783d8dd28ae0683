import { clock } from "../foundation/clock";
import { entropySource } from "../foundation/random";
import type { KivLevelEnvironment } from "../kiv/state/kiv_level_environment";
import { SilentSpeechController } from "../kiv/state/kiv_speech_controller";

/**
 * A level environment for tests that build a level by hand: no sound, no radio, no stored or configured values
 * (every lookup answers its fallback), no level files, the process clock and entropy (so `setClock` and
 * `setEntropySeed` still steer it). `parts` replaces any of them.
 */
export function quietLevelEnvironment(parts: Partial<KivLevelEnvironment> = {}): KivLevelEnvironment {
  return {
    audio: { playSound: async () => {} },
    settings: {
      normalSpeed: 0.7,
      fastSpeed: 2.5,
      getConfigValue: (_key, fallback) => fallback,
      getValue: (_key, fallback) => fallback,
      getValueDouble: (_key, fallback) => fallback,
    },
    speech: new SilentSpeechController(),
    assets: {
      loadString: async (path) => {
        throw new Error(`no asset ${path} in a quiet environment`);
      },
      preloadAssets: async () => {},
    },
    clock,
    random: entropySource,
    ...parts,
  };
}

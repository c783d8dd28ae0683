import { seededRandom } from "../../../foundation/random";
import type { KivGenContext, KivGenStep } from "./kiv_gen_context";

/**
 * Completes the absent generation values of a level tagged "dynamic". Seeded with the level number, so a
 * dynamic level gets the same parameters every time it is played.
 */
export class GenDynamicLevelData implements KivGenStep {
  readonly airports = ["kansai", "laguardia"];

  async generate({ level, data }: KivGenContext): Promise<boolean> {
    if (!data.hasTag("dynamic")) return false;
    const n = level.levelNumber;
    const random = seededRandom(n + 3);
    data.airportId ??= this.airports[random.nextInt(2)];
    data.genAirplanes ??= Math.min(Math.trunc((n / 5.0) * 2.0) + 10, 50);
    const total = data.genAirplanes;
    data.genInterval ??= Math.max(20 - n * 0.1, 5);
    data.genLandingBias ??= random.nextInt(100) / 100;
    data.genStartAirborne ??= Math.min(Math.trunc(Math.trunc(total / 5) * 1.5), 8);
    const airborne = data.genStartAirborne;
    data.genStartRunway ??= Math.trunc((total - airborne) * (random.nextInt(100) / 100));
    data.night ??= random.nextInt(7) + 2;
    return true;
  }
}

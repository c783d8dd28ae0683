import type { KivGenContext, KivGenStep } from "./kiv_gen_context";

interface RunwayPlace {
  readonly x: number;
  readonly y: number;
  readonly direction: number;
}

/**
 * One airport's destinations: the four border exits, the landing runway "L" and, where the airport has one, the
 * departure runway "L2". Applies when the level's airport id contains the airport's name in any letter case.
 */
abstract class GenAirportLayout implements KivGenStep {
  constructor(
    private readonly _name: string,
    private readonly _landing: RunwayPlace,
    private readonly _departure: RunwayPlace | null,
  ) {}

  async generate({ level, data }: KivGenContext): Promise<boolean> {
    const airportId = data.airportId;
    if (airportId === null || !airportId.toLowerCase().includes(this._name)) return false;
    level.addDefaultDiamondDestinations();
    const { x, y, direction } = this._landing;
    level.addRunway("L", false, x, y, direction);
    if (this._departure)
      level.addRunway("L2", true, this._departure.x, this._departure.y, this._departure.direction);
    return true;
  }
}

export class GenCorfuAirport extends GenAirportLayout {
  constructor() {
    super("corfu", { x: 2460, y: 6800, direction: 180 }, null);
  }
}

export class GenVarnaAirport extends GenAirportLayout {
  constructor() {
    super("varna", { x: 3100, y: 2400, direction: 180 }, { x: 2420, y: 2820, direction: 45 });
  }
}

export class GenHeathrowAirport extends GenAirportLayout {
  constructor() {
    super("heathrow", { x: 6550, y: 2800, direction: 270 }, { x: 2420, y: 2820, direction: 45 });
  }
}

export class GenKansaiAirport extends GenAirportLayout {
  constructor() {
    super("kansai", { x: 3750, y: 4300, direction: 0 }, { x: 3600, y: 2670, direction: 0 });
  }
}

export class GenLaguardiaAirport extends GenAirportLayout {
  constructor() {
    super("laguardia", { x: 3805, y: 5100, direction: 180 }, { x: 2670, y: 5300, direction: 90 });
  }
}

export const GenAirportLayouts = {
  /** The five layouts in chain order. */
  all: (): KivGenStep[] => [
    new GenCorfuAirport(),
    new GenVarnaAirport(),
    new GenHeathrowAirport(),
    new GenKansaiAirport(),
    new GenLaguardiaAirport(),
  ],
};

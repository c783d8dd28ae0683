import { seededRandom, type Random } from "../../../foundation/random";
import type { DataLevel } from "../data_level";
import type { EntryPoint } from "../entry_point";
import { LevelFormatError } from "../json_kinds";
import type { GenLevel, KivGenContext, KivGenStep } from "./kiv_gen_context";
import { checkLevelLimits } from "./level_limits";

/** What `addPlane` may be told about one aircraft; anything absent is decided by the generator. */
export interface GenPlaneOptions {
  delay?: number | null;
  destination?: string | null;
  direction?: number | null;
  eventId?: string | null;
  eventTime?: number | null;
  eventTimeLimit?: number | null;
  landingBias?: number | null;
  takeOff?: boolean;
  x?: number | null;
  y?: number | null;
}

const DEFAULT_INTERVAL = 20;
const AIRBORNE_SPACING = 2000;
/** Arrivals are sent to a destination at least this far from where they enter. */
const ARRIVAL_MIN_DISTANCE = 5000;
const REDRAWS = 100;

/**
 * Creates every aircraft of a level: the scripted ones of the level file, then aircraft already flying, departures
 * waiting on the runway and a stream of arrivals from the map edges.
 */
export class GenPlanes implements KivGenStep {
  level!: GenLevel;
  data!: DataLevel;
  private _random: Random | null = null;

  /** Seeded at the first level built, so two plays of a level get different traffic; a run's seed reproduces it. */
  get random(): Random {
    if (!this._random) throw new Error("the aircraft generator has not built a level yet");
    return this._random;
  }
  readonly usedCallSigns = new Map<string, boolean>();
  readonly airlines = ["United", "Northwest", "American", "Delta", "Southwest"];

  async generate({ level, data }: KivGenContext): Promise<boolean> {
    this.usedCallSigns.clear();
    this.level = level;
    this.data = data;
    this._random ??= seededRandom(level.env.random.runSeed(Math.floor(level.env.clock.now())));
    checkLevelLimits(data);
    const interval = data.genInterval ?? DEFAULT_INTERVAL;
    const hasDepartureRunway = level.destinations.some((d) => d.isRunway && d.isDeparture);
    data.dataAirplanes.forEach((plane, i) => {
      const takeOff = plane.departure !== null && plane.departure.toLowerCase().includes("l");
      if (takeOff && !hasDepartureRunway) throw noDepartureRunway(`data_airplanes[${i}].departure`, data);
      if (plane.flight !== null) this._checkFlightName(plane.flight, `data_airplanes[${i}].flight`);
      this.addPlane(plane.flight, {
        x: plane.x,
        y: plane.y,
        direction: plane.heading,
        destination: plane.destination,
        takeOff,
        delay: plane.entryTime,
        landingBias: data.genLandingBias,
        eventId: plane.eventId ?? "",
        eventTime: plane.eventTime ?? -1,
        eventTimeLimit: plane.eventTimeLimit ?? -1,
      });
      // Generated call signs keep clear of scripted names.
      if (plane.flight !== null) this.usedCallSigns.set(plane.flight, true);
    });
    if (data.genAirplanes === null) return true;
    if ((data.genStartRunway ?? 0) > 0 && !hasDepartureRunway)
      throw noDepartureRunway("gen_start_runway", data);
    let n = data.genAirplanes;
    for (let i = 0; i < (data.genStartAirborne ?? 0); i++) {
      const spot = this.getRandomAirborneVector();
      if (!spot) continue;
      this.addPlane(null, {
        x: spot.x,
        y: spot.y,
        takeOff: false,
        direction: spot.heading,
        landingBias: data.genLandingBias,
      });
      n -= 1;
    }
    if (data.genStartRunway !== null) {
      const runwayStarts = data.genStartRunway;
      n -= runwayStarts;
      // Departures leave every interval, or spread over the arrivals' span when more arrivals remain.
      for (let j = 0; j < runwayStarts; j++) {
        this.addPlane(null, {
          takeOff: true,
          delay: Math.max(j * (n / runwayStarts) * interval, j * interval),
        });
      }
    }
    for (let j = 0; j < n; j++) {
      this.addPlane(null, { delay: interval / 2 + j * interval, landingBias: data.genLandingBias });
    }
    return true;
  }

  addPlane(callSign: string | null, options: GenPlaneOptions = {}): void {
    if (this.level.destinations.length === 0) {
      const id = this.data.airportId;
      throw new LevelFormatError(
        "airport_id",
        id === null ? "missing: aircraft need an airport" : `"${id}" names no airport`,
      );
    }
    const start = this.getRandomDeparture(options.takeOff ?? false);
    start.x = options.x ?? start.x;
    start.y = options.y ?? start.y;
    start.heading = options.direction ?? start.heading;
    const destinationIndex = this._chooseDestination(
      start,
      options.destination ?? null,
      options.landingBias ?? null,
    );
    this.level.addPlane(
      this.getCallId(callSign),
      destinationIndex,
      options.eventId ?? "",
      start.altitude,
      options.delay ?? 0,
      start.heading,
      options.eventTime ?? -1,
      options.eventTimeLimit ?? -1,
      start.x,
      start.y,
    );
  }

  /**
   * The given call sign while no generated one took it; otherwise a new generated one. A few random draws find a
   * free one in all but a crowded level; then the first free one in order, so the search always ends.
   */
  getCallId(callSign: string | null = null): string {
    if (callSign !== null && !this.usedCallSigns.has(callSign)) return callSign;
    for (let attempt = 0; attempt < REDRAWS; attempt++) {
      const digits = this.level.env.random.unseeded();
      const name = `${this.getRandomAirline()} ${digits.nextInt(10)} ${digits.nextInt(10)} ${digits.nextInt(10)}`;
      if (!this.usedCallSigns.has(name)) return this._useCallSign(name);
      console.log("recursing for unique name");
    }
    for (const airline of this.airlines) {
      for (let number = 0; number < 1000; number++) {
        const name = `${airline} ${[...String(number).padStart(3, "0")].join(" ")}`;
        if (!this.usedCallSigns.has(name)) return this._useCallSign(name);
      }
    }
    throw new LevelFormatError("level", "every generated call sign is taken");
  }

  private _useCallSign(name: string): string {
    this.usedCallSigns.set(name, true);
    // Every generated call sign is logged, so that a reported level can be matched to its traffic.
    console.log(name);
    return name;
  }

  /**
   * A scripted name is the aircraft's id: a second aircraft of that name (or of its shadow's) would hide the
   * first from the map and the selection, so it is refused.
   */
  private _checkFlightName(flight: string, key: string): void {
    const taken = (id: string) => this.level.getSimulatedObject(id) !== null;
    if (
      taken(flight) ||
      taken(flight + "_shadow") ||
      (flight.endsWith("_shadow") && taken(flight.slice(0, -7)))
    )
      throw new LevelFormatError(key, `"${flight}" is already the name of another object of the level`);
  }

  getRandomAirline(): string {
    return this.airlines[this.level.env.random.unseeded().nextInt(this.airlines.length)];
  }

  getRandomAirborneVector(): EntryPoint | null {
    for (let attempt = 0; attempt < REDRAWS; attempt++) {
      const x = 1500 + this.random.nextInt(7000);
      const y = 1500 + this.random.nextInt(7000);
      if (this.isUniqueSpot(x, y)) return { x, y, altitude: 3000, heading: 45 * this.random.nextInt(8) };
    }
    return null;
  }

  /** Away from other airborne starts and outside no-fly zones present from the start. */
  isUniqueSpot(x: number, y: number): boolean {
    for (const plane of this.level.planes) {
      if (
        plane.entryTime <= 0 &&
        plane.altitude > 0 &&
        Math.hypot(plane.x - x, plane.y - y) < AIRBORNE_SPACING
      ) {
        return false;
      }
    }
    for (const prop of this.level.props) {
      if (prop.entryTime > 0 || prop.type !== "no_fly_zone" || prop.interactionTime < 0) continue;
      if (0.6 * prop.size > Math.hypot(prop.x - x, prop.y - y)) return false;
    }
    return true;
  }

  /** Departures get an exit; arrivals a destination away from the edge where they enter. */
  getRandomDestinationForDeparture(start: EntryPoint): number {
    const destinations = this.level.destinations;
    let destination = destinations[this.level.getRandomDestination()];
    const unsuitable =
      start.altitude <= 0
        ? () => destination.letter.toLowerCase().includes("l")
        : () => Math.hypot(destination.x - start.x, destination.y - start.y) < ARRIVAL_MIN_DISTANCE;
    for (let i = 0; i < REDRAWS && unsuitable(); i++) {
      destination = destinations[this.level.getRandomDestination()];
    }
    return destination.index;
  }

  getRandomDeparture(takeOff: boolean): EntryPoint {
    return takeOff ? this.level.getRunwayDeparturePoint() : this.level.getRandomEntryPoint();
  }

  private _chooseDestination(start: EntryPoint, letter: string | null, landingBias: number | null): number {
    if (letter) {
      const wanted = letter.toLowerCase();
      const match = this.level.destinations.find((d) => d.letter.toLowerCase() === wanted);
      return match ? match.index : 0;
    }
    if (landingBias === null) return this.getRandomDestinationForDeparture(start);
    const p = Math.trunc(landingBias * 100);
    if (p === 100 || this.random.nextInt(100) < p) return this._landingRunwayIndex();
    return this.getRandomDestinationForDeparture(start);
  }

  private _landingRunwayIndex(): number {
    const runway = this.level.destinations.find((d) => d.isRunway && !d.isDeparture);
    return runway ? runway.index : 0;
  }
}

function noDepartureRunway(key: string, data: DataLevel): LevelFormatError {
  return new LevelFormatError(key, `runway starts need a departure runway, and "${data.airportId}" has none`);
}

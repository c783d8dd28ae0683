export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

const RUNWAY_ZONE_RADIUS = 600;
const EXIT_ZONE_RADIUS = 900;
/** Landing runways are checked this far before the threshold, so that aircraft line up first. */
const LANDING_APPROACH = 1200;

/** An exit on the map border, a landing runway or a departure runway; aircraft refer to it by `index`. */
export class Destination {
  checkZoneX: number | null = null;
  checkZoneY: number | null = null;
  private _checkZonePoint: WorldPoint | null = null;

  constructor(
    readonly index: number,
    readonly letter: string,
    readonly x: number,
    readonly y: number,
    readonly direction: number,
    readonly isDeparture: boolean,
    readonly isRunway: boolean,
  ) {}

  isObjectInArrivalZone(plane: { x: number; y: number }): boolean {
    if (this.checkZoneX === null) this._initializeCheckZone();
    const dx = plane.x - (this.checkZoneX as number);
    const dy = plane.y - (this.checkZoneY as number);
    const radius = this.isRunway ? RUNWAY_ZONE_RADIUS : EXIT_ZONE_RADIUS;
    return dx * dx + dy * dy <= radius * radius;
  }

  /** Exactly the destination's direction, or 45° either side of one of the four main directions. */
  isPlaneInDirectionOfArrival(plane: { getNormalizedDirection(): number }): boolean {
    const h = plane.getNormalizedDirection();
    const d = this.direction;
    if (h === d) return true;
    switch (d) {
      case 0:
        return h === 315 || h === 45;
      case 90:
        return h === 45 || h === 135;
      case 180:
        return h === 135 || h === 225;
      case 270:
        return h === 225 || h === 315;
      default:
        return false;
    }
  }

  getCheckZonePoint(): WorldPoint {
    if (this.checkZoneX === null) this._initializeCheckZone();
    return (this._checkZonePoint ??= { x: this.checkZoneX as number, y: this.checkZoneY as number });
  }

  /*
   * A landing runway whose direction is none of the four main ones (no layout has one) is checked at its own
   * point, like an exit, so that an aircraft sent there can still arrive instead of holding the level forever.
   */
  private _initializeCheckZone(): void {
    let x = this.x;
    let y = this.y;
    if (this.isRunway && !this.isDeparture) {
      if (this.direction === 0) x -= LANDING_APPROACH;
      else if (this.direction === 180) x += LANDING_APPROACH;
      else if (this.direction === 90) y -= LANDING_APPROACH;
      else if (this.direction === 270) y += LANDING_APPROACH;
    }
    this.checkZoneX = x;
    this.checkZoneY = y;
  }
}

import type { Clock } from "../../foundation/clock";
import type { RandomSource } from "../../foundation/random";
import type { ValueNotifier } from "../../foundation/value_notifier";
import { runDetached } from "./detached";
import type { Destination } from "./destination";
import { KivPlaneState, KivPlaneWarning } from "./kiv_enums";
import { SimulatedObjectModel } from "./simulated_object_model";

const CLIMB_RATE = 260;
const ACCELERATION = 10;
const SMOKE_INTERVAL = 0.6;
const DEG = Math.PI / 180;

/** Brings a heading into [0, 360). */
export function normalizeHeading(h: number): number {
  // 725 gives 5 and -45 gives 315. An exact negative multiple such as -360 first comes out as 360,
  // which the last line folds to 0.
  let result = h;
  if (h >= 360) result = h - Math.trunc(h / 360) * 360;
  else if (h < 0) result = h - Math.trunc(h / 360) * 360 + 360;
  return result === 360 ? 0 : result;
}

/** The radio calls an aircraft makes or answers; the level's speech controller makes them heard. */
export interface PlaneRadio {
  /** The controller's instruction and the pilot's read-back after a turn command. */
  speechHeadingCommunications(plane: SimulatedPlaneModel, left: boolean): Promise<void>;
  speechDeclaringEmergency(plane: SimulatedPlaneModel): Promise<void>;
  /** The mayday call when an emergency ran out of time. */
  speechGoingDown(plane: SimulatedPlaneModel): Promise<void>;
}

/** What an aircraft reads of its level and asks of it; the level model fulfils it. */
export interface PlaneLevel {
  readonly env: { readonly speech: PlaneRadio; readonly clock: Clock; readonly random: RandomSource };
  readonly levelName: string;
  readonly playTime: number;
  readonly planes: readonly SimulatedPlaneModel[];
  readonly destinations: readonly Destination[];
  readonly selectedPlane: ValueNotifier<SimulatedPlaneModel | null>;
  /** Every state change goes through the level, which referees it. */
  _changePlaneState(plane: SimulatedPlaneModel, state: KivPlaneState): void;
  activateSmoke(x: number, y: number): void;
  /** The radio shows an aircraft's calls as its level's subtitles, and keeps quiet once the level is over. */
  triggerMessage(text: string, priority?: number, forceReplace?: boolean): void;
  isLevelFinished(): boolean;
}

/**
 * One aircraft. Heading, speed and altitude each move towards a target at a fixed rate; the player only changes
 * the target heading, in 45° steps. In its destination zone the aircraft steers itself.
 */
export class SimulatedPlaneModel extends SimulatedObjectModel<PlaneLevel> {
  callSign = "";
  entryTime = 0;
  speed = 1;
  heading = 0;
  state = KivPlaneState.pending;
  destinationIndex = 0;
  turnRate = 30;
  targetAltitude = 0;
  targetHeading = 0;
  targetSpeed = 0;
  warning = KivPlaneWarning.none;
  highlightTime = 0;
  eventId = "";
  eventTime = -1;
  eventTimeLimit = -1;
  noFlyZoneTime = -1;
  activeEvent = "";
  smokeTimer = 0;
  /** -1 while the pilot speaks, 1 while the controller speaks to this aircraft, 0 otherwise. */
  radioState = 0;
  /** Scratch flag of the level's prop step: inside an active prop that times aircraft during this frame. */
  insideTimedProp = false;
  private trigHeading = 0;
  private cosHeading = 1;
  private sinHeading = 0;

  override simulate(speed: number, dt: number): void {
    if (!(this.hasEntered() && speed > 0 && dt > 0)) return;
    const s = speed * dt;
    this._updateTargets(s);
    this._translate(s);
    this._timeLimit(s);
    if (this.activeEvent === "emergency") this._emergency(s);
    this.updateIndex();
    if (this.highlightTime > 0) this.highlightTime -= s;
    this.notifyListeners();
  }

  /**
   * Whether the aircraft has begun to enter. Only a waiting aircraft is held by its entry time: once entering, the
   * same field counts the entry down, and a departure released in the first 4 s would otherwise stand until then.
   */
  hasEntered(): boolean {
    return this.state !== KivPlaneState.pending || this.entryTime <= this.level.playTime;
  }

  turnLeft(): void {
    this.targetHeading -= 45;
    // Keeps the pending turn within one full circle. With heading 350, nine quick presses bring
    // the target to -55, a turn of 405°; adding 360 makes it 305, a turn of 45°.
    if (this.heading - this.targetHeading > 360) this.targetHeading += 360;
    this.notifyListeners();
    runDetached(this._checkToIssueCommand(true), "radio command");
  }

  turnRight(issueCommand: boolean): void {
    this.targetHeading += 45;
    if (this.targetHeading - this.heading > 360) this.targetHeading -= 360;
    this.notifyListeners();
    if (issueCommand) runDetached(this._checkToIssueCommand(false), "radio command");
  }

  getNormalizedDirection(): number {
    return normalizeHeading(this.heading);
  }

  getNormalizedTargetDirection(): number {
    return normalizeHeading(this.targetHeading);
  }

  /** Only the level's `_changePlaneState` calls this, so that every state change is refereed. */
  _changeState(state: KivPlaneState): void {
    this.state = state;
    this.notifyListeners();
  }

  setWarningLevel(warning: KivPlaneWarning): void {
    if (warning === this.warning) return;
    this.warning = warning;
    this.notifyListeners();
  }

  isEventActive(): boolean {
    return this.activeEvent !== "";
  }

  isLostByCrash(): boolean {
    return (
      (this.state === KivPlaneState.losing || this.state === KivPlaneState.lost) &&
      this.warning === KivPlaneWarning.lostCrash
    );
  }

  /** The aircraft trails smoke and heads for the landing runway. */
  triggerEmergency(issuePilotSpeech = true): void {
    if (this.activeEvent === "emergency") return;
    if (issuePilotSpeech) runDetached(this.level.env.speech.speechDeclaringEmergency(this), "emergency call");
    const destinations = this.level.destinations;
    // Searches from the end, so the last runway that is not for departures wins. Without such a
    // runway the aircraft keeps its old destination.
    for (let i = destinations.length - 1; i >= 0; i--) {
      if (destinations[i].isRunway && !destinations[i].isDeparture) {
        this.destinationIndex = i;
        break;
      }
    }
    this.activeEvent = "emergency";
    this.notifyListeners();
  }

  onTimeLimitReached(fromNoFlyZone: boolean): void {
    if (this.state !== KivPlaneState.flight) return;
    // An expired no-fly-zone clock means out of time even during an emergency; the crash below is
    // for the emergency's own limit.
    if (this.activeEvent !== "emergency" || fromNoFlyZone) {
      this.level._changePlaneState(this, KivPlaneState.outOfTime);
      return;
    }
    // isLostByCrash() needs both this warning and the losing state, and that pair is what starts
    // the fall in _crashFall().
    this.setWarningLevel(KivPlaneWarning.lostCrash);
    this.level._changePlaneState(this, KivPlaneState.losing);
    runDetached(this.level.env.speech.speechGoingDown(this), "mayday call");
  }

  deactivateNoFlyZone(): void {
    this.noFlyZoneTime = -1;
  }

  /**
   * The radio instruction for a turn, debounced: it is spoken only if no later press changed the target within
   * 600 ms, so a quick series of presses gives one exchange, for the last press.
   */
  async _checkToIssueCommand(left: boolean): Promise<void> {
    if (this.level.levelName === "tutorial") return;
    const target = this.getNormalizedTargetDirection();
    // Losing the selection ends the wait early, so the instruction for the previous aircraft is
    // spoken at once if its target still stands.
    for (let i = 0; i < 6; i++) {
      await this.level.env.clock.delay(100);
      if (this.level.selectedPlane.value !== this) break;
    }
    // Compares normalized values because _turn() rewrites the target when a turn completes: a
    // target of -45 becomes 315 but is still the same instruction.
    if (this.getNormalizedTargetDirection() === target) {
      await this.level.env.speech.speechHeadingCommunications(this, left);
    }
  }

  private _updateTargets(s: number): void {
    if (this.isLostByCrash()) this._crashFall();
    if (this.state === KivPlaneState.arrival) this._selfSteer();
    this._turn(s);
    this._approach(s);
  }

  private _crashFall(): void {
    // Runs once per crash, since it sets the target altitude to 0 itself. The heading target is
    // thrown up to about 1000° to either side, which makes the aircraft spin slowly while it
    // falls.
    if (this.targetAltitude > 0) {
      this.targetHeading += this.level.env.random.unseeded().nextInt(2000) - 1000;
      this.turnRate *= 0.3;
      this.targetAltitude = 0;
    } else if (this.state === KivPlaneState.losing && this.altitude <= 0) {
      this.level._changePlaneState(this, KivPlaneState.lost);
      this.targetSpeed = 0;
      this.speed = 0;
      this.heading = this.targetHeading = this.getNormalizedDirection();
    }
  }

  private _selfSteer(): void {
    const destination = this.level.destinations[this.destinationIndex];
    if (!destination) return;
    if (destination.isRunway) {
      if (this.targetAltitude > 0 && Math.hypot(this.x - destination.x, this.y - destination.y) < 1000) {
        this.targetAltitude = 0;
      }
      this._landingTarget(destination);
      return;
    }
    this.heading = this.getNormalizedDirection();
    if (destination.direction !== 0) {
      this.targetHeading = destination.direction;
      return;
    }
    // Leaving rightwards: from 315 turn on through 360 rather than back round the long way.
    if (this.getNormalizedTargetDirection() >= 315) this.turnRight(false);
    if (this.getNormalizedTargetDirection() !== 0) this.targetHeading = 0;
  }

  /** Steers onto the runway's centre line, one degree of correction per 10 units of offset, then brakes. */
  private _landingTarget(runway: Destination): void {
    const { x: rx, y: ry, direction } = runway;
    if (direction === 0) {
      // At y = ry + 100 the correction is -10. A heading of 350 then gets the target 350 and a
      // heading of 20 gets -10: the same course, written so that the raw comparison in _turn()
      // takes the short way.
      const c = (ry - this.y) / 10;
      let target = 0;
      if (this.y > ry + 10) {
        this.heading = this.getNormalizedDirection();
        target = this.heading < 90 ? c : 360 + c;
      } else if (this.y < ry - 10) {
        this.heading = this.getNormalizedDirection();
        target = this.heading > 180 ? 360 + c : c;
      }
      this.targetHeading = target;
    } else if (direction === 180) {
      // At 100 units above ry the target is 190, which lowers y again. The signs in the branches
      // below differ because each must steer x back to the centre line from its own flight
      // direction.
      this.targetHeading = Math.abs(this.y - ry) > 10 ? 180 + (this.y - ry) / 10 : 180;
    } else if (direction === 90) {
      this.targetHeading = Math.abs(this.x - rx) > 10 ? 90 + (this.x - rx) / 10 : 90;
    } else if (direction === 270) {
      this.targetHeading = Math.abs(this.x - rx) > 10 ? 270 + (rx - this.x) / 10 : 270;
    }
    // Braking waits until the aircraft is nearly down. From speed 50 it takes 5 simulated seconds,
    // and the clamp in _approach() ends at exactly 0, which lets the next check report the
    // arrival.
    if (this.altitude <= 10) this.targetSpeed = 0;
    if (this.speed <= 0) this.level._changePlaneState(this, KivPlaneState.destination);
  }

  private _turn(s: number): void {
    const step = this.turnRate * s;
    let complete = false;
    if (this.heading > this.targetHeading) {
      this.heading -= step;
      complete = this.targetHeading >= this.heading;
    } else if (this.heading < this.targetHeading) {
      this.heading += step;
      complete = this.targetHeading <= this.heading;
    }
    if (complete) {
      this.heading = this.targetHeading;
      // Both values are brought back into range together; normalizing just one would start a new
      // turn. Heading 350 with target 395 turns right through 360 and ends with both at 35.
      this.heading = this.targetHeading = this.getNormalizedDirection();
    }
  }

  private _approach(s: number): void {
    const climb = CLIMB_RATE * s;
    if (this.altitude > this.targetAltitude)
      this.altitude = Math.max(this.targetAltitude, this.altitude - climb);
    if (this.targetAltitude > this.altitude)
      this.altitude = Math.min(this.targetAltitude, this.altitude + climb);
    const accelerate = ACCELERATION * s;
    if (this.speed > this.targetSpeed) this.speed = Math.max(this.targetSpeed, this.speed - accelerate);
    if (this.targetSpeed > this.speed) this.speed = Math.min(this.targetSpeed, this.speed + accelerate);
  }

  private _translate(s: number): void {
    // Most frames fly straight on: the cosine and sine are kept until the heading changes.
    if (this.heading !== this.trigHeading) {
      this.trigHeading = this.heading;
      this.cosHeading = Math.cos(this.heading * DEG);
      this.sinHeading = Math.sin(this.heading * DEG);
    }
    const distance = s * this.speed;
    this.x += distance * this.cosHeading;
    this.y += distance * this.sinHeading;
  }

  private _timeLimit(s: number): void {
    if (this.isEventActive() && this.eventTimeLimit > 0) {
      this.eventTimeLimit -= s;
      if (this.eventTimeLimit <= 0) {
        // Leaving the value at 0 makes the expiry fire once, because the countdown requires more
        // than 0.
        this.eventTimeLimit = 0;
        this.onTimeLimitReached(false);
      }
    }
    if (this.noFlyZoneTime > 0) {
      this.noFlyZoneTime -= s;
      if (this.noFlyZoneTime <= 0) {
        this.noFlyZoneTime = 0;
        this.onTimeLimitReached(true);
      }
    }
  }

  private _emergency(s: number): void {
    if (this.smokeTimer > 0) {
      this.smokeTimer -= s;
      return;
    }
    // Smoke continues while the aircraft is still falling in the losing state and ends once it is
    // lost or has arrived.
    if (this.state === KivPlaneState.lost || this.state === KivPlaneState.destination) return;
    const random = this.level.env.random.unseeded();
    const ox = random.nextInt(40);
    const oy = random.nextInt(40);
    this.level.activateSmoke(this.x + ox - 20, this.y + oy - 20);
    this.smokeTimer = SMOKE_INTERVAL;
  }
}

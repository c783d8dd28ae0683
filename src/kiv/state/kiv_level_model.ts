import { clock, delay } from "../../foundation/clock";
import { unseededRandom } from "../../foundation/random";
import { ValueNotifier } from "../../foundation/value_notifier";
import { assetBundle } from "../../platform/asset_bundle";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { UlvoRiveContext } from "../../ulvo_x/ulvo_rive/ulvo_rive_context";
import { dataLevelFromJson, type DataLevel } from "./data_level";
import { runDetached } from "./detached";
import { Destination } from "./destination";
import type { EntryPoint } from "./entry_point";
import { KivStateGen } from "./generators/kiv_state_gen";
import {
  KivGameOverReason,
  KivLevelState,
  KivPlaneState,
  KivPlaneWarning,
  KivRequiredAction,
} from "./kiv_enums";
import { KivMessage } from "./kiv_message";
import { KivState } from "./kiv_state";
import { KivLogicAdaptor } from "./logic_adaptors/kiv_logic_adaptor";
import { SimulatedEffectModel } from "./simulated_effect_model";
import type { SimulatedObjectModel } from "./simulated_object_model";
import { SimulatedPlaneModel } from "./simulated_plane_model";
import { SimulatedPropModel } from "./simulated_prop_model";
import { SimulatedShadowModel } from "./simulated_shadow_model";

export const MAP_SIZE = 10000;
const COLLISION_DISTANCE = 150;
const URGENT_DISTANCE = 450;
const WARNING_DISTANCE = 565;
const BORDER_WARNING = 500;
const BORDER_LOSS = 400;
const EXIT_COMPLETION = 250;
const ENTRY_COUNTDOWN = 4;
const TAKE_OFF_SPEED = 150;
const CRUISING_ALTITUDE = 3000;
const CONTROLLABLE_ALTITUDE = 1500;
const SMOKE_POOL = 18;
const FRAME_WAIT_MS = 50;
const WARNING_REPEAT_MS = 500;
const MESSAGE_HOLD = 5;

const SOUND_WARNING = "assets/audio/kiv_warning.mp3";
const SOUND_HIGHLIGHT = "assets/audio/kiv_highlight.mp3";
const SOUND_LEVEL_COMPLETE = "assets/audio/level_complete.mp3";
const SOUND_FAIL = "assets/audio/fail.mp3";

/** Edge entry points 250 units outside the map, heading in; index = the draw below 8. */
const ENTRY_POINTS: readonly (readonly [number, number, number])[] = [
  [10250, 2500, 180],
  [10250, 7500, 180],
  [7500, 10250, 270],
  [2500, 10250, 270],
  [-250, 7500, 0],
  [-250, 2500, 0],
  [2500, -250, 90],
  [7500, -250, 90],
];

const FLIGHT = KivPlaneState.flight;

function isWarned(warning: KivPlaneWarning): boolean {
  return warning === KivPlaneWarning.warning || warning === KivPlaneWarning.urgent;
}

/**
 * One level being played: loads and builds it, owns every simulated thing in it, runs the simulation loop and
 * the rules of each frame, keeps the selection and publishes what the screens show.
 */
export class KivLevelModel {
  readonly levelState = new ValueNotifier(KivLevelState.empty);
  /** Simulated seconds per real second; 0 or less pauses. */
  readonly gameSpeed = new ValueNotifier(1.0);
  readonly selectedPlane = new ValueNotifier<SimulatedPlaneModel | null>(null);
  readonly pauseAllowed = new ValueNotifier(true);
  readonly controlsUnlocked = new ValueNotifier(true);
  readonly requiredAction = new ValueNotifier(KivRequiredAction.none);
  readonly arrivedCount = new ValueNotifier(0);
  readonly message = new ValueNotifier<KivMessage | null>(null);

  flowId = "";
  levelName = "";
  night = 3;
  airportId = "";
  levelNumber = 0;
  playTime = 0;
  blink = false;
  blinkTimer = 0;
  loadError: unknown = null;
  logicAdaptors: KivLogicAdaptor[] | null = null;
  airportAnimation: UlvoRiveContext | null = null;
  gameOverReason = KivGameOverReason.none;
  readonly planes: SimulatedPlaneModel[] = [];
  readonly objects: SimulatedObjectModel[] = [];
  readonly effects: SimulatedEffectModel[] = [];
  readonly props: SimulatedPropModel[] = [];
  readonly objectsById = new Map<string, SimulatedObjectModel>();
  readonly destinations: Destination[] = [];
  running = false;
  warningAudioLevel = KivPlaneWarning.none;
  /** Identifies the current warning-sound loop, so that a loop outlived by a newer one stops. */
  private _warningLoopId = 0;

  // ---- loading ----

  async _loadLevel(levelName: string): Promise<void> {
    this.levelName = levelName;
    this.levelState.value = KivLevelState.loading;
    try {
      const level = await this._readLevelData();
      if (this._loadAbandoned()) return;
      this.gameSpeed.value = KivState.normalSpeed;
      await KivStateGen.generateAll(this, level);
      if (this._loadAbandoned()) return;
      this.applyLeveData(level);
      this.generateEffects();
      // The preload is given the effective airport, the one the map will draw.
      await KivState.assetPreloader.preloadAssets(this.flowId, this.levelNumber, this.airportId);
      if (this._loadAbandoned()) return;
    } catch (error) {
      this.triggerLoadError(error);
      return;
    }
    this.initializeLogicAdaptors();
    this.levelState.value = KivLevelState.loaded;
    this.selectNextPlane();
  }

  /** The level text: a forced test level, a remotely configured text, or the asset file. */
  private async _readLevelData(): Promise<DataLevel> {
    const forced = Ulvo.instance.getConfigValue("test_level", this.levelName);
    if (forced !== "") this.levelName = forced;
    let text = Ulvo.instance.settings.getValue(this.flowId + "_" + this.levelName, "");
    if (text === "") text = await assetBundle().loadString("assets/levels/" + this.levelName + ".json");
    return dataLevelFromJson(text);
  }

  /** A load outlived by its level (unloaded meanwhile) stops quietly. */
  private _loadAbandoned(): boolean {
    return this.levelState.value !== KivLevelState.loading;
  }

  triggerLoadError(error: unknown): void {
    if (this.levelState.value === KivLevelState.loadError) return;
    console.log(
      `***** level "${this.levelName}" failed to load: ${error instanceof Error ? error.message : String(error)}`,
    );
    this.loadError = error;
    this.running = false;
    this.levelState.value = KivLevelState.loadError;
  }

  applyLeveData(level: DataLevel): void {
    this.night = level.night ?? 3;
    this.airportId = level.airportId ?? "corfu";
  }

  initializeLogicAdaptors(): void {
    this.logicAdaptors = KivLogicAdaptor.initializeLevel(this);
  }

  _dispose(): void {
    this.running = false;
    this.levelState.value = KivLevelState.disposed;
  }

  // ---- building ----

  addDestination(letter: string, x: number, y: number, direction: number): Destination {
    return this._pushDestination(letter, x, y, direction, false, false);
  }

  addRunway(letter: string, isDeparture: boolean, x: number, y: number, direction: number): Destination {
    return this._pushDestination(letter, x, y, direction, isDeparture, true);
  }

  /** The four border exits A (top), B (right), C (bottom), D (left), each leaving straight out of the map. */
  addDefaultDiamondDestinations(): void {
    this.addDestination("A", 5000, 0, 270);
    this.addDestination("B", 10000, 5000, 0);
    this.addDestination("C", 5000, 10000, 90);
    this.addDestination("D", 0, 5000, 180);
  }

  private _pushDestination(
    letter: string,
    x: number,
    y: number,
    direction: number,
    isDeparture: boolean,
    isRunway: boolean,
  ): Destination {
    const destination = new Destination(
      this.destinations.length,
      letter,
      x,
      y,
      direction,
      isDeparture,
      isRunway,
    );
    this.destinations.push(destination);
    return destination;
  }

  /** Creates an aircraft and its shadow; an airborne aircraft without entry time is controllable at once. */
  addPlane(
    callSign: string,
    destinationIndex: number,
    eventId: string,
    altitude: number,
    entryTime: number,
    heading: number,
    eventTime: number,
    eventTimeLimit: number,
    x: number,
    y: number,
  ): SimulatedPlaneModel {
    const plane = new SimulatedPlaneModel(this);
    plane.state = entryTime > 0 || altitude <= 0 ? KivPlaneState.pending : KivPlaneState.flight;
    plane.entryTime = entryTime;
    plane.x = x;
    plane.y = y;
    plane.speed = plane.targetSpeed = altitude <= 0 ? 0 : 150;
    plane.heading = plane.targetHeading = heading;
    plane.altitude = plane.targetAltitude = altitude;
    plane.callSign = plane.id = callSign;
    plane.destinationIndex = destinationIndex === -1 ? this.getRandomDestination() : destinationIndex;
    plane.eventTimeLimit = eventTimeLimit;
    plane.eventTime = eventTime;
    plane.eventId = eventId;
    plane.updateIndex();
    const shadow = new SimulatedShadowModel(this, plane);
    this.planes.push(plane);
    this.objects.push(shadow);
    this.objectsById.set(plane.id, plane);
    this.objectsById.set(shadow.id, shadow);
    return plane;
  }

  addProp(
    id: string,
    type: string,
    direction: number,
    entryTime: number,
    exitTime: number,
    interactionTime: number,
    size: number,
    speed: number,
    x: number,
    y: number,
  ): SimulatedPropModel {
    const prop = new SimulatedPropModel(this);
    prop.id = id;
    prop.type = type;
    prop.direction = direction;
    prop.entryTime = entryTime;
    prop.exitTime = exitTime;
    prop.interactionTime = interactionTime;
    prop.size = size;
    prop.speed = speed;
    prop.x = x;
    prop.y = y;
    this.objectsById.set(id, prop);
    this.props.push(prop);
    return prop;
  }

  /** The fixed pool of smoke puffs. */
  generateEffects(): void {
    for (let i = 0; i < SMOKE_POOL; i++) {
      const effect = new SimulatedEffectModel(this);
      effect.id = "smoke_" + i;
      this.objectsById.set(effect.id, effect);
      this.effects.push(effect);
    }
  }

  /** Starts a puff at (x, y) on the first free effect of the pool; with all of them alive the puff is dropped. */
  activateSmoke(x: number, y: number): void {
    for (let i = 0; i < SMOKE_POOL; i++) {
      const effect = this.objectsById.get("smoke_" + i);
      if (effect instanceof SimulatedEffectModel && effect.isFree()) {
        effect.activate(x, y);
        return;
      }
    }
  }

  getRandomEntryPoint(): EntryPoint {
    const [x, y, heading] = ENTRY_POINTS[unseededRandom().nextInt(ENTRY_POINTS.length)];
    return { x, y, altitude: CRUISING_ALTITUDE, heading };
  }

  getRunwayDeparturePoint(): EntryPoint {
    const runway = this.destinations.find((d) => d.isRunway && d.isDeparture);
    return runway
      ? { x: runway.x, y: runway.y, altitude: 0, heading: runway.direction }
      : { x: 0, y: 0, altitude: 0, heading: 0 };
  }

  /** An index of `destinations`, avoiding departure runways whenever another destination exists. */
  getRandomDestination(): number {
    const count = this.destinations.length;
    if (count === 0)
      throw new Error("the level has no destinations to send an aircraft to (unknown airport id?)");
    const random = unseededRandom();
    const i = random.nextInt(count);
    if (!this.destinations[i].isDeparture) return i;
    const j = random.nextInt(count);
    if (!this.destinations[j].isDeparture) return j;
    const first = this.destinations.find((d) => !d.isDeparture);
    return first ? first.index : j;
  }

  getSimulatedObject(id: string): SimulatedObjectModel | null {
    return this.objectsById.get(id) ?? null;
  }

  // ---- simulation loop ----

  startSimulation(): void {
    if (this.running) return;
    this.running = true;
    this.levelState.value = KivLevelState.playing;
    this._simulate().catch((error: unknown) => {
      console.log(`***** simulation stopped: ${error instanceof Error ? error.stack : String(error)}`);
      this.running = false;
    });
  }

  /** One frame, then a 50 ms wait, while `running`; motion is scaled by the measured real time. */
  async _simulate(): Promise<void> {
    let last = clock.now();
    while (this.running) {
      const dt = Math.trunc(clock.now() - last) / 1000;
      this.simulateStep(dt);
      last = clock.now();
      await delay(FRAME_WAIT_MS);
    }
  }

  /**
   * One step of the loop without its wait: the frame with the speed read before it, then play time and blink
   * advanced with the speed read after it (a frame may change it). The headless runner steps this directly.
   */
  simulateStep(dt: number): void {
    this._simulateFrame(this.gameSpeed.value, dt);
    const scaled = this.gameSpeed.value * dt;
    this.playTime += scaled;
    this.blinkTimer -= scaled;
    if (this.blinkTimer <= 0) {
      this.blink = !this.blink;
      this.blinkTimer = 0.5;
    }
  }

  // ---- frame rules ----

  _simulateFrame(speed: number, dt: number): void {
    const adaptors = this.logicAdaptors;
    if (adaptors) for (let i = 0; i < adaptors.length; i++) adaptors[i].updateLogic();
    this._detectPause();

    const planes = this.planes;
    let frameWarning = KivPlaneWarning.none;
    for (let i = 0; i < planes.length; i++) {
      const plane = planes[i];
      this._checkPlaneWarningAndSurvival(plane);
      if (isWarned(plane.warning) && frameWarning !== KivPlaneWarning.urgent) frameWarning = plane.warning;
      this._checkForEntry(plane, speed, dt);
      this._checkForEvent(plane);
      if (!this.isLevelFinished() || this._keepsMovingAfterEnd(plane)) plane.simulate(speed, dt);
    }
    const objects = this.objects;
    for (let i = 0; i < objects.length; i++) objects[i].simulate(speed, dt);

    this._checkArrivals();
    this._simulateProps(speed, dt);
    const effects = this.effects;
    for (let i = 0; i < effects.length; i++) effects[i].simulate(speed, dt);
    this._enableWarningAudio(frameWarning);
  }

  /** Only a level in play pauses: a decided level keeps its outcome whatever the speed. */
  private _detectPause(): void {
    const state = this.levelState.value;
    if (this.levelName !== "tutorial" && this.gameSpeed.value <= 0 && state === KivLevelState.playing) {
      this.levelState.value = KivLevelState.paused;
    } else if (state === KivLevelState.paused && this.gameSpeed.value > 0) {
      this.levelState.value = KivLevelState.playing;
    }
  }

  /** Once the level is decided, crashes, landings and exits play out; everything else freezes. */
  private _keepsMovingAfterEnd(plane: SimulatedPlaneModel): boolean {
    const state = plane.state;
    return state === KivPlaneState.losing || state === KivPlaneState.lost || state === KivPlaneState.arrival;
  }

  /**
   * Separation and border. Every other flying aircraft at the same altitude is examined: a collision with any
   * of them wins, otherwise the closest call sets the warning. (Letting the first aircraft within warning range
   * decide would let a third aircraft nearby hide a collision.)
   */
  _checkPlaneWarningAndSurvival(plane: SimulatedPlaneModel): void {
    if (plane.state !== KivPlaneState.flight) {
      if (isWarned(plane.warning)) plane.setWarningLevel(KivPlaneWarning.none);
      return;
    }
    const planes = this.planes;
    const { x, y, altitude } = plane;
    // Squared distances: this pairwise walk is the frame's hot loop.
    let nearest = Infinity;
    for (let i = 0; i < planes.length; i++) {
      const other = planes[i];
      if (other.altitude !== altitude || other.state !== FLIGHT || other === plane) continue;
      const dx = other.x - x;
      if (dx > WARNING_DISTANCE || dx < -WARNING_DISTANCE) continue;
      const dy = other.y - y;
      const distance = dx * dx + dy * dy;
      if (distance <= COLLISION_DISTANCE * COLLISION_DISTANCE) {
        this._collide(plane, other);
        return;
      }
      if (distance < nearest) nearest = distance;
    }
    if (nearest <= URGENT_DISTANCE * URGENT_DISTANCE) plane.setWarningLevel(KivPlaneWarning.urgent);
    else if (nearest <= WARNING_DISTANCE * WARNING_DISTANCE) plane.setWarningLevel(KivPlaneWarning.warning);
    else this._checkBorder(plane);
  }

  private _collide(plane: SimulatedPlaneModel, other: SimulatedPlaneModel): void {
    plane.triggerEmergency(false);
    plane.setWarningLevel(KivPlaneWarning.lostCrash);
    other.setWarningLevel(KivPlaneWarning.lostCrash);
    other.triggerEmergency(false);
    this._changePlaneState(plane, KivPlaneState.losing);
    this._changePlaneState(other, KivPlaneState.losing);
  }

  /** Lost 400 or more beyond an edge while heading out; warned within 500 of an edge while heading out. */
  private _checkBorder(plane: SimulatedPlaneModel): void {
    if (this._isHeadingOutBeyond(plane, -BORDER_LOSS, MAP_SIZE + BORDER_LOSS)) {
      plane.setWarningLevel(KivPlaneWarning.lostOutOfArea);
      this._changePlaneState(plane, KivPlaneState.losing);
    } else if (this._isHeadingOutBeyond(plane, BORDER_WARNING, MAP_SIZE - BORDER_WARNING)) {
      plane.setWarningLevel(KivPlaneWarning.warning);
    } else {
      plane.setWarningLevel(KivPlaneWarning.none);
    }
  }

  private _isHeadingOutBeyond(plane: SimulatedPlaneModel, low: number, high: number): boolean {
    const h = plane.getNormalizedDirection();
    const { x, y } = plane;
    return (
      (x <= low && h > 90 && h < 270) ||
      (x >= high && (h > 270 || (h >= 0 && h < 90))) ||
      (y >= high && h > 0 && h < 180) ||
      (y <= low && h > 180 && h <= 360)
    );
  }

  _checkForEntry(plane: SimulatedPlaneModel, speed: number, dt: number): void {
    if (plane.state === KivPlaneState.entry) {
      if (plane.altitude <= CONTROLLABLE_ALTITUDE) {
        plane.targetSpeed = TAKE_OFF_SPEED;
        if (plane.speed >= TAKE_OFF_SPEED) plane.targetAltitude = CRUISING_ALTITUDE;
      } else if (plane.altitude < CRUISING_ALTITUDE) {
        plane.highlightTime = 4;
        this._changePlaneState(plane, KivPlaneState.flight);
        this._playSound(SOUND_HIGHLIGHT);
      } else {
        plane.entryTime -= speed * dt;
        if (plane.entryTime <= 0) this._changePlaneState(plane, KivPlaneState.flight);
      }
    } else if (
      plane.state === KivPlaneState.pending &&
      !this.isLevelFinished() &&
      this.playTime >= plane.entryTime
    ) {
      this._changePlaneState(plane, KivPlaneState.entry);
      plane.entryTime = ENTRY_COUNTDOWN;
    }
  }

  _checkForEvent(plane: SimulatedPlaneModel): void {
    if (
      plane.state === KivPlaneState.flight &&
      plane.eventId !== "" &&
      !plane.isEventActive() &&
      this.playTime >= plane.eventTime
    ) {
      this.activatePlaneEvent(plane, plane.eventId);
    }
  }

  activatePlaneEvent(plane: SimulatedPlaneModel, eventId: string): void {
    if (eventId === "emergency") plane.triggerEmergency(true);
  }

  private _checkArrivals(): void {
    const planes = this.planes;
    const destinations = this.destinations;
    for (let d = 0; d < destinations.length; d++) {
      const destination = destinations[d];
      for (let i = 0; i < planes.length; i++) {
        const plane = planes[i];
        if (
          plane.state === KivPlaneState.flight &&
          plane.destinationIndex === destination.index &&
          destination.isPlaneInDirectionOfArrival(plane) &&
          plane.heading === plane.targetHeading &&
          destination.isObjectInArrivalZone(plane)
        ) {
          this._changePlaneState(plane, KivPlaneState.arrival);
        }
        if (plane.state === KivPlaneState.arrival && this._isBeyondExit(plane)) {
          this._changePlaneState(plane, KivPlaneState.destination);
        }
      }
    }
  }

  private _isBeyondExit(plane: SimulatedPlaneModel): boolean {
    const { x, y } = plane;
    return (
      x - EXIT_COMPLETION > MAP_SIZE ||
      x + EXIT_COMPLETION < 0 ||
      y - EXIT_COMPLETION > MAP_SIZE ||
      y + EXIT_COMPLETION < 0
    );
  }

  /**
   * Props appear, drift and act on aircraft. An aircraft's no-fly-zone timer is reset only once it is outside
   * every active prop that times aircraft: resetting it whenever it is outside any one of them would let a
   * second prop elsewhere on the map cancel the first one's limit in every frame.
   */
  private _simulateProps(speed: number, dt: number): void {
    const props = this.props;
    if (props.length === 0) return;
    const planes = this.planes;
    let timing = false;
    for (let i = 0; i < planes.length; i++) planes[i].insideTimedProp = false;
    for (let p = 0; p < props.length; p++) {
      const prop = props[p];
      if (!prop.active) {
        if (prop.isActiveAt(this.playTime)) {
          prop.active = true;
          prop.notifyListeners();
        }
        continue;
      }
      if (prop.exitTime > 0 && this.playTime > prop.exitTime) {
        prop.active = false;
        prop.notifyListeners();
        continue;
      }
      prop.simulate(speed, dt);
      if (prop.interactionTime >= 0) timing = true;
      for (let i = 0; i < planes.length; i++) {
        if (prop.handlePlaneInteraction(planes[i])) planes[i].insideTimedProp = true;
      }
    }
    if (!timing) return;
    for (let i = 0; i < planes.length; i++) {
      const plane = planes[i];
      if (plane.state === KivPlaneState.flight && !plane.insideTimedProp && plane.noFlyZoneTime >= 0) {
        plane.deactivateNoFlyZone();
      }
    }
  }

  /** Every aircraft state change goes through here; it also decides when the level is won or lost. */
  _changePlaneState(plane: SimulatedPlaneModel, state: KivPlaneState): void {
    plane._changeState(state);
    if (this.selectedPlane.value === plane && state !== KivPlaneState.flight) {
      this.selectedPlane.value = null;
      this.selectNextPlane();
    }
    switch (state) {
      case KivPlaneState.losing:
        this.gameOverReason =
          plane.warning === KivPlaneWarning.lostCrash
            ? KivGameOverReason.lostCrash
            : KivGameOverReason.lostOutOfArea;
        this.selectedPlane.value = null;
        this.processGameOver();
        break;
      case KivPlaneState.outOfTime:
        this.gameOverReason = KivGameOverReason.outOfTime;
        this.selectedPlane.value = null;
        this.processGameOver();
        break;
      case KivPlaneState.arrival:
        this.arrivedCount.value += 1;
        plane.highlightTime = 3;
        if (this.arrivedCount.value >= this.planes.length) {
          this.selectedPlane.value = null;
          this.processLevelComplete();
        }
        break;
      case KivPlaneState.entry:
        if (plane.altitude > 0) {
          plane.highlightTime = 3;
          this._playSound(SOUND_HIGHLIGHT);
        }
        break;
      default:
        break;
    }
  }

  // ---- outcome ----

  isLevelFinished(): boolean {
    const state = this.levelState.value;
    return state === KivLevelState.gameOver || state === KivLevelState.gameWin;
  }

  endLevel(won: boolean): void {
    this.levelState.value = won ? KivLevelState.gameWin : KivLevelState.gameOver;
  }

  processLevelComplete(): void {
    if (this.levelState.value === KivLevelState.gameWin) return;
    this.endLevel(true);
    this._terminateWarningAudio();
    this._playSound(SOUND_LEVEL_COMPLETE);
  }

  processGameOver(): void {
    if (this.levelState.value === KivLevelState.gameOver) return;
    this.endLevel(false);
    this._terminateWarningAudio();
    this._playSound(SOUND_FAIL);
  }

  // ---- warning sound ----

  _isWarningAudioAllowed(): boolean {
    return this.levelState.value === KivLevelState.playing && this.running && this.gameSpeed.value > 0;
  }

  _enableWarningAudio(level: KivPlaneWarning): void {
    if (!this._isWarningAudioAllowed() || !isWarned(level)) {
      this._terminateWarningAudio();
    } else if (this.warningAudioLevel === KivPlaneWarning.none) {
      this.warningAudioLevel = level;
      runDetached(this._warningAudioLoop(), "warning sound");
    }
  }

  async _warningAudioLoop(): Promise<void> {
    const loopId = ++this._warningLoopId;
    while (
      this.levelState.value === KivLevelState.playing &&
      this.running &&
      loopId === this._warningLoopId
    ) {
      if (this.gameSpeed.value <= 0 || !isWarned(this.warningAudioLevel)) return;
      try {
        await Ulvo.instance.audio.playSound(SOUND_WARNING);
      } catch (error) {
        console.log(`***** warning sound failed: ${String(error)}`);
      }
      await delay(WARNING_REPEAT_MS);
    }
  }

  _terminateWarningAudio(): void {
    this.warningAudioLevel = KivPlaneWarning.none;
  }

  private _playSound(path: string): void {
    runDetached(Ulvo.instance.audio.playSound(path), "sound " + path);
  }

  // ---- selection ----

  /** Selects the next flying aircraft further down the map, wrapping to the top-most one. */
  selectNextPlane(): void {
    if (this.isLevelFinished()) return;
    const selected = this.selectedPlane.value;
    const reference = selected ? selected.y : 0;
    let topMost: SimulatedPlaneModel | null = null;
    let next: SimulatedPlaneModel | null = null;
    for (const plane of this.planes) {
      if (plane.state !== KivPlaneState.flight || plane === selected) continue;
      if (!topMost || plane.y < topMost.y) topMost = plane;
      if (plane.y >= reference && (!next || plane.y - reference < next.y - reference)) next = plane;
    }
    const choice = next ?? topMost;
    if (choice) this.selectPlane(choice);
  }

  /** Selects the next flying aircraft further up the map, wrapping to the bottom-most one. */
  selectPreviousPlane(): void {
    if (this.isLevelFinished()) return;
    const selected = this.selectedPlane.value;
    const reference = selected ? selected.y : MAP_SIZE;
    let bottomMost: SimulatedPlaneModel | null = null;
    let previous: SimulatedPlaneModel | null = null;
    for (const plane of this.planes) {
      if (plane.state !== KivPlaneState.flight || plane === selected) continue;
      if (!bottomMost || plane.y > bottomMost.y) bottomMost = plane;
      if (plane.y <= reference && (!previous || plane.y - reference > previous.y - reference))
        previous = plane;
    }
    const choice = previous ?? bottomMost;
    if (choice) this.selectPlane(choice);
  }

  /** Two aircraft side by side would trap next/previous between them, so the new one moves down a hair. */
  selectPlane(plane: SimulatedPlaneModel | null): void {
    if (this.isLevelFinished()) return;
    const selected = this.selectedPlane.value;
    if (plane && selected && selected !== plane && selected.y === plane.y) plane.y += 0.001;
    this.selectedPlane.value = plane;
  }

  // ---- radio subtitles ----

  /** A normal phrase cannot hide an emergency call for 5 simulated seconds; emergency calls always replace. */
  triggerMessage(text: string, priority = 0, forceReplace = false): void {
    const shown = this.message.value;
    if (!forceReplace && shown && priority < shown.priority && this.playTime < shown.time + MESSAGE_HOLD)
      return;
    this.message.value = new KivMessage(text, priority, this.playTime);
  }
}

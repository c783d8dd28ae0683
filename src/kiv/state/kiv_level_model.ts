import { ValueNotifier } from "../../foundation/value_notifier";
import type { DataLevel } from "./data_level";
import type { Destination } from "./destination";
import type { EntryPoint } from "./entry_point";
import {
  KivGameOverReason,
  KivLevelState,
  KivPlaneState,
  KivPlaneWarning,
  KivRequiredAction,
} from "./kiv_enums";
import type { KivAirportAnimation, KivLevelEnvironment } from "./kiv_level_environment";
import type { KivMessage } from "./kiv_message";
import type { GenLevel } from "./generators/kiv_gen_context";
import { KivLogicAdaptor } from "./logic_adaptors/kiv_logic_adaptor";
import type { LogicLevel } from "./logic_adaptors/kiv_logic_context";
import type { SimulatedEffectModel } from "./simulated_effect_model";
import type { SimulatedObjectModel } from "./simulated_object_model";
import type { PlaneLevel, SimulatedPlaneModel } from "./simulated_plane_model";
import type { SimulatedPropModel } from "./simulated_prop_model";
import * as building from "./level/building";
import * as frameRules from "./level/frame_rules";
import * as loading from "./level/loading";
import * as outcome from "./level/outcome";
import * as selection from "./level/selection";
import * as loop from "./level/simulation_loop";
import * as subtitles from "./level/subtitles";
import * as warningLoop from "./level/warning_loop";

export { MAP_SIZE } from "./level/map_size";

/**
 * One level being played: loads and builds it, owns every simulated thing in it, runs the simulation loop and
 * the rules of each frame, keeps the selection and publishes what the screens show. The work is done by the
 * modules in ./level/, one per concern; this class holds the level's state and is what the rest of the game
 * talks to. Its aircraft, generators and tutorial see it through their own interfaces, declared beside them, so
 * that nothing below it names the model.
 */
export class KivLevelModel implements PlaneLevel, GenLevel, LogicLevel {
  /**
   * Stays empty until a load is started, as for a model created without a level name.
   */
  readonly levelState = new ValueNotifier(KivLevelState.empty);
  /** Simulated seconds per real second; 0 or less pauses. */
  readonly gameSpeed = new ValueNotifier(1.0);
  /**
   * Null while nothing is selected, so readers must handle a level without a selected aircraft.
   */
  readonly selectedPlane = new ValueNotifier<SimulatedPlaneModel | null>(null);
  readonly pauseAllowed = new ValueNotifier(true);
  /**
   * Controls start unlocked and no action is awaited, so a level without a tutorial is playable as
   * it stands.
   */
  readonly controlsUnlocked = new ValueNotifier(true);
  readonly requiredAction = new ValueNotifier(KivRequiredAction.none);
  readonly arrivedCount = new ValueNotifier(0);
  readonly message = new ValueNotifier<KivMessage | null>(null);

  flowId = "";
  levelName = "";
  night = 3;
  airportId = "";
  levelNumber = 0;
  /**
   * Play time, not wall-clock time; subtitles are stamped with it.
   */
  playTime = 0;
  blink = false;
  blinkTimer = 0;
  /**
   * Typed unknown because anything can be thrown; the first error reported is the one kept.
   */
  loadError: unknown = null;
  /**
   * Null until initializeLogicAdaptors has run, which is different from an empty list.
   */
  logicAdaptors: KivLogicAdaptor[] | null = null;
  /** The airport drawing's animation, stored by the map once it is ready (the tutorial switches its overlay). */
  airportAnimation: KivAirportAnimation | null = null;
  gameOverReason = KivGameOverReason.none;
  /**
   * In this list and those below, readonly protects only the reference; the contents grow as the
   * level is built and played.
   */
  readonly planes: SimulatedPlaneModel[] = [];
  readonly objects: SimulatedObjectModel[] = [];
  readonly effects: SimulatedEffectModel[] = [];
  readonly props: SimulatedPropModel[] = [];
  /**
   * Finds an object by id, shadows included: aircraft "low" is stored beside "low_shadow".
   * Iteration follows the order of insertion.
   */
  readonly objectsById = new Map<string, SimulatedObjectModel>();
  readonly destinations: Destination[] = [];
  running = false;
  warningAudioLevel = KivPlaneWarning.none;
  /** Identifies the current warning-sound loop, so that a loop outlived by a newer one stops. */
  _warningLoopId = 0;

  /** `env`: what the level uses from outside the simulation; aircraft, generators and the tutorial share it. */
  constructor(readonly env: KivLevelEnvironment) {}

  // Loading (level/loading.ts)

  _loadLevel(levelName: string): Promise<void> {
    // KivModel starts this without awaiting it, so failures have to be reported through
    // triggerLoadError and not left as a rejected promise.
    return loading.loadLevel(this, levelName);
  }

  triggerLoadError(error: unknown): void {
    loading.triggerLoadError(this, error);
  }

  /**
   * Only null or undefined falls back, so a night of 0 is kept. Has to run before assets are
   * preloaded, because the preloader is given the airport id that results here: a level text of {}
   * gives night 3 and "corfu".
   */
  applyLeveData(level: DataLevel): void {
    this.night = level.night ?? 3;
    this.airportId = level.airportId ?? "corfu";
  }

  initializeLogicAdaptors(): void {
    this.logicAdaptors = KivLogicAdaptor.initializeLevel(this);
  }

  /**
   * Marks the level as finished but leaves its lists and its selection untouched. Asynchronous
   * work that is still under way, such as a load waiting for its file, has to notice the disposed
   * state and stop, or it would bring an abandoned level back.
   */
  _dispose(): void {
    this.running = false;
    this.levelState.value = KivLevelState.disposed;
  }

  // Building (level/building.ts)

  addDestination(letter: string, x: number, y: number, direction: number): Destination {
    // The two flags are the departure flag and the runway flag; a plain destination has neither,
    // and addRunway sets the second.
    return building.pushDestination(this, letter, x, y, direction, false, false);
  }

  addRunway(letter: string, isDeparture: boolean, x: number, y: number, direction: number): Destination {
    return building.pushDestination(this, letter, x, y, direction, isDeparture, true);
  }

  addDefaultDiamondDestinations(): void {
    building.addDefaultDiamondDestinations(this);
  }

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
    // Passed by position. Eight of the ten values are numbers, so two swapped arguments would
    // still compile; keep the order equal to the signature above.
    return building.addPlane(
      this,
      callSign,
      destinationIndex,
      eventId,
      altitude,
      entryTime,
      heading,
      eventTime,
      eventTimeLimit,
      x,
      y,
    );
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
    // The same care applies here: after id and type come eight numbers that the compiler cannot
    // tell apart.
    return building.addProp(
      this,
      id,
      type,
      direction,
      entryTime,
      exitTime,
      interactionTime,
      size,
      speed,
      x,
      y,
    );
  }

  generateEffects(): void {
    building.generateEffects(this);
  }

  activateSmoke(x: number, y: number): void {
    building.activateSmoke(this, x, y);
  }

  getRandomEntryPoint(): EntryPoint {
    return building.getRandomEntryPoint(this);
  }

  getRunwayDeparturePoint(): EntryPoint {
    return building.getRunwayDeparturePoint(this);
  }

  getRandomDestination(): number {
    return building.getRandomDestination(this);
  }

  getSimulatedObject(id: string): SimulatedObjectModel | null {
    // Turns the undefined of a missing key into null, so an unknown id is an ordinary result and
    // not an error.
    return this.objectsById.get(id) ?? null;
  }

  // Simulation loop (level/simulation_loop.ts)

  startSimulation(): void {
    loop.startSimulation(this);
  }

  /**
   * Returns the loop's promise, whereas simulateStep returns nothing to await and takes its time
   * step from the caller.
   */
  _simulate(): Promise<void> {
    return loop.runLoop(this);
  }

  pauseForInterruption(): void {
    loop.pauseForInterruption(this);
  }

  simulateStep(dt: number): void {
    loop.simulateStep(this, dt);
  }

  // Frame rules (level/frame_rules.ts)

  _simulateFrame(speed: number, dt: number): void {
    frameRules.simulateFrame(this, speed, dt);
  }

  _checkPlaneWarningAndSurvival(plane: SimulatedPlaneModel): void {
    frameRules.checkPlaneWarningAndSurvival(this, plane);
  }

  _checkForEntry(plane: SimulatedPlaneModel, speed: number, dt: number): void {
    frameRules.checkForEntry(this, plane, speed, dt);
  }

  _checkForEvent(plane: SimulatedPlaneModel): void {
    frameRules.checkForEvent(this, plane);
  }

  activatePlaneEvent(plane: SimulatedPlaneModel, eventId: string): void {
    // "emergency" is the only event with an effect; other ids are ignored without an error.
    if (eventId === "emergency") plane.triggerEmergency(true);
  }

  // Outcome (level/outcome.ts)

  _changePlaneState(plane: SimulatedPlaneModel, state: KivPlaneState): void {
    outcome.changePlaneState(this, plane, state);
  }

  isLevelFinished(): boolean {
    return outcome.isLevelFinished(this);
  }

  /**
   * Sets the state and nothing else. The reason for a loss is held in gameOverReason and has to be
   * written separately. Once the level is decided, the selection methods no longer pick an
   * aircraft.
   */
  endLevel(won: boolean): void {
    this.levelState.value = won ? KivLevelState.gameWin : KivLevelState.gameOver;
  }

  processLevelComplete(): void {
    outcome.processLevelComplete(this);
  }

  processGameOver(): void {
    outcome.processGameOver(this);
  }

  // Warning sound (level/warning_loop.ts)

  _enableWarningAudio(level: KivPlaneWarning): void {
    warningLoop.enableWarningAudio(this, level);
  }

  _terminateWarningAudio(): void {
    warningLoop.terminateWarningAudio(this);
  }

  // Selection (level/selection.ts)

  selectNextPlane(): void {
    // Goes down the map by y through the flying aircraft and wraps from the lowest to the highest;
    // with no selection it takes the highest.
    selection.selectNextPlane(this);
  }

  selectPreviousPlane(): void {
    selection.selectPreviousPlane(this);
  }

  selectPlane(plane: SimulatedPlaneModel | null): void {
    // Can change the aircraft's position slightly: one that shares its height with another is
    // moved from 5000 to 5000.001, so that stepping has a definite order.
    selection.selectPlane(this, plane);
  }

  // Radio subtitles (level/subtitles.ts)

  triggerMessage(text: string, priority = 0, forceReplace = false): void {
    // The defaults describe a normal phrase that does not force its way in; an emergency call
    // passes priority 1.
    subtitles.triggerMessage(this, text, priority, forceReplace);
  }
}

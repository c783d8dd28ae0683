import type { ValueNotifier } from "../../../foundation/value_notifier";
import type { KivLevelState, KivRequiredAction } from "../kiv_enums";
import type { KivAirportAnimation, KivLevelEnvironment } from "../kiv_level_environment";
import type { SimulatedPlaneModel } from "../simulated_plane_model";

/** What the logic adaptors read and steer of their level; the level model fulfils it. */
export interface LogicLevel {
  readonly env: Pick<KivLevelEnvironment, "clock" | "settings">;
  readonly levelName: string;
  readonly levelState: ValueNotifier<KivLevelState>;
  readonly gameSpeed: ValueNotifier<number>;
  readonly pauseAllowed: ValueNotifier<boolean>;
  readonly controlsUnlocked: ValueNotifier<boolean>;
  readonly requiredAction: ValueNotifier<KivRequiredAction>;
  readonly selectedPlane: ValueNotifier<SimulatedPlaneModel | null>;
  readonly airportAnimation: KivAirportAnimation | null;
  readonly planes: readonly SimulatedPlaneModel[];
}

/** The level a logic adaptor acts on. */
export class KivLogicContext {
  constructor(readonly level: LogicLevel) {}
}

/** One per-level plug-in; `KivLogicAdaptor` is its base, named here so that the plug-ins import nothing above. */
export interface KivLogicStep {
  context: KivLogicContext | null;
  updateLogic(): void;
  /** Arms the adaptor for a level that has just been loaded. */
  initTutor(): Promise<void>;
}

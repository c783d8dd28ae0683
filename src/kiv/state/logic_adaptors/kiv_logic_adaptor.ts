import { runDetached } from "../detached";
import { KivLogicContext, type KivLogicStep, type LogicLevel } from "./kiv_logic_context";
import { TutorialAdaptor } from "./tutorial_adaptor";

/*
 * Per-level plug-ins run at the start of every frame. Concrete adaptors implement `KivLogicStep` rather than
 * extend this class: this module creates them, and naming it from below keeps the imports running one way.
 */
export abstract class KivLogicAdaptor implements KivLogicStep {
  static readonly _adaptors: KivLogicAdaptor[] = [];

  context: KivLogicContext | null = null;

  abstract updateLogic(): void;

  /** Arms the adaptor for a level that has just been loaded. */
  abstract initTutor(): Promise<void>;

  /** Fills the list once per app start; calling it again rebuilds it rather than adding duplicates. */
  static initializeProviders(): void {
    KivLogicAdaptor._adaptors.length = 0;
    KivLogicAdaptor._adaptors.push(new TutorialAdaptor());
  }

  /** The adaptors active for `level`: all of them in the tutorial, none elsewhere. */
  static initializeLevel(level: LogicLevel): KivLogicAdaptor[] {
    const active: KivLogicAdaptor[] = [];
    const context = level.levelName === "tutorial" ? new KivLogicContext(level) : null;
    for (const adaptor of KivLogicAdaptor._adaptors) {
      adaptor.context = context;
      if (!context) continue;
      runDetached(adaptor.initTutor(), "tutorial set-up");
      active.push(adaptor);
    }
    return active;
  }
}

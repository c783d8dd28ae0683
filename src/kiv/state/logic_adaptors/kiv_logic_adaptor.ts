import { runDetached } from "../detached";
import type { KivLevelModel } from "../kiv_level_model";
import { TutorialAdaptor } from "./tutorial_adaptor";

/** The level a logic adaptor acts on. */
export class KivLogicContext {
  constructor(readonly level: KivLevelModel) {}
}

/*
 * Per-level plug-ins run at the start of every frame. Concrete adaptors implement this class rather than
 * extend it: this module creates them, and a runtime `extends` would make the modules depend on each other at
 * load time.
 */
export abstract class KivLogicAdaptor {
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
  static initializeLevel(level: KivLevelModel): KivLogicAdaptor[] {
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

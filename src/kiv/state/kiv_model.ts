import { ValueNotifier } from "../../foundation/value_notifier";
import { KivLevelUnloadReason } from "./kiv_enums";
import type { KivLevelEnvironment } from "./kiv_level_environment";
import { KivLevelModel } from "./kiv_level_model";

/** Which flow and level are current; owns the current level model. One per app, in the service registry. */
export class KivModel {
  currentLevel: KivLevelModel | null = null;
  /** The app's root builds the game flow of this id. */
  readonly flowId = new ValueNotifier("levels");
  readonly levelName = new ValueNotifier("");
  levelIndex = -1;
  unloadReason = KivLevelUnloadReason.none;

  /** `environment`: given to every level this model creates. */
  constructor(readonly environment: KivLevelEnvironment) {}

  changeLevel(levelIndex: number | null, levelName: string): void {
    if (this.currentLevel) {
      this.currentLevel._dispose();
      this.currentLevel = null;
    }
    this.levelName.value = levelName;
    this.levelIndex = levelIndex ?? -1;
  }

  unloadLevel(reason: KivLevelUnloadReason): void {
    this.unloadReason = reason;
    this.changeLevel(null, "");
  }

  /** The current level model, created and loading on first request; without a level name it stays empty. */
  getCurrentLevelModel(): KivLevelModel {
    if (this.currentLevel) return this.currentLevel;
    const level = new KivLevelModel(this.environment);
    this.currentLevel = level;
    if (this.levelName.value !== "") {
      level.levelNumber = this.levelIndex;
      level.flowId = this.flowId.value;
      void level._loadLevel(this.levelName.value);
    }
    return level;
  }

  /** After the campaign's last level the game continues with the endless flow. */
  changeFlow(): void {
    this.unloadLevel(KivLevelUnloadReason.none);
    this.flowId.value = "overtime";
  }
}

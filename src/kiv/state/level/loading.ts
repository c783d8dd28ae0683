import { levelIdProblem } from "../../../foundation/level_id";
import type { ValueNotifier } from "../../../foundation/value_notifier";
import { dataLevelFromJson, type DataLevel } from "../data_level";
import type { GenLevel } from "../generators/kiv_gen_context";
import { KivStateGen } from "../generators/kiv_state_gen";
import { LevelFormatError } from "../json_kinds";
import { KivLevelState } from "../kiv_enums";
import type { KivLevelEnvironment } from "../kiv_level_environment";

/** What loading reads and sets of the level, and the steps it calls in order; the level model fulfils it. */
export interface LoadingState extends GenLevel {
  readonly env: KivLevelEnvironment;
  readonly levelState: ValueNotifier<KivLevelState>;
  readonly gameSpeed: ValueNotifier<number>;
  readonly flowId: string;
  readonly airportId: string;
  levelName: string;
  loadError: unknown;
  running: boolean;
  applyLeveData(level: DataLevel): void;
  generateEffects(): void;
  triggerLoadError(error: unknown): void;
  initializeLogicAdaptors(): void;
  selectNextPlane(): void;
}

/** Reads, generates and preloads the level, then selects its first aircraft; a failure ends in `loadError`. */
export async function loadLevel(level: LoadingState, levelName: string): Promise<void> {
  level.levelName = levelName;
  level.levelState.value = KivLevelState.loading;
  try {
    const data = await readLevelData(level);
    if (loadAbandoned(level)) return;
    level.gameSpeed.value = level.env.settings.normalSpeed;
    await KivStateGen.generateAll(level, data);
    if (loadAbandoned(level)) return;
    level.applyLeveData(data);
    level.generateEffects();
    // The preload is given the effective airport, the one the map will draw.
    await level.env.assets.preloadAssets(level.flowId, level.levelNumber, level.airportId);
    if (loadAbandoned(level)) return;
  } catch (error) {
    level.triggerLoadError(error);
    return;
  }
  level.initializeLogicAdaptors();
  level.levelState.value = KivLevelState.loaded;
  level.selectNextPlane();
}

/** The level text: a forced test level, a remotely configured text, or the asset file. */
async function readLevelData(level: LoadingState): Promise<DataLevel> {
  const { settings, assets } = level.env;
  const forced = settings.getConfigValue("test_level", level.levelName);
  if (forced !== "") level.levelName = forced;
  const problem = levelIdProblem(level.levelName);
  if (problem) throw new LevelFormatError("level id", problem);
  let text = settings.getValue(level.flowId + "_" + level.levelName, "");
  if (text === "") text = await assets.loadString("assets/levels/" + level.levelName + ".json");
  return dataLevelFromJson(text);
}

/** A load outlived by its level (unloaded meanwhile) stops quietly. */
function loadAbandoned(level: LoadingState): boolean {
  return level.levelState.value !== KivLevelState.loading;
}

export function triggerLoadError(level: LoadingState, error: unknown): void {
  if (level.levelState.value === KivLevelState.loadError) return;
  console.log(
    `***** level "${level.levelName}" failed to load: ${error instanceof Error ? error.message : String(error)}`,
  );
  level.loadError = error;
  level.running = false;
  level.levelState.value = KivLevelState.loadError;
}

/** Every generated animation file: where it goes in public/ and the drawing that produces it. */
import type { RivFileDesc } from "./riv_model";
import { airportFile } from "./drawings/airports";
import { badWeatherFile, levelCompleteFile, loadingFile, runwayFile } from "./drawings/effects";
import { backgroundFile, emojiFile, tokenFile, tokenRewardFile } from "./drawings/group_play";
import {
  airportIds,
  airportUnlockFile,
  mapProgressFile,
  mapProgressNextFile,
  mapProgressPastFile,
} from "./drawings/navigation";
import { planeFile, selectedFile, warningFile } from "./drawings/plane_marks";

/**
 * Pairs an output path with a drawing; nothing here writes a file, so whatever walks the list has
 * to call build and save the result under the path.
 */
export interface RivAsset {
  /** Path under public/, as the game requests it. */
  path: string;
  /**
   * Kept as a function so that making the list draws nothing; a drawing's description is made when
   * build is called.
   */
  build(): RivFileDesc;
}

const models = "assets/models/rive/";
/**
 * Both prefixes end in a slash because the paths are plain concatenation: this one plus
 * gplay_token.riv gives assets/group_play/gplay_token.riv.
 */
const groupPlay = "assets/group_play/";

/**
 * Each airport id becomes part of a file name and also the drawing's argument. Drawings that need
 * an argument are wrapped in an arrow function; warningFile serves two entries this way.
 */
export const rivAssets: RivAsset[] = [
  ...airportIds.map((id) => ({ path: `${models}${id}_airport.riv`, build: () => airportFile(id) })),
  { path: `${models}plane1.riv`, build: planeFile },
  { path: `${models}selected.riv`, build: selectedFile },
  { path: `${models}warning.riv`, build: () => warningFile(false) },
  { path: `${models}warning_urgent.riv`, build: () => warningFile(true) },
  { path: `${models}runway1.riv`, build: runwayFile },
  { path: `${models}bad_weather.riv`, build: badWeatherFile },
  { path: `${models}level_complete.riv`, build: levelCompleteFile },
  { path: `${models}loading.riv`, build: loadingFile },
  { path: `${models}map_progress.riv`, build: mapProgressFile },
  { path: `${models}map_progress_next.riv`, build: mapProgressNextFile },
  { path: `${models}map_progress_past.riv`, build: mapProgressPastFile },
  { path: `${models}airport_unlock.riv`, build: airportUnlockFile },
  { path: `${groupPlay}gplay_background.riv`, build: backgroundFile },
  { path: `${groupPlay}gplay_token.riv`, build: tokenFile },
  { path: `${groupPlay}gplay_token_reward.riv`, build: tokenRewardFile },
  { path: `${groupPlay}gplay_emoji.riv`, build: emojiFile },
];

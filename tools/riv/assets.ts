/** Every generated animation file: where it goes in public/ and the drawing that produces it. */
import type { RivFileDesc } from "./riv_model";
import { planeFile, selectedFile, warningFile } from "./drawings/plane_marks";

export interface RivAsset {
  /** Path under public/, as the game requests it. */
  path: string;
  build(): RivFileDesc;
}

const models = "assets/models/rive/";
const groupPlay = "assets/group_play/";

export const rivAssets: RivAsset[] = [
  { path: `${models}plane1.riv`, build: planeFile },
  { path: `${models}selected.riv`, build: selectedFile },
  { path: `${models}warning.riv`, build: () => warningFile(false) },
  { path: `${models}warning_urgent.riv`, build: () => warningFile(true) },
];
void groupPlay;

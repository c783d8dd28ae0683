import { createContext, useContext } from "react";

export interface LevelScreenSize {
  width: number;
  height: number;
}

/** The logical size of the level's screen, for the parts whose look depends on its shape. */
export const LevelScreenSizeContext = createContext<LevelScreenSize>({ width: 0, height: 0 });

export function useLevelScreenSize(): LevelScreenSize {
  return useContext(LevelScreenSizeContext);
}

export function isLandscape(size: LevelScreenSize): boolean {
  return size.width > size.height;
}

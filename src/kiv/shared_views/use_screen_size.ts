import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener?.("resize", onChange);
  return () => globalThis.removeEventListener?.("resize", onChange);
}

function shorterSide(): number {
  return Math.min(globalThis.innerWidth ?? 0, globalThis.innerHeight ?? 0);
}

/** The shorter side of the viewport in CSS pixels, following resizes and rotations. */
export function useScreenShorterSide(): number {
  return useSyncExternalStore(subscribe, shorterSide, () => 0);
}

function landscape(): boolean {
  return (globalThis.innerWidth ?? 0) > (globalThis.innerHeight ?? 0);
}

/** Whether the viewport is wider than high: the keyboard layout, where buttons show their keys. */
export function useLandscapeScreen(): boolean {
  return useSyncExternalStore(subscribe, landscape, () => false);
}

const viewportWidth = () => globalThis.innerWidth ?? 0;
const viewportHeight = () => globalThis.innerHeight ?? 0;

/** The viewport's width and height in CSS pixels, following resizes and rotations. */
export function useViewportSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribe, viewportWidth, () => 0);
  const height = useSyncExternalStore(subscribe, viewportHeight, () => 0);
  return { width, height };
}

/*
 * Draws the pause and home glyphs as inline SVG on a 20 by 20 grid, so `size` scales the shapes
 * without touching their coordinates. The fill is white, so they need a darker background to show.
 */
import type { ReactElement } from "react";

/** Small white glyphs for the icon buttons shown in the gallery. */
export function PauseIcon({ size = 20 }: { size?: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-label="pause">
      <rect x="4" y="3" width="4" height="14" rx="1" fill="white" />
      <rect x="12" y="3" width="4" height="14" rx="1" fill="white" />
    </svg>
  );
}

export function HomeIcon({ size = 20 }: { size?: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-label="home">
      <path d="M10 2 L18 9 H15.5 V18 H11.5 V12.5 H8.5 V18 H4.5 V9 H2 Z" fill="white" />
    </svg>
  );
}

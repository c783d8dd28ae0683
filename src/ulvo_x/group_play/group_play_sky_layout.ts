import type { CSSProperties } from "react";
import {
  SKY_BOARD,
  SPARKLE_RADIUS,
  SPARKLE_REST,
  cloudBox,
  skyGlow,
  type SkyCloud,
  type SkySparkle,
} from "./group_play_sky_motion";

// Where the sky's parts sit on its board, in percent of the board, so that they keep their places at any size.

const percent = (units: number) => `${(units * 100) / SKY_BOARD}%`;

function boxStyle(x: number, y: number, width: number, height: number): CSSProperties {
  return { left: percent(x), top: percent(y), width: percent(width), height: percent(height) };
}

export const cloudStyle = ({ x, y, scale }: SkyCloud) =>
  boxStyle(x + cloudBox.x * scale, y + cloudBox.y * scale, cloudBox.width * scale, cloudBox.height * scale);
export const sparkleStyle = ({ x, y }: SkySparkle) =>
  boxStyle(x - SPARKLE_RADIUS, y - SPARKLE_RADIUS, 2 * SPARKLE_RADIUS, 2 * SPARKLE_RADIUS);
/** A sparkle's pose at the loop's start. */
export const sparkleRest = `scale(${SPARKLE_REST})`;
export const glowStyle = boxStyle(
  skyGlow.x - skyGlow.radius,
  skyGlow.y - skyGlow.radius,
  2 * skyGlow.radius,
  2 * skyGlow.radius,
);

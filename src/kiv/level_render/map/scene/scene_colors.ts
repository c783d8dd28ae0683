/** Material palette values used on the map, as 0xAARRGGBB. */
export const colorWhite = 0xffffffff;
export const colorBlack = 0xff000000;
export const colorGreen = 0xff4caf50;
export const colorGreen900 = 0xff1b5e20;
export const colorLightGreenAccent700 = 0xff64dd17;
export const colorBlue = 0xff2196f3;
export const colorRed = 0xfff44336;
export const colorYellow = 0xffffeb3b;

/** The colour with its alpha replaced, rounding as the toolkit does. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** CSS form for Canvas 2D: rgba(r, g, b, a). */
export function cssColor(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

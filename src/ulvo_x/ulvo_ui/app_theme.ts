import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from "@material/material-color-utilities";

/** The seed of the app's colour scheme: the standard palette's blue. */
export const THEME_SEED = "#2196f3";
/** Theme changes (colours of the kit's default surfaces) animate over this time. */
export const THEME_ANIMATION_MS = 200;

/** The roles of the scheme the kit's default surfaces use, each as a CSS custom property. */
const roles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  onSurface: MaterialDynamicColors.onSurface,
  outline: MaterialDynamicColors.outline,
  scrim: MaterialDynamicColors.scrim,
} satisfies Record<string, DynamicColor>;

export type ThemeRole = keyof typeof roles;
export type AppColorScheme = Readonly<Record<ThemeRole, string>>;

/** The colour scheme generated from `seed`, as the toolkit's default (tonal spot) does; colours as "#rrggbb". */
export function colorSchemeFromSeed(seed: string = THEME_SEED, dark = false): AppColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const colors = {} as Record<ThemeRole, string>;
  for (const [role, color] of Object.entries(roles))
    colors[role as ThemeRole] = hexFromArgb(color.getArgb(scheme));
  return colors;
}

/** The custom property holding a role's colour, with the light scheme's colour as fallback. */
export function themeColor(role: ThemeRole): string {
  return `var(--ulvo-theme-${cssName(role)}, ${lightScheme[role]})`;
}

/** A CSS transition for the properties a theme change moves, over the theme's time. */
export function themeTransition(...properties: string[]): string {
  return properties.map((property) => `${property} ${THEME_ANIMATION_MS}ms linear`).join(", ");
}

/** Writes `scheme` into the page's custom properties; the themed surfaces follow in 200 ms. */
export function applyColorScheme(root: HTMLElement, scheme: AppColorScheme): void {
  for (const [role, value] of Object.entries(scheme))
    root.style.setProperty(`--ulvo-theme-${cssName(role)}`, value);
}

function cssName(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => "-" + letter.toLowerCase());
}

const lightScheme = colorSchemeFromSeed();

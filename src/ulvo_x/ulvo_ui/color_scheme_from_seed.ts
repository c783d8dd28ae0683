/*
 * Derives the app's colours from one seed by building a tonal spot scheme and resolving each theme
 * role against it. It depends on app_theme and not the reverse, so app_theme stays free of the
 * colour library.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from "@material/material-color-utilities";
import { THEME_SEED, type AppColorScheme, type ThemeRole } from "./app_theme";

/**
 * The satisfies clause makes a role missing from this table a compile error.
 */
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
} satisfies Record<ThemeRole, DynamicColor>;

/** The colour scheme generated from `seed`, as the toolkit's default (tonal spot) does; colours as "#rrggbb". */
export function colorSchemeFromSeed(seed: string = THEME_SEED, dark = false): AppColorScheme {
  // The last argument is the contrast level, where 0 is the standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const colors = {} as Record<ThemeRole, string>;
  for (const [role, color] of Object.entries(roles))
    colors[role as ThemeRole] = hexFromArgb(color.getArgb(scheme));
  return colors;
}

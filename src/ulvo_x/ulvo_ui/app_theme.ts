/** The seed of the app's colour scheme: the standard palette's blue. */
export const THEME_SEED = "#2196f3";
/** Theme changes (colours of the kit's default surfaces) animate over this time. */
export const THEME_ANIMATION_MS = 200;

/** The roles of the scheme the kit's default surfaces use, each as a CSS custom property. */
export type ThemeRole =
  | "primary"
  | "onPrimary"
  | "primaryContainer"
  | "secondaryContainer"
  | "surfaceContainerLow"
  | "surfaceContainerHighest"
  | "onSurface"
  | "outline"
  | "scrim";
export type AppColorScheme = Readonly<Record<ThemeRole, string>>;

/**
 * The light scheme generated from the seed (`colorSchemeFromSeed`), written out so that the page does not carry
 * the colour library to work it out at start-up; a test keeps the two equal.
 */
export const lightColorScheme: AppColorScheme = {
  primary: "#36618e",
  onPrimary: "#ffffff",
  primaryContainer: "#d1e4ff",
  secondaryContainer: "#d7e3f7",
  surfaceContainerLow: "#f2f3fa",
  surfaceContainerHighest: "#e1e2e8",
  onSurface: "#191c20",
  outline: "#73777f",
  scrim: "#000000",
};

/** The custom property holding a role's colour, with the light scheme's colour as fallback. */
export function themeColor(role: ThemeRole): string {
  return `var(--ulvo-theme-${cssName(role)}, ${lightColorScheme[role]})`;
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

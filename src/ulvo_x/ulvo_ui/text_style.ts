import type { CSSProperties } from "react";

/** The kit's text style: every field optional, null meaning "inherit the default". */
export interface TextStyle {
  readonly fontFamily?: string | null;
  readonly fontSize?: number | null;
  /** 400 normal, 700 bold. */
  readonly fontWeight?: number | null;
  /** Any CSS colour. */
  readonly color?: string | null;
  /** A CSS text-shadow drawn around the filled text (not its outline copy). */
  readonly shadow?: string | null;
}

/** Gradients run from the top centre to the bottom centre unless they say otherwise. */
export interface UlvoGradient {
  readonly colors: readonly string[];
  readonly direction?: "toBottom" | "toRight";
}

export interface UlvoBorder {
  readonly width: number;
  readonly color: string;
}

export function gradientCss(gradient: UlvoGradient): string {
  const direction = gradient.direction === "toRight" ? "to right" : "to bottom";
  // A one-colour gradient is legal for us but not for CSS.
  const colors = gradient.colors.length === 1 ? [gradient.colors[0], gradient.colors[0]] : gradient.colors;
  return `linear-gradient(${direction}, ${colors.join(", ")})`;
}

/** Families tried, in order, for characters the chosen family lacks. */
let fontFallback: readonly string[] = [];

export function setFontFallback(families: readonly string[]): void {
  fontFallback = [...families];
}

export function getFontFallback(): readonly string[] {
  return fontFallback;
}

/** The CSS font-family list: the family, the fallbacks, then the browser's own sans-serif. */
export function cssFontFamily(family: string | null | undefined): string {
  const names = [family, ...fontFallback].filter((name): name is string => !!name);
  return (
    [...new Set(names)].map((name) => JSON.stringify(name)).join(", ") +
    (names.length ? ", sans-serif" : "sans-serif")
  );
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: style.fontSize ?? undefined,
    fontWeight: style.fontWeight ?? undefined,
    color: style.color ?? undefined,
    textShadow: style.shadow ?? undefined,
  };
}

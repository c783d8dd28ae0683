/*
 * Draws the white button glyphs as inline SVG. Each exported icon supplies only its shapes and
 * passes size and label to a shared wrapper, which scales a 24 by 24 grid to the requested pixels.
 * The label ends up in a data attribute and is not an accessible name.
 */
import type { ReactElement, ReactNode } from "react";

/** An icon drawn inside a button; the button carries the name, so the picture is hidden from assistive tools. */
function Icon({ size, label, children }: { size: number; label: string; children: ReactNode }): ReactElement {
  // Shapes must stay within 0 to 24 on both axes. Block display avoids the baseline gap an inline
  // svg would leave below it.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={label}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      {children}
    </svg>
  );
}

export interface IconProps {
  size?: number;
}

export function ArrowUpIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="arrow up">
      <path d="M12 3 L21 12.5 H15 V21 H9 V12.5 H3 Z" fill="white" />
    </Icon>
  );
}

export function ArrowDownIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="arrow down">
      <path d="M12 21 L3 11.5 H9 V3 H15 V11.5 H21 Z" fill="white" />
    </Icon>
  );
}

/**
 * Runs clockwise over the top from lower left to lower right, symmetric about x = 12, so both turn
 * icons share it and differ only in the arrowhead.
 */
const rotateArc = "M6.2 15.5 A7 7 0 1 1 17.8 15.5";

export function RotateRightIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="turn right">
      <path d={rotateArc} fill="none" stroke="white" strokeWidth="3" strokeLinecap="round" />
      <path d="M21.5 13.5 L18.6 20 L13.6 15.2 Z" fill="white" />
    </Icon>
  );
}

/**
 * The arrowhead mirrors the right-hand one with x becoming 24 - x: 21.5 turns into 2.5, 18.6 into
 * 5.4.
 */
export function RotateLeftIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="turn left">
      <path d={rotateArc} fill="none" stroke="white" strokeWidth="3" strokeLinecap="round" />
      <path d="M2.5 13.5 L5.4 20 L10.4 15.2 Z" fill="white" />
    </Icon>
  );
}

export function PlayIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="play">
      <path d="M6 3.5 L20 12 L6 20.5 Z" fill="white" />
    </Icon>
  );
}

export function FastForwardIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="fast forward">
      <path d="M2 5 L12 12 L2 19 Z M12 5 L22 12 L12 19 Z" fill="white" />
    </Icon>
  );
}

export function PauseIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="pause">
      <rect x="5" y="3.5" width="5" height="17" rx="1.2" fill="white" />
      <rect x="14" y="3.5" width="5" height="17" rx="1.2" fill="white" />
    </Icon>
  );
}

/**
 * The outline steps up to y = 15 between x = 10 and 14, leaving the door open to the button's
 * background.
 */
export function HomeIcon({ size = 24 }: IconProps): ReactElement {
  return (
    <Icon size={size} label="home">
      <path d="M12 2.5 L22 11.5 H19 V21.5 H14 V15 H10 V21.5 H5 V11.5 H2 Z" fill="white" />
    </Icon>
  );
}

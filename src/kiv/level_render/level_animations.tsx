import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { prefersReducedMotion } from "../../ulvo_x/ulvo_ui/reduced_motion";

/** Elastic ease in and out: settles with a wobble at both ends; `period` is the wobble length. */
export function elasticInOut(t: number, period = 1.0): number {
  const s = period / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * (Math.PI * 2)) / period);
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * wave;
  return Math.pow(2, -10 * u) * wave * 0.5 + 1;
}

/** The elastic curve as a CSS `linear()` easing, sampled finely enough that the wobble stays smooth. */
export function elasticEasing(period = 1.0, samples = 64): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const value = i === 0 ? 0 : i === samples ? 1 : elasticInOut(t, period);
    points.push(value.toFixed(4));
  }
  return `linear(${points.join(", ")})`;
}

export const ELASTIC = elasticEasing();

export interface EntranceProps {
  keyframes: Keyframe[];
  durationMs: number;
  delayMs?: number;
  easing?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Plays an entrance animation once when shown, holding the first frame during the delay. Where the page has no
 * animation support (tests) the content simply stands at its final state.
 */
export function Entrance(props: EntranceProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const { durationMs, delayMs = 0 } = props;
  // The keyframes of the first showing stay: an entrance is played once. With less motion asked for, only
  // the fade remains: no growing, sliding or elastic wobble.
  const [keyframes] = useState(() => (prefersReducedMotion() ? fadeOnly(props.keyframes) : props.keyframes));
  const easing = prefersReducedMotion() ? "linear" : (props.easing ?? "linear");
  useLayoutEffect(() => {
    const element = ref.current;
    if (typeof element?.animate !== "function") return;
    const animation = element.animate(keyframes, {
      duration: durationMs,
      delay: delayMs,
      easing,
      fill: "backwards",
    });
    return () => animation.cancel();
  }, [keyframes, durationMs, delayMs, easing]);
  return (
    <div ref={ref} style={props.style}>
      {props.children}
    </div>
  );
}

export const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

function fadeOnly(keyframes: Keyframe[]): Keyframe[] {
  return keyframes.map((frame) => ({ opacity: frame.opacity ?? 1 }));
}
export const growAndFadeIn: Keyframe[] = [
  { transform: "scale(0)", opacity: 0 },
  { transform: "scale(1)", opacity: 1 },
];

/** Rises from `distance` pixels below its place while fading in. */
export function slideUpAndFadeIn(distance: number): Keyframe[] {
  return [
    { transform: `translateY(${distance}px)`, opacity: 0 },
    { transform: "translateY(0)", opacity: 1 },
  ];
}

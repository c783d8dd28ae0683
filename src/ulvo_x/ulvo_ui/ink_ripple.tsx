import { useCallback, useState, type PointerEvent, type ReactElement } from "react";
import "./kit_styles.css";

interface Ripple {
  id: number;
  x: number;
  y: number;
  radius: number;
}

/** At most this many ripples run at once; rapid tapping drops the oldest. */
const maxRipples = 4;
let nextId = 0;

/**
 * Material-style ink: a circle that grows from the touch point to the farthest corner and fades. The ripples
 * never take pointer events, so they cannot swallow a press; the host clips them to its rounded corners.
 */
export function useInkRipple(): {
  ripples: ReactElement[];
  startRipple: (event: PointerEvent<HTMLElement>) => void;
} {
  const [ripples, setRipples] = useState<Ripple[]>([]);

  const startRipple = useCallback((event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    const ripple = { id: nextId++, x, y, radius };
    setRipples((current) => [...current.slice(-(maxRipples - 1)), ripple]);
  }, []);

  const remove = (id: number) => setRipples((current) => current.filter((ripple) => ripple.id !== id));

  return {
    startRipple,
    ripples: ripples.map((ripple) => (
      <span
        key={ripple.id}
        className="ulvo-ink-ripple"
        data-ripple=""
        onAnimationEnd={() => remove(ripple.id)}
        style={{
          // Inline, not only in the style sheet: a ripple must never take the next press.
          pointerEvents: "none",
          left: ripple.x - ripple.radius,
          top: ripple.y - ripple.radius,
          width: ripple.radius * 2,
          height: ripple.radius * 2,
        }}
      />
    )),
  };
}

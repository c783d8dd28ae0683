/*
 * Measures the child after layout and scales it by a CSS transform so that it fits the square,
 * growing small content as well as shrinking large.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type ReactElement } from "react";

/** Scales its child, keeping proportions, to fit a square of the given side, centred. */
export function FittedBox({ side, children }: { side: number; children: ReactNode }): ReactElement {
  const childRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const child = childRef.current!;
    const width = child.offsetWidth;
    const height = child.offsetHeight;
    // Offset sizes ignore transforms, so an earlier scale does not distort the measurement. A 200
    // by 100 child in a side of 50 gets min(0.25, 0.5) = 0.25.
    if (width > 0 && height > 0) setScale(Math.min(side / width, side / height));
  }, [side, children]);

  return (
    <div
      style={{ width: side, height: side, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div ref={childRef} style={{ transform: `scale(${scale})`, flex: "none" }}>
        {children}
      </div>
    </div>
  );
}

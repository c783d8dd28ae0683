/*
 * Gives a component the inner size of an element as state: the window's size on the first render,
 * then a measurement before paint, then one per observed resize.
 */
import { useLayoutEffect, useState, type RefObject } from "react";

export interface BoxSize {
  width: number;
  height: number;
}

function windowSize(): BoxSize {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/** The logical size of an element's box, following resizes; the window's size until it is measured. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState(windowSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const update = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // A collapsed element measures 0, so the last usable size is kept. Returning the previous
      // object for equal sizes avoids a needless render.
      if (width > 0 && height > 0)
        setSize((previous) =>
          previous.width === width && previous.height === height ? previous : { width, height },
        );
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

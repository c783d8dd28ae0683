import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";

/** The factor that fits a `content` box into an `available` one, enlarging it at most to `maxScale`. */
export function fitScale(
  contentWidth: number,
  contentHeight: number,
  width: number,
  height: number,
  maxScale = 1,
): number {
  if (contentWidth <= 0 || contentHeight <= 0 || width <= 0 || height <= 0) return 1;
  return Math.min(maxScale, width / contentWidth, height / contentHeight);
}

/**
 * The height in CSS pixels that the nearest `ScaleDown` has to fit its content into (0 before it is measured).
 * It is the box given from outside, never the content's own size, so content may read it without a loop.
 */
const ScaleDownRoom = createContext(0);

/**
 * Below this room a panel of the controls area lays itself out tighter (a 360 × 640 phone leaves about 200):
 * scaled down as a whole, its buttons and texts would fall under what a finger and an eye need.
 */
const COMPACT_ROOM = 320;

/** Whether the surrounding `ScaleDown` is short enough that its panel should use its compact layout. */
export function useCompactRoom(): boolean {
  const room = useContext(ScaleDownRoom);
  return room > 0 && room < COMPACT_ROOM;
}

/**
 * Centres its content in the space it is given and shrinks it as a whole when it does not fit; with `maxScale`
 * above 1 it also grows into room to spare, up to that factor.
 */
export function ScaleDown({
  children,
  margin = 0,
  maxScale = 1,
}: {
  children: ReactNode;
  margin?: number;
  maxScale?: number;
}): ReactElement {
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [room, setRoom] = useState(0);

  useLayoutEffect(() => {
    const outer = outerRef.current!;
    const inner = innerRef.current!;
    const update = () => {
      setRoom(outer.clientHeight);
      setScale(
        fitScale(
          inner.offsetWidth,
          inner.offsetHeight,
          outer.clientWidth - 2 * margin,
          outer.clientHeight - 2 * margin,
          maxScale,
        ),
      );
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [margin, maxScale]);

  return (
    <div
      ref={outerRef}
      style={{
        width: "100%",
        height: "100%",
        minWidth: 0,
        minHeight: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div ref={innerRef} data-scale={scale} style={{ flex: "none", transform: `scale(${scale})` }}>
        <ScaleDownRoom.Provider value={room}>{children}</ScaleDownRoom.Provider>
      </div>
    </div>
  );
}

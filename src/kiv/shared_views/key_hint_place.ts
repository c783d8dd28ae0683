/** A key cap's size at scale 1: the narrow cap holds one letter, the wide one a word (SPACE, ESC). */
const CAP_HEIGHT = 40;
const NARROW_CAP_WIDTH = 40;
const WIDE_CAP_WIDTH = 96;
/** The space left between a cap and the button it belongs to, so that the cap never covers the button. */
const GAP = 4;

export type KeyHintSide = "right" | "left" | "above" | "below";

export function keyCapSize(label: string, size = 1): { width: number; height: number } {
  const width = label.length >= 2 ? WIDE_CAP_WIDTH : NARROW_CAP_WIDTH;
  return { width: width * size, height: CAP_HEIGHT * size };
}

/** The top-left corner, relative to a box of `width` × `height`, of the cap that sits centred on one side of it. */
export function keyHintBeside(
  label: string,
  box: { width: number; height: number },
  side: KeyHintSide,
  size = 1,
): { x: number; y: number } {
  const cap = keyCapSize(label, size);
  const centreX = (box.width - cap.width) / 2;
  const centreY = (box.height - cap.height) / 2;
  switch (side) {
    case "right":
      return { x: box.width + GAP, y: centreY };
    case "left":
      return { x: -cap.width - GAP, y: centreY };
    case "above":
      return { x: centreX, y: -cap.height - GAP };
    default:
      return { x: centreX, y: box.height + GAP };
  }
}

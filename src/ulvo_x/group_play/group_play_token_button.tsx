/*
 * Draws a square button that reports presses through `onTap` and shows the token animation in its
 * middle; it keeps no state of its own.
 */
import type { ReactElement } from "react";
import type { RiveFile } from "../ulvo_rive/rive_artboard_instance";
import { UlvoRiveAnimation } from "../ulvo_rive/ulvo_rive_animation";

export interface GroupPlayTokenButtonProps {
  riveFile: RiveFile | null;
  onTap: () => void;
  /**
   * Outer side in pixels, border included. It has to exceed 10, because the animation gets `size -
   * 10`: a 64 button holds a 54 token, 5 from each outer edge.
   */
  size: number;
  /** The accessible name, in the player's language. */
  label: string;
}

/** The minimized panel: the spinning token on a translucent rounded square. */
export function _GroupPlayTokenButton({
  riveFile,
  onTap,
  size,
  label,
}: GroupPlayTokenButtonProps): ReactElement {
  // The name sits on the button and the animation is marked decorative.
  return (
    <button
      type="button"
      aria-label={label}
      data-group-play-badge=""
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(255, 255, 255, 0.54)",
        border: "2px solid black",
        borderRadius: 10,
        cursor: "pointer",
      }}
    >
      <UlvoRiveAnimation
        file={riveFile}
        width={size - 10}
        height={size - 10}
        hitTestBehavior="transparent"
        layered
        decorative
      />
    </button>
  );
}

import type { ReactElement } from "react";
import { UlvoRiveAnimation } from "../../ulvo_x/ulvo_rive/ulvo_rive_animation";
import { useScreenShorterSide } from "./use_screen_size";

export const loadingAnimationPath = "assets/models/rive/loading.riv";

/** The spinning loading animation in a centred square of a fifth of the screen's shorter side. */
export function KivLoadingIndicator(): ReactElement {
  const side = 0.2 * useScreenShorterSide();
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <UlvoRiveAnimation
        path={loadingAnimationPath}
        width={side}
        height={side}
        stateMachine="State Machine 1"
      />
    </div>
  );
}

import type { ReactElement } from "react";
import { KivLoadingIndicator } from "./kiv_loading_indicator";

/** White with the loading animation; lies under the game flow and shows while screens fade. */
export function GameTransitionBackground(): ReactElement {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <KivLoadingIndicator />
    </div>
  );
}

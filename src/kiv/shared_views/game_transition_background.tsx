import { useEffect, type ReactElement } from "react";
import { useValue } from "../../foundation/use_listenable";
import { ValueNotifier } from "../../foundation/value_notifier";
import { KivLoadingIndicator } from "./kiv_loading_indicator";

/** Opaque screens shown over the transition background now: while there is one, its animation cannot be seen. */
const coveringScreens = new ValueNotifier(0);

/**
 * Marks the calling screen as covering the whole transition background for as long as it is mounted, so that
 * the loading animation beneath stops running instead of drawing every frame where nobody sees it.
 */
export function useCoversTransitionBackground(): void {
  useEffect(() => {
    coveringScreens.value++;
    return () => {
      coveringScreens.value--;
    };
  }, []);
}

/** White with the loading animation; lies under the game flow and shows while screens fade. */
export function GameTransitionBackground(): ReactElement {
  const covered = useValue(coveringScreens) > 0;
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
      {!covered && <KivLoadingIndicator />}
    </div>
  );
}

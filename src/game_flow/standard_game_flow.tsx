/*
 * Connects one flow's state object to React: the state decides which screen is due, and the
 * caller's builders render it. The state object notifies this component, which renders again and
 * asks it for the current view. Mounting and unmounting are passed on through an effect.
 */
import { Fragment, useEffect, useState, type ReactNode } from "react";
import { useListenable } from "../foundation/use_listenable";
import type { FlowLevelContext } from "./flow_level_context";
import type { FlowLevelErrorContext } from "./flow_level_error_context";
import type { FlowLevelNavigationContext } from "./flow_level_navigation_context";
import { _StandardGameFlowState, type StandardGameFlowSettings } from "./standard_game_flow_state";

export interface StandardGameFlowProps extends StandardGameFlowSettings {
  levelBuilder: (context: FlowLevelContext) => ReactNode;
  navigationBuilder: (context: FlowLevelNavigationContext) => ReactNode;
  errorBuilder: (context: FlowLevelErrorContext) => ReactNode;
}

/** Shows the navigation screen, a level screen or the load-error screen of one flow. */
export function StandardGameFlow(props: StandardGameFlowProps): ReactNode {
  // The initialiser runs for the first render only; later props reach the state through the build
  // call below.
  const [state] = useState(
    () =>
      new _StandardGameFlowState({
        flowId: props.flowId,
        dataLoader: props.dataLoader,
        endMode: props.endMode,
      }),
  );
  useListenable(state);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  // Passing the current props on each render lets the state notice another flow id and start
  // loading it.
  const view = state.build({ flowId: props.flowId, dataLoader: props.dataLoader, endMode: props.endMode });
  switch (view.kind) {
    case "loading":
      return <div data-flow-loading="" style={{ width: "100%", height: "100%" }} />;
    case "error":
      return props.errorBuilder(view.context);
    case "navigation":
      // A changed key remounts the navigation screen.
      return <Fragment key={view.key}>{props.navigationBuilder(view.context)}</Fragment>;
    case "level":
      // A new key discards the level screen and its model, even for the same level id.
      return <Fragment key={view.key}>{props.levelBuilder(view.context)}</Fragment>;
  }
}

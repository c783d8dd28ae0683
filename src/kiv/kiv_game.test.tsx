// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useEffect, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../foundation/services";
import type { FlowLevelsDataLoader } from "../game_flow/flow_data";
import {
  FlowLevelContinueRequest,
  GameFlowEndMode,
  type FlowLevelContext,
} from "../game_flow/flow_level_context";
import type { FlowLevelNavigationContext } from "../game_flow/flow_level_navigation_context";
import { GameFlow } from "../game_flow/game_flow";
import { StandardGameFlow } from "../game_flow/standard_game_flow";
import { MemoryPreferenceStore } from "../platform/preference_store";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { getGameFlowRoot, KivGame } from "./kiv_game";
import { KivModel } from "./state/kiv_model";
import { frameworkLevelEnvironment } from "./framework_environment";

/**
 * Names the levels after the flow, so flow `levels` has `levels_a` and `levels_b`, and the text on
 * screen shows both which flow was loaded and which level is up.
 */
const loader: FlowLevelsDataLoader = {
  fetchLevelsData: async (flowId) => JSON.stringify({ levels: [`${flowId}_a`, `${flowId}_b`] }),
};

/**
 * Level ids in the order their effects ran. `navigation` and `level` hold the context seen last,
 * which the tests use to act as the player; they are null until such a screen has mounted.
 */
let mounts: string[];
let navigation: FlowLevelNavigationContext | null;
let level: FlowLevelContext | null;

function Level({ context }: { context: FlowLevelContext }): ReactElement {
  // Runs on mount and again for a new context object, but not on a plain redraw, so an extra entry
  // in `mounts` means a new screen or a new context.
  useEffect(() => {
    mounts.push(context.getLevelId());
    level = context;
  }, [context]);
  return <p data-testid="level">{context.getLevelId()}</p>;
}

function Navigation({ context }: { context: FlowLevelNavigationContext }): ReactElement {
  useEffect(() => {
    navigation = context;
  }, [context]);
  return <p data-testid="nav">{`${context.getFlowId()} ${context.getLevelIndex()}`}</p>;
}

function Flow({ flowId }: { flowId: string }): ReactElement {
  return (
    <StandardGameFlow
      flowId={flowId}
      dataLoader={loader}
      endMode={GameFlowEndMode.endFlow}
      levelBuilder={(context) => <Level context={context} />}
      navigationBuilder={(context) => <Navigation context={context} />}
      errorBuilder={() => <p data-testid="error" />}
    />
  );
}

/**
 * The zero timeout lets pending promise callbacks, such as those of the async loader, run first;
 * `act` then applies the state updates they caused before a test looks at the page.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({});
  GameFlow.reset(new MemoryPreferenceStore());
  // `KivGame` looks this model up while rendering, so it has to be registered before any test
  // renders the game.
  Services.register(KivModel, new KivModel(frameworkLevelEnvironment()));
  mounts = [];
  navigation = null;
  level = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so whatever is logged on the way out still
  // meets the silenced `console.log`.
  cleanup();
  vi.restoreAllMocks();
});

describe("StandardGameFlow", () => {
  it("shows the navigation screen, then level screens that a reload replaces", async () => {
    const view = render(<Flow flowId="levels" />);
    await settle();
    expect(view.getByTestId("nav").textContent).toBe("levels 0");
    act(() => navigation!.notifyStartLevel());
    await settle();
    expect(view.getByTestId("level").textContent).toBe("levels_a");
    // Ending the level and choosing how to go on are two separate calls; here a loss is followed
    // by a request to reload.
    act(() => level!.notifyEndLevel(false));
    act(() => level!.notifyContinueFlow(FlowLevelContinueRequest.reloadLevel));
    await settle();
    act(() => level!.notifyEndLevel(true));
    await settle();
    // A win keeps the screen (its result panel) until it is left.
    expect(mounts).toEqual(["levels_a", "levels_a"]);
    // Leaving the won level moves the index from 0 to 1 and leads to the navigation screen, not
    // straight into `levels_b`.
    act(() => level!.notifyContinueFlow(FlowLevelContinueRequest.defaultFlow));
    await settle();
    expect(view.getByTestId("nav").textContent).toBe("levels 1");
  });

  it("loads the new flow when the root is rebuilt for another flow id", async () => {
    const view = render(<Flow flowId="levels" />);
    await settle();
    // The same component stays mounted and only its `flowId` changes, so this covers a switch of
    // flow, not a fresh start.
    view.rerender(<Flow flowId="overtime" />);
    await settle();
    expect(view.getByTestId("nav").textContent).toBe("overtime 0");
  });
});

describe("getGameFlowRoot", () => {
  it.each([
    ["levels", GameFlowEndMode.endFlow],
    ["overtime", GameFlowEndMode.endlessFlow],
  ])("plays the flow %s with %s from the shipped flow files", (flowId, endMode) => {
    // The element is created but not rendered, so its props can be read directly; the cast names
    // just the ones checked here.
    const { props } = getGameFlowRoot(flowId) as ReactElement<{
      flowId: string;
      endMode: GameFlowEndMode;
      dataLoader: { pathOf(id: string): string };
    }>;
    expect(props.flowId).toBe(flowId);
    expect(props.endMode).toBe(endMode);
    expect(props.dataLoader.pathOf(flowId)).toBe(`assets/flows/${flowId}.json`);
  });
});

describe("KivGame", () => {
  it("keeps the player on the game when the browser goes back, until it is removed", async () => {
    const push = vi.spyOn(history, "pushState");
    const view = render(<KivGame />);
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    // `dispatchEvent` returns a boolean; `void` drops it so that the `act` callback returns
    // nothing.
    act(() => void window.dispatchEvent(new PopStateEvent("popstate")));
    expect(push).toHaveBeenCalledTimes(2);
    view.unmount();
    // The count stays at 2 because unmounting took the `popstate` listener away.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

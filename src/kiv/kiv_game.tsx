import { useEffect, useLayoutEffect, useState, type ReactElement } from "react";
import { Services } from "../foundation/services";
import { useValue } from "../foundation/use_listenable";
import { FlowAssetLevelsDataLoader } from "../game_flow/flow_data";
import { GameFlowEndMode } from "../game_flow/flow_level_context";
import type { FlowLevelNavigationContext } from "../game_flow/flow_level_navigation_context";
import { StandardGameFlow } from "../game_flow/standard_game_flow";
import { delay } from "../foundation/clock";
import { appUpdates, OFFLINE_START_DELAY_MS } from "../platform/app_updates";
import { Translator } from "./asset_manager/translator";
import { KivLevel } from "./kiv_level";
import { KivLevelError } from "./kiv_level_error";
import { startLevelDirectly, startsWithoutNavigation } from "./kiv_level_nav_state";
import { CodeOnDemand, ScreenOnDemand } from "./code_on_demand";
import { GameTransitionBackground } from "./shared_views/game_transition_background";
import { StorageNotice } from "./storage_notice";
import { useDocumentLanguage } from "./shared_views/use_document_language";
import { KivModel } from "./state/kiv_model";

const flowDataLoader = new FlowAssetLevelsDataLoader("assets/flows/");
/** The navigation screen (with group play and the quick settings): a fresh device's first screen is a level. */
const navigationCode = new CodeOnDemand(() => import("./kiv_level_nav"));

/** The flow of `flowId` with the game's three screens; the same element for every id, so a switch keeps it. */
export function getGameFlowRoot(flowId: string): ReactElement {
  return (
    <StandardGameFlow
      flowId={flowId}
      dataLoader={flowDataLoader}
      endMode={flowId === "overtime" ? GameFlowEndMode.endlessFlow : GameFlowEndMode.endFlow}
      levelBuilder={(context) => (
        <>
          <KeepForOfflineSoon />
          <KivLevel levelContext={context} />
        </>
      )}
      navigationBuilder={(context) => (
        <>
          <KeepForOfflineSoon />
          <NavigationOnDemand context={context} />
        </>
      )}
      errorBuilder={(context) => <KivLevelError errorContext={context} />}
    />
  );
}

/** The navigation screen, unless the flow's next level starts without it, which then needs none of its code. */
function NavigationOnDemand({ context }: { context: FlowLevelNavigationContext }): ReactElement | null {
  const [direct] = useState(() => startsWithoutNavigation(context));
  useLayoutEffect(() => {
    if (direct) startLevelDirectly(context);
  }, [context, direct]);
  if (direct) return null;
  return (
    <ScreenOnDemand
      code={navigationCode}
      render={({ KivLevelNav }) => <KivLevelNav navigationContext={context} />}
    />
  );
}

/**
 * The game starts keeping itself for offline play, and fetches the code of its other screens, once a first
 * screen has been up a few seconds, so that these downloads never compete with that screen's own files (nothing
 * is fetched for it before START shows).
 */
function KeepForOfflineSoon(): null {
  useEffect(() => {
    let shown = true;
    void delay(OFFLINE_START_DELAY_MS).then(() => {
      if (!shown) return;
      appUpdates().start();
      navigationCode.prefetch();
    });
    return () => {
      shown = false;
    };
  }, []);
  return null;
}

/** The game root is the last page: the browser's back button and gesture lead nowhere. */
function useBackBlocked(): void {
  useEffect(() => {
    const history = globalThis.history;
    if (!history?.pushState) return;
    const stay = () => history.pushState({ kivGame: true }, "", globalThis.location?.href);
    stay();
    globalThis.addEventListener("popstate", stay);
    return () => globalThis.removeEventListener("popstate", stay);
  }, []);
}

/** The game root: the flow of the game model's current flow id over the transition background. */
export function KivGame(): ReactElement {
  const flowId = useValue(Services.get(KivModel).flowId);
  // A language switch redraws every screen in the new language; the flow itself carries on.
  const language = useValue(Translator.currentLang);
  // A translation file that failed at start-up and arrived on a retry.
  useValue(Translator.textsLoaded);
  useBackBlocked();
  useDocumentLanguage();
  return (
    <div
      data-kiv-game={flowId}
      lang={language}
      style={{ position: "fixed", inset: 0, overflow: "hidden", userSelect: "none" }}
    >
      <GameTransitionBackground />
      <div
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top, 0px)",
          right: "env(safe-area-inset-right, 0px)",
          bottom: "env(safe-area-inset-bottom, 0px)",
          left: "env(safe-area-inset-left, 0px)",
        }}
      >
        {getGameFlowRoot(flowId)}
        <StorageNotice />
      </div>
    </div>
  );
}

/*
 * Draws a token badge and, while expanded, a full-screen layer over the page with either the
 * leaderboard or the token-reward sequence. One _GroupPlayState per mounted panel decides which:
 * badge taps, the Escape key, the close button and the end of a reward all call into it, and the
 * panel listens to it and redraws. Configuration is not kept here, since the static accessors
 * forward to GroupPlaySetup, which the views read directly. The badge and the layer appear only
 * after state.loadAssets() has succeeded.
 */
import {
  Component,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { useListenable } from "../../foundation/use_listenable";
import { useFocusTrap } from "../../platform/focus_trap";
import { KeyHandlerRank, LogicalKeyboardKey, type KeyEvent } from "../../platform/hardware_keyboard";
import { useKeyHandler } from "../ulvo_ui/use_key_handler";
import type { RiveFile } from "../ulvo_rive/rive_artboard_instance";
import { cssFontFamily } from "../ulvo_ui/text_style";
import { UlvoLoader } from "../ulvo_ui/ulvo_loader";
import { GroupPlayLeaderboard } from "./group_play_leaderboard";
import { GroupPlaySetup } from "./group_play_setup";
import { _GroupPlayState, _GroupPlayViewState, type GroupPlayProps } from "./group_play_state";
import { _GroupPlayTokenButton } from "./group_play_token_button";
import { GroupPlayTokenReward } from "./group_play_token_reward";
import type { GroupPlayUserModel } from "./group_play_user_model";
import { GroupPlayBackground, GroupPlayPanelButton, upperCase, useGroupPlayText } from "./group_play_widgets";

export type { GroupPlayProps } from "./group_play_state";

/**
 * The group-play panel of the level navigation screen: a token badge that opens the leaderboard, and the
 * token-reward sequence when tokens arrive. Its class-level fields are the feature's app-wide configuration.
 */
export class GroupPlay extends Component<GroupPlayProps> {
  /**
   * The first read creates the model with the preferenceStore set at that moment, so a replacement
   * store must be assigned before anything reads this.
   */
  static get userModel(): GroupPlayUserModel {
    return GroupPlaySetup.userModel;
  }

  static set userModel(model: GroupPlayUserModel) {
    GroupPlaySetup.userModel = model;
  }

  /** Tokens per reward; 0 or less switches the reward gauge off. */
  static get rewardThreshold(): number {
    return GroupPlaySetup.rewardThreshold;
  }

  /**
   * initialize() replaces this value with the remote setting and falls back to it when the
   * settings cannot be read, so the host sets it first. The default model fetches the threshold
   * through a function, so it also sees later changes.
   */
  static set rewardThreshold(value: number) {
    GroupPlaySetup.rewardThreshold = value;
  }

  static get fontFamily(): string {
    return GroupPlaySetup.fontFamily;
  }

  static set fontFamily(family: string) {
    GroupPlaySetup.fontFamily = family;
  }

  /**
   * Null until the token files have loaded. Loading fills only a null field, so a file assigned
   * beforehand is kept.
   */
  static get tokenRiveFile(): RiveFile | null {
    return GroupPlaySetup.tokenRiveFile;
  }

  static set tokenRiveFile(file: RiveFile | null) {
    GroupPlaySetup.tokenRiveFile = file;
  }

  static get tokenRewardRiveFile(): RiveFile | null {
    return GroupPlaySetup.tokenRewardRiveFile;
  }

  static set tokenRewardRiveFile(file: RiveFile | null) {
    GroupPlaySetup.tokenRewardRiveFile = file;
  }

  /** Start-up: the remote threshold, the stored tokens and the two token animation files. */
  static initialize(): Promise<void> {
    // Also resolves when an animation file fails to load, so a resolved promise does not prove
    // that the two file fields are filled.
    return GroupPlaySetup.initialize();
  }

  override render(): ReactNode {
    // Hooks run only in function components, so the class hands its props on to one.
    return <GroupPlayPanel {...this.props} />;
  }
}

function GroupPlayPanel(props: GroupPlayProps): ReactElement {
  // The initializer function keeps one state object for the life of the panel; a plain `new` here
  // would build and discard another on each render.
  const [state] = useState(() => new _GroupPlayState(props));
  // Without a dependency list this runs after every render, because the constructor saw only the
  // first props. It stands before the attach effect so that on mounting the props are updated
  // first.
  useEffect(() => state.updateProps(props));
  // The result of attach() is returned to React, which calls a returned function as cleanup on
  // unmounting; braces around the call would drop it.
  useEffect(() => state.attach(), [state]);
  useListenable(state);
  const { getText } = useGroupPlayText();
  return (
    <UlvoLoader
      loader={() => state.loadAssets()}
      loadingBuilder={() => null}
      errorBuilder={() => null}
      builder={() => (
        <>
          <_GroupPlayTokenButton
            riveFile={GroupPlaySetup.tokenRiveFile}
            onTap={() => state.clickToken()}
            size={50}
            label={getText("leaderboard", "Leaderboard")}
          />
          {state.isExpanded() && (
            <Overlay>
              <ExpandedView state={state} />
            </Overlay>
          )}
        </>
      )}
    />
  );
}

/** Above everything on the page, inside the screen's safe area. */
function Overlay({ children }: { children: ReactNode }): ReactNode {
  // Where there is no document, this is undefined instead of an error, and the overlay is then
  // rendered in place.
  const body = globalThis.document?.body;
  const layer = useRef<HTMLDivElement>(null);
  useFocusTrap(layer);
  const { getText } = useGroupPlayText();
  // The layer lets pointer events through, so a view that wants taps must turn them back on, as
  // LeaderboardView does. The inner relative box matters too: absolutely placed children would
  // otherwise be measured from the fixed layer's edge and ignore its safe-area padding.
  const overlay = (
    <div
      ref={layer}
      data-testid="group-play-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={getText("leaderboard", "Leaderboard")}
      tabIndex={-1}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        boxSizing: "border-box",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        pointerEvents: "none",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{children}</div>
    </div>
  );
  // Under the body, the fixed layer escapes any transform, clipping or stacking order of the
  // panel's ancestors.
  return body ? createPortal(overlay, body) : overlay;
}

function ExpandedView({ state }: { state: _GroupPlayState }): ReactNode {
  if (state._viewState === _GroupPlayViewState.leaderBoard) return <LeaderboardView state={state} />;
  const batch = state.tokenBatch;
  // Both the view state and a batch are required, so a null batch draws nothing instead of failing
  // on batch.newTokens.
  if (state._viewState !== _GroupPlayViewState.tokenReward || !batch) return null;
  return (
    <GroupPlayTokenReward
      // A new presentation for every new batch of tokens.
      key={state.batchNumber}
      newTokens={batch.newTokens}
      tokensToRewardBefore={batch.tokensToRewardBefore}
      onDone={state.onTokenRewardDone}
    />
  );
}

/**
 * While the leaderboard covers the screen, the keys are its own: Escape closes it and nothing else, and no key
 * reaches the screen beneath (Space would start its level).
 */
function useLeaderboardKeys(state: _GroupPlayState): void {
  const onKey = useCallback(
    (event: KeyEvent) => {
      // Only the press closes the view. The release falls through to the `true` below, like the
      // other keys, so it is claimed without acting again.
      if (event.isKeyDown && event.logicalKey.keyId === LogicalKeyboardKey.escape.keyId)
        state.clickCloseLeaderboard();
      return true;
    },
    [state],
  );
  useKeyHandler(true, onKey, KeyHandlerRank.sheet);
}

function LeaderboardView({ state }: { state: _GroupPlayState }): ReactElement {
  const { getText, language } = useGroupPlayText();
  useLeaderboardKeys(state);
  // The header is fixed left to right, so the close button stays on the right in Arabic too, while
  // the title follows the direction of its own script and is cut with an ellipsis when too long.
  return (
    <div
      data-testid="group-play-leaderboard-view"
      style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
    >
      <GroupPlayBackground>
        <div
          dir="ltr"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            padding: "8px 12px",
            background: "rgba(0, 0, 0, 0.6)",
          }}
        >
          <div
            dir="auto"
            style={{
              flex: "1 1 auto",
              minWidth: 0,
              color: "white",
              fontFamily: cssFontFamily(GroupPlaySetup.fontFamily),
              fontSize: 28,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {getText("leaderboard", "Leaderboard")}
          </div>
          <GroupPlayPanelButton
            text={upperCase(getText("close", "Close"), language)}
            onPressed={() => state.clickCloseLeaderboard()}
            small
            initialFocus
          />
        </div>
        <GroupPlayLeaderboard />
      </GroupPlayBackground>
    </div>
  );
}

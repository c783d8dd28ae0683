/*
 * Drives the panel's view logic without rendering it, checking which view shows, which token
 * counts have been presented and what the host is told. Each test builds a state attached to the
 * shared user model, then grants tokens, changes views or ends a reward by hand, and reads the
 * result from the state's fields, the host's mock callbacks or the captured log. The user model
 * and the loader are shared through GroupPlaySetup, so both are set up afresh before each test,
 * and a panel has to be built after that because it takes hold of the model when constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { MemoryPreferenceStore } from "../../platform/preference_store";
import { GroupPlayBadgeMode, GroupPlayContext, GroupPlaySetup } from "./group_play_setup";
import { _GroupPlayState, _GroupPlayViewState as View } from "./group_play_state";

let log: MockInstance<typeof console.log>;
let loads: string[];
let released: string[];

beforeEach(() => {
  GroupPlaySetup.reset(new MemoryPreferenceStore());
  loads = [];
  released = [];
  // The comma expression records the path before returning a fake file, whose unref records the
  // same path, so loads and releases can be compared in order.
  GroupPlaySetup.loadRiveFile = async (path) =>
    (loads.push(path), { path, unref: () => released.push(path) }) as never;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  GroupPlaySetup.reset();
  vi.restoreAllMocks();
});

/**
 * The state copies the model's token count and count-down as already presented, so a test that
 * needs other starting values sets them on the model before calling this.
 */
function panel() {
  const onCollapse = vi.fn();
  const onContext = vi.fn();
  const state = new _GroupPlayState({
    badgeMode: GroupPlayBadgeMode.badgeOnlyLeaderboard,
    onContext,
    onCollapse,
  });
  const detach = state.attach();
  // Keeps just the expand and collapse lines, as other code may log through the same spy.
  const lines = () => log.mock.calls.map((call) => call[0]).filter((line) => String(line).startsWith("***"));
  return { state, onCollapse, onContext, detach, lines };
}

describe("group play panel", () => {
  it("opens the leaderboard from the badge and closes it, telling the host once each way", () => {
    const { state, onCollapse, lines } = panel();
    state.clickToken();
    state.changeView(View.leaderBoard);
    expect([state._viewState, state.isExpanded(), lines()]).toEqual([
      View.leaderBoard,
      true,
      ["*** EXPAND ***"],
    ]);
    state.clickCloseLeaderboard();
    // The second close finds the overlay already hidden, so changeView sees no change and neither
    // logs nor calls the host.
    state.clickCloseLeaderboard();
    expect([state._viewState, state.isExpanded()]).toEqual([View.minimized, false]);
    expect(lines()).toEqual(["*** EXPAND ***", "*** COLLAPSE ***"]);
    expect(onCollapse).toHaveBeenCalledTimes(1);
  });

  it("new tokens open the token reward; when it is done the counts are shown and the panel minimizes", () => {
    const { state, onCollapse } = panel();
    new GroupPlayContext().rewardTokens(5);
    expect([state._viewState, state.pendingTokens]).toEqual([View.tokenReward, 5]);
    state.onTokenRewardDone();
    expect([state._viewState, state._shownTokens, state.pendingTokens]).toEqual([View.minimized, 5, 0]);
    expect(onCollapse).toHaveBeenCalledTimes(1);
  });

  it("tokens granted while the leaderboard is open wait for the next change after closing", () => {
    const { state } = panel();
    state.clickToken();
    GroupPlaySetup.userModel.grantTokens(5);
    // An expanded panel ignores the grant, and closing doesn't look for pending tokens either. The
    // next model change finds 5 + 10 = 15 unpresented.
    expect(state._viewState).toBe(View.leaderBoard);
    state.clickCloseLeaderboard();
    expect(state._viewState).toBe(View.minimized);
    GroupPlaySetup.userModel.grantTokens(10);
    expect([state._viewState, state.pendingTokens]).toEqual([View.tokenReward, 15]);
  });

  it("a reward that finishes while another view shows updates the counts without minimizing", () => {
    GroupPlaySetup.rewardThreshold = 20;
    GroupPlaySetup.userModel.tokensToReward = 20;
    const { state, onCollapse } = panel();
    GroupPlaySetup.userModel.grantTokens(5);
    // Changing the view leaves the running batch in place, so its end still moves the count-down
    // from 20 to 20 - 5 = 15, but a view other than the reward is not closed.
    state.changeView(View.leaderBoard);
    state.onTokenRewardDone();
    expect([state._viewState, state._shownTokens, state._shownTokensToReward]).toEqual([
      View.leaderBoard,
      5,
      15,
    ]);
    expect(onCollapse).not.toHaveBeenCalled();
  });

  it("tokens granted while a reward sequence plays are presented after it, and the count-down stays in step", () => {
    GroupPlaySetup.rewardThreshold = 20;
    const model = GroupPlaySetup.userModel;
    model.tokensToReward = 5;
    const { state } = panel();
    model.grantTokens(10);
    // The batch is fixed when its sequence starts, so the 5 tokens granted next stay pending
    // instead of joining it.
    expect(state.tokenBatch).toEqual({ newTokens: 10, tokensToRewardBefore: 5 });
    model.grantTokens(5);
    expect(model.tokensToReward).toBe(0);
    // The sequence reaches the reward: 5 beyond it from its own tokens, 5 more came meanwhile.
    model.notifyRewardGranted(10 - 5);
    // The first batch passes the reward by 10 - 5 = 5, leaving 20 - 5 = 15, from which the second
    // batch starts. That one ends at 15 - 5 = 10, where the model stands too.
    state.onTokenRewardDone();
    expect([state._viewState, state.tokenBatch]).toEqual([
      View.tokenReward,
      { newTokens: 5, tokensToRewardBefore: 15 },
    ]);
    state.onTokenRewardDone();
    expect([state._viewState, state._shownTokens, state._shownTokensToReward, model.tokensToReward]).toEqual([
      View.minimized,
      15,
      10,
      10,
    ]);
    // 25 tokens overshoot the 10 left, so the model waits at 0 while the batch keeps the 10 it has
    // to count down from.
    model.grantTokens(25);
    expect([model.tokensToReward, state.tokenBatch]).toEqual([
      0,
      { newTokens: 25, tokensToRewardBefore: 10 },
    ]);
  });

  it("tokens another tab stored show as they are; only those granted here are presented", async () => {
    GroupPlaySetup.rewardThreshold = 20;
    const model = GroupPlaySetup.userModel;
    await model._initialize();
    const { state } = panel();
    // As a tab writes them: the count-down first.
    await GroupPlaySetup.preferenceStore.setInt("groupPlay_tokens_to_rwd", 12);
    await GroupPlaySetup.preferenceStore.setInt("groupPlay_tokens", 300);
    await model.readStoredTokens();
    expect([state._viewState, state._shownTokens, state._shownTokensToReward]).toEqual([
      View.minimized,
      300,
      12,
    ]);
    // Another tab's tokens stored while this one's grant is being written are not presented either.
    await GroupPlaySetup.preferenceStore.setInt("groupPlay_tokens", 340);
    model.grantTokens(5);
    // An unchanged number proves that the other tab's tokens did not restart the sequence. They
    // raise the shown count from 300 to 340, and the batch of 5 then brings it to 345.
    const batch = state.batchNumber;
    await model.readStoredTokens();
    expect([state.tokenBatch, state.batchNumber, model.tokens]).toEqual([
      { newTokens: 5, tokensToRewardBefore: 12 },
      batch,
      345,
    ]);
    state.onTokenRewardDone();
    expect([state._viewState, state._shownTokens, state.pendingTokens]).toEqual([View.minimized, 345, 0]);
  });

  it("a panel that has gone stops following the tokens and never calls the host again", () => {
    const { state, detach, onCollapse } = panel();
    GroupPlaySetup.userModel.grantTokens(5);
    detach();
    // The batch still counts as presented, giving 5, but a detached panel skips the collapse. The
    // next grant no longer reaches it, so the count stays at 5.
    state.onTokenRewardDone();
    GroupPlaySetup.userModel.grantTokens(5);
    expect(onCollapse).not.toHaveBeenCalled();
    expect(state._shownTokens).toBe(5);
  });

  it("load: the token files once, the emoji file for every panel, then the context once", async () => {
    const first = panel();
    await first.state.loadAssets();
    const second = panel();
    await second.state.loadAssets();
    expect(loads).toEqual([
      "assets/group_play/gplay_token.riv",
      "assets/group_play/gplay_token_reward.riv",
      "assets/group_play/gplay_emoji.riv",
      "assets/group_play/gplay_emoji.riv",
    ]);
    expect(first.onContext).toHaveBeenCalledExactlyOnceWith(first.state.context);
    expect(second.onContext.mock.calls[0][0]).not.toBe(first.state.context);
  });

  it("a panel's emoji file is released when the panel goes, also when it goes while loading", async () => {
    const shown = panel();
    await shown.state.loadAssets();
    expect(released).toEqual([]);
    shown.detach();
    const left = panel();
    const loading = left.state.loadAssets();
    // Nothing is held yet when this panel detaches, so the release comes from loadAssets itself
    // once the file arrives.
    left.detach();
    await loading;
    expect(released).toEqual(["assets/group_play/gplay_emoji.riv", "assets/group_play/gplay_emoji.riv"]);
    expect([shown.state.emojiRiveFile, left.state.emojiRiveFile]).toEqual([null, null]);
  });

  it("a panel removed while its files load never hands out its context", async () => {
    const { state, onContext, detach } = panel();
    const loading = state.loadAssets();
    detach();
    await loading;
    expect(onContext).not.toHaveBeenCalled();
  });

  it("a missing file fails the load and the host never gets a context", async () => {
    GroupPlaySetup.loadRiveFile = async (path) => {
      // Failing just the emoji file lets the token files load first, so the error comes from the
      // last step before the context would be handed out.
      if (path.endsWith("gplay_emoji.riv")) throw new Error("missing");
      return { path } as never;
    };
    const { state, onContext } = panel();
    await expect(state.loadAssets()).rejects.toThrow("missing");
    expect(onContext).not.toHaveBeenCalled();
  });
});

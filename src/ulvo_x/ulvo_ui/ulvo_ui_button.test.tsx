// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HardwareKeyboard,
  KeyEvent,
  LogicalKeyboardKey,
  type KeyEventKind,
} from "../../platform/hardware_keyboard";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { UlvoAdsMobile, UlvoAdState, UlvoReward } from "../../ulvo_foundation/ulvo_ads_mobile";
import { adLabelPlacement, buttonTextAreaWidth, UlvoUiButton } from "./ulvo_ui_button";
import { UlvoUiConfig } from "./ulvo_ui_config";
import { UlvoUiText } from "./ulvo_ui_text";

/**
 * Resolves each rewarded show with the reward the test has set, null standing for an ad closed
 * early, and counts the shows.
 */
class ScriptedAds extends UlvoAdsMobile {
  reward: UlvoReward | null = null;
  rewardedShows = 0;
  override async showRewarded(): Promise<UlvoReward | null> {
    this.rewardedShows++;
    return this.reward;
  }
}

let ads: ScriptedAds;

beforeEach(() => {
  ads = new ScriptedAds();
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({}, { ads });
  // Some tests change the shared settings, such as haptics and the default width; the reset keeps
  // that from reaching the next test.
  UlvoUiConfig.reset();
});

afterEach(() => {
  cleanup();
  // Puts back the navigator that the haptics tests replace.
  vi.unstubAllGlobals();
});

/**
 * Sends one key event through the shared keyboard, by default the space key that the keyed buttons
 * here use. The void drops the result of dispatch, so act is handed nothing.
 */
function key(kind: KeyEventKind, logicalKey = LogicalKeyboardKey.space): void {
  act(() => void HardwareKeyboard.instance.dispatch(new KeyEvent(kind, logicalKey)));
}

/**
 * Lets pending promise steps run: a press reaches its reward callback, haptic pulse or error log
 * only after the click has returned.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

describe("keyboard key", () => {
  // Each row gives the event kind, the key, the interstitial state, the rewarded state and the
  // expected number of presses. Either ad blocks the key when it is showing or about to show, so
  // each of the two is tried in both states; merely loading or being ready does not block.
  it.each([
    [
      "a key-down of its key presses",
      "down",
      LogicalKeyboardKey.space,
      UlvoAdState.noAd,
      UlvoAdState.noAd,
      1,
    ],
    ["key-up is ignored", "up", LogicalKeyboardKey.space, UlvoAdState.noAd, UlvoAdState.noAd, 0],
    ["key-repeat is ignored", "repeat", LogicalKeyboardKey.space, UlvoAdState.noAd, UlvoAdState.noAd, 0],
    ["another key is ignored", "down", LogicalKeyboardKey.escape, UlvoAdState.noAd, UlvoAdState.noAd, 0],
    [
      "a loaded ad does not block",
      "down",
      LogicalKeyboardKey.space,
      UlvoAdState.readyToShow,
      UlvoAdState.loading,
      1,
    ],
    [
      "ignored while an interstitial shows",
      "down",
      LogicalKeyboardKey.space,
      UlvoAdState.showing,
      UlvoAdState.noAd,
      0,
    ],
    [
      "ignored while an interstitial is about to show",
      "down",
      LogicalKeyboardKey.space,
      UlvoAdState.pendingShow,
      UlvoAdState.noAd,
      0,
    ],
    [
      "ignored while a rewarded ad shows",
      "down",
      LogicalKeyboardKey.space,
      UlvoAdState.noAd,
      UlvoAdState.showing,
      0,
    ],
    [
      "ignored while a rewarded ad is about to show",
      "down",
      LogicalKeyboardKey.space,
      UlvoAdState.noAd,
      UlvoAdState.pendingShow,
      0,
    ],
  ] as const)("%s", (_name, kind, logicalKey, interstitial, rewarded, presses) => {
    const onPressed = vi.fn();
    render(<UlvoUiButton onPressed={onPressed} keyboardKey={LogicalKeyboardKey.space} />);
    // Set after the render on purpose: the handler reads the ad states when the key arrives, not
    // when the button is drawn.
    ads.interstitialState = interstitial;
    ads.rewardedState = rewarded;
    key(kind, logicalKey);
    // No settling is needed, since a press calls onPressed synchronously, before its first await.
    expect(onPressed).toHaveBeenCalledTimes(presses);
  });

  // The button's handler returns false even when it has pressed, which leaves the event to the
  // others.
  it("never consumes the event: other handlers still see it", () => {
    const other = vi.fn();
    HardwareKeyboard.instance.addHandler(other);
    render(<UlvoUiButton onPressed={() => {}} keyboardKey={LogicalKeyboardKey.space} />);
    key("down");
    expect(other).toHaveBeenCalledTimes(1);
    // The keyboard instance is not reset between tests, so a handler added by hand has to be taken
    // off again.
    HardwareKeyboard.instance.removeHandler(other);
  });

  it("listens only while shown, and only with a key", () => {
    // Counts are compared with this starting value, as other handlers may already be registered.
    // Of the two buttons only the keyed one adds a handler, hence one more.
    const before = HardwareKeyboard.instance.handlerCount;
    const keyed = render(<UlvoUiButton onPressed={() => {}} keyboardKey={LogicalKeyboardKey.space} />);
    render(<UlvoUiButton onPressed={() => {}} />);
    expect(HardwareKeyboard.instance.handlerCount).toBe(before + 1);
    keyed.unmount();
    expect(HardwareKeyboard.instance.handlerCount).toBe(before);
  });
});

describe("press", () => {
  it("is not blocked by the ink ripple of an earlier press", () => {
    const onPressed = vi.fn();
    const { getByRole, container } = render(
      <UlvoUiButton onPressed={onPressed} text={UlvoUiText.buttonText("GO")} />,
    );
    const button = getByRole("button");
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    fireEvent.click(button);
    const ripple = container.querySelector<HTMLElement>("[data-ripple]")!;
    expect(ripple).not.toBeNull();
    // jsdom does no hit testing, so the style is checked directly; in a browser it lets presses
    // pass through the ripple to the button.
    expect(getComputedStyle(ripple).pointerEvents).toBe("none");
    fireEvent.pointerDown(ripple, { clientX: 12, clientY: 12 });
    // This click bubbles from the ripple to the button around it and makes the second press.
    fireEvent.click(ripple);
    expect(onPressed).toHaveBeenCalledTimes(2);
    // Both ripples are still there, so the second press did happen while the first ripple was
    // drawn.
    expect(container.querySelectorAll("[data-ripple]")).toHaveLength(2);
  });

  it.each([
    ["rewarded", new UlvoReward(1)],
    ["closed early", null],
  ])("of an advertising button plays a rewarded ad and hands on its result (%s)", async (_name, reward) => {
    ads.reward = reward;
    const calls: string[] = [];
    const vibrate = vi.fn();
    // The stub stands in for the whole navigator, so that the haptic pulse can be observed as a
    // vibrate call.
    vi.stubGlobal("navigator", { vibrate });
    UlvoUiConfig.hapticsEnabled = true;
    const { getByRole } = render(
      <UlvoUiButton
        isAd
        onPressed={() => calls.push("pressed")}
        onReward={(result) => calls.push(`reward ${result?.amount ?? "none"}`)}
      />,
    );
    fireEvent.click(getByRole("button"));
    await settle();
    // The action runs before the ad, and onReward follows it even when the ad was closed early,
    // then with null.
    expect(calls).toEqual(["pressed", `reward ${reward?.amount ?? "none"}`]);
    expect(ads.rewardedShows).toBe(1);
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it("with a failing action is logged, and the button keeps working", async () => {
    // Silences the expected error output and records it for the check below.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    let calls = 0;
    const { getByRole } = render(
      <UlvoUiButton
        onPressed={() => {
          calls++;
          // Thrown inside the async press, so it becomes a rejection that is caught and logged
          // instead of escaping from the click handler.
          throw new Error("broken action");
        }}
      />,
    );
    fireEvent.click(getByRole("button"));
    fireEvent.click(getByRole("button"));
    await settle();
    expect(calls).toBe(2);
    expect(log).toHaveBeenCalledWith("+++ button press failed", expect.any(Error));
    // Undone here because the shared cleanup restores stubbed globals, not spies.
    log.mockRestore();
  });

  it("of a plain button shows no ad and gives no haptic pulse while haptics are off", async () => {
    // Haptics are not switched on here, so the test relies on the settings reset leaving them off.
    const vibrate = vi.fn();
    vi.stubGlobal("navigator", { vibrate });
    const { getByRole } = render(<UlvoUiButton onPressed={() => {}} />);
    fireEvent.click(getByRole("button"));
    await settle();
    expect(ads.rewardedShows).toBe(0);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe("layout", () => {
  // The text area loses 20 without an icon and 40 with one: 222 gives 202 or 182. A null width
  // stays null, leaving the area unsized.
  it.each([
    [222, false, 202],
    [222, true, 182],
    [null, false, null],
  ])("a %s wide button (icon: %s) has a text area %s wide", (width, icon, expected) => {
    expect(buttonTextAreaWidth(width, icon)).toBe(expected);
  });

  // The side is half the height and the offsets are an eighth and a quarter of it, negative: 76.8
  // gives 38.4, -9.6 and -19.2. A null height counts as 40, giving 20, -5 and -10.
  it.each([
    [76.8, { side: 38.4, left: -9.6, top: -19.2 }],
    [null, { side: 20, left: -5, top: -10 }],
  ])("the ad label of a %s high button", (height, expected) => {
    const placement = adLabelPlacement(height);
    expect(placement.side).toBeCloseTo(expected.side);
    expect(placement.left).toBeCloseTo(expected.left);
    expect(placement.top).toBeCloseTo(expected.top);
  });

  it("takes the default width and draws the ad label outside the clipped box", () => {
    // No width is passed below, so the button falls back to this one; its text area is then 222 -
    // 20 = 202, as the ad label takes no room from the text.
    UlvoUiConfig.defaultButtonWidth = 222;
    const { getByRole, container } = render(
      <UlvoUiButton isAd height={76.8} onPressed={() => {}} text={UlvoUiText.buttonText("SKIP")} />,
    );
    expect(getByRole("button").style.width).toBe("222px");
    expect(container.querySelector<HTMLElement>("[data-text-area]")!.style.width).toBe("202px");
    const label = container.querySelector<HTMLElement>("[data-ad-label]")!;
    // The button clips its overflow, so a label inside it would lose the part that sticks out past
    // the corner; it has to be a sibling.
    expect(getByRole("button").contains(label)).toBe(false);
    expect([label.style.left, label.style.top]).toEqual(["-9.6px", "-19.2px"]);
  });
});

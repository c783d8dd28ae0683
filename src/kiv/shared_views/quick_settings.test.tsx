// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../../foundation/services";
import { FlowUserModel } from "../../game_flow/flow_user_model";
import {
  HardwareKeyboard,
  KeyHandlerRank,
  KeyEvent,
  LogicalKeyboardKey,
  type LogicalKey,
} from "../../platform/hardware_keyboard";
import { MemoryPreferenceStore } from "../../platform/preference_store";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import { UlvoUiConfig } from "../../ulvo_x/ulvo_ui/ulvo_ui_config";
import { Translator } from "../asset_manager/translator";
import { QuickSettings, showQuickSettingsSheet } from "./quick_settings";
import { _QuickSettingsState } from "./quick_settings_state";

/** A store whose reads can be held back, to see the panel before the stored voice value arrives. */
class HeldStore extends MemoryPreferenceStore {
  /**
   * Resolves the promise that held reads wait for; null until hold() runs, which makes an earlier
   * release() do nothing.
   */
  private _release: (() => void) | null = null;
  hold(): void {
    const held = new Promise<void>((resolve) => (this._release = resolve));
    // Bound before getBool is replaced on this instance; looking it up inside the replacement
    // would make it call itself without end.
    const read = this.getBool.bind(this);
    // The value is read at once and handed over late, as a slow storage would.
    this.getBool = async (key) => {
      const value = await read(key);
      await held;
      return value;
    };
  }
  /**
   * The promise stays resolved, so reads made after this go through without being held again.
   */
  release(): void {
    this._release?.();
  }
}

let store: HeldStore;
let model: FlowUserModel;

// The framework, the configuration, the translator, the panel state and the service registry are
// shared by all tests, so each test starts by resetting them. The new model goes in after
// Services.reset(), which would otherwise drop it.
beforeEach(() => {
  Ulvo.resetInstance();
  Ulvo.instance.initializeForTests({});
  UlvoUiConfig.reset();
  Translator.reset();
  _QuickSettingsState.reset();
  Services.reset();
  store = new HeldStore();
  model = new FlowUserModel(store);
  Services.register(FlowUserModel, model);
});
// Unmounts only what render() mounted. A sheet from showQuickSettingsSheet has a React root of its
// own, so the tests that open one also close it.
afterEach(cleanup);

/**
 * An empty async act lets pending promises and the React updates they cause settle before the next
 * check.
 */
const flush = () => act(async () => {});
const switchOf = (name: string) => document.querySelector<HTMLElement>(`[data-setting=${name}]`)!;
const checked = (name: string) => switchOf(name).getAttribute("aria-checked");
/**
 * Dispatches inside act, so that state changes made by key handlers are rendered by the time it
 * returns.
 */
const press = (key: LogicalKey, kind: "down" | "up" | "repeat" = "down") =>
  act(() => void HardwareKeyboard.instance.dispatch(new KeyEvent(kind, key)));

/**
 * The default mock is created anew on each call, so call counts don't carry over; the flush lets
 * the panel's first store read finish.
 */
async function renderPanel(onClose = vi.fn()) {
  const view = render(<QuickSettings onClose={onClose} />);
  await flush();
  return { ...view, onClose };
}

describe("QuickSettings switches", () => {
  // The model is read through functions because this table is built before beforeEach has assigned
  // one.
  it.each([
    ["sound", "flow_user_sett_audio", () => model.settingAudio.value],
    ["voice", "kiv_voice_enabled", () => model.settingVoice.value],
    ["haptics", "flow_user_sett_haptics", () => model.settingHaptics.value],
  ])("%s: turning it off and on again stores %s each time", async (name, key, inModel) => {
    await renderPanel();
    // Switches start on, so the first click must give false and the second true. Each round
    // compares the drawn switch, the model and the store; aria-checked is text, hence
    // String(value).
    for (const value of [false, true]) {
      fireEvent.click(switchOf(name));
      await flush();
      expect([checked(name), inModel(), await store.getBool(key)]).toEqual([String(value), value, value]);
    }
  });

  it("haptics reach the kit and sound the framework audio", async () => {
    await renderPanel();
    fireEvent.click(switchOf("sound"));
    fireEvent.click(switchOf("haptics"));
    await flush();
    expect([Ulvo.instance.audio.enabled, UlvoUiConfig.hapticsEnabled]).toEqual([false, false]);
  });

  it("sound and haptics follow the player model when it changes elsewhere", async () => {
    await renderPanel();
    // The change comes from outside the panel's own handlers, so it is wrapped in act; the panel
    // sees it through its useValue subscriptions.
    await act(async () => {
      await model.setSettingAudio(false);
      await model.setSettingHaptics(false);
    });
    expect([checked("sound"), checked("haptics")]).toEqual(["false", "false"]);
  });

  it("a stored voice off shows on first, then off once the value arrives", async () => {
    await store.setBool("kiv_voice_enabled", false);
    store.hold();
    render(<QuickSettings onClose={() => {}} />);
    // With the read still held, the panel shows its starting value, on, although false is already
    // stored.
    expect(checked("voice")).toBe("true");
    store.release();
    await flush();
    expect(checked("voice")).toBe("false");
  });

  it("a voice choice made before the stored value arrives is kept", async () => {
    store.hold();
    const onClose = () => {};
    const { rerender } = render(<QuickSettings onClose={onClose} />);
    fireEvent.click(switchOf("voice"));
    store.release();
    await flush();
    // Draws the panel again from its state, so a late value that had replaced the choice without a
    // redraw would show up here. The same onClose is passed, so nothing but the redraw is
    // triggered.
    rerender(<QuickSettings onClose={onClose} />);
    expect([checked("voice"), await store.getBool("kiv_voice_enabled")]).toEqual(["false", false]);
  });

  // The flag is a boolean in the configuration map but the text "false" in the remote values; both
  // forms must hide the row.
  it.each([
    ["the configuration map", () => Ulvo.instance.initializeForTests({ tts_enabled: false })],
    [
      "the remote configuration",
      () => Ulvo.instance.initializeForTests({}, { remoteValues: new Map([["tts_enabled", "false"]]) }),
    ],
  ])("speech switched off in %s hides only the voice row", async (_where, configure) => {
    // Runs after beforeEach and before the render, replacing the default set-up that the panel
    // would otherwise read.
    configure();
    await renderPanel();
    const rows = [...document.querySelectorAll<HTMLElement>("[data-setting]")].map((s) => s.dataset.setting);
    expect(rows).toEqual(["sound", "haptics"]);
    expect(document.querySelector("[data-language-control]")).not.toBeNull();
    expect(screen.getByRole("button", { name: /close/i })).toBeTruthy();
  });

  it("works on a session-only model when none is registered", async () => {
    Services.reset();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await renderPanel();
    fireEvent.click(switchOf("sound"));
    // Reads the model back from Services, so the one the panel fell back to must be the one found
    // there.
    expect(Services.get(FlowUserModel).settingAudio.value).toBe(false);
  });
});

describe("QuickSettings closing", () => {
  it("Close calls onClose and is labelled in the current language", async () => {
    const { onClose } = await renderPanel();
    // Switches while the panel is mounted, so the button must redraw itself. The name is matched
    // in capitals because KivButton upper-cases its caption, which in German turns ß into SS.
    await act(() => Translator.switchLanguage("de", null));
    fireEvent.click(screen.getByRole("button", { name: "SCHLIESSEN" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The number is how often onClose must run. The handler below must get the event exactly when
  // the panel doesn't close, hence 1 - closes: Space down gives [1, 0], Space up [0, 1].
  it.each<[string, number, LogicalKey, "down" | "up" | "repeat"]>([
    ["Space down", 1, LogicalKeyboardKey.space, "down"],
    ["Space up", 0, LogicalKeyboardKey.space, "up"],
    ["Space repeat", 0, LogicalKeyboardKey.space, "repeat"],
    ["Escape down", 1, LogicalKeyboardKey.escape, "down"],
    ["W down", 0, LogicalKeyboardKey.keyW, "down"],
  ])(
    "%s closes it %d time(s); only the closing press is kept from the screen below",
    async (_name, closes, key, kind) => {
      const below = vi.fn();
      HardwareKeyboard.instance.addHandler(below, KeyHandlerRank.button);
      const { onClose } = await renderPanel();
      press(key, kind);
      expect([onClose.mock.calls.length, below.mock.calls.length]).toEqual([closes, 1 - closes]);
      // The keyboard instance isn't reset between tests, so a handler left here would go on
      // receiving later presses.
      HardwareKeyboard.instance.removeHandler(below);
    },
  );

  it("is open while shown and lets go of the keyboard when removed", async () => {
    // Taken before the render as a baseline, since the count is compared with what was there
    // before and not with zero.
    const handlers = HardwareKeyboard.instance.handlerCount;
    const { unmount, onClose } = await renderPanel();
    expect(QuickSettings.quickSettingsOpen).toBe(true);
    unmount();
    // Sent after the unmount: a handler still attached would call onClose and fail the last check.
    press(LogicalKeyboardKey.space);
    expect([QuickSettings.quickSettingsOpen, HardwareKeyboard.instance.handlerCount]).toEqual([
      false,
      handlers,
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("showQuickSettingsSheet", () => {
  it("opens one sheet at a time and resolves when it closes", async () => {
    let first: Promise<void> | null = null;
    // void keeps the sheet's promise from being returned to act, which would then wait for a sheet
    // that nothing has closed yet.
    await act(async () => void (first = showQuickSettingsSheet()));
    expect(first).not.toBeNull();
    expect(showQuickSettingsSheet()).toBeNull();
    expect(document.querySelectorAll("[data-quick-settings-sheet]")).toHaveLength(1);

    const closed = vi.fn();
    void first!.then(closed);
    press(LogicalKeyboardKey.space);
    // Closing unmounts the root in a microtask and resolves the promise after that, so neither can
    // be checked right after the key press.
    await flush();
    expect(closed).toHaveBeenCalled();
    expect(document.querySelector("[data-quick-settings-sheet]")).toBeNull();
    expect(QuickSettings.quickSettingsOpen).toBe(false);
  });

  // The height is the larger of 420 and a third of the screen: 720 / 3 = 240 gives 420, 1260 / 3 =
  // 420 is the turning point, and 1500 / 3 = 500 exceeds the minimum.
  it.each([
    [720, "420px"],
    [1260, "420px"],
    [1500, "500px"],
  ])("on a screen %i high the sheet is %s high", async (screenHeight, height) => {
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(screenHeight);
    const shown = showQuickSettingsSheet();
    await flush();
    expect(screen.getByRole("dialog").style.height).toBe(height);
    fireEvent.click(document.querySelector("[data-quick-settings-backdrop]")!);
    // Waits until the sheet is really gone, so that the next case finds no open panel and gets a
    // promise instead of null.
    await act(() => shown!);
    // Gives window its real innerHeight back for the tests that follow.
    vi.restoreAllMocks();
  });

  it("a second call before the first sheet has mounted opens nothing", async () => {
    // Called outside act and without a flush, so the panel hasn't mounted and quickSettingsOpen is
    // still false; the second call has to be refused by the flag set while a sheet is opening.
    const first = showQuickSettingsSheet();
    expect(showQuickSettingsSheet()).toBeNull();
    await flush();
    expect(document.querySelectorAll("[data-quick-settings-sheet]")).toHaveLength(1);
    fireEvent.click(document.querySelector("[data-quick-settings-backdrop]")!);
    await act(() => first!);
    expect(document.querySelector("[data-quick-settings-sheet]")).toBeNull();
  });
});

import { Services } from "../../foundation/services";
import { FlowUserModel, VOICE_KEY } from "../../game_flow/flow_user_model";
import {
  HardwareKeyboard,
  KeyHandlerRank,
  LogicalKeyboardKey,
  type KeyEvent,
} from "../../platform/hardware_keyboard";
import { MemoryPreferenceStore } from "../../platform/preference_store";
import { Ulvo } from "../../ulvo_foundation/ulvo";

/** The player model the panel edits: the registered one, or a session-only stand-in when none is registered. */
export function quickSettingsUserModel(): FlowUserModel {
  const registered = Services.tryGet(FlowUserModel);
  if (registered) return registered;
  console.log("+++ quick settings: no player model registered, settings last for this visit only");
  const standIn = new FlowUserModel(new MemoryPreferenceStore());
  Services.register(FlowUserModel, standIn);
  return standIn;
}

/** Whether the radio voice can be switched at all ("tts_enabled", remote value first). */
export function isVoiceSettingShown(): boolean {
  try {
    return Ulvo.instance.settings.getValueBool("tts_enabled", true);
  } catch {
    // Before the framework has its settings lookup, the default applies.
    return true;
  }
}

const closingKeys = new Set([LogicalKeyboardKey.space.keyId, LogicalKeyboardKey.escape.keyId]);

/** The logic of one quick settings panel: the voice switch, the Space key and the open-panel count. */
export class _QuickSettingsState {
  private static _openPanels = 0;

  /** True while a quick settings panel exists. */
  static get quickSettingsOpen(): boolean {
    return _QuickSettingsState._openPanels > 0;
  }

  voiceEnabled = true;
  private _mounted = false;
  // A choice made while the stored value is still on its way must not be overwritten by the older value.
  private _voiceChangedByPlayer = false;
  private readonly _keyHandler = (event: KeyEvent) => this.keyEvent(event);

  constructor(
    readonly userModel: FlowUserModel,
    private _onClose: () => void,
    private readonly _rebuild: () => void,
    private readonly _keyboard: HardwareKeyboard = HardwareKeyboard.instance,
  ) {}

  /** Takes the close action of the latest build. */
  didUpdateWidget(onClose: () => void): void {
    this._onClose = onClose;
  }

  initState(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._keyboard.addHandler(this._keyHandler, KeyHandlerRank.sheet);
    _QuickSettingsState._openPanels++;
    void this.fetchVoiceState();
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    _QuickSettingsState._openPanels--;
    this._keyboard.removeHandler(this._keyHandler);
  }

  setVoiceCommands(value: boolean): void {
    if (value === this.voiceEnabled) return;
    this._voiceChangedByPlayer = true;
    this.voiceEnabled = value;
    this._rebuild();
    void this.userModel.setUserValueBool(VOICE_KEY, value);
  }

  async fetchVoiceState(): Promise<void> {
    const stored = await this.userModel.getUserValueBool(VOICE_KEY);
    if (!this._mounted || this._voiceChangedByPlayer) return;
    this.voiceEnabled = stored;
    if (!stored) this._rebuild();
  }

  /**
   * Space closes the panel, and so does Escape, the key that opened it and that closes any dialog. The press is
   * used up, so that it neither starts a level nor opens the panel again underneath.
   */
  keyEvent(event: KeyEvent): boolean {
    if (event.isKeyDown && closingKeys.has(event.logicalKey.keyId) && this._mounted) {
      this._onClose();
      return true;
    }
    return false;
  }

  /** For tests: forget panels left open by a failed test. */
  static reset(): void {
    _QuickSettingsState._openPanels = 0;
  }
}

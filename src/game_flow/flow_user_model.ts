import { ValueNotifier } from "../foundation/value_notifier";
import type { PreferenceStore } from "../platform/preference_store";
import { Ulvo } from "../ulvo_foundation/ulvo";
import { UlvoUiConfig } from "../ulvo_x/ulvo_ui/ulvo_ui_config";

const AUDIO_KEY = "flow_user_sett_audio";
const HAPTICS_KEY = "flow_user_sett_haptics";
const LEVEL_KEY_PREFIX = "flow.level.";
const CAMPAIGN_FLOW = "levels";
export const VOICE_KEY = "kiv_voice_enabled";

/** Where the haptics setting takes effect: the UI kit's switch (`UlvoUiConfig`). */
export interface HapticsSwitch {
  hapticsEnabled: boolean;
}

/**
 * The player's stored state: level progress per flow, the sound and haptics settings and user values such as
 * the radio voice switch. In-memory copies are observable values; the preference store is the truth. Several
 * tabs of the game may share the store: progress only ever grows, to the highest any of them reached.
 */
export class FlowUserModel {
  readonly settingHaptics = new ValueNotifier(true);
  readonly settingAudio = new ValueNotifier(true);
  /** Mirror of the user value "kiv_voice_enabled", for screens that watch it. */
  readonly settingVoice = new ValueNotifier(true);
  readonly levelProgress = new Map<string, ValueNotifier<number>>([[CAMPAIGN_FLOW, new ValueNotifier(0)]]);
  // Store writes run one after another in call order; reads wait for the writes started before them, so a
  // read never brings back a value that a pending write is about to replace.
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _haptics: HapticsSwitch = UlvoUiConfig,
  ) {
    _store.onChangedElsewhere?.((key) => {
      if (key === null || key.startsWith(LEVEL_KEY_PREFIX)) void this.refreshLevelProgress();
    });
  }

  /** Loads the settings; rejects when the store cannot be read, leaving the model unloaded. */
  async fetchState(): Promise<void> {
    const audio = await this._readBool(AUDIO_KEY);
    if (audio !== null) this.settingAudio.value = audio;
    const haptics = await this._readBool(HAPTICS_KEY);
    if (haptics !== null) this.settingHaptics.value = haptics;
    this.settingVoice.value = (await this._readBool(VOICE_KEY)) ?? true;
    this._initExternals();
  }

  _initExternals(): void {
    this._haptics.hapticsEnabled = this.settingHaptics.value;
    Ulvo.instance.audio.enabled = this.settingAudio.value;
  }

  async setSettingAudio(value: boolean): Promise<void> {
    if (value === this.settingAudio.value) return;
    this.settingAudio.value = value;
    await this._write(AUDIO_KEY, (store) => store.setBool(AUDIO_KEY, value));
    // The audio switch also mutes or unmutes the background player.
    Ulvo.instance.audio.enabled = value;
  }

  async setSettingHaptics(value: boolean): Promise<void> {
    if (value === this.settingHaptics.value) return;
    this.settingHaptics.value = value;
    await this._write(HAPTICS_KEY, (store) => store.setBool(HAPTICS_KEY, value));
    this._haptics.hapticsEnabled = value;
  }

  /**
   * The stored bool of `key`; true when nothing usable is stored. A store that cannot be read answers with what
   * this session knows: nothing read here is written back.
   */
  async getUserValueBool(key: string): Promise<boolean> {
    try {
      return (await this._readBool(key)) ?? true;
    } catch (error) {
      console.log(`+++ player model: cannot read ${key}: ${String(error)}`);
      return key === VOICE_KEY ? this.settingVoice.value : true;
    }
  }

  /** Stores `value` under `key`; false when the store failed. */
  setUserValueBool(key: string, value: boolean): Promise<boolean> {
    if (key === VOICE_KEY) this.settingVoice.value = value;
    return this._write(key, (store) => store.setBool(key, value));
  }

  /** The flow's progress entry, refreshed from the store; rejects when the store cannot be read. */
  async getLevelProgressNotifier(flowId: string): Promise<ValueNotifier<number>> {
    const progress = (await this._readProgress(flowId)) ?? this._initialProgress(flowId);
    let entry = this.levelProgress.get(flowId);
    if (entry) entry.value = progress;
    else this.levelProgress.set(flowId, (entry = new ValueNotifier(progress)));
    return entry;
  }

  async getLevelProgress(flowId = CAMPAIGN_FLOW): Promise<number> {
    return (await this.getLevelProgressNotifier(flowId)).value;
  }

  /**
   * Raises every known flow's progress to what the store holds when that is further: another tab played on.
   * A store that cannot be read leaves the entries as they are.
   */
  async refreshLevelProgress(): Promise<void> {
    for (const [flowId, entry] of this.levelProgress) {
      try {
        const stored = await this._readProgress(flowId);
        if (stored !== null && stored > entry.value) entry.value = stored;
      } catch (error) {
        console.log(`+++ player model: cannot read the progress of ${flowId}: ${String(error)}`);
      }
    }
  }

  /**
   * Sets the flow's progress at once; the store write runs on without being awaited. The stored value is the
   * higher of `level` and what is stored (another tab may be further), and the entry follows it; `onlyGrows`
   * false lowers it too (a flow that starts over).
   */
  setLevelProgress(level: number, flowId = CAMPAIGN_FLOW, onlyGrows = true): void {
    let entry = this.levelProgress.get(flowId);
    if (!entry) this.levelProgress.set(flowId, (entry = new ValueNotifier(level)));
    const value = onlyGrows ? Math.max(entry.value, level) : level;
    entry.value = value;
    const key = LEVEL_KEY_PREFIX + flowId;
    void this._write(key, async (store) => {
      const stored = onlyGrows ? await this._storedProgressOrNull(flowId) : null;
      if (stored !== null && stored >= value) {
        if (stored > entry.value) entry.value = stored;
        return;
      }
      await store.setInt(key, value);
    });
  }

  /** The stored progress for a merge: a store that cannot be read counts as holding nothing higher. */
  private async _storedProgressOrNull(flowId: string): Promise<number | null> {
    try {
      return await this._readStoredProgress(flowId);
    } catch {
      return null;
    }
  }

  private _initialProgress(flowId: string): number {
    if (flowId !== CAMPAIGN_FLOW) return 0;
    return Math.max(0, Ulvo.instance.getConfigValueInt("test_start_level", 0));
  }

  /** Rejects when the store cannot be read: a default taken here would later be written over the real value. */
  private async _readProgress(flowId: string): Promise<number | null> {
    await this._writes;
    return this._readStoredProgress(flowId);
  }

  private async _readStoredProgress(flowId: string): Promise<number | null> {
    const stored = await this._store.getInt(LEVEL_KEY_PREFIX + flowId);
    // A negative level index can only come from a damaged store.
    return stored !== null && Number.isSafeInteger(stored) && stored >= 0 ? stored : null;
  }

  private async _readBool(key: string): Promise<boolean | null> {
    await this._writes;
    const stored = await this._store.getBool(key);
    return typeof stored === "boolean" ? stored : null;
  }

  private _write(key: string, write: (store: PreferenceStore) => Promise<void>): Promise<boolean> {
    const done = this._writes.then(async () => {
      try {
        await write(this._store);
        return true;
      } catch (error) {
        // The in-memory value stays in force for this session.
        console.log(`+++ player model: cannot store ${key}: ${String(error)}`);
        return false;
      }
    });
    this._writes = done;
    return done;
  }
}

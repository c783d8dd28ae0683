import { Haptics } from "../../platform/haptics";
import { DeviceStorage } from "../../platform/device_storage";
import { MemoryPreferenceStore, type PreferenceStore } from "../../platform/preference_store";
import type { UlvoEventParams } from "../../ulvo_foundation/ulvo_analytics";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { RiveFile } from "../ulvo_rive/rive_artboard_instance";
import { loadRiveFile } from "../ulvo_rive/rive_file_loader";
import { riveRuntimeHeld } from "../ulvo_rive/rive_runtime_source";
import { UlvoUiConfig } from "../ulvo_ui/ulvo_ui_config";
import { GroupPlayUserModel } from "./group_play_user_model";

export const tokenRivePath = "assets/group_play/gplay_token.riv";
export const tokenRewardRivePath = "assets/group_play/gplay_token_reward.riv";
export const emojiRivePath = "assets/group_play/gplay_emoji.riv";
export const backgroundRivePath = "assets/group_play/gplay_background.riv";
export const rewardThresholdKey = "gplay_reward_threshold";

export enum GroupPlayBadgeMode {
  /** The minimized panel is a token badge that opens the leaderboard. */
  badgeOnlyLeaderboard = "badgeOnlyLeaderboard",
}

export interface GroupPlayHaptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

/** The device's haptics, silent while the player has switched them off. */
export const settingHaptics: GroupPlayHaptics = {
  selectionClick: () => UlvoUiConfig.hapticsEnabled && Haptics.selectionClick(),
  lightImpact: () => UlvoUiConfig.hapticsEnabled && Haptics.lightImpact(),
  mediumImpact: () => UlvoUiConfig.hapticsEnabled && Haptics.mediumImpact(),
};

/**
 * App-wide group-play configuration and start-up; the `GroupPlay` element exposes the same fields. The host sets
 * `rewardThreshold` and `fontFamily` (and may replace the store, the haptics or the file loader) before `initialize`.
 */
export class GroupPlaySetup {
  static rewardThreshold = -1;
  static fontFamily = "Dobidoo";
  static tokenRiveFile: RiveFile | null = null;
  static tokenRewardRiveFile: RiveFile | null = null;
  /** The device's store, shared with the player model (memory when the device's storage cannot be used). */
  static preferenceStore: PreferenceStore = DeviceStorage.preferenceStore();
  static haptics: GroupPlayHaptics = settingHaptics;
  static loadRiveFile: (path: string) => Promise<RiveFile> = loadRiveFile;

  private static _userModel: GroupPlayUserModel | null = null;
  private static _loading = new Map<string, Promise<RiveFile>>();

  static get userModel(): GroupPlayUserModel {
    return (GroupPlaySetup._userModel ??= new GroupPlayUserModel(
      GroupPlaySetup.preferenceStore,
      () => GroupPlaySetup.rewardThreshold,
    ));
  }

  static set userModel(model: GroupPlayUserModel) {
    GroupPlaySetup._userModel = model;
  }

  static async initialize(): Promise<void> {
    // The remote threshold is read before the tokens load, so that a first count-down starts from it; read
    // after, the host's -1 would be stored and no gauge would ever show.
    GroupPlaySetup.rewardThreshold = GroupPlaySetup._remoteThreshold();
    await GroupPlaySetup.userModel._initialize();
    // A failure lets the game start anyway; the panel tries again when it loads and stays hidden if that fails
    // too. Not waited for while the animation runtime is held back: the first screen does without both.
    const loading = GroupPlaySetup.loadTokenFiles().catch((error: unknown) =>
      console.log(`+++ group play: ${String(error)}`),
    );
    if (!riveRuntimeHeld()) await loading;
  }

  /** Loads the two token animation files unless they are loaded; rejects when one is missing. */
  static async loadTokenFiles(): Promise<void> {
    GroupPlaySetup.tokenRiveFile ??= await GroupPlaySetup._loadOnce(tokenRivePath);
    GroupPlaySetup.tokenRewardRiveFile ??= await GroupPlaySetup._loadOnce(tokenRewardRivePath);
  }

  /** Sends a group-play analytics event; before the framework has started there is nowhere to send it. */
  static trackEvent(name: string, params?: UlvoEventParams): void {
    try {
      Ulvo.instance.analytics.trackEvent(name, params);
    } catch (error) {
      console.log(`+++ group play: event ${name} not sent: ${String(error)}`);
    }
  }

  /** For tests: back to the state of a fresh app run. */
  static reset(store: PreferenceStore = new MemoryPreferenceStore()): void {
    GroupPlaySetup.rewardThreshold = -1;
    GroupPlaySetup.fontFamily = "Dobidoo";
    GroupPlaySetup.tokenRiveFile = null;
    GroupPlaySetup.tokenRewardRiveFile = null;
    GroupPlaySetup.preferenceStore = store;
    GroupPlaySetup.haptics = settingHaptics;
    GroupPlaySetup.loadRiveFile = loadRiveFile;
    GroupPlaySetup._userModel = null;
    GroupPlaySetup._loading.clear();
  }

  private static _remoteThreshold(): number {
    try {
      return Ulvo.instance.settings.getValueInt(rewardThresholdKey, GroupPlaySetup.rewardThreshold, {
        min: -1,
        max: 1_000_000,
      });
    } catch (error) {
      console.log(`+++ group play: no settings yet: ${String(error)}`);
      return GroupPlaySetup.rewardThreshold;
    }
  }

  private static _loadOnce(path: string): Promise<RiveFile> {
    let pending = GroupPlaySetup._loading.get(path);
    if (!pending) {
      pending = GroupPlaySetup.loadRiveFile(path);
      // A failed load may be tried again by the next panel.
      pending.catch(() => GroupPlaySetup._loading.delete(path));
      GroupPlaySetup._loading.set(path, pending);
    }
    return pending;
  }
}

/** The host's handle for granting tokens; one per panel. */
export class GroupPlayContext {
  rewardTokens(amount: number): void {
    GroupPlaySetup.userModel.grantTokens(amount);
  }
}

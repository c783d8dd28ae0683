// Vite loads this file with its config (see vite.config.ts), hence the extension.
import { real, type UlvoConfig } from "./ulvo_foundation/config_value.ts";

/**
 * The configuration map handed to the framework at start-up. Service keys and ad-unit ids are deployment
 * values: an empty one keeps its service switched off. The ad keys name the game's own local test ad network,
 * so every kind of ad can be seen without an outside ad service. Tunable values here are the fallbacks for
 * the remote configuration; real-valued ones must be written with `real(...)`.
 */
export const ulvoConfigAndroid: UlvoConfig = {
  applovin_sdk_key: "local-test-network",
  interstitial_id: "test-interstitial",
  rewarded_id: "test-rewarded",
  mrec_id: "test-mrec",
  banner_id: "test-banner",
  privacy_policy: "",
  tenjin_sdk_key: "",
  ad_reward_amount: 1,
  bytebrew_app_id: "",
  bytebrew_sdk_key: "",
  distribution_channel: "googleplay",
  nav_start: 3,
  game_speed: real(0.7),
  game_speed_fast: real(2.5),
};

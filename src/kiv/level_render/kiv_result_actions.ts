import { Services } from "../../foundation/services";
import { InAppReview } from "../../platform/in_app_review";
import { Ulvo } from "../../ulvo_foundation/ulvo";
import type { UlvoReward } from "../../ulvo_foundation/ulvo_ads_mobile";
import { Translator } from "../asset_manager/translator";
import { KivGameOverReason, KivLevelUnloadReason } from "../state/kiv_enums";
import type { KivLevelModel } from "../state/kiv_level_model";
import { KivModel } from "../state/kiv_model";

/**
 * Unloads `level` unless it is already gone: an exit whose ad was still running when another exit was taken
 * must not unload the level that came next.
 */
function unload(level: KivLevelModel, reason: KivLevelUnloadReason): void {
  const kivModel = Services.get(KivModel);
  if (kivModel.currentLevel === level) kivModel.unloadLevel(reason);
}

/** A failing ad must not keep the player on the panel: the exit goes on without it. */
async function showInterstitial(): Promise<void> {
  try {
    await Ulvo.instance.ads.showInterstitial();
  } catch (error) {
    console.log(`+++ interstitial failed: ${String(error)}`);
  }
}

/** After the win of the level index "request_review_level" the store review is asked for instead of an ad. */
export function requestsReview(level: KivLevelModel): boolean {
  const reviewLevel = Ulvo.instance.settings.getValueInt("request_review_level", -1, {
    min: -1,
    max: 100_000,
  });
  return reviewLevel > 0 && level.levelNumber === reviewLevel;
}

/** The win panel's continue: the review request or an interstitial (none in the tutorial), then the next level. */
export async function continueGame(level: KivLevelModel): Promise<void> {
  if (level.levelName !== "tutorial") {
    if (requestsReview(level)) {
      try {
        const review = InAppReview.instance;
        if (await review.isAvailable()) {
          await review.requestReview();
          Ulvo.instance.analytics.trackEvent("request_review");
        }
      } catch (error) {
        console.log(`+++ review request failed: ${String(error)}`);
      }
    } else {
      await showInterstitial();
    }
  }
  unload(level, KivLevelUnloadReason.none);
}

export function getGameOverReasonText(reason: KivGameOverReason): string {
  switch (reason) {
    case KivGameOverReason.outOfTime:
      return Translator.tr("out_of_time");
    case KivGameOverReason.lostCrash:
      return Translator.tr("crash_plane");
    default:
      return Translator.tr("lost_plane");
  }
}

/**
 * The fail panel's reason for `level`. An emergency whose time runs out brings its aircraft down as a crash does
 * (the reason stays `lostCrash`), but with no other aircraft involved the player is told it ran out of time.
 */
export function levelGameOverText(level: KivLevelModel): string {
  const reason = level.gameOverReason;
  if (reason === KivGameOverReason.lostCrash && level.planes.filter((p) => p.isLostByCrash()).length === 1)
    return getGameOverReasonText(KivGameOverReason.outOfTime);
  return getGameOverReasonText(reason);
}

export async function retryLevel(level: KivLevelModel): Promise<void> {
  await showInterstitial();
  unload(level, KivLevelUnloadReason.reload);
}

export async function home(level: KivLevelModel): Promise<void> {
  unload(level, KivLevelUnloadReason.abort);
}

/** Only a granted reward skips the level; a rewarded ad closed early leaves the panel for another choice. */
export function onReward(level: KivLevelModel, reward: UlvoReward | null | undefined): void {
  if (reward && reward.amount > 0) unload(level, KivLevelUnloadReason.skip);
}

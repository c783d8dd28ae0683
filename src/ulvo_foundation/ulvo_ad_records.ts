import type { UlvoAdInfo } from "../platform/ad_mediation_sdk";

/** The ad type as the records name it: view ads of both formats count as "banner". */
export type UlvoAdRecordFormat = "interstitial" | "rewarded" | "banner";

/** The impression record the attribution service takes, keys in the order it expects them. */
export function adToMap(
  ad: UlvoAdInfo,
  format: UlvoAdRecordFormat,
  country: string,
): Record<string, string | number> {
  return {
    ad_unit_id: ad.adUnitId,
    creative_id: ad.creativeId,
    country,
    ad_revenue_currency: "USD",
    network_name: ad.networkName,
    placement: ad.placement,
    network_placement: ad.placement,
    revenue: ad.revenue,
    revenue_precision: ad.revenuePrecision,
    format,
  };
}

/** Parameters of the analytics revenue events "ad_value" and "ad_impression". */
export function firebaseRevenueParams(
  ad: UlvoAdInfo,
  format: UlvoAdRecordFormat,
): Record<string, string | number> {
  return {
    ad_platform: "MAX",
    ad_source: ad.networkName,
    ad_unit_name: ad.adUnitId,
    ad_format: format,
    currency: "USD",
    value: ad.revenue,
  };
}

export interface UlvoAdData {
  type: string;
  event: string;
  channel: string;
  abTest: string;
  levelGroup: string;
  network: string;
  revenue: number;
  userLevel: number;
  viewCount: number;
}

/** The optional fields of an ad-data record, with the defaults of a record sent at start-up. */
export type UlvoAdDataExtras = Partial<
  Pick<UlvoAdData, "levelGroup" | "network" | "revenue" | "userLevel" | "viewCount">
>;

/** The flat text of an "ad_data" record; `firstValue` is the view count there and the revenue for "ad_revenue". */
export function adDataText(data: UlvoAdData, firstValue: string = String(data.viewCount)): string {
  return (
    `value=${firstValue};channel=${data.channel};type=${data.type};event=${data.event}` +
    `;network=${data.network};view_count=${data.viewCount};revenue=${realText(data.revenue)}` +
    `;level=${data.userLevel};ab_test=${data.abTest};placement=;level_group=${data.levelGroup};`
  );
}

/** A real number in its shortest decimal form, always with a decimal point for whole values ("0.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

import type { AdMediationSdk } from "../platform/ad_mediation_sdk";
import { loadFirebaseServices } from "../platform/analytics_firebase";
import type { FirebaseServices } from "../platform/analytics_service";
import { LocalAttributionClient, type AttributionClient } from "../platform/attribution_client";
import { LocalByteBrewClient, type ByteBrewClient } from "../platform/bytebrew_client";
import type { FirebaseOptions } from "./ulvo";

/**
 * The outside services the framework starts. Each is used only when the configuration map holds its key;
 * `adSdk` null means this build has no ad mediation at all.
 */
export interface UlvoPlatform {
  adSdk: AdMediationSdk | null;
  attribution: AttributionClient;
  byteBrew: ByteBrewClient;
  loadFirebase(options: FirebaseOptions): Promise<FirebaseServices>;
}

/** Local recorders for attribution and ByteBrew, Firebase on demand, and the given ad SDK (none by default). */
export function localUlvoPlatform(adSdk: AdMediationSdk | null = null): UlvoPlatform {
  return {
    adSdk,
    attribution: new LocalAttributionClient(),
    byteBrew: new LocalByteBrewClient(),
    loadFirebase: loadFirebaseServices,
  };
}

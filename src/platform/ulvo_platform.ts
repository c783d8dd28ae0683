import type { AdMediationSdk } from "./ad_mediation_sdk";
import { loadFirebaseServices } from "./analytics_firebase";
import type { FirebaseOptions, FirebaseServices } from "./analytics_service";
import { LocalAttributionClient, type AttributionClient } from "./attribution_client";
import { LocalByteBrewClient, type ByteBrewClient } from "./bytebrew_client";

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

import type { UlvoFirebaseAnalytics } from "../ulvo_foundation/ulvo_analytics";
import type { RemoteConfigClient } from "./remote_config_client";

/** The event and user-property analytics service (Firebase Analytics when configured). */
export type AnalyticsService = UlvoFirebaseAnalytics;

/** Everything that exists once a Firebase app has been created from the configured options. */
export interface FirebaseServices {
  app: unknown;
  analytics: AnalyticsService;
  remoteConfig: RemoteConfigClient;
}

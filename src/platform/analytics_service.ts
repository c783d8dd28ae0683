import type { RemoteConfigClient } from "./remote_config_client";

/** The options a Firebase app is created with. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
  authDomain?: string;
  measurementId?: string;
}

/** An event's parameters as the analytics service takes them. */
export type AnalyticsEventParams = Readonly<Record<string, string | number | boolean>>;

/** What the framework's analytics facade needs from the Firebase analytics client. */
export interface UlvoFirebaseAnalytics {
  logEvent(name: string, params?: AnalyticsEventParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/** The event and user-property analytics service (Firebase Analytics when configured). */
export type AnalyticsService = UlvoFirebaseAnalytics;

/** Everything that exists once a Firebase app has been created from the configured options. */
export interface FirebaseServices {
  app: unknown;
  analytics: AnalyticsService;
  remoteConfig: RemoteConfigClient;
}

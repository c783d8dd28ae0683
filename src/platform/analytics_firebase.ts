import type {
  AnalyticsEventParams,
  AnalyticsService,
  FirebaseOptions,
  FirebaseServices,
} from "./analytics_service";
import type { RemoteConfigClient } from "./remote_config_client";

/**
 * Creates the Firebase app and its analytics and remote configuration clients. The SDK is imported here, on
 * demand, so that a build without Firebase options never loads any of it.
 */
export async function loadFirebaseServices(options: FirebaseOptions): Promise<FirebaseServices> {
  const { initializeApp } = await import("firebase/app");
  const app = initializeApp(options);
  return { app, analytics: await firebaseAnalytics(app), remoteConfig: firebaseRemoteConfig(app) };
}

type FirebaseApp = ReturnType<typeof import("firebase/app").initializeApp>;

async function firebaseAnalytics(app: FirebaseApp): Promise<AnalyticsService> {
  const sdk = await import("firebase/analytics");
  if (!(await sdk.isSupported())) {
    console.log("+++ firebase analytics is not supported here, events are dropped");
    return { logEvent: async () => {}, setUserProperty: async () => {} };
  }
  const analytics = sdk.getAnalytics(app);
  return {
    logEvent: async (name: string, params?: AnalyticsEventParams) => sdk.logEvent(analytics, name, params),
    setUserProperty: async (name: string, value: string) =>
      sdk.setUserProperties(analytics, { [name]: value }),
  };
}

/** The remote configuration client is created on first use, so its failures stay inside the guarded fetch. */
function firebaseRemoteConfig(app: FirebaseApp): RemoteConfigClient {
  let sdk: typeof import("firebase/remote-config") | null = null;
  let client: import("firebase/remote-config").RemoteConfig | null = null;
  const ready = async () => {
    sdk ??= await import("firebase/remote-config");
    client ??= sdk.getRemoteConfig(app);
    return { sdk, client };
  };
  let values = new Map<string, string>();
  return {
    async setConfigSettings(settings) {
      const { client } = await ready();
      client.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
      client.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
    },
    async fetchAndActivate() {
      const { sdk, client } = await ready();
      const activated = await sdk.fetchAndActivate(client);
      values = new Map(Object.entries(sdk.getAll(client)).map(([key, value]) => [key, value.asString()]));
      return activated;
    },
    getAll: () => values,
  };
}

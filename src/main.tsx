import "./page.css";
// The game itself is part of the entry, so that its modules load with the page instead of after it.
import { main, showStartFailure } from "./app_start";
import { appMounted, dismissBootFailure, pageStyleApplied } from "./platform/boot_failure";
import { dismissBootSplash } from "./platform/boot_splash";
import { RealClock, ScaledClock, setClock } from "./foundation/clock";
import { Ulvo } from "./ulvo_foundation/ulvo";
const root = document.getElementById("root")!;
const query = new URLSearchParams(location.search);
// The browser tests' build alone reads ?timescale=<n>: levels whose test is about rules rather than pace run on
// a faster clock, which the test may change on the way (`testClock.scale`). Any other build drops these lines.
if (import.meta.env.VITE_TEST_HOOKS && query.has("timescale")) {
  const testClock = new ScaledClock(new RealClock(), Number(query.get("timescale")));
  setClock(testClock);
  Object.assign(globalThis, { testClock });
}
// The same build alone reads ?autoplay: the memory benchmark plays levels through it (dev_pages/autoplay_hook.ts).
if (import.meta.env.VITE_TEST_HOOKS && query.has("autoplay")) {
  void import("./dev_pages/autoplay_hook").then(({ exposeAutoplay }) => exposeAutoplay());
}
// Development switches of the pages that start the framework (the game and ?adslab): no test ads, and the
// overlay of the local analytics recorders.
const services = { ads: !query.has("noads"), devOverlay: query.has("devoverlay") };

/** Mounts the development page the address asks for; false when it asks for none (or in a release build). */
function mountDevPage(): boolean {
  if (import.meta.env.KIV_RELEASE) return false;
  const mapLevel = query.get("map");
  if (query.has("adslab")) {
    void import("./dev_pages/ads_lab").then(({ mountAdsLab }) => mountAdsLab(root, services));
  } else if (query.has("gallery")) {
    void import("./dev_pages/gallery/gallery").then(({ mountGallery }) => mountGallery(root));
  } else if (query.has("settings")) {
    void import("./dev_pages/quick_settings_preview").then(({ mountQuickSettingsPreview }) =>
      mountQuickSettingsPreview(root),
    );
  } else if (query.has("groupplay")) {
    void import("./dev_pages/group_play_preview").then(({ mountGroupPlayPreview }) =>
      mountGroupPlayPreview(root),
    );
  } else if (mapLevel) {
    void import("./dev_pages/map_preview").then(({ mountMapPreview }) =>
      mountMapPreview(root, mapLevel, query.get("autopilot") !== "0", query.get("painter") === "page"),
    );
  } else if (query.has("level") || query.has("levels")) {
    // One level on its own (?level=<id>) or the list of shipped levels (?levels).
    const level = query.get("level");
    void import("./dev_pages/standalone_level").then(({ mountStandaloneLevel }) =>
      mountStandaloneLevel(root, level),
    );
  } else {
    return false;
  }
  return true;
}

if (!pageStyleApplied()) {
  // The game's screens would be a heap of unstyled elements: the page's message says so instead.
  showStartFailure(new Error("the page's style sheet did not load"));
} else if (mountDevPage()) {
  dismissBootFailure();
  dismissBootSplash();
} else {
  // ?nav_last=<index> (development) makes the navigation screen animate from that level.
  const navLast = import.meta.env.KIV_RELEASE ? null : query.get("nav_last");
  main(root, { navLastLevel: navLast ? Number(navLast) : null, ads: services.ads }).then(
    async () => {
      if (import.meta.env.KIV_RELEASE || !services.devOverlay) return;
      const { mountDevOverlay, localRecorders } = await import("./dev_pages/dev_overlay");
      mountDevOverlay(localRecorders(Ulvo.instance.platform), document.body);
    },
    // A step that fails once the game has mounted leaves the game as it is.
    (error: unknown) =>
      appMounted() ? console.log(`+++ start-up: ${String(error)}`) : showStartFailure(error),
  );
}

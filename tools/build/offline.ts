// The service worker of the built game: what it keeps for playing offline, and the web app manifest.
import { VitePWA } from "vite-plugin-pwa";

const nightBlue = "#0d2340";

/**
 * Kept at install: the app shell (index, the retry page, the script and style chunks, the animation runtime), the tutorial and
 * the first airport with their stills, the navigation screen and group play, the flows, the English texts, the sounds and the Latin
 * faces of the start screen's fonts and the language picker's names.
 * Everything else under assets/ is kept the first time it is fetched.
 */
const precached = [
  "index.html",
  "retry.{html,js}",
  "favicon.ico",
  "icons/*.png",
  "assets/*.{js,css,wasm}",
  "assets/flows/*.json",
  "assets/levels/{tutorial,corfu_*}.json",
  "assets/translations/en.json",
  "assets/audio/*.mp3",
  "assets/models/images/*.png",
  "assets/models/stills/*.webp",
  "assets/models/shadows/*.png",
  "assets/models/rive/*.riv",
  "assets/group_play/**",
  "assets/fonts/*.css",
  "assets/fonts/*/*-latin-{400,700}-normal.woff2",
  "assets/fonts/dseg/*.woff2",
  "assets/fonts/language_names/*.woff2",
];

export function offlinePlugin() {
  return VitePWA({
    // A new version waits until the game applies it between levels.
    registerType: "prompt",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    includeManifestIcons: false,
    manifest: {
      name: "Kiv",
      short_name: "Kiv",
      description: "Be the tower: turn every aircraft to its runway or its exit, and keep them apart.",
      lang: "en",
      start_url: "./",
      scope: "./",
      display: "fullscreen",
      display_override: ["fullscreen", "standalone"],
      orientation: "any",
      theme_color: nightBlue,
      background_color: nightBlue,
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: precached,
      // The other airports' drawings are kept once their first level is played.
      globIgnores: ["**/{varna,heathrow,kansai,laguardia}_airport.riv"],
      // The first version takes the page over at once, so that what this visit fetches is kept too.
      clientsClaim: true,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Files under assets/ keep their names across versions: serve the kept copy, refresh it behind.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes("/assets/"),
          handler: "StaleWhileRevalidate",
          options: { cacheName: "kiv-assets" },
        },
      ],
    },
  });
}

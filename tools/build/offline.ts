// The service worker of the built game: what it keeps for playing offline, and the web app manifest.
import type { InlineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { hashedChunkName } from "../../src/platform/offline_versions.ts";

const nightBlue = "#0d2340";

/**
 * Kept at install, which the game starts once its first level screen has been up a few seconds: the app shell
 * (index, the retry page, the script and style chunks, the animation runtime), every campaign and bonus level,
 * the flows, every airport drawing and still, the sounds, group play, every translation, and the Latin faces of
 * the fonts with the language picker's names. The faces of other scripts are kept as the chosen language's texts
 * fetch them.
 */
const precached = [
  "index.html",
  "retry.{html,js}",
  "favicon.ico",
  "icons/*.png",
  "assets/*.{js,css,wasm}",
  "assets/flows/*.json",
  "assets/levels/{tutorial,corfu,varna,heathrow,kansai,laguardia,bonus}*.json",
  "assets/translations/*.json",
  "assets/audio/*.mp3",
  "assets/models/images/*.png",
  "assets/models/stills/*.webp",
  "assets/models/shadows/*.png",
  "assets/models/rive/*.riv",
  "assets/group_play/**",
  "assets/fonts/*.css",
  "assets/fonts/*/*-latin-{400,700}{,-basic}-normal.woff2",
  "assets/fonts/dseg/*.woff2",
  "assets/fonts/language_names/*.woff2",
];

export function offlinePlugin() {
  return VitePWA({
    // A new version waits until the game applies it between levels; the game registers the worker itself.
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
    // The worker is the game's own: each version kept whole, every page served the version it started with.
    strategies: "injectManifest",
    srcDir: "src/platform",
    // Installed players' pages look for sw.js: the name stays.
    filename: "sw.ts",
    injectManifest: {
      globPatterns: precached,
      // Every kept file has a revision that changes with its bytes, but for the bundler's chunks, whose hashed
      // names already do.
      dontCacheBustURLsMatching: hashedChunkName,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      minify: true,
      sourcemap: false,
    },
    integration: { configureCustomSWViteBuild: bundleWorkerWhole },
  });
}

/**
 * The plugin builds the worker into one file with the bundler's former option for it, which the bundler now warns
 * about on every build; its successor, no code splitting, gives the same single file.
 */
function bundleWorkerWhole(config: InlineConfig) {
  const output = config.build?.rollupOptions?.output;
  if (!output || Array.isArray(output)) return;
  delete output.inlineDynamicImports;
  output.codeSplitting = false;
}

import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
// Local imports name their file with its extension, so that Vite can load this config natively.
import { ulvoConfigAndroid } from "./src/config.ts";
import { contentSecurityPolicy } from "./tools/build/content_policy.ts";
import { firstLoadHintsPlugin } from "./tools/build/first_load_hints.ts";
import { firstScreenChunks } from "./tools/build/first_screen_chunks.ts";
import { offlinePlugin } from "./tools/build/offline.ts";
import { precompressPlugin } from "./tools/build/precompress.ts";

const firebase = ulvoConfigAndroid["firebase_options"] !== undefined;
/** KIV_RELEASE=1 builds what players get: no development pages and no source maps. */
const release = process.env.KIV_RELEASE === "1";

/** The built page carries its content policy as a meta element; `vite preview` also sends the header form. */
function contentPolicyPlugin(): Plugin {
  const placeholder = "<!-- content-security-policy -->";
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ firebase })}" />`;
  return {
    name: "kiv-content-policy",
    apply: "build",
    transformIndexHtml: (html) => {
      if (!html.includes(placeholder)) throw new Error(`index.html lacks ${placeholder}`);
      return html.replace(placeholder, meta);
    },
  };
}

const chunks = firstScreenChunks();

// Relative base so the build can be served from any folder.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    contentPolicyPlugin(),
    offlinePlugin(),
    chunks.plugin,
    firstLoadHintsPlugin(),
    ...(release ? [precompressPlugin()] : []),
  ],
  build: {
    target: "es2022",
    sourcemap: !release,
    // The first screen's one file, the game with its libraries, is about 540 kB before compression; the
    // first-load budget test holds what it costs a player.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
  define: { "import.meta.env.KIV_RELEASE": JSON.stringify(release) },
  preview: { headers: { "Content-Security-Policy": contentSecurityPolicy({ firebase, header: true }) } },
});

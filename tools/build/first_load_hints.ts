// Hints in the page's head for the files the first level needs but that the game's code only asks for late, one
// after another: the Latin font faces, the first level's stills, drawings and files. With the hints they
// download together with the game's code instead of after it. The animation runtime is not among them: the
// first screen shows stills, and the runtime is fetched once that screen is there.
import { existsSync } from "node:fs";
import path from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * Files under public/ that a fresh device's first screen (the tutorial) always fetches. Each must be fetched the
 * way the game asks for it (fetch(), a stylesheet, a font), or the browser downloads it twice.
 */
export const firstLoadPublicFiles = {
  style: ["assets/fonts/latin.css"],
  font: [
    // Printable ASCII only: the rest of each face's range is a file of its own that English never fetches.
    "assets/fonts/baloo-2/baloo-2-latin-400-basic-normal.woff2",
    "assets/fonts/baloo-2/baloo-2-latin-700-basic-normal.woff2",
    "assets/fonts/noto-sans/noto-sans-latin-400-basic-normal.woff2",
    "assets/fonts/roboto/roboto-latin-700-basic-normal.woff2",
    "assets/fonts/dseg/DSEG14Classic-Regular-basic.woff2",
  ],
  fetch: [
    "assets/models/stills/corfu_airport_start.webp",
    "assets/models/stills/plane1.webp",
    "assets/models/rive/corfu_airport.riv",
    "assets/flows/levels.json",
    "assets/levels/tutorial.json",
  ],
  // The loading still needs none: index.html shows it in its own markup.
  image: ["assets/models/images/key_wide.png"],
} as const;

type Kind = keyof typeof firstLoadPublicFiles;

const fontType = { type: "font/woff2" };
/** Attributes a hint needs beyond its file and kind. */
const extraAttributes: Record<string, Record<string, string>> = {
  ...Object.fromEntries(firstLoadPublicFiles.font.map((file) => [file, fontType])),
  // The key hints show on a screen wider than high only (`useLandscapeScreen`): a phone held upright skips it.
  "assets/models/images/key_wide.png": { media: "(orientation: landscape)" },
};

function preload(href: string, kind: Kind, extra: Record<string, string> = {}): HtmlTagDescriptor {
  // Fonts and fetch() requests are CORS requests: the hint must be one too, or its response is not reused.
  const cors = kind === "font" || kind === "fetch" ? { crossorigin: "" } : {};
  return { tag: "link", attrs: { rel: "preload", href, as: kind, ...cors, ...extra }, injectTo: "head" };
}

export function firstLoadHintsPlugin(publicDir = path.resolve("public")): Plugin {
  return {
    name: "kiv-first-load-hints",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler() {
        const tags: HtmlTagDescriptor[] = [];
        for (const [kind, files] of Object.entries(firstLoadPublicFiles) as [Kind, readonly string[]][]) {
          for (const file of files) {
            if (!existsSync(path.join(publicDir, file)))
              throw new Error(`first-load hint for a missing ${file}`);
            tags.push(preload(`./${file}`, kind, extraAttributes[file] ?? {}));
          }
        }
        return tags;
      },
    },
  };
}

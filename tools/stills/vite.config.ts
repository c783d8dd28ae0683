import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The page that paints the first screen's stills, built from the project root so that it serves the game's assets.
export default defineConfig({
  root: fileURLToPath(new URL("../../", import.meta.url)),
  base: "/",
  build: {
    target: "es2022",
    rollupOptions: { input: [fileURLToPath(new URL("./stills_page.html", import.meta.url))] },
  },
});

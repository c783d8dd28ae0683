import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const page = (name: string) => fileURLToPath(new URL(`./${name}.html`, import.meta.url));

// The bare pages over the animation modules and the map painter, built from the project root so that they get the game's assets.
export default defineConfig({
  root: fileURLToPath(new URL("../../../", import.meta.url)),
  base: "/",
  plugins: [react()],
  build: {
    target: "es2022",
    rollupOptions: { input: [page("rive_view_page"), page("riv_contract_page"), page("map_frame_page")] },
  },
});

import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Relative base so the build can be served from any folder.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: { target: "es2022", sourcemap: true },
});

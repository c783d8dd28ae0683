/*
 * Builds one HTML page with Vite into a fresh temporary folder and serves the result on the
 * loopback address for browser tests. The caller gets the page's address and a stop function, and
 * has to call stop, since the server and the folder otherwise stay behind.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";

const root = fileURLToPath(new URL("../../", import.meta.url));
const pagePath = "tests/e2e/rive_view_page.html";

export interface RivePageServer {
  url: string;
  stop(): Promise<void>;
}

/** Builds the animation lab page with the game's assets into a temporary folder and serves it. */
export async function serveRivePage(): Promise<RivePageServer> {
  const outDir = mkdtempSync(path.join(tmpdir(), "rive-lab-"));
  const shared = { root, configFile: false as const, base: "/", logLevel: "warn" as const };
  await build({
    ...shared,
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: path.join(root, pagePath) },
    },
  });
  // Port 0 lets the system pick a free port, so the address is known only from resolvedUrls
  // afterwards.
  const server = await preview({ ...shared, build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("preview server has no address");
  return {
    url: new URL(pagePath, base).href,
    async stop() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

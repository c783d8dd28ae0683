import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ensureBuild } from "./harness";

/** One build for the whole browser-test run, removed again at the end; every test file serves it. */
export default function setup(): () => void {
  const outDir = path.join(
    fileURLToPath(new URL("../../", import.meta.url)),
    "test-results",
    `dist-${process.pid}`,
  );
  process.env.E2E_DIST = outDir;
  ensureBuild();
  return () => rmSync(outDir, { recursive: true, force: true });
}

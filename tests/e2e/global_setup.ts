import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { buildAllForTests } from "./harness";

/**
 * One build of each kind for the whole browser-test run, removed again at the end; every test file serves them.
 * The folder is this run's own, so that two runs at the same time never serve each other's half-written files.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const folder = path.join(
    fileURLToPath(new URL("../../", import.meta.url)),
    "test-results",
    `e2e-builds-${process.pid}`,
  );
  project.provide("e2eBuilds", await buildAllForTests(folder));
  return () => rmSync(folder, { recursive: true, force: true });
}

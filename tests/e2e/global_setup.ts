import { ensureBuild } from "./harness";

/** One build for the whole browser-test run; every test file then serves it with its own preview. */
export default function setup(): void {
  delete process.env.E2E_BUILT;
  ensureBuild();
}

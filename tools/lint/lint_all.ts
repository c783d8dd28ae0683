// `npm run lint`: the code rules, the format and the layering, each run to the end so that one failing check does
// not hide the reports of the others; fails afterwards if any of them failed.
import { spawnSync } from "node:child_process";

const checks: [string, string[]][] = [
  ["eslint", ["."]],
  ["prettier", ["--check", "."]],
  ["depcruise", ["src", "tools", "tests"]],
];

const failed = checks.filter(([command, args]) => {
  const run = spawnSync("npx", ["--no-install", command, ...args], { stdio: "inherit" });
  return run.status !== 0;
});
if (failed.length > 0) {
  console.error(`lint: ${failed.map(([command]) => command).join(", ")} failed (reports above)`);
  process.exit(1);
}

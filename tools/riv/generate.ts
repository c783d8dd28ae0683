/** Writes every generated animation file into public/ (`npm run assets:riv`). */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { rivAssets } from "./assets";
import { compileRiv } from "./riv_compile";

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

// Assets are written one by one: if a build or compile throws, the files before it are already
// replaced.
for (const asset of rivAssets) {
  const target = path.join(publicDir, asset.path);
  mkdirSync(path.dirname(target), { recursive: true });
  const bytes = compileRiv(asset.build());
  writeFileSync(target, bytes);
  console.log(`${asset.path}: ${bytes.length} bytes`);
}

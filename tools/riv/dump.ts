/** Prints every object of a .riv file with the index the runtime knows it by: `npx tsx tools/riv/dump.ts <file>`. */
import { readFileSync } from "node:fs";
import { formatDump, readRiv } from "./riv_read";

const file = process.argv[2];
if (!file) {
  console.error("usage: npx tsx tools/riv/dump.ts <file.riv>");
  process.exit(2);
}
try {
  const { version, objects } = readRiv(readFileSync(file));
  console.log(`${file}: format ${version}, ${objects.length} objects`);
  console.log(formatDump(objects));
} catch (error) {
  console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// First load of the default page on a fresh device, from the real build served on loopback without compression:
// every file requested until the tutorial's START button shows, its gzip size, and the time until then, at CPU
// 1× and 4× (median of 3 loads each), against the budget the size test holds. Run: npm run bench:load
import { execFileSync } from "node:child_process";
import { FIRST_LOAD_BUDGET, recordFirstLoad, type FirstLoad } from "../../tests/e2e/first_load";
import { launchBrowser, serveFreshBuild } from "../../tests/e2e/harness";

const RUNS = 3;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printFiles(load: FirstLoad): void {
  for (const file of [...load.files].sort((a, b) => b.gzipBytes - a.gzipBytes))
    console.log(`${kb(file.gzipBytes).padStart(8)} KB  ${file.path || "(page)"}`);
}

async function main(): Promise<void> {
  console.log(`uptime before: ${execFileSync("uptime").toString().trim()}`);
  const served = await serveFreshBuild("game");
  const browser = await launchBrowser();
  try {
    for (const rate of [1, 4]) {
      const loads: FirstLoad[] = [];
      for (let run = 0; run < RUNS; run++) loads.push(await recordFirstLoad(browser, served.url, rate));
      if (rate === 1) printFiles(loads[0]);
      const ms = loads.map((load) => load.playableMs);
      console.log(
        `CPU ${rate}×: ${loads[0].files.length} requests (budget ${FIRST_LOAD_BUDGET.requests}), ` +
          `${kb(loads[0].gzipBytes)} KB gzip (budget ${kb(FIRST_LOAD_BUDGET.gzipBytes)}), ` +
          `playable after ${median(ms).toFixed(0)} ms (median of ${ms.map((v) => v.toFixed(0)).join(", ")})`,
      );
    }
  } finally {
    await browser.close();
    await served.stop();
  }
  console.log(`uptime after: ${execFileSync("uptime").toString().trim()}`);
}

await main();

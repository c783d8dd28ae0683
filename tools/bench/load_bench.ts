// First load of the default page on a fresh device, from the real build served on loopback without compression:
// every file requested until the tutorial's START button shows, its gzip size, and the time until then, at CPU
// 1× and 4× (median of 3 loads each: when START is first painted, and when the test has seen it), against the
// budget the size test holds. Run: npm run bench:load
// BENCH_DIST=<folder of another build> measures that build too, in the same run, for before/after figures;
// BENCH_RATES=1 (or 1,4) picks the CPU rates.
import { execFileSync } from "node:child_process";
import { FIRST_LOAD_BUDGET, recordFirstLoad, type FirstLoad } from "../../tests/e2e/first_load";
import { launchBrowser, serveFolder, serveFreshBuild, type Served } from "../../tests/e2e/harness";

const RUNS = 3;
const rates = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printFiles(load: FirstLoad): void {
  for (const file of [...load.files].sort((a, b) => b.gzipBytes - a.gzipBytes))
    console.log(`${kb(file.gzipBytes).padStart(8)} KB  ${file.path || "(page)"}`);
}

async function main(): Promise<void> {
  console.log(`uptime before: ${execFileSync("uptime").toString().trim()}`);
  const builds: [string, Served][] = [["this build", await serveFreshBuild("game")]];
  if (process.env.BENCH_DIST)
    builds.push([process.env.BENCH_DIST, await serveFolder("game", process.env.BENCH_DIST)]);
  const browser = await launchBrowser();
  try {
    for (const rate of rates) {
      // The builds take turns, so that a change in the machine's load falls on both alike.
      const loads = builds.map((): FirstLoad[] => []);
      for (let run = 0; run < RUNS; run++)
        for (const [index, [, served]] of builds.entries())
          loads[index].push(await recordFirstLoad(browser, served.url, rate));
      for (const [index, [name]] of builds.entries()) {
        const first = loads[index][0];
        if (rate === rates[0]) {
          console.log(`${name}:`);
          printFiles(first);
        }
        const times = (ms: number[]) =>
          `${median(ms).toFixed(0)} ms (median of ${ms.map((v) => v.toFixed(0)).join(", ")})`;
        console.log(
          `${name}, CPU ${rate}×: ${first.files.length} requests (budget ${FIRST_LOAD_BUDGET.requests}), ` +
            `${kb(first.gzipBytes)} KB gzip (budget ${kb(FIRST_LOAD_BUDGET.gzipBytes)}), ` +
            `START painted after ${times(loads[index].map((load) => load.startPaintedMs))}, ` +
            `seen by the test after ${times(loads[index].map((load) => load.playableMs))}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const [, served] of builds) await served.stop();
  }
  console.log(`uptime after: ${execFileSync("uptime").toString().trim()}`);
}

await main();

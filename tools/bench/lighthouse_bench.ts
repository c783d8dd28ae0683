// Lighthouse on the release build served compressed (brotli/gzip), mobile preset (simulated throttling) and
// desktop preset, three runs each, medians reported. Lighthouse is fetched by npx on first use, pinned, so that
// the project's own install stays light; Chromium from CHROME_PATH or the one the browser tests use.
// Run: npm run bench:lighthouse. BENCH_DIST=<folder of another release build> measures that build too, in the same
// run (the builds take turns), for before/after figures.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../../tests/e2e/harness";
import { serveCompressed } from "./static_server";

const LIGHTHOUSE = "lighthouse@12.2.3";
const RUNS = 3;
/** A run takes well under a minute; one still going after this has hung. */
const RUN_TIMEOUT_MS = 180_000;
const root = fileURLToPath(new URL("../../", import.meta.url));
const categories = ["performance", "accessibility", "best-practices", "seo"] as const;
const metrics = {
  fcp: "first-contentful-paint",
  lcp: "largest-contentful-paint",
  tbt: "total-blocking-time",
  cls: "cumulative-layout-shift",
} as const;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number; score: number | null; details?: AuditDetails }>;
}

/** The parts of an audit's details read here: the LCP element audit lists the element, then its phases. */
interface AuditDetails {
  items?: {
    items?: { node?: { nodeLabel?: string; snippet?: string }; phase?: string; timing?: number }[];
  }[];
}

/** The largest contentful paint's element and how its time splits into phases, from one report. */
function lcpElement(report: Report): string {
  const [element, phases] = report.audits["largest-contentful-paint-element"]?.details?.items ?? [];
  const node = element?.items?.[0]?.node;
  const split = (phases?.items ?? []).map((item) => `${item.phase} ${(item.timing ?? 0).toFixed(0)} ms`);
  // On a loaded machine the gatherer that finds the element may time out: the report then names none.
  if (!node) return "none named in the report";
  return `${node.snippet ?? ""} ("${node.nodeLabel ?? ""}")${split.length ? `: ${split.join(", ")}` : ""}`;
}

/**
 * One Lighthouse process; resolves with "" when it succeeded, else how it ended. It runs beside this process (not
 * blocking it), since the static server it measures lives here. One that hangs is interrupted after
 * RUN_TIMEOUT_MS: Lighthouse closes its Chromium on an interrupt, and npx hands the signal on.
 */
function spawnLighthouse(args: string[], chrome: string): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn("npx", args, { env: { ...process.env, CHROME_PATH: chrome }, stdio: "inherit" });
    const timer = setTimeout(() => child.kill("SIGINT"), RUN_TIMEOUT_MS);
    child.on("error", (error) => {
      clearTimeout(timer);
      resolve(String(error));
    });
    child.on("exit", (code, signal) => {
      clearTimeout(timer);
      resolve(code === 0 ? "" : `status ${code ?? signal}`);
    });
  });
}

async function runLighthouse(url: string, preset: "mobile" | "desktop", out: string): Promise<Report> {
  const args = ["--yes", LIGHTHOUSE, url, "--quiet", "--output=json", `--output-path=${out}`];
  args.push(
    `--only-categories=${categories.join(",")}`,
    "--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage",
  );
  if (preset === "desktop") args.push("--preset=desktop");
  const chrome = process.env.CHROME_PATH ?? findChromium();
  // On a loaded machine Chromium's page now and then dies or hangs while loading: such a run is made again
  // (twice at most).
  for (let attempt = 1; ; attempt++) {
    const failure = await spawnLighthouse(args, chrome);
    if (!failure) break;
    if (attempt === 3) throw new Error(`lighthouse ended with ${failure}`);
  }
  return JSON.parse(readFileSync(out, "utf8")) as Report;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  console.log(`uptime before: ${execFileSync("uptime").toString().trim()}`);
  const work = mkdtempSync(path.join(tmpdir(), "tower-lighthouse-"));
  const dist = path.join(work, "dist");
  execFileSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn", "--outDir", dist],
    {
      cwd: root,
      env: { ...process.env, KIV_RELEASE: "1" },
      stdio: "inherit",
    },
  );
  const builds: [string, Awaited<ReturnType<typeof serveCompressed>>][] = [
    ["this build", await serveCompressed(dist)],
  ];
  if (process.env.BENCH_DIST)
    builds.push([process.env.BENCH_DIST, await serveCompressed(path.resolve(process.env.BENCH_DIST))]);
  try {
    for (const preset of ["mobile", "desktop"] as const) {
      const reports = builds.map((): Report[] => []);
      for (let run = 0; run < RUNS; run++)
        for (const [index, [, server]] of builds.entries())
          reports[index].push(
            await runLighthouse(server.url, preset, path.join(work, `${preset}-${index}-${run}.json`)),
          );
      for (const [index, [name]] of builds.entries()) printMedians(`${name}, ${preset}`, reports[index]);
    }
  } finally {
    for (const [, server] of builds) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`uptime after: ${execFileSync("uptime").toString().trim()}`);
}

function printMedians(label: string, reports: Report[]): void {
  const scores = categories.map((name) => {
    const values = reports.map((report) => Math.round((report.categories[name]?.score ?? 0) * 100));
    return `${name} ${median(values)} (${values.join(", ")})`;
  });
  const timings = Object.entries(metrics).map(([short, audit]) => {
    const values = reports.map((report) => report.audits[audit]?.numericValue ?? Number.NaN);
    return short === "cls"
      ? `${short} ${median(values).toFixed(3)}`
      : `${short} ${median(values).toFixed(0)} ms`;
  });
  console.log(`${label}: ${scores.join(", ")}; medians ${timings.join(", ")}`);
  console.log(`  LCP element in the run of the median LCP: ${lcpElement(medianLcpReport(reports))}`);
}

function medianLcpReport(reports: Report[]): Report {
  const lcp = (report: Report) => report.audits[metrics.lcp]?.numericValue ?? Number.NaN;
  return [...reports].sort((a, b) => lcp(a) - lcp(b))[Math.floor(reports.length / 2)];
}

await main();

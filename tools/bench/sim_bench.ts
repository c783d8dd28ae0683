import { TestLevel } from "../sim/test_level";
import { KivPlaneState } from "../../src/kiv/state/kiv_enums";
import { KivState } from "../../src/kiv/state/kiv_state";

// Median cost of one simulation frame with many aircraft in flight, measured on the real level model.
const FRAMES = 200;
const BATCH = 10;
const RUNS = 5;
const DT = 0.05;

/**
 * n airborne aircraft on a square grid, all flying east, so they stay in flight and apart while measured: 750
 * apart while that fits on the map, closer beyond (from 200 aircraft on, each then has neighbours within warning
 * range, the separation check's dearest case short of a collision).
 */
function levelText(n: number): string {
  const columns = Math.ceil(Math.sqrt(n));
  const spacing = Math.min(750, Math.floor(8000 / columns));
  const airplanes = Array.from({ length: n }, (_, i) => ({
    flight: `Bench ${i}`,
    x: 500 + (i % columns) * spacing,
    y: 1000 + Math.floor(i / columns) * spacing,
    heading: 0,
    destination: "B",
  }));
  return JSON.stringify({ level_name: `bench_${n}`, airport_id: "heathrow", data_airplanes: airplanes });
}

async function measure(n: number): Promise<{ median: number; p95: number; flying: number }> {
  const perFrame: number[] = [];
  let flying = 0;
  for (let run = 0; run < RUNS; run++) {
    const level = await TestLevel.fromText(levelText(n), { levelName: `bench_${n}`, seed: run + 1 });
    level.setGameSpeed(KivState.normalSpeed).play();
    for (let done = 0; done < FRAMES; done += BATCH) {
      const start = process.hrtime.bigint();
      level.step(DT, BATCH);
      perFrame.push(Number(process.hrtime.bigint() - start) / 1000 / BATCH);
    }
    flying = level.planes.filter((p) => p.state === KivPlaneState.flight).length;
    level.dispose();
  }
  perFrame.sort((a, b) => a - b);
  return {
    median: perFrame[Math.floor(perFrame.length / 2)],
    p95: perFrame[Math.floor(perFrame.length * 0.95)],
    flying,
  };
}

const log = console.log;
console.log = () => {};
await measure(25); // warm up the JIT before anything is recorded
const rows: string[] = [];
for (const n of [10, 25, 50, 100, 200, 1000]) {
  const { median, p95, flying } = await measure(n);
  // One frame advances dt × game speed simulated seconds.
  const simPerWall = (DT * KivState.normalSpeed) / (median / 1e6);
  rows.push(
    `| ${n} | ${flying} | ${median.toFixed(1)} | ${p95.toFixed(1)} | ${Math.round(simPerWall).toLocaleString("en")} |`,
  );
}
console.log = log;
console.log("| aircraft | still flying at end | median µs/frame | p95 µs/frame | simulated s per wall s |");
console.log("|---|---|---|---|---|");
for (const row of rows) console.log(row);

// The forecast's backtest on generated worlds, in memory: the demo world and worlds of another
// make (bench/unseenWorld.ts) with seeds of their own, each as the forecaster would read it from
// the database. Prints each world's backtest next to the two simple forecasts.
//
//   npx node bench/forecastWorlds.ts [--runs=200] [--seeds=77001,77002] [--no-demo] [--seed=2026] [--json]

import { backtest } from "../src/domain/placement/backtest.ts";
import type { ForecastHistory } from "../src/domain/placement/forecast.ts";
import { demoPrograms, forecastHistoryOf as historyOf } from "../src/scripts/seedPrograms.ts";
import { unseenWorld } from "./unseenWorld.ts";

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const runs = Number(option("runs") ?? 200);
const forecastSeed = Number(option("seed") ?? 2026);
const seeds = (option("seeds") ?? "77001").split(",").filter((x) => x !== "").map(Number);
const demo: [string, ForecastHistory][] = process.argv.includes("--no-demo") ? [] : [["demo", historyOf(demoPrograms())]];
const worlds: [string, ForecastHistory][] = [...demo, ...seeds.map((seed): [string, ForecastHistory] => [`unseen ${seed}`, historyOf(demoPrograms(unseenWorld(seed)))])];
const f = (s: { mae: number; bias: number; coverage: number; bandWidth: number }) => `${s.mae.toFixed(3)} ${s.bias >= 0 ? "+" : ""}${s.bias.toFixed(2)} ${(100 * s.coverage).toFixed(1).padStart(5)}% w${s.bandWidth.toFixed(2)}`;
const out: unknown[] = [];
console.log("world          exam                 n    model (MAE bias cover width)     last cut                         trend mean                       model/best");
for (const [label, history] of worlds) {
  const t0 = performance.now();
  const report = backtest(history, forecastSeed, runs);
  const ms = performance.now() - t0;
  for (const e of report.exams) {
    const best = Math.min(e.lastCut.mae, e.trendMean.mae);
    console.log(`${label.padEnd(14)} ${e.exam.padEnd(20)} ${String(e.programs).padStart(3)}  ${f(e.model).padEnd(32)} ${f(e.lastCut).padEnd(32)} ${f(e.trendMean).padEnd(32)} ${(e.model.mae / best).toFixed(3)}`);
  }
  console.log(`${label.padEnd(14)} backtest ${(ms / 1000).toFixed(1)} s`);
  out.push({ world: label, exams: report.exams.map(({ results: _results, ...e }) => e) });
}
if (process.argv.includes("--json")) console.log(JSON.stringify(out));

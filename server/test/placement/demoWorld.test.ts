/*
 * Checks a generated demo world and the forecast fitted to it. The world is first tested on its
 * own: its ranks, counts and scores must agree with each other in each session. A second world,
 * generated with chosen parameters, then goes through `historyOf` into `fitField`, which has to
 * find those parameters again. Last, a fit is passed on to `aimField`, and both fields forecast
 * the same exam so that their distances can be compared. The worlds are built in the describe
 * bodies, so they exist before the first test runs.
 */
import { describe, expect, test } from "vitest";
import { ranksOf } from "../../src/domain/history.ts";
import { forecastExam, historyBefore } from "../../src/domain/placement/backtest.ts";
import { aimField, fitField, participationFromRanks } from "../../src/domain/placement/forecast.ts";
import { PAST_EXAMS, demoPrograms, forecastHistoryOf as historyOf } from "../../src/scripts/seedPrograms.ts";

describe("the demo world", () => {
  const world = demoPrograms();

  test("is placed: per session each rank of a score type is held once, placed counts stay within quotas and agree with the scores and ranks", () => {
    expect(new Set(world.programs.flatMap((p) => p.exams.map((e) => e.examName)))).toEqual(new Set(PAST_EXAMS));
    for (const exam of PAST_EXAMS) {
      for (const type of ["T", "K"] as const) {
        // Rank to program code, started anew for each exam and score type: the same rank number
        // may occur in T and in K, or at two exams, but not in two programs of one type at one
        // exam.
        const held = new Map<number, string>();
        for (const { program, exams } of world.programs) {
          if (program.basicClinik !== type) continue;
          const e = exams.find((x) => x.examName === exam)!;
          expect(e.placedCount).toBeLessThanOrEqual(e.professionQuota);
          const ranks = e.ranks ? ranksOf(e.ranks)! : [];
          // A null placed count is read as 0, so a program without ranks passes only if nobody was
          // placed there.
          expect(ranks).toHaveLength(e.placedCount ?? 0);
          if ((e.placedCount ?? 0) === 0) {
            // With nobody placed, all four limits have to be null together. The `continue` is
            // needed because the minimum and maximum of an empty rank list would be Infinity and
            // -Infinity.
            expect([e.minScore, e.maxScore, e.minRank, e.maxRank]).toEqual([null, null, null, null]);
            continue;
          }
          expect(e.minScore!).toBeLessThanOrEqual(e.maxScore!);
          expect([e.minRank, e.maxRank]).toEqual([Math.min(...ranks), Math.max(...ranks)]);
          for (const rank of ranks) {
            expect(held.get(rank), `${type} rank ${rank} of ${exam} in ${program.programCode} and ${held.get(rank)}`).toBeUndefined();
            held.set(rank, program.programCode);
          }
        }
      }
    }
  });

  test("its sessions differ in size, and some programs stay partly empty", () => {
    // Adds up the K bands of each exam. The set drops equal sums, so its size matches the number
    // of exams only if no two sessions are the same size.
    const sizes = PAST_EXAMS.map((name) => world.bands.filter((b) => b.examName === name && b.scoreType === "K").reduce((sum, b) => sum + b.candidateCount, 0));
    expect(new Set(sizes).size).toBe(PAST_EXAMS.length);
    const last = world.programs.map((p) => p.exams.find((e) => e.examName === PAST_EXAMS[0])!);
    expect(last.some((e) => (e.placedCount ?? 0) < e.professionQuota)).toBe(true);
    expect(last.filter((e) => (e.placedCount ?? 0) === e.professionQuota).length).toBeGreaterThan(last.length / 2);
  });
});

describe("a fit on a generated world with known parameters", () => {
  // Another world of the same make: its own seed, 45 % of group 1 taking part, foreign candidates 8 points lower.
  const world = demoPrograms({ seed: 424242, participation: { 1: 0.45, 2: 0.5, 3: 0.5 } });
  const history = historyOf(world);

  test("recovers group 1's participation within 5 % (from the placed ranks) and its score shift within a point", () => {
    // What the world made: 97 % of the cohort in group 1, 45 % of them taking part.
    const truth = 0.97 * 0.45;
    // The truth is 0.4365, so the estimate has to lie between about 0.415 and 0.458.
    expect(participationFromRanks(history)! / truth).toBeGreaterThan(0.95);
    expect(participationFromRanks(history)! / truth).toBeLessThan(1.05);
    const fit = fitField(history, 2026);
    // Pins the source of the estimate: without this, the two bounds below could also be met by a
    // participation derived in some other way.
    expect(fit.participationFrom).toBe("ranks");
    expect(fit.participation[1]! / truth).toBeGreaterThan(0.95);
    expect(fit.participation[1]! / truth).toBeLessThan(1.05);
    expect(Math.abs(fit.groupOffset[1]!)).toBeLessThan(1);
    // The small groups' programs (one seat each) fix how high their candidates score where they
    // take part: their shift comes out below group 1's.
    expect(fit.groupOffset[2]!).toBeLessThan(fit.groupOffset[1]!);
    expect(fit.fitError).toBeLessThan(2.5);
  });
});

describe("the field aimed at an exam", () => {
  const history = historyOf(demoPrograms());
  const target = history.sessions.length - 1;
  // The fit is made from `before`; the target session itself is handed over only when aiming and
  // forecasting.
  const before = historyBefore(history, target);
  const programs = history.programs.filter((p) => p.exams[target]);
  // Built from the filtered programs, so quota, program and forecast share one index. Filtering by
  // the target exam also ensures that there is a quota to read.
  const quota = Int32Array.from(programs, (p) => p.exams[target]!.quota);

  test("places the calibrated lowest scores: its forecast lies nearer them than the fitted field's own", () => {
    const fit = fitField(before, 2026);
    expect(fit.calibration!.points).toBeGreaterThan(300);
    const aimed = aimField(before, fit, programs, quota, history.sessions[target]!, 2026);
    expect(aimed.aim!.exam).toBe(history.sessions[target]!.name);
    // Mean absolute gap between forecast medians and the aimed targets: gaps of 0.2 and 0.4 give
    // 0.3. Both fields are measured against the same targets, and programs without a target are
    // left out. If none had one, 0 / 0 would give NaN and the checks below would fail.
    const distance = (f: typeof fit) => {
      const forecast = forecastExam(programs, quota, history.sessions[target]!, f, 2026, 40);
      const gaps = programs.flatMap((p, i) => (aimed.aim!.targets[p.id] === undefined ? [] : [Math.abs(forecast[i]!.median - aimed.aim!.targets[p.id]!)]));
      return gaps.reduce((a, b) => a + b, 0) / gaps.length;
    };
    const own = distance(fit);
    const aimedDistance = distance(aimed);
    expect(aimedDistance).toBeLessThan(0.4);
    // Both limits apply: with an own distance of 0.6 the aimed one must stay below 0.3, while with
    // 1.0 the fixed 0.4 is the tighter limit.
    expect(aimedDistance).toBeLessThan(own / 2);
  });
});

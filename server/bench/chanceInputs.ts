// App users and a field calibration for the chance benchmark, over a catalogue shaped like the
// placement benchmark's: 2 000 programs in three groups, 30 preferences per candidate.
import type { PlacementProgram } from "../src/domain/placement/adapter.ts";
import { generatePopulation, type CalibrationProgram, type PopulationCalibration, type ScoreBand } from "../src/domain/placement/population.ts";
import { SeededRandom } from "../src/domain/placement/random.ts";
import type { PlacementInputs } from "../src/plugins/app/placementService.ts";

/**
 * Builds placement inputs in memory, without a database. A seeded catalogue is drawn once and kept
 * in two parallel arrays, one for calibration and one for placement; the calibration then serves
 * both as the returned field and as the pattern from which the app users are generated. The field
 * itself goes back as a calibration, not as generated candidates.
 */
const PROGRAMS = 2000;
const PREFERENCES = 30;

/**
 * Ten adjoining bands, each 5 points wide: shift 0 covers 30 to 80, shift 2 covers 32 to 82.
 */
function bands(shift: number): ScoreBand[] {
  const counts = [200, 900, 2600, 5200, 7400, 7000, 4800, 2300, 800, 200];
  return counts.map((count, i) => ({ min: 30 + shift + 5 * i, max: 35 + shift + 5 * i, count }));
}

/** `users` app users with full lists drawn like a field, and a field calibration of `field` candidates. */
export function scaleInputs(users: number, field: number): PlacementInputs {
  const random = new SeededRandom(2024);
  const calibrationPrograms: CalibrationProgram[] = [];
  const programs: PlacementProgram[] = [];
  for (let i = 0; i < PROGRAMS; i++) {
    const group = i < 1900 ? 1 : i < 1960 ? 2 : 3;
    const basicClinik = random.next() < 0.3 ? "T" : "K";
    const quota = 1 + random.int(8);
    const lastMinScore = random.next() < 0.1 ? null : 48 + 8 * random.normal();
    // Pushed in step with programs, so one index means the same program in both arrays; the
    // preference mapping below relies on it. A null lastMinScore goes with lastPlaced 0.
    calibrationPrograms.push({ group, basicClinik, lastMinScore, lastQuota: quota, lastPlaced: lastMinScore === null ? 0 : quota });
    programs.push({ id: 10_000 + i, quota, basicClinik, group });
  }
  const calibration: PopulationCalibration = {
    size: field,
    seed: 7,
    tBands: bands(0),
    kBands: bands(2),
    correlation: 0.85,
    groupShares: { 1: 0.96, 2: 0.025, 3: 0.015 },
    programs: calibrationPrograms,
    listLength: { min: PREFERENCES, max: PREFERENCES },
  };
  // Same calibration, but another size and seed, so the app users are drawn from a different
  // random sequence than the field's seed gives.
  const people = generatePopulation({ ...calibration, size: users, seed: 8 });
  const real = Array.from({ length: users }, (_, c) => ({
    id: c + 1,
    tScore: people.tScore[c]!,
    kScore: people.kScore[c]!,
    group: people.group[c]!,
    preferences: Array.from(people.prefPrograms.subarray(people.prefOffsets[c]!, people.prefOffsets[c + 1]!), (p) => programs[p]!.id),
  }));
  return { programs, real, field: calibration };
}

import type { WorldConfig } from "../src/scripts/demoWorld.ts";

/** A world of another make than the demo's, for measuring the forecast on data it has never seen. */
export function unseenWorld(seed: number): Partial<WorldConfig> {
  const names = ["2022-DUS 1. Dönem", "2022-DUS 2. Dönem", "2023-DUS 1. Dönem", "2023-DUS 2. Dönem", "2024-DUS 1. Dönem", "2024-DUS 2. Dönem"];
  // Six sessions of other sizes and levels, fewer taking part, a stronger pull of home, faster
  // drifting popularity, shorter lists, the foreign group further below.
  const sizes = [9400, 12100, 10800, 9900, 12600, 11200];
  const shifts = [1.1, -0.6, 0.3, -1.4, 0.8, -0.2];
  return {
    seed,
    sessions: names.map((name, s) => ({ name, size: sizes[s]!, shift: shifts[s]!, placed: true })),
    participation: { 1: 0.34, 2: 0.6, 3: 0.4 },
    groupOffset: { 1: 0, 2: -6, 3: -9 },
    homeBonus: 2,
    branchTaste: 1.2,
    drift: 0.45,
    listLength: { min: 3, max: 18 },
    reach: 2,
    basicSciencesShare: 0.08,
  };
}

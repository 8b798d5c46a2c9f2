// Small random placement instances from a seed. Scores come from a short list of values so
// that ties on one or both scores are frequent; lists include repeats, programs of the other
// group and ids missing from the catalogue.

import { SeededRandom } from "../../src/domain/placement/random.ts";
import type { RefCandidate, RefProgram } from "./reference.ts";

export interface Instance {
  candidates: RefCandidate[];
  programs: RefProgram[];
}

export interface InstanceShape {
  maxCandidates: number;
  maxPrograms: number;
  maxQuota: number;
}

export function randomInstance(seed: number, shape: InstanceShape): Instance {
  const random = new SeededRandom(seed);
  const programCount = 1 + random.int(shape.maxPrograms);
  const candidateCount = random.int(shape.maxCandidates + 1);
  const programs: RefProgram[] = [];
  // Program ids are sparse and not in catalogue order, so index/id mix-ups show.
  for (let i = 0; i < programCount; i++) {
    programs.push({
      id: 1000 + ((i * 7919) % 10007),
      quota: random.int(shape.maxQuota + 1),
      basicClinik: random.next() < 0.5 ? "T" : "K",
      group: random.next() < 0.8 ? 1 : 2,
    });
  }
  // Negative scores and both zeros too: the ranking works on the bits of the numbers.
  const scores = [-12.5, -0.25, -0, 0, 40, 45.5, 50, 55.25, 60, 70];
  const ids = new Set<number>();
  const candidates: RefCandidate[] = [];
  for (let i = 0; i < candidateCount; i++) {
    let id = random.int(candidateCount * 10 + 1);
    while (ids.has(id)) id = random.int(candidateCount * 10 + 1);
    ids.add(id);
    const length = random.int(programCount + 2);
    const preferences: number[] = [];
    for (let j = 0; j < length; j++) {
      const roll = random.next();
      if (roll < 0.05) preferences.push(999_999); // not in the catalogue
      else preferences.push(programs[random.int(programCount)]!.id);
    }
    candidates.push({
      id,
      tScore: scores[random.int(scores.length)]!,
      kScore: scores[random.int(scores.length)]!,
      group: random.next() < 0.85 ? 1 : 2,
      preferences,
    });
  }
  return { candidates, programs };
}

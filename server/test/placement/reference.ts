// A deliberately plain deferred acceptance over objects, used to check the typed engine: one
// free candidate at a time proposes to the next program of their list, each program keeps its
// applicants sorted and sends back whoever falls beyond its quota.

export interface RefCandidate {
  id: number;
  tScore: number;
  kScore: number;
  group: number;
  preferences: number[];
}

export interface RefProgram {
  id: number;
  quota: number;
  basicClinik: "T" | "K";
  group: number;
}

export interface RefPlacement {
  programId: number | null;
  preferenceIndex: number | null;
  placementScore: number | null;
  rank: number | null;
}

/** Negative when a ranks before b in program `program`. */
export function compareFor(program: RefProgram, a: RefCandidate, b: RefCandidate): number {
  const [own, other] = program.basicClinik === "T" ? (["tScore", "kScore"] as const) : (["kScore", "tScore"] as const);
  if (a[own] !== b[own]) return b[own] - a[own];
  if (a[other] !== b[other]) return b[other] - a[other];
  return a.id - b.id;
}

export function referencePlacement(candidates: RefCandidate[], programs: RefProgram[]): Map<number, RefPlacement> {
  const programById = new Map(programs.map((p) => [p.id, p]));
  const held = new Map<number, RefCandidate[]>(programs.map((p) => [p.id, []]));
  const nextChoice = new Map(candidates.map((c) => [c.id, 0]));
  const free = [...candidates];

  while (free.length > 0) {
    const candidate = free.shift()!;
    const position = nextChoice.get(candidate.id)!;
    if (position >= candidate.preferences.length) continue; // list exhausted: stays unplaced
    nextChoice.set(candidate.id, position + 1);
    const program = programById.get(candidate.preferences[position]!);
    if (program === undefined || program.group !== candidate.group || program.quota === 0) {
      free.unshift(candidate);
      continue;
    }
    const list = held.get(program.id)!;
    list.push(candidate);
    list.sort((a, b) => compareFor(program, a, b));
    if (list.length > program.quota) free.push(list.pop()!);
  }

  const out = new Map<number, RefPlacement>();
  for (const c of candidates) out.set(c.id, { programId: null, preferenceIndex: null, placementScore: null, rank: null });
  for (const program of programs) {
    held.get(program.id)!.forEach((c, i) => {
      out.set(c.id, {
        programId: program.id,
        preferenceIndex: c.preferences.indexOf(program.id) + 1,
        placementScore: program.basicClinik === "T" ? c.tScore : c.kScore,
        rank: i + 1,
      });
    });
  }
  return out;
}

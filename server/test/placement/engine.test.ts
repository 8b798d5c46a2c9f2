/*
 * Tests the placement engine from two sides: random instances checked against general properties
 * or a plain reference, and small hand-made cases with known answers. Random candidates and
 * programs go either through the adapter, which answers by id, or through its conversion to dense
 * typed arrays, whose raw result is then examined by a checker that recomputes what it can from
 * the input. The hand-made cases pin down tie-breaking, skipped preferences, program figures and
 * applicant lists. The remaining tests feed malformed input to both entry points and expect a
 * RangeError.
 */
import { describe, expect, it } from "vitest";
import { NO_PROGRAM, PROGRAM_TYPE_T, placeCandidates, programApplicants, type PlacementInput, type PlacementResult } from "../../src/domain/placement/engine.ts";
import { runPlacement, toDenseInput } from "../../src/domain/placement/adapter.ts";
import { randomInstance } from "./instances.ts";
import { referencePlacement } from "./reference.ts";
import { SeededRandom } from "../../src/domain/placement/random.ts";

/** Checks every property a stable, student-proposing placement must have; returns the faults found. */
function faults(input: PlacementInput, r: PlacementResult): string[] {
  const out: string[] = [];
  const n = input.tScore.length;
  const m = input.programQuota.length;
  // With no tie key the candidate's index stands in for it, so the comparison below needs no
  // separate case and never returns 0 for two different candidates with distinct keys.
  const tie = input.tieKey ?? Float64Array.from({ length: n }, (_, i) => i);
  // Negative when a ranks before b in program p.
  const cmp = (p: number, a: number, b: number): number => {
    // The program's type decides which score counts first. A difference of 0 is falsy and falls
    // through to the next criterion: T 60, K 55 against T 60, K 50 gives 0, then -5, so the first
    // ranks before the second.
    const [own, other] = input.programType[p] === PROGRAM_TYPE_T ? [input.tScore, input.kScore] : [input.kScore, input.tScore];
    return own[b]! - own[a]! || other[b]! - other[a]! || tie[a]! - tie[b]!;
  };
  const members: number[][] = Array.from({ length: m }, () => []);
  // Membership is rebuilt from the candidates' side alone, so the counts, lists and ranks that the
  // result keeps per program can be checked against it.
  for (let c = 0; c < n; c++) if (r.placedProgram[c] !== NO_PROGRAM) members[r.placedProgram[c]!]!.push(c);

  for (let p = 0; p < m; p++) {
    const list = members[p]!;
    if (list.length > input.programQuota[p]!) out.push(`program ${p} over quota`);
    if (r.placedCount[p] !== list.length) out.push(`program ${p} placedCount ${r.placedCount[p]} but ${list.length} placed`);
    if (r.blankQuota[p] !== input.programQuota[p]! - list.length) out.push(`program ${p} blankQuota wrong`);
    // The stretch is cut by the placed count, not by the next program's offset, so the check does
    // not rely on the stretches lying back to back.
    const listed = Array.from(r.placedCandidates.subarray(r.placedOffsets[p]!, r.placedOffsets[p]! + r.placedCount[p]!));
    const sorted = [...list].sort((a, b) => cmp(p, a, b));
    if (listed.join() !== sorted.join()) out.push(`program ${p} placed list not in ranking order`);
    sorted.forEach((c, i) => {
      if (r.programRank[c] !== i + 1) out.push(`candidate ${c} rank ${r.programRank[c]}, expected ${i + 1}`);
    });
    const score = input.programType[p] === PROGRAM_TYPE_T ? input.tScore : input.kScore;
    const expectHigh = sorted.length > 0 ? score[sorted[0]!]! : Number.NaN;
    const expectLow = sorted.length > 0 ? score[sorted[sorted.length - 1]!]! : Number.NaN;
    // Object.is treats NaN as equal to NaN, which === does not. A program without members is
    // expected to carry NaN for both scores.
    if (!Object.is(r.highestScore[p], expectHigh) || !Object.is(r.lowestScore[p], expectLow)) out.push(`program ${p} score range wrong`);
  }

  for (let c = 0; c < n; c++) {
    const start = input.prefOffsets[c]!;
    const list = Array.from(input.prefPrograms.subarray(start, input.prefOffsets[c + 1]!));
    const p = r.placedProgram[c]!;
    // Number of leading preferences that must have been out of reach: the whole list for an
    // unplaced candidate, the entries before the placed one otherwise. Placed at position 3, a
    // candidate has two to examine.
    let stop = list.length;
    if (p !== NO_PROGRAM) {
      const at = r.preferenceIndex[c]!;
      // A program may be listed twice, so it is not enough that the position names the right
      // program; it must be the first such position.
      if (list[at - 1] !== p || list.indexOf(p) !== at - 1) out.push(`candidate ${c} preferenceIndex ${at} does not point at the first listing of ${p}`);
      if (input.programGroup[p] !== input.candidateGroup[c]) out.push(`candidate ${c} placed outside their group`);
      const score = input.programType[p] === PROGRAM_TYPE_T ? input.tScore : input.kScore;
      if (r.placementScore[c] !== score[c]) out.push(`candidate ${c} placementScore wrong`);
      stop = at - 1;
    } else if (r.preferenceIndex[c] !== 0 || r.programRank[c] !== 0 || !Number.isNaN(r.placementScore[c]!)) {
      out.push(`unplaced candidate ${c} carries placement values`);
    }
    // Every program listed earlier must have been out of reach: no blocking pair.
    for (let i = 0; i < stop; i++) {
      const q = list[i]!;
      // These listings can never lead to a place, so they cannot form a blocking pair. The test
      // for NO_PROGRAM must come first, as it is no valid index into the program arrays.
      if (q === NO_PROGRAM || input.programGroup[q] !== input.candidateGroup[c] || input.programQuota[q] === 0) continue;
      const full = members[q]!.length === input.programQuota[q];
      // The candidate would displace a member if even one ranks lower. A free place blocks as
      // well: the candidate preferred this program and there was room.
      const beatsSomeone = members[q]!.some((other) => cmp(q, c, other) < 0);
      if (!full || beatsSomeone) out.push(`candidate ${c} and program ${q} (preference ${i + 1}) block`);
    }
  }

  // The applicant index holds exactly the eligible listings, in each program's ranking.
  for (let p = 0; p < m; p++) {
    const got: string[] = [];
    for (let i = r.applicantOffsets[p]!; i < r.applicantOffsets[p + 1]!; i++) got.push(`${r.applicantCandidates[i]}@${r.applicantPreference[i]}`);
    const want: [number, number][] = [];
    for (let c = 0; c < n; c++) {
      if (input.candidateGroup[c] !== input.programGroup[p]) continue;
      for (let j = input.prefOffsets[c]!; j < input.prefOffsets[c + 1]!; j++) {
        // A program listed twice gives two applicant entries for the same candidate, with
        // positions counted from 1.
        if (input.prefPrograms[j] === p) want.push([c, j - input.prefOffsets[c]! + 1]);
      }
    }
    // Two listings by the same candidate compare as 0 in the ranking, so the position orders them,
    // the earlier first.
    want.sort((a, b) => cmp(p, a[0], b[0]) || a[1] - b[1]);
    if (got.join() !== want.map(([c, i]) => `${c}@${i}`).join()) out.push(`program ${p} applicant index wrong`);
  }
  return out;
}

describe("placement engine on random instances", () => {
  it("agrees with the plain reference on small instances", () => {
    for (let seed = 1; seed <= 400; seed++) {
      const { candidates, programs } = randomInstance(seed, { maxCandidates: 25, maxPrograms: 6, maxQuota: 3 });
      const expected = referencePlacement(candidates, programs);
      const outcome = runPlacement(candidates, programs);
      for (const c of candidates) {
        const got = outcome.candidate(c.id);
        // The seed is put on both sides so that a mismatch shows which instance to rerun.
        expect({ seed, ...got }).toEqual({ seed, candidateId: c.id, synthetic: false, ...expected.get(c.id) });
      }
    }
  });

  it("is stable, within quota and group, and indexes applicants on larger instances", () => {
    for (let seed = 1000; seed < 1060; seed++) {
      const { candidates, programs } = randomInstance(seed, { maxCandidates: 400, maxPrograms: 30, maxQuota: 12 });
      const { input } = toDenseInput(candidates, programs);
      // Comparing the list with an empty one, rather than its length with 0, prints the faults
      // themselves when the test fails.
      expect(faults(input, placeCandidates(input)), `seed ${seed}`).toEqual([]);
      // Without ids the candidate index is the last tie-break.
      const byIndex = { ...input, tieKey: undefined };
      expect(faults(byIndex, placeCandidates(byIndex)), `seed ${seed} by index`).toEqual([]);
    }
  });

  it("ranks the few ties of a large field of distinct scores by the other score, the tie key and the index", () => {
    const random = new SeededRandom(31);
    const n = 3000;
    const tScore = Float64Array.from({ length: n }, () => 30 + 60 * random.next());
    const kScore = Float64Array.from({ length: n }, () => 30 + 60 * random.next());
    // A handful of equal primary scores (both zeros among them), some with the other score equal too.
    for (let c = 0; c < 40; c += 2) {
      // The primary tie falls on T when c is a multiple of 4 and on K otherwise, so programs of
      // both types meet ties.
      const [own, other] = c % 4 === 0 ? [tScore, kScore] : [kScore, tScore];
      own[c + 1] = own[c] = c === 0 ? 0 : own[c]!;
      // 0 and -0 must rank as equal although their bits differ; the tie then has to be settled by
      // the later criteria.
      if (c === 0) own[c + 1] = -0;
      // Pairs starting at 0 and 2 in each block of eight tie on both scores and reach the tie key.
      // Those starting at 4 and 6 tie on one score and are settled by the other.
      if (c % 8 < 4) other[c + 1] = other[c]!;
    }
    const prefOffsets = new Int32Array(n + 1);
    const prefs: number[] = [];
    for (let c = 0; c < n; c++) {
      // The bound is drawn anew on each pass, so a list has at least 3 and at most 7 entries but
      // the lengths are not evenly spread. Programs are drawn without a check for repeats.
      for (let j = 0; j < 3 + random.int(5); j++) prefs.push(random.int(8));
      prefOffsets[c + 1] = prefs.length;
    }
    // Eight quotas of 300 make 2400 places for 3000 candidates, so some must stay unplaced. The
    // tie keys are distinct but not in index order: candidate 1 gets 7919 and candidate 2 gets
    // 15838 - 10007 = 5831, so 2 wins a full tie against 1. Dropping the key in the second check
    // reverses that.
    const input: PlacementInput = {
      tScore,
      kScore,
      candidateGroup: new Uint8Array(n).fill(1),
      tieKey: Float64Array.from({ length: n }, (_, c) => (c * 7919) % 10007),
      prefOffsets,
      prefPrograms: Int32Array.from(prefs),
      programQuota: new Int32Array(8).fill(300),
      programType: Uint8Array.from({ length: 8 }, (_, p) => p % 2),
      programGroup: new Uint8Array(8).fill(1),
    };
    expect(faults(input, placeCandidates(input))).toEqual([]);
    const byIndex = { ...input, tieKey: undefined };
    expect(faults(byIndex, placeCandidates(byIndex))).toEqual([]);
  });

  it("gives the same result whatever the order the candidates come in", () => {
    const { candidates, programs } = randomInstance(7, { maxCandidates: 300, maxPrograms: 20, maxQuota: 10 });
    const forward = runPlacement(candidates, programs);
    // The copy matters because reverse works in place and would otherwise change the list already
    // used for the forward run. Looking up by id makes the two outcomes comparable.
    const backward = runPlacement([...candidates].reverse(), programs);
    for (const c of candidates) expect(backward.candidate(c.id)).toEqual(forward.candidate(c.id));
  });
});

describe("placement engine rules", () => {
  const T = { basicClinik: "T", group: 1 } as const;
  const K = { basicClinik: "K", group: 1 } as const;

  // In the first row candidate 5 leads with K 55, and 3 and 9 tie on both scores, so the lower id
  // takes the second place; K 90 does not help candidate 1 with T 59. In the last row candidate 2
  // wins program 1 with T 60 against 50, which sends candidate 1 to program 2.
  it.each([
    {
      name: "a T program ranks by T, then by K, then by the lower id",
      programs: [{ id: 1, quota: 2, ...T }],
      candidates: [
        { id: 9, tScore: 60, kScore: 50 },
        { id: 3, tScore: 60, kScore: 50 },
        { id: 5, tScore: 60, kScore: 55 },
        { id: 1, tScore: 59, kScore: 90 },
      ],
      placed: { 5: 1, 3: 1 },
    },
    {
      name: "a K program ranks by K first",
      programs: [{ id: 1, quota: 1, ...K }],
      candidates: [
        { id: 1, tScore: 80, kScore: 50 },
        { id: 2, tScore: 40, kScore: 51 },
      ],
      placed: { 2: 1 },
    },
    {
      name: "a candidate pushed out moves on to the next choice",
      programs: [
        { id: 1, quota: 1, ...T },
        { id: 2, quota: 1, ...K },
      ],
      candidates: [
        { id: 1, tScore: 50, kScore: 70, preferences: [1, 2] },
        { id: 2, tScore: 60, kScore: 40, preferences: [1, 2] },
      ],
      placed: { 1: 2, 2: 1 },
    },
  ])("$name", ({ programs, candidates, placed }) => {
    // The defaults stand before the spread, so a row that gives its own preferences overrides
    // them.
    const outcome = runPlacement(
      candidates.map((c) => ({ group: 1, preferences: [1], ...c })),
      programs,
    );
    // Unplaced candidates are filtered out, so an id absent from the expected object is thereby
    // asserted to have no place.
    const got = Object.fromEntries(
      [...outcome.candidates()].filter((c) => c.programId !== null).map((c) => [c.candidateId, c.programId]),
    );
    expect(got).toEqual(placed);
  });

  it("skips programs of another group, without quota and missing from the catalogue, counting their positions", () => {
    // Program 20 belongs to another group, 30 has no quota and 404 is not in the catalogue, which
    // leaves 10. It stays the fourth choice: skipped entries keep their positions.
    const outcome = runPlacement(
      [{ id: 1, tScore: 50, kScore: 50, group: 1, preferences: [20, 30, 404, 10] }],
      [
        { id: 10, quota: 1, basicClinik: "K", group: 1 },
        { id: 20, quota: 5, basicClinik: "T", group: 2 },
        { id: 30, quota: 0, basicClinik: "T", group: 1 },
      ],
    );
    expect(outcome.candidate(1)).toEqual({ candidateId: 1, synthetic: false, programId: 10, preferenceIndex: 4, placementScore: 50, rank: 1 });
    expect(outcome.unknownPreferences).toBe(1);
    // Listed but unreachable: not an applicant of the other group's program.
    expect(outcome.preferAndPlaced(20)).toEqual({ placedStudents: [], nonPlacedStudents: [], differentPlacedStudents: [] });
    // A program without quota still counts the candidate as an applicant, unlike one of another
    // group, because group alone decides who is eligible.
    expect(outcome.preferAndPlaced(30)?.differentPlacedStudents.map((a) => a.candidateId)).toEqual([1]);
  });

  it("reports program figures and splits who preferred a program by where they ended up", () => {
    // Program 10 takes 6, 1 and 2 with T 99, 70 and 65. Candidate 3 misses the cut and moves on to
    // 11, candidate 4 gets 11 as first choice, and 5 has nowhere else to go.
    const outcome = runPlacement(
      [
        { id: 1, tScore: 70, kScore: 10, group: 1, preferences: [10] },
        { id: 2, tScore: 65, kScore: 10, group: 1, preferences: [10, 10] },
        { id: 3, tScore: 60, kScore: 80, group: 1, preferences: [10, 11] },
        { id: 4, tScore: 55, kScore: 10, group: 1, preferences: [11, 10] },
        { id: 5, tScore: 50, kScore: 10, group: 1, preferences: [10] },
        { id: 6, tScore: 99, kScore: 99, group: 1, preferences: [10], synthetic: true },
      ],
      [
        { id: 10, quota: 3, basicClinik: "T", group: 1 },
        { id: 11, quota: 4, basicClinik: "K", group: 1 },
      ],
    );
    expect(outcome.program(10)).toEqual({ programId: 10, quota: 3, placedCount: 3, blankQuota: 0, lowestScore: 65, highestScore: 99 });
    // A K program reports K scores, so its range of 10 to 80 comes from candidates 4 and 3, not
    // from their T scores of 55 and 60.
    expect(outcome.program(11)).toEqual({ programId: 11, quota: 4, placedCount: 2, blankQuota: 2, lowestScore: 10, highestScore: 80 });
    // The synthetic candidate holds rank 1, so ranks count synthetic places even where the lists
    // leave them out.
    expect(outcome.candidate(2)?.rank).toBe(3);

    const ids = (list: { candidateId: number }[] | undefined) => list?.map((a) => a.candidateId);
    const answer = outcome.preferAndPlaced(10);
    expect(ids(answer?.placedStudents)).toEqual([1, 2]); // the synthetic one is left out
    // Candidate 2 listed program 10 twice and was placed there, yet the second listing must not
    // show up in any of the three lists.
    expect(ids(answer?.nonPlacedStudents)).toEqual([5]);
    expect(answer?.differentPlacedStudents).toEqual([
      { candidateId: 3, tScore: 60, kScore: 80, preferenceIndex: 1, placedProgramId: 11 },
      { candidateId: 4, tScore: 55, kScore: 10, preferenceIndex: 2, placedProgramId: 11 },
    ]);
    expect(ids(outcome.preferAndPlaced(10, { includeSynthetic: true })?.placedStudents)).toEqual([6, 1, 2]);
    // Iterating leaves synthetic candidates out, while a lookup by id, as on the next line, still
    // finds them.
    expect([...outcome.candidates()].map((c) => c.candidateId)).toEqual([1, 2, 3, 4, 5]);
    expect(outcome.candidate(6)?.synthetic).toBe(true);
    expect(outcome.program(12)).toBeUndefined();
    expect(outcome.preferAndPlaced(12)).toBeUndefined();
  });

  it("handles an empty field and a program nobody is placed in", () => {
    const outcome = runPlacement([], [{ id: 1, quota: 2, basicClinik: "T", group: 1 }]);
    // The adapter reports null for a program without members, where the engine's typed arrays
    // carry NaN.
    expect(outcome.program(1)).toEqual({ programId: 1, quota: 2, placedCount: 0, blankQuota: 2, lowestScore: null, highestScore: null });
    expect(runPlacement([], []).result.candidateCount).toBe(0);
  });
});

describe("placement input checks", () => {
  const program = { id: 1, quota: 1, basicClinik: "T", group: 1 } as const;
  const candidate = { id: 1, tScore: 50, kScore: 50, group: 1, preferences: [1] };

  it.each([
    ["a repeated candidate id", [candidate, { ...candidate }], [program]],
    ["a repeated program id", [candidate], [program, { ...program }]],
    ["a missing score", [{ ...candidate, tScore: Number.NaN }], [program]],
    ["a negative quota", [candidate], [{ ...program, quota: -1 }]],
    ["a fractional quota", [candidate], [{ ...program, quota: 1.5 }]],
    ["an unknown program type", [candidate], [{ ...program, basicClinik: "X" as "T" }]],
    ["a group outside 0..255", [{ ...candidate, group: 256 }], [program]],
  ])("refuses %s", (_name, candidates, programs) => {
    expect(() => runPlacement(candidates, programs)).toThrow(RangeError);
  });

  // A function rather than a constant, so that each test gets fresh arrays and no change carries
  // over.
  const typed = (): PlacementInput => ({
    tScore: new Float64Array([50, 60]),
    kScore: new Float64Array([50, 60]),
    candidateGroup: new Uint8Array([1, 1]),
    prefOffsets: new Int32Array([0, 1, 2]),
    prefPrograms: new Int32Array([0, 0]),
    programQuota: new Int32Array([1]),
    programType: new Uint8Array([0]),
    programGroup: new Uint8Array([1]),
  });

  // In the second row the list is cut to one entry, so the last offset still equals its length and
  // the decrease from 2 to 1 is the fault under test.
  it.each([
    ["offsets that do not cover the list", { prefOffsets: new Int32Array([0, 1, 1]) }],
    ["offsets that decrease", { prefOffsets: new Int32Array([0, 2, 1]), prefPrograms: new Int32Array([0]) }],
    ["a program index beyond the catalogue", { prefPrograms: new Int32Array([0, 1]) }],
    ["arrays of different lengths", { kScore: new Float64Array([50]) }],
    ["an infinite score", { kScore: new Float64Array([50, Number.POSITIVE_INFINITY]) }],
  ])("refuses typed input with %s", (_name, change) => {
    expect(() => placeCandidates({ ...typed(), ...change })).toThrow(RangeError);
  });

  it("answers applicants only for programs that exist", () => {
    const result = placeCandidates(typed());
    // Candidate 1 is an index here, not an id: the second candidate, whose 60 beats 50 for the
    // single place.
    expect(programApplicants(result, 0).placed).toEqual([{ candidate: 1, preferenceIndex: 1 }]);
    // An index past the end throws here, whereas the adapter answers undefined for an unknown
    // program id.
    expect(() => programApplicants(result, 1)).toThrow(RangeError);
  });
});

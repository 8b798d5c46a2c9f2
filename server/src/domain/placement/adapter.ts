// Object-shaped entry to the placement engine for the server: candidates and programs carry
// their own ids, which are mapped to the engine's dense indices and back.

import {
  NO_PROGRAM,
  PROGRAM_TYPE_K,
  PROGRAM_TYPE_T,
  placeCandidates,
  programApplicants,
  type PlacementInput,
  type PlacementResult,
} from "./engine.ts";
import type { SyntheticPopulation } from "./population.ts";

export interface PlacementCandidate {
  readonly id: number;
  readonly tScore: number;
  readonly kScore: number;
  /** Candidate group: 1 Turkish citizens, 2 foreign nationals, 3 TRNC citizens. */
  readonly group: number;
  /** Program ids, best first. */
  readonly preferences: readonly number[];
  /** Made up by the population generator: takes seats, never appears in answers. */
  readonly synthetic?: boolean;
}

export interface PlacementProgram {
  readonly id: number;
  readonly quota: number;
  readonly basicClinik: "T" | "K";
  readonly group: number;
}

export interface CandidatePlacement {
  readonly candidateId: number;
  readonly synthetic: boolean;
  /** null when placed nowhere, as are the three below. */
  readonly programId: number | null;
  /** 1-based position of the program in the candidate's list. */
  readonly preferenceIndex: number | null;
  /** The candidate's score of the program's type. */
  readonly placementScore: number | null;
  /** 1-based rank among those placed in the program. */
  readonly rank: number | null;
}

export interface ProgramPlacement {
  readonly programId: number;
  readonly quota: number;
  readonly placedCount: number;
  readonly blankQuota: number;
  /** null when nobody is placed. */
  readonly lowestScore: number | null;
  readonly highestScore: number | null;
}

export interface ProgramApplicant {
  readonly candidateId: number;
  readonly tScore: number;
  readonly kScore: number;
  /** Position of the asked-about program in this candidate's list. */
  readonly preferenceIndex: number;
  /** Where the candidate is placed: the asked-about program, another one, or null. */
  readonly placedProgramId: number | null;
}

export interface PreferAndPlaced {
  readonly placedStudents: ProgramApplicant[];
  readonly nonPlacedStudents: ProgramApplicant[];
  readonly differentPlacedStudents: ProgramApplicant[];
}

export interface AnswerOptions {
  /** Synthetic candidates are left out of answers unless this is true. */
  readonly includeSynthetic?: boolean;
}

function fail(message: string): never {
  throw new RangeError(`placement: ${message}`);
}

/**
 * A simulated field kept in typed arrays (a million objects would cost seconds and gigabytes):
 * candidate i gets the id firstId + i; its preferences are indices into the program list.
 */
export interface SyntheticField {
  readonly population: SyntheticPopulation;
  readonly firstId: number;
}

export interface RunOptions {
  /** Appended after the candidates given as objects. */
  readonly synthetic?: SyntheticField;
  /**
   * Index who listed what among the simulated candidates too (answers with includeSynthetic);
   * true when missing. The server, which never shows them, saves the work.
   */
  readonly indexSynthetic?: boolean;
}

export interface DenseInput {
  readonly input: PlacementInput;
  readonly candidateIds: Float64Array;
  readonly programIds: Float64Array;
  readonly synthetic: Uint8Array;
  /** Preference entries naming a program that is not in the catalogue; they are skipped. */
  readonly unknownPreferences: number;
  /** Candidates given as objects come first; the simulated field's follow from here on. */
  readonly fieldStart: number;
  readonly field?: SyntheticField;
  readonly indexSynthetic: boolean;
}

/**
 * Maps objects to the engine's typed arrays. Candidate and program ids must be unique finite
 * numbers; the candidate id is the last tie-break, ascending.
 */
export function toDenseInput(candidates: readonly PlacementCandidate[], programs: readonly PlacementProgram[], options: RunOptions = {}): DenseInput {
  const m = programs.length;
  const programIndex = new Map<number, number>();
  const programIds = new Float64Array(m);
  const programQuota = new Int32Array(m);
  const programType = new Uint8Array(m);
  const programGroup = new Uint8Array(m);
  for (let p = 0; p < m; p++) {
    const program = programs[p]!;
    if (!Number.isFinite(program.id)) fail(`program id ${program.id} is not a finite number`);
    if (programIndex.has(program.id)) fail(`program ${program.id} appears twice`);
    if (!Number.isInteger(program.quota) || program.quota < 0) fail(`program ${program.id} has quota ${program.quota}`);
    if (program.basicClinik !== "T" && program.basicClinik !== "K") fail(`program ${program.id} has type ${String(program.basicClinik)}`);
    checkGroup(program.group, `program ${program.id}`);
    programIndex.set(program.id, p);
    programIds[p] = program.id;
    programQuota[p] = program.quota;
    programType[p] = program.basicClinik === "T" ? PROGRAM_TYPE_T : PROGRAM_TYPE_K;
    programGroup[p] = program.group;
  }

  const field = options.synthetic;
  const objects = candidates.length;
  const fieldSize = field?.population.tScore.length ?? 0;
  const n = objects + fieldSize;
  const seen = new Set<number>();
  const candidateIds = new Float64Array(n);
  const tScore = new Float64Array(n);
  const kScore = new Float64Array(n);
  const candidateGroup = new Uint8Array(n);
  const synthetic = new Uint8Array(n);
  const prefOffsets = new Int32Array(n + 1);
  const inField = (id: number) => field !== undefined && id >= field.firstId && id < field.firstId + fieldSize;
  for (let c = 0; c < objects; c++) {
    const candidate = candidates[c]!;
    if (!Number.isFinite(candidate.id)) fail(`candidate id ${candidate.id} is not a finite number`);
    if (seen.has(candidate.id) || inField(candidate.id)) fail(`candidate ${candidate.id} appears twice`);
    seen.add(candidate.id);
    if (!Number.isFinite(candidate.tScore) || !Number.isFinite(candidate.kScore)) fail(`candidate ${candidate.id} has no valid scores`);
    checkGroup(candidate.group, `candidate ${candidate.id}`);
    candidateIds[c] = candidate.id;
    tScore[c] = candidate.tScore;
    kScore[c] = candidate.kScore;
    candidateGroup[c] = candidate.group;
    synthetic[c] = candidate.synthetic === true ? 1 : 0;
    prefOffsets[c + 1] = prefOffsets[c]! + candidate.preferences.length;
  }
  if (field !== undefined) {
    const { population, firstId } = field;
    if (!Number.isFinite(firstId) || !Number.isFinite(firstId + fieldSize)) fail(`the simulated field's first id ${firstId} is not a finite number`);
    if (population.kScore.length !== fieldSize || population.group.length !== fieldSize || population.prefOffsets.length !== fieldSize + 1) fail("the simulated field's arrays differ in length");
    const base = prefOffsets[objects]!;
    for (let i = 0; i < fieldSize; i++) {
      const c = objects + i;
      candidateIds[c] = firstId + i;
      tScore[c] = population.tScore[i]!;
      kScore[c] = population.kScore[i]!;
      candidateGroup[c] = population.group[i]!;
      synthetic[c] = 1;
      prefOffsets[c + 1] = base + population.prefOffsets[i + 1]!;
    }
  }
  const prefPrograms = new Int32Array(prefOffsets[n]!);
  let unknownPreferences = 0;
  for (let c = 0, j = 0; c < objects; c++) {
    for (const programId of candidates[c]!.preferences) {
      const p = programIndex.get(programId);
      if (p === undefined) unknownPreferences++;
      prefPrograms[j++] = p ?? NO_PROGRAM;
    }
  }
  // The field's lists already name programs by their place in the list (the engine checks the range).
  if (field !== undefined) prefPrograms.set(field.population.prefPrograms, prefOffsets[objects]!);

  const indexSynthetic = options.indexSynthetic ?? true;
  return {
    input: {
      tScore,
      kScore,
      candidateGroup,
      tieKey: candidateIds,
      prefOffsets,
      prefPrograms,
      programQuota,
      programType,
      programGroup,
      ...(indexSynthetic ? {} : { indexed: synthetic.map((s) => 1 - s) }),
    },
    candidateIds,
    programIds,
    synthetic,
    unknownPreferences,
    fieldStart: objects,
    ...(field ? { field } : {}),
    indexSynthetic,
  };
}

function checkGroup(group: number, who: string): void {
  if (!Number.isInteger(group) || group < 0 || group > 255) fail(`${who} has group ${group}`);
}

export class PlacementOutcome {
  readonly dense: DenseInput;
  readonly result: PlacementResult;
  private readonly candidateIndex = new Map<number, number>();
  private readonly programIndex = new Map<number, number>();

  constructor(dense: DenseInput, result: PlacementResult) {
    this.dense = dense;
    this.result = result;
    // The simulated field is found by arithmetic; a map of a million ids would cost more than the placement.
    for (let c = 0; c < dense.fieldStart; c++) this.candidateIndex.set(dense.candidateIds[c]!, c);
    dense.programIds.forEach((id, p) => this.programIndex.set(id, p));
  }

  private indexOf(id: number): number | undefined {
    const known = this.candidateIndex.get(id);
    if (known !== undefined) return known;
    const field = this.dense.field;
    if (field === undefined || !Number.isInteger(id - field.firstId)) return undefined;
    const i = id - field.firstId;
    return i >= 0 && i < this.result.candidateCount - this.dense.fieldStart ? this.dense.fieldStart + i : undefined;
  }

  get unknownPreferences(): number {
    return this.dense.unknownPreferences;
  }

  /** The placement of one candidate; undefined for an id that took no part. */
  candidate(id: number): CandidatePlacement | undefined {
    const c = this.indexOf(id);
    return c === undefined ? undefined : this.candidateAt(c);
  }

  /** Every candidate in input order; synthetic ones only when asked for. */
  *candidates(options: AnswerOptions = {}): IterableIterator<CandidatePlacement> {
    for (let c = 0; c < this.result.candidateCount; c++) {
      if (this.dense.synthetic[c] === 1 && options.includeSynthetic !== true) continue;
      yield this.candidateAt(c);
    }
  }

  program(id: number): ProgramPlacement | undefined {
    const p = this.programIndex.get(id);
    return p === undefined ? undefined : this.programAt(p);
  }

  *programs(): IterableIterator<ProgramPlacement> {
    for (let p = 0; p < this.result.programCount; p++) yield this.programAt(p);
  }

  /**
   * Who listed the program, split into placed there, placed nowhere and placed elsewhere, each
   * in the program's ranking; undefined for an unknown program.
   */
  preferAndPlaced(programId: number, options: AnswerOptions = {}): PreferAndPlaced | undefined {
    const p = this.programIndex.get(programId);
    if (p === undefined) return undefined;
    if (options.includeSynthetic === true && !this.dense.indexSynthetic) throw new Error("the simulated candidates' listings were not indexed in this run");
    const split = programApplicants(this.result, p);
    const convert = (list: typeof split.placed): ProgramApplicant[] => {
      const out: ProgramApplicant[] = [];
      for (const { candidate, preferenceIndex } of list) {
        if (this.dense.synthetic[candidate] === 1 && options.includeSynthetic !== true) continue;
        const at = this.result.placedProgram[candidate]!;
        out.push({
          candidateId: this.dense.candidateIds[candidate]!,
          tScore: this.dense.input.tScore[candidate]!,
          kScore: this.dense.input.kScore[candidate]!,
          preferenceIndex,
          placedProgramId: at === NO_PROGRAM ? null : this.dense.programIds[at]!,
        });
      }
      return out;
    };
    return {
      placedStudents: convert(split.placed),
      nonPlacedStudents: convert(split.nonPlaced),
      differentPlacedStudents: convert(split.differentPlaced),
    };
  }

  private candidateAt(c: number): CandidatePlacement {
    const r = this.result;
    const p = r.placedProgram[c]!;
    const placed = p !== NO_PROGRAM;
    return {
      candidateId: this.dense.candidateIds[c]!,
      synthetic: this.dense.synthetic[c] === 1,
      programId: placed ? this.dense.programIds[p]! : null,
      preferenceIndex: placed ? r.preferenceIndex[c]! : null,
      placementScore: placed ? r.placementScore[c]! : null,
      rank: placed ? r.programRank[c]! : null,
    };
  }

  private programAt(p: number): ProgramPlacement {
    const r = this.result;
    const count = r.placedCount[p]!;
    return {
      programId: this.dense.programIds[p]!,
      quota: this.dense.input.programQuota[p]!,
      placedCount: count,
      blankQuota: r.blankQuota[p]!,
      lowestScore: count > 0 ? r.lowestScore[p]! : null,
      highestScore: count > 0 ? r.highestScore[p]! : null,
    };
  }
}

/** Places candidates given as objects. Throws RangeError on malformed input (duplicate ids, bad scores). */
export function runPlacement(candidates: readonly PlacementCandidate[], programs: readonly PlacementProgram[], options: RunOptions = {}): PlacementOutcome {
  const dense = toDenseInput(candidates, programs, options);
  return new PlacementOutcome(dense, placeCandidates(dense.input));
}

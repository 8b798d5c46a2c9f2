// Simulated placement: student-proposing deferred acceptance over dense, typed-array input.
//
// Candidates and programs are addressed by dense indices (0..n-1). A program ranks its
// applicants by the score of its type (T or K), ties broken by the other score and then by the
// candidate's tie key (its id in the object adapter, its index otherwise). Every program sees
// the same strict order of candidates for its type, so the whole ranking collapses into two
// integer ranks per candidate and each comparison is one integer comparison.

/** Score type of a program: basic sciences rank by the T score, clinical ones by the K score. */
export const PROGRAM_TYPE_T = 0;
export const PROGRAM_TYPE_K = 1;

/** Marks a preference entry that names no program (e.g. a program missing from the catalogue). */
export const NO_PROGRAM = -1;

export interface PlacementInput {
  /** Per candidate. Scores must be finite numbers. */
  readonly tScore: Float64Array;
  readonly kScore: Float64Array;
  /** Per candidate: candidate group (1 Turkish citizens, 2 foreign nationals, 3 TRNC citizens). */
  readonly candidateGroup: Uint8Array;
  /** Last tie-break, ascending; defaults to the candidate index. Must be finite. */
  readonly tieKey?: Float64Array;
  /**
   * Flattened preference lists: candidate c's list is prefPrograms[prefOffsets[c] .. prefOffsets[c+1]),
   * best first, each entry a program index or NO_PROGRAM. prefOffsets has candidateCount + 1 entries.
   */
  readonly prefOffsets: Int32Array;
  readonly prefPrograms: Int32Array;
  /**
   * Per candidate: 1 when the candidate's listings go into the applicant index, 0 when nobody
   * will ask who listed what among them (the simulated field); everyone when missing.
   */
  readonly indexed?: Uint8Array;
  /** Per program. */
  readonly programQuota: Int32Array;
  readonly programType: Uint8Array;
  readonly programGroup: Uint8Array;
}

export interface PlacementResult {
  readonly candidateCount: number;
  readonly programCount: number;

  /** Per candidate: placed program index, or NO_PROGRAM. */
  readonly placedProgram: Int32Array;
  /** Per candidate: 1-based position of the placed program in the candidate's list, 0 when not placed. */
  readonly preferenceIndex: Int32Array;
  /** Per candidate: the score of the placed program's type, NaN when not placed. */
  readonly placementScore: Float64Array;
  /** Per candidate: 1-based rank within the placed program's placed set, 0 when not placed. */
  readonly programRank: Int32Array;

  /** Per program. Scores are NaN for a program with nobody placed. */
  readonly placedCount: Int32Array;
  readonly blankQuota: Int32Array;
  readonly lowestScore: Float64Array;
  readonly highestScore: Float64Array;

  /**
   * Placed candidates per program, best first: program p's are
   * placedCandidates[placedOffsets[p] .. placedOffsets[p] + placedCount[p]).
   * placedOffsets has programCount + 1 entries (a region the size of the quota per program).
   */
  readonly placedOffsets: Int32Array;
  readonly placedCandidates: Int32Array;

  /**
   * Everybody indexed who listed a program they could apply to (same group, known program), ordered by
   * that program's own ranking, best first: program p's are
   * applicantCandidates[applicantOffsets[p] .. applicantOffsets[p+1]), with the 1-based position
   * of p in that candidate's list at the same place in applicantPreference.
   */
  readonly applicantOffsets: Int32Array;
  readonly applicantCandidates: Int32Array;
  readonly applicantPreference: Int32Array;
}

function fail(message: string): never {
  throw new RangeError(`placement input: ${message}`);
}

function validate(input: PlacementInput): void {
  const n = input.tScore.length;
  const m = input.programQuota.length;
  if (input.kScore.length !== n || input.candidateGroup.length !== n) fail("per-candidate arrays differ in length");
  if (input.tieKey !== undefined && input.tieKey.length !== n) fail("tieKey length differs from the candidate count");
  if (input.indexed !== undefined && input.indexed.length !== n) fail("indexed length differs from the candidate count");
  if (input.programType.length !== m || input.programGroup.length !== m) fail("per-program arrays differ in length");
  if (input.prefOffsets.length !== n + 1) fail("prefOffsets must have candidateCount + 1 entries");
  if (n > 0x3fffffff || m > 0x3fffffff) fail("too many candidates or programs");

  const { tScore, kScore, tieKey, prefOffsets, prefPrograms } = input;
  for (let c = 0; c < n; c++) {
    if (!Number.isFinite(tScore[c]!) || !Number.isFinite(kScore[c]!)) fail(`candidate ${c} has a score that is not a finite number`);
    if (tieKey !== undefined && !Number.isFinite(tieKey[c]!)) fail(`candidate ${c} has a tie key that is not a finite number`);
  }
  if (prefOffsets[0] !== 0 || prefOffsets[n] !== prefPrograms.length) fail("prefOffsets must start at 0 and end at prefPrograms.length");
  for (let c = 0; c < n; c++) {
    if (prefOffsets[c + 1]! < prefOffsets[c]!) fail(`prefOffsets decrease at candidate ${c}`);
  }
  for (let j = 0; j < prefPrograms.length; j++) {
    const p = prefPrograms[j]!;
    // NO_PROGRAM (-1) and 0..m-1 map to 0..m, everything else above m.
    if ((p + 1) >>> 0 > m) fail(`preference entry ${j} names program ${p}, outside 0..${m - 1}`);
  }
  let seats = 0;
  for (let p = 0; p < m; p++) {
    const q = input.programQuota[p]!;
    if (q < 0) fail(`program ${p} has a negative quota`);
    const t = input.programType[p]!;
    if (t !== PROGRAM_TYPE_T && t !== PROGRAM_TYPE_K) fail(`program ${p} has an unknown type ${t}`);
    seats += q;
  }
  if (seats > 0x7fffffff) fail("the quotas add up to more than 2^31 - 1");
}

/**
 * Order of all candidates as a program of one type sees them, best first: by `primary`, the
 * score of the type, descending, then `secondary`, the other one, descending, then the tie key
 * and last the index ascending. Scores tie for a minority of candidates only, so one stable radix
 * sort by the primary score (equal ones stay in index order) does most of it, and each run of
 * equal primary scores is then put in order by the rest of the key.
 */
function rankOrder(primary: Float64Array, secondary: Float64Array, tieKey: Float64Array | undefined, sorter: RadixSorter): Int32Array {
  const order = sorter.sortIndices(primary, true);
  breakTies(order, sorter.sortedHi, sorter.sortedLo, secondary, tieKey);
  return order;
}

/**
 * Orders each run of equal primary scores in `order` by the secondary score descending, the tie
 * key and the index ascending. `hi` and `lo` are the primary scores' sort keys in `order`'s order.
 */
function breakTies(order: Int32Array, hi: Uint32Array, lo: Uint32Array, secondary: Float64Array, tieKey: Float64Array | undefined): void {
  const n = order.length;
  // Negative when candidate a goes before b.
  const compare = (a: number, b: number): number => {
    const s = secondary[b]! - secondary[a]!;
    if (s !== 0) return s;
    if (tieKey !== undefined) {
      const t = tieKey[a]! - tieKey[b]!;
      if (t !== 0) return t;
    }
    return a - b;
  };
  let start = 0;
  while (start < n) {
    let end = start + 1;
    while (end < n && hi[end] === hi[start] && lo[end] === lo[start]) end++;
    const length = end - start;
    if (length > 16) {
      order.subarray(start, end).sort(compare);
    } else if (length > 1) {
      // Short runs (nearly all of them): insertion sort.
      for (let i = start + 1; i < end; i++) {
        const c = order[i]!;
        let j = i - 1;
        while (j >= start && compare(order[j]!, c) > 0) {
          order[j + 1] = order[j]!;
          j--;
        }
        order[j + 1] = c;
      }
    }
    start = end;
  }
}

/** Stable radix sort of indices by a float64 key, 16 bits per pass, four passes at most. */
class RadixSorter {
  private readonly hi: Uint32Array;
  private readonly lo: Uint32Array;
  private readonly hiSwap: Uint32Array;
  private readonly loSwap: Uint32Array;
  private readonly swap: Int32Array;
  private readonly counts = new Int32Array(65536);
  /** After a sort, the keys in the sorted order (until the next sort). */
  sortedHi: Uint32Array;
  sortedLo: Uint32Array;

  constructor(n: number) {
    this.hi = new Uint32Array(n);
    this.lo = new Uint32Array(n);
    this.hiSwap = new Uint32Array(n);
    this.loSwap = new Uint32Array(n);
    this.swap = new Int32Array(n);
    this.sortedHi = this.hi;
    this.sortedLo = this.lo;
  }

  /** The indices 0..n-1 sorted stably by key[i], ascending or descending, in a new array. */
  sortIndices(key: Float64Array, descending: boolean): Int32Array {
    const n = key.length;
    const { hi, lo } = this;
    // Doubles as unsigned 64-bit integers in the same order: negatives have every bit flipped,
    // the others only the sign bit (-0 counts as 0). Descending flips them all once more. The
    // key's words are read in place (the low word first, as this platform's typed arrays are).
    const words = new Uint32Array(key.buffer, key.byteOffset, 2 * n);
    const flip = descending ? 0xffffffff : 0;
    for (let i = 0; i < n; i++) {
      let h = words[2 * i + 1]!;
      let l = words[2 * i]!;
      if (h === 0x80000000 && l === 0) h = 0; // -0 counts as 0
      const negative = h >>> 31 === 1;
      if (negative) {
        h = ~h;
        l = ~l;
      } else {
        h ^= 0x80000000;
      }
      hi[i] = (h ^ flip) >>> 0;
      lo[i] = (l ^ flip) >>> 0;
    }
    const order = new Int32Array(n);
    for (let i = 0; i < n; i++) order[i] = i;
    return this.passes(order, n);
  }

  /** The radix passes over the keys prepared in hi and lo for the entries of `order`. */
  private passes(order: Int32Array, n: number): Int32Array {
    let hi = this.hi;
    let lo = this.lo;
    let from = order;
    let to = from === this.swap ? new Int32Array(n) : this.swap;
    let hiTo = this.hiSwap;
    let loTo = this.loSwap;
    const counts = this.counts;
    for (let pass = 0; pass < 4; pass++) {
      const words = pass < 2 ? lo : hi;
      const shift = pass % 2 === 0 ? 0 : 16;
      counts.fill(0);
      for (let i = 0; i < n; i++) counts[(words[i]! >>> shift) & 0xffff]!++;
      // A digit that every key shares changes nothing.
      if (n === 0 || counts[(words[0]! >>> shift) & 0xffff] === n) continue;
      let sum = 0;
      for (let d = 0; d < 65536; d++) {
        const c = counts[d]!;
        counts[d] = sum;
        sum += c;
      }
      for (let i = 0; i < n; i++) {
        const at = counts[(words[i]! >>> shift) & 0xffff]!++;
        to[at] = from[i]!;
        hiTo[at] = hi[i]!;
        loTo[at] = lo[i]!;
      }
      [from, to] = [to, from];
      [hi, hiTo] = [hiTo, hi];
      [lo, loTo] = [loTo, lo];
    }
    this.sortedHi = hi;
    this.sortedLo = lo;
    // The result must not be the scratch array a later sort writes into.
    return from === this.swap ? Int32Array.from(from) : from;
  }
}

function inverse(order: Int32Array): Int32Array {
  const rank = new Int32Array(order.length);
  for (let r = 0; r < order.length; r++) rank[order[r]!] = r;
  return rank;
}

/** Runs deferred acceptance with candidates proposing. Throws RangeError on malformed input. */
export function placeCandidates(input: PlacementInput): PlacementResult {
  validate(input);
  const { tScore, kScore, candidateGroup, prefOffsets, prefPrograms, programQuota, programType, programGroup } = input;
  const n = tScore.length;
  const m = programQuota.length;

  const sorter = new RadixSorter(n);
  const orderT = rankOrder(tScore, kScore, input.tieKey, sorter);
  const orderK = rankOrder(kScore, tScore, input.tieKey, sorter);
  const rankT = inverse(orderT);
  const rankK = inverse(orderK);

  // Each program's tentatively accepted applicants live in a max-heap of their ranks (the worst
  // on top) inside its own slice of one shared array, sized by the quota.
  const heapStart = new Int32Array(m + 1);
  for (let p = 0; p < m; p++) heapStart[p + 1] = heapStart[p]! + programQuota[p]!;
  const heap = new Int32Array(heapStart[m]!);
  const heapSize = new Int32Array(m);
  // Per program, the rank a proposal must beat: the worst held once the program is full, above
  // every rank while it has room, and below every rank without seats.
  const bar = new Int32Array(m);
  for (let p = 0; p < m; p++) bar[p] = programQuota[p]! === 0 ? -1 : 0x7fffffff;

  const next = new Int32Array(n); // next list position each candidate proposes to
  const free = new Int32Array(n); // stack of candidates without a tentative place
  let top = 0;
  for (let c = n - 1; c >= 0; c--) {
    next[c] = prefOffsets[c]!;
    free[top++] = c;
  }

  while (top > 0) {
    let c = free[--top]!;
    // A candidate pushed out of a program continues at once, without another stack round trip.
    for (;;) {
      const end = prefOffsets[c + 1]!;
      const group = candidateGroup[c]!;
      const rt = rankT[c]!;
      const rk = rankK[c]!;
      let j = next[c]!;
      let evicted = -1;
      let held = false;
      while (j < end) {
        const p = prefPrograms[j++]!;
        if (p === NO_PROGRAM || programGroup[p] !== group) continue;
        const isT = programType[p] === PROGRAM_TYPE_T;
        const r = isT ? rt : rk;
        // Most proposals are turned down here, on one look at the program's bar.
        if (r >= bar[p]!) continue;
        const base = heapStart[p]!;
        const size = heapSize[p]!;
        const quota = programQuota[p]!;
        if (size < quota) {
          siftUp(heap, base, size, r);
          heapSize[p] = size + 1;
          if (size + 1 === quota) bar[p] = heap[base]!;
        } else {
          const worst = heap[base]!;
          siftDown(heap, base, size, r);
          bar[p] = heap[base]!;
          evicted = isT ? orderT[worst]! : orderK[worst]!;
        }
        held = true;
        break;
      }
      next[c] = j;
      if (!held || evicted < 0) break;
      c = evicted;
    }
  }

  return collect(input, { orderT, orderK, rankT, rankK, heapStart, heap, heapSize });
}

/** Adds `value` to the heap at base..base+size (size before the push). */
function siftUp(heap: Int32Array, base: number, size: number, value: number): void {
  let i = size;
  while (i > 0) {
    const parent = (i - 1) >> 1;
    const pv = heap[base + parent]!;
    if (pv >= value) break;
    heap[base + i] = pv;
    i = parent;
  }
  heap[base + i] = value;
}

/** Replaces the top of a full heap of `size` entries with `value`. */
function siftDown(heap: Int32Array, base: number, size: number, value: number): void {
  let i = 0;
  for (;;) {
    const left = 2 * i + 1;
    if (left >= size) break;
    let child = left;
    let cv = heap[base + left]!;
    const right = left + 1;
    if (right < size) {
      const rv = heap[base + right]!;
      if (rv > cv) {
        child = right;
        cv = rv;
      }
    }
    if (cv <= value) break;
    heap[base + i] = cv;
    i = child;
  }
  heap[base + i] = value;
}

interface Matching {
  orderT: Int32Array;
  orderK: Int32Array;
  rankT: Int32Array;
  rankK: Int32Array;
  heapStart: Int32Array;
  heap: Int32Array;
  heapSize: Int32Array;
}

function collect(input: PlacementInput, matching: Matching): PlacementResult {
  const { tScore, kScore, candidateGroup, prefOffsets, prefPrograms, programQuota, programType, programGroup } = input;
  const { orderT, orderK, heapStart, heap, heapSize } = matching;
  const n = tScore.length;
  const m = programQuota.length;

  const placedProgram = new Int32Array(n).fill(NO_PROGRAM);
  const preferenceIndex = new Int32Array(n);
  const placementScore = new Float64Array(n).fill(Number.NaN);
  const programRank = new Int32Array(n);
  const placedCount = new Int32Array(m);
  const blankQuota = new Int32Array(m);
  const lowestScore = new Float64Array(m).fill(Number.NaN);
  const highestScore = new Float64Array(m).fill(Number.NaN);
  const placedCandidates = new Int32Array(heap.length);

  for (let p = 0; p < m; p++) {
    const base = heapStart[p]!;
    const size = heapSize[p]!;
    const slice = heap.subarray(base, base + size);
    slice.sort(); // ranks ascending: best first
    const isT = programType[p] === PROGRAM_TYPE_T;
    const order = isT ? orderT : orderK;
    const score = isT ? tScore : kScore;
    for (let i = 0; i < size; i++) {
      const c = order[slice[i]!]!;
      placedCandidates[base + i] = c;
      placedProgram[c] = p;
      placementScore[c] = score[c]!;
      programRank[c] = i + 1;
    }
    placedCount[p] = size;
    blankQuota[p] = programQuota[p]! - size;
    if (size > 0) {
      highestScore[p] = score[placedCandidates[base]!]!;
      lowestScore[p] = score[placedCandidates[base + size - 1]!]!;
    }
  }

  // The first occurrence of the placed program in the list is where the candidate got in (a
  // later repeat of the same program can only have been rejected as well).
  for (let c = 0; c < n; c++) {
    const p = placedProgram[c]!;
    if (p === NO_PROGRAM) continue;
    const start = prefOffsets[c]!;
    const end = prefOffsets[c + 1]!;
    for (let j = start; j < end; j++) {
      if (prefPrograms[j] === p) {
        preferenceIndex[c] = j - start + 1;
        break;
      }
    }
  }

  // Applicant index, one counting pass and one filling pass per score type, so that each
  // program's applicants come out in its own ranking without a sort.
  const applicantOffsets = new Int32Array(m + 1);
  const indexed = input.indexed;
  for (let c = 0; c < n; c++) {
    if (indexed !== undefined && indexed[c] === 0) continue;
    const group = candidateGroup[c]!;
    for (let j = prefOffsets[c]!, end = prefOffsets[c + 1]!; j < end; j++) {
      const p = prefPrograms[j]!;
      if (p !== NO_PROGRAM && programGroup[p] === group) applicantOffsets[p + 1]!++;
    }
  }
  for (let p = 0; p < m; p++) applicantOffsets[p + 1]! += applicantOffsets[p]!;
  const total = applicantOffsets[m]!;
  const applicantCandidates = new Int32Array(total);
  const applicantPreference = new Int32Array(total);
  const cursor = applicantOffsets.slice(0, m);
  fillApplicants(input, PROGRAM_TYPE_T, orderT, cursor, applicantCandidates, applicantPreference);
  fillApplicants(input, PROGRAM_TYPE_K, orderK, cursor, applicantCandidates, applicantPreference);

  return {
    candidateCount: n,
    programCount: m,
    placedProgram,
    preferenceIndex,
    placementScore,
    programRank,
    placedCount,
    blankQuota,
    lowestScore,
    highestScore,
    placedOffsets: heapStart,
    placedCandidates,
    applicantOffsets,
    applicantCandidates,
    applicantPreference,
  };
}

export interface Applicant {
  readonly candidate: number;
  /** 1-based position of the program in the candidate's list. */
  readonly preferenceIndex: number;
}

export interface ProgramApplicants {
  /** Listed the program and were placed in it. */
  readonly placed: Applicant[];
  /** Listed it and were placed nowhere. */
  readonly nonPlaced: Applicant[];
  /** Listed it and were placed in another program. */
  readonly differentPlaced: Applicant[];
}

/**
 * Who listed program `program`, split by where they ended up, each part in the program's own
 * ranking. A candidate who listed the program twice appears once, with the first position.
 */
export function programApplicants(result: PlacementResult, program: number): ProgramApplicants {
  if (!Number.isInteger(program) || program < 0 || program >= result.programCount) {
    throw new RangeError(`program index ${program} outside 0..${result.programCount - 1}`);
  }
  const placed: Applicant[] = [];
  const nonPlaced: Applicant[] = [];
  const differentPlaced: Applicant[] = [];
  const start = result.applicantOffsets[program]!;
  const end = result.applicantOffsets[program + 1]!;
  let previous = -1;
  for (let i = start; i < end; i++) {
    const candidate = result.applicantCandidates[i]!;
    // Repeats of one candidate sit next to each other, since the order is by candidate.
    if (candidate === previous) continue;
    previous = candidate;
    const entry = { candidate, preferenceIndex: result.applicantPreference[i]! };
    const at = result.placedProgram[candidate]!;
    if (at === program) placed.push(entry);
    else if (at === NO_PROGRAM) nonPlaced.push(entry);
    else differentPlaced.push(entry);
  }
  return { placed, nonPlaced, differentPlaced };
}

/** Appends, in `order`, every eligible listing of a program of `type` to that program's applicants. */
function fillApplicants(input: PlacementInput, type: number, order: Int32Array, cursor: Int32Array, candidates: Int32Array, preference: Int32Array): void {
  const { candidateGroup, prefOffsets, prefPrograms, programType, programGroup, indexed } = input;
  const n = order.length;
  for (let r = 0; r < n; r++) {
    const c = order[r]!;
    if (indexed !== undefined && indexed[c] === 0) continue;
    const group = candidateGroup[c]!;
    const start = prefOffsets[c]!;
    const end = prefOffsets[c + 1]!;
    for (let j = start; j < end; j++) {
      const p = prefPrograms[j]!;
      if (p === NO_PROGRAM || programType[p] !== type || programGroup[p] !== group) continue;
      const at = cursor[p]!++;
      candidates[at] = c;
      preference[at] = j - start + 1;
    }
  }
}

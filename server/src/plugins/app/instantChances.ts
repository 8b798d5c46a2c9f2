import fp from "fastify-plugin";
import { CompiledQuery } from "kysely";
import type { Database } from "../../db/database.ts";
import { chanceCuts, evaluateList, firstEntryChance, SEAT_LEFT_FREE, type ChanceCuts, type CutProgram } from "../../domain/placement/instantChances.ts";
import { messages } from "../../domain/messages.ts";
import { backtestSummaryLine, historyStanding, modelBeatsSimpleForecasts, type HistoryStanding } from "../../domain/placement/forecastQuality.ts";
import { latestBacktest } from "./placementForecastRepository.ts";
import { MAX_CHOICES, preferenceMessages } from "./preferences.ts";

export const instantChanceMessages = {
  notYet: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.",
} as const;

/** A set's cuts with what the answers say of it. */
export interface LoadedCuts extends ChanceCuts {
  readonly setId: number;
  readonly computedAt: Date;
  /** Per program (as `programs`): its past exams' lowest scores, newest first, for the history standing. */
  readonly pastLowest: readonly (readonly (number | null)[])[];
}

/** Whether the latest backtest lets the shares be shown, and its one line. */
export interface ForecastQuality {
  showChances: boolean;
  summary: string | null;
}

export interface EvaluatedList {
  runs: number;
  computedAt: Date;
  notPlaced: number;
  entries: { programId: number; preferenceIndex: number; chance: number; standing: HistoryStanding }[];
  forecast: ForecastQuality;
}

export interface ProgramChances {
  runs: number;
  computedAt: Date;
  programs: { programId: number; chance: number; standing: HistoryStanding }[];
  forecast: ForecastQuality;
}


export type ChanceOutcome<T> = { ok: true; value: T } | { ok: false; code: string; message: string };

const refuse = (code: string, message: string) => ({ ok: false, code, message }) as const;

interface CandidateRow {
  id: number;
  nationalityId: number;
  documentStatus: number | null;
  tScore: number | null;
  kScore: number | null;
  setId: number | null;
  backtestId: number | null;
  /** Of the programs asked about, those this candidate may list now; null when none. */
  listableIds: number[] | null;
}

/** A candidate as one answer reads it: `listable` counts the programs of its question it may list. */
type Candidate = Omit<CandidateRow, "listableIds"> & { listable: number };

const CANDIDATES_SQL = `select s.id, s.nationality_id as "nationalityId", r.document_status as "documentStatus", r.t_score as "tScore", r.k_score as "kScore",
    (select max(id) from placement_chance_sets) as "setId",
    (select max(id) from placement_backtests) as "backtestId",
    (select array_agg(p.id) from programs p where p.id = any($2::int[]) and p.is_active and p.nationality = s.nationality_id) as "listableIds"
  from students s left join exam_results r on r.student_id = s.id
  where s.id = any($1::int[])`;

/** Questions answered by one read at most; the rest wait for the next. */
const READ_AT_MOST = 100;

interface Question {
  studentId: number;
  programIds: readonly number[];
  resolve: (candidate: Candidate | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * The candidates of concurrent answers, read together: the answers that arrive while a read runs
 * wait for the next one, which reads all their candidates and programs in one statement of fixed
 * text. Every answer still reads rows no older than its request (its read starts after it came),
 * at the cost of one statement per batch instead of one per answer: on the embedded database,
 * where statements run one after another, that cost is most of an answer's time.
 */
export function candidateReader(db: Database) {
  let waiting: Question[] = [];
  let reading = false;

  const start = () => {
    reading = true;
    // After this turn's input, so that the requests read with it join the batch.
    setImmediate(() => void read());
  };

  async function read() {
    const batch = waiting.length > READ_AT_MOST ? waiting.splice(0, READ_AT_MOST) : waiting;
    if (batch === waiting) waiting = [];
    try {
      const students = [...new Set(batch.map((q) => q.studentId))];
      const programs = [...new Set(batch.flatMap((q) => q.programIds))];
      const { rows } = await db.executeQuery<CandidateRow>(CompiledQuery.raw(CANDIDATES_SQL, [students, programs]));
      const byId = new Map(rows.map((row) => [row.id, row]));
      for (const question of batch) {
        const row = byId.get(question.studentId);
        if (!row) {
          question.resolve(undefined);
          continue;
        }
        const { listableIds, ...candidate } = row;
        const listable = new Set(listableIds ?? []);
        question.resolve({ ...candidate, listable: new Set(question.programIds.filter((id) => listable.has(id))).size });
      }
    } catch (error) {
      for (const question of batch) question.reject(error);
    } finally {
      if (waiting.length > 0) start();
      else reading = false;
    }
  }

  /** The candidate with the latest set's and backtest's ids and how many of `programIds` it may list now; undefined for no such account. */
  return (studentId: number, programIds: readonly number[]): Promise<Candidate | undefined> =>
    new Promise((resolve, reject) => {
      waiting.push({ studentId, programIds, resolve, reject });
      if (!reading) start();
    });
}

/** The set's cuts, programs with seats only, with the type and group each program had then. */
export async function loadCuts(db: Database, setId: number): Promise<LoadedCuts | null> {
  const set = await db.selectFrom("placementChanceSets").select(["id", "runs", "computedAt"]).where("id", "=", setId).executeTakeFirst();
  if (!set) return null;
  const rows = await db
    .selectFrom("placementChanceCuts as c")
    .innerJoin("programs as p", "p.id", "c.programId")
    .select(["c.programId", "c.lowestScores", "p.basicClinik", "p.nationality", "p.isActive"])
    .where("c.setId", "=", setId)
    .orderBy("c.programId")
    .execute();
  const open = rows.filter((r) => r.isActive && r.lowestScores.length === set.runs);
  const programs: CutProgram[] = open.map((r) => ({ id: r.programId, basicClinik: r.basicClinik, group: r.nationality }));
  const cuts = new Float64Array(programs.length * set.runs);
  open.forEach((r, p) => r.lowestScores.forEach((score, run) => (cuts[p * set.runs + run] = score === null ? SEAT_LEFT_FREE : Number(score))));
  const exams = await db.selectFrom("programExams").select(["programId", "minScore"]).orderBy("programId").orderBy("examOrder", "desc").execute();
  const past = new Map<number, (number | null)[]>();
  for (const e of exams) {
    const of = past.get(e.programId);
    if (of) of.push(e.minScore);
    else past.set(e.programId, [e.minScore]);
  }
  return { ...chanceCuts(set.runs, programs, cuts), setId: set.id, computedAt: set.computedAt, pastLowest: programs.map((p) => past.get(p.id) ?? []) };
}

/**
 * Chances of any list from the latest set's cuts, in memory. Every answer reads the latest set's
 * id with the candidate's row, so a set made by any instance is taken up at its first request.
 */
export function createInstantChances(db: Database) {
  let kept: { setId: number; cuts: Promise<LoadedCuts | null> } | null = null;

  function cutsOf(setId: number): Promise<LoadedCuts | null> {
    if (kept?.setId === setId) return kept.cuts;
    const loading = loadCuts(db, setId);
    const entry = { setId, cuts: loading };
    kept = entry;
    // A failed read is not kept; the next request tries again.
    loading.catch(() => {
      if (kept === entry) kept = null;
    });
    return loading;
  }

  const candidate = candidateReader(db);

  // The backtest's word, kept per backtest: the candidate's statement reads the latest one's id.
  let forecastKept: { backtestId: number | null; value: Promise<ForecastQuality> } | null = null;
  function forecast(backtestId: number | null): Promise<ForecastQuality> {
    if (forecastKept?.backtestId === backtestId) return forecastKept.value;
    const value = (backtestId === null ? Promise.resolve(undefined) : latestBacktest(db)).then((stored) => {
      const report = stored?.report ?? null;
      return { showChances: modelBeatsSimpleForecasts(report), summary: backtestSummaryLine(report) };
    });
    const entry = { backtestId, value };
    forecastKept = entry;
    value.catch(() => {
      if (forecastKept === entry) forecastKept = null;
    });
    return value;
  }

  const standingOf = (cuts: LoadedCuts, p: number, scores: { tScore: number; kScore: number }) =>
    historyStanding(cuts.programs[p]!.basicClinik === "T" ? scores.tScore : scores.kScore, cuts.pastLowest[p]!);

  /** The save's refusals for a candidate whose score is not approved. */
  function documentRefusal(documentStatus: number | null) {
    if (documentStatus === 2) return refuse("document_awaiting_approval", preferenceMessages.awaitingApproval);
    if (documentStatus === 3) return refuse("document_rejected", preferenceMessages.rejected);
    if (documentStatus !== 1) return refuse("document_missing", preferenceMessages.uploadNeeded);
    return null;
  }

  return {
    cutsOf,

    /** The chances of `programIds` as the candidate's list, in list order; nothing is saved. */
    async evaluate(studentId: number, programIds: readonly number[]): Promise<ChanceOutcome<EvaluatedList>> {
      const row = await candidate(studentId, programIds);
      if (!row) return refuse("unauthorized", messages.unauthorized);
      const refused = documentRefusal(row.documentStatus);
      if (refused) return refused;
      if (programIds.length > MAX_CHOICES) return refuse("too_many_choices", preferenceMessages.tooMany);
      if (new Set(programIds).size !== programIds.length) return refuse("duplicate_program", preferenceMessages.duplicate);
      if (row.listable !== programIds.length) return refuse("unknown_program", preferenceMessages.unknownProgram);
      const cuts = row.setId === null ? null : await cutsOf(row.setId);
      if (!cuts) return refuse("no_chances_yet", instantChanceMessages.notYet);
      const scores = { tScore: row.tScore ?? 0, kScore: row.kScore ?? 0 };
      const { chances, notPlaced } = evaluateList(cuts, scores, programIds);
      const entries = programIds.map((programId, i) => {
        const p = cuts.index.get(programId);
        return { programId, preferenceIndex: i + 1, chance: chances[i]!, standing: p === undefined ? historyStanding(0, []) : standingOf(cuts, p, scores) };
      });
      return { ok: true, value: { runs: cuts.runs, computedAt: cuts.computedAt, notPlaced, entries, forecast: await forecast(row.backtestId) } };
    },

    /** For every program open to the candidate: the chance of being placed there as the first entry. */
    async programChances(studentId: number): Promise<ChanceOutcome<ProgramChances>> {
      const row = await candidate(studentId, []);
      if (!row) return refuse("unauthorized", messages.unauthorized);
      const refused = documentRefusal(row.documentStatus);
      if (refused) return refused;
      const cuts = row.setId === null ? null : await cutsOf(row.setId);
      if (!cuts) return refuse("no_chances_yet", instantChanceMessages.notYet);
      const scores = { tScore: row.tScore ?? 0, kScore: row.kScore ?? 0 };
      const programs: ProgramChances["programs"] = [];
      cuts.programs.forEach((program, p) => {
        if (program.group === row.nationalityId) programs.push({ programId: program.id, chance: firstEntryChance(cuts, p, scores), standing: standingOf(cuts, p, scores) });
      });
      return { ok: true, value: { runs: cuts.runs, computedAt: cuts.computedAt, programs, forecast: await forecast(row.backtestId) } };
    },
  };
}

export type InstantChances = ReturnType<typeof createInstantChances>;

declare module "fastify" {
  interface FastifyInstance {
    instantChances: InstantChances;
  }
}

export default fp(
  async (app) => {
    app.decorate("instantChances", createInstantChances(app.db));
  },
  { name: "instant-chances", dependencies: ["database"] },
);

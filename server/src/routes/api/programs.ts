/*
 * Serves the program catalogue, the candidate's chances per program, the masked lists of who chose
 * a program, and the catalogue page with personal hints. Catalogue pages are the same for
 * everybody and are cached as encoded bytes; the other three answers depend on the signed-in
 * account and are built for each request. Two routes let app.requireStudent guard the account,
 * while the other two take app.requireToken and answer 401 from their own read. Business refusals
 * go out as a failure envelope with status 200.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import {
  GetMoreProgramModel,
  PreferAndPlacedData,
  PreferAndPlacedQuery,
  PreferableProgramData,
  ProgramModelResponse,
  type PreferAndPlacedUsers,
  type ProgramModel,
} from "@yolvera/contract/programs";
import { ProgramChancesResponse } from "@yolvera/contract/placements";
import { CATALOGUE_CHANGE } from "../../db/changes.ts";
import { messages } from "../../domain/messages.ts";
import { maskName, preferableHint } from "../../domain/programs.ts";
import type { ListedApplicant } from "../../plugins/app/placementRepository.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/**
 * A type id missing here gets an empty name in cataloguePage, so a new type needs an entry.
 */
const PROGRAM_TYPE_NAMES: Record<number, string> = { 1: "Üniversite", 2: "Eğitim ve Araştırma Hastanesi" };

export const programMessages = {
  nobodyPreferred: "Bu programı henüz kimse tercih etmemiştir!",
  listsHidden: "Bu programı tercih eden adaylar şu an gösterilmiyor.",
  listsNeedChoices: "Bu programı tercih eden adayları görebilmek için önce tercih listenizi kaydediniz.",
  listsNotForDecliners: "Tercih yapmayacağım durumundaki adaylar bu listeyi göremez.",
  programNotFound: "Program bulunamadı.",
} as const;

/**
 * Settings are stored as text: "True" and "true" switch one on, while null, "1" or any other text
 * counts as off.
 */
const isOn = (value: string | null) => value?.toLowerCase() === "true";

/** A listed candidate; the score and rank of the program's type come first. */
function applicantEntry(a: ListedApplicant, type: "T" | "K"): PreferAndPlacedUsers {
  // For a K program the pairs swap places, so the `t` fields of the answer then carry the K
  // figures. With T 60 at rank 100 and K 55 at rank 200, a K program answers tScore 55, tRank 200,
  // kScore 60, kRank 100.
  const own = type === "T" ? { score: a.tScore, rank: a.tRank } : { score: a.kScore, rank: a.kRank };
  const other = type === "T" ? { score: a.kScore, rank: a.kRank } : { score: a.tScore, rank: a.tRank };
  return { fullName: maskName(`${a.firstName} ${a.lastName}`), tScore: own.score, tRank: own.rank, kScore: other.score, kRank: other.rank, preferenceIndex: a.preferenceIndex };
}

const programsRoutes: FastifyPluginAsyncZod = async (app) => {
  const auth = { onRequest: app.requireStudent };
  const cataloguePages = app.changeFeed.keyedCache<Buffer>(CATALOGUE_CHANGE, { maxEntries: 2000, maxAgeMs: 60_000 });
  const security = [{ apiKey: [], bearer: [] }];

  app.get(
    "/Programs/GetAllPrograms",
    {
      ...auth,
      schema: {
        tags: ["Programs"],
        summary: "A page of the catalogue, with the figures of the latest placement and the past exams",
        description: "`name`: every word must match the program name, branch, city or code, ignoring Turkish case (ı and i alike); `nationality` selects the candidate group.",
        security,
        querystring: GetMoreProgramModel,
        response: { 200: ProgramModelResponse, ...commonErrors },
      },
    },
    async (request, reply) => {
      // A page is the same for every candidate: kept encoded per query and placement run (a finished
      // run is a new key), dropped when an import changes the catalogue; encoded bytes skip the serialiser.
      const { nationality, name, page, pageSize } = request.query;
      // Read on each request, outside the cache, because it is part of the key: when run 8 follows
      // run 7 the next request misses and builds a new page. Before the first run the id is null,
      // which is a key of its own.
      const runId = await app.placementRepository.latestRunId();
      // The loader uses the same runId as the key, so a run that finishes meanwhile cannot put its
      // figures under the older key. A new query field that changes the page must be added to this
      // array.
      const encoded = await cataloguePages.get(JSON.stringify([runId, nationality, name, page, pageSize]), async () =>
        Buffer.from(JSON.stringify(ProgramModelResponse.encode(ok(await cataloguePage(request.query, runId))))),
      );
      return reply.type("application/json; charset=utf-8").send(encoded as never);
    },
  );

  async function cataloguePage(query: GetMoreProgramModel, runId: number | null): Promise<ProgramModel[]> {
    // Two reads serve the whole page: the programs first, then the past exams of all their ids at
    // once, looked up by program id below.
    const programs = await app.programsRepository.page(query, runId);
    const exams = await app.programsRepository.exams(programs.map((p) => p.id));
    // Without placement figures nobody counts as placed and the full quota as free: a quota of 12
    // gives 0 placed and 12 blank. A stored blankQuota of 0 stays 0, since `??` replaces only null
    // and undefined. A program without past exams gets an empty list.
    const data: ProgramModel[] = programs.map((p) => ({
      id: p.id,
      cityId: p.cityId,
      programTypeId: p.programTypeId,
      programTypeName: PROGRAM_TYPE_NAMES[p.programTypeId] ?? "",
      programCode: p.programCode,
      profession: p.profession,
      name: p.name,
      quota: p.quota,
      minScore: p.lowestScore,
      maxScore: p.highestScore,
      nationality: p.nationality,
      placedStudentCount: p.placedCount ?? 0,
      blankQuota: p.blankQuota ?? p.quota,
      isActive: p.isActive,
      basicClinik: p.basicClinik,
      lastYearQuotas: (exams.get(p.id) ?? []).map((e) => ({
        examName: e.examName,
        generalQuota: e.generalQuota,
        professionQuota: e.professionQuota,
        minScore: e.minScore,
        minRank: e.minRank,
        maxRank: e.maxRank,
        maxScore: e.maxScore,
      })),
    }));
    return data;
  }

  app.get(
    "/Programs/GetProgramChances",
    {
      // Reads the account itself and answers 401 when it is gone.
      onRequest: app.requireToken,
      schema: {
        tags: ["Programs"],
        summary: "For every program open to the candidate: the chance of being placed there when it is the first entry of the list",
        description:
          "From the latest chance set: the share of its runs in which the candidate's score of the program's type reached the lowest score placed there, or a seat stayed free. " +
          "Programs without seats are left out. Each program carries its history `standing`, and `forecast` says whether the latest backtest lets the shares be shown. Refused with the list save's Turkish messages for a document that is not approved, and when no set has been computed yet.",
        security,
        response: { 200: ProgramChancesResponse, ...commonErrors },
      },
    },
    async (request, reply) => {
      const outcome = await app.instantChances.programChances(signedInStudent(request));
      // Only a missing account changes the HTTP status; the other refusals keep 200 and are told
      // apart by their code.
      if (!outcome.ok) return outcome.code === "unauthorized" ? reply.code(401).send(fail(outcome.code, outcome.message)) : fail(outcome.code, outcome.message);
      // Built here to the contract's shape (its tests parse every answer): checking a few hundred
      // programs against the schema again on the way out took a fifth of the request.
      const answer: ProgramChancesResponse = ok({ ...outcome.value, computedAt: outcome.value.computedAt.toISOString() });
      // Fastify sends a string as it stands, without running the response schema, so the type of
      // `answer` is what ties this object to the contract here.
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer) as never);
    },
  );

  app.get(
    "/Programs/PreferAndPlacedUsers",
    {
      ...auth,
      schema: {
        tags: ["Programs"],
        summary: "App users who listed the program in the latest placement: placed there, nowhere, elsewhere",
        description: "Names are masked (first letters and asterisks). Simulated candidates are never listed.",
        security,
        querystring: PreferAndPlacedQuery,
        response: { 200: PreferAndPlacedData, ...commonErrors },
      },
    },
    async (request) => {
      const studentId = signedInStudent(request);
      const settings = app.settingsRepository;
      // The checks run from general to particular: this switch closes the lists for everybody
      // before anything about the candidate is read.
      if (!isOn(await settings.value("ShowPreferenceAndPlacedUser"))) return fail("lists_hidden", programMessages.listsHidden);
      const points = await app.studentsRepository.points(studentId);
      // Status 2 is the declaration not to make preferences. A candidate without a points record
      // passes this check.
      if (points?.student.preferenceStatus === 2) return fail("will_not_prefer", programMessages.listsNotForDecliners);
      // The choices are looked up only while the setting is on, as `&&` stops at the first false.
      if (isOn(await settings.value("IsOnlyPreferenceUserShow")) && !(await app.programsRepository.hasChoices(studentId))) {
        return fail("no_choices", programMessages.listsNeedChoices);
      }
      const program = await app.programsRepository.findById(request.query.programId);
      if (!program) return fail("program_not_found", programMessages.programNotFound);
      const runId = await app.placementRepository.latestRunId();
      // Before the first run there is nothing to query; the empty list then leads to the same
      // successful answer, with null data, as a program nobody listed.
      const applicants = runId === null ? [] : await app.placementRepository.applicants(runId, program.id);
      if (applicants.length === 0) return ok(null, programMessages.nobodyPreferred);
      const entry = (a: ListedApplicant) => applicantEntry(a, program.basicClinik);
      // Each applicant lands in exactly one list. For program 5, a placedProgramId of 5 is placed,
      // null is not placed, and 9 is placed elsewhere.
      return ok({
        placedStudents: applicants.filter((a) => a.placedProgramId === program.id).map(entry),
        nonPlacedStudents: applicants.filter((a) => a.placedProgramId === null).map(entry),
        differentPlacedStudents: applicants.filter((a) => a.placedProgramId !== null && a.placedProgramId !== program.id).map(entry),
      });
    },
  );

  app.get(
    "/Programs/GetPreferablePrograms",
    {
      // Reads the account first and answers 401 itself when it is gone.
      onRequest: app.requireToken,
      schema: {
        tags: ["Programs"],
        summary: "A page of the programs of the candidate's group, with a hint from their past exams",
        description: "The group is the candidate's own; a `nationality` in the query is ignored.",
        security,
        querystring: GetMoreProgramModel,
        response: { 200: PreferableProgramData, ...commonErrors },
      },
    },
    async (request, reply) => {
      const student = await app.studentsRepository.findById(signedInStudent(request));
      if (!student) return reply.code(401).send(fail("unauthorized", messages.unauthorized));
      const points = await app.studentsRepository.points(student.id);
      // The candidate's own group must come after the spread, or a `nationality` from the query
      // would replace it. No run id is passed, as the answer below carries no placement figures.
      const programs = await app.programsRepository.page({ ...request.query, nationality: student.nationalityId });
      const exams = await app.programsRepository.exams(programs.map((p) => p.id));
      const result = points?.result ?? null;
      return ok(
        programs.map((p) => {
          // The score that counts is the one of the program's type: with T 62 and K 58, a K
          // program is compared with 58. Without a result it stays null and the hint is still
          // asked for.
          const score = result === null ? null : p.basicClinik === "T" ? result.tScore : result.kScore;
          const hint = preferableHint(score, (exams.get(p.id) ?? []).map((e) => ({ examName: e.examName, minScore: e.minScore })));
          return { id: p.id, name: p.name, code: p.programCode, profession: p.profession, quota: p.quota, basicClinik: p.basicClinik, ...hint };
        }),
      );
    },
  );
};

export default programsRoutes;

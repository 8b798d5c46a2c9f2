/*
 * Tells a student where the latest placement run put them, how likely each entry of their saved
 * list is, and how an unsaved list would fare. The two outcome routes share one handler factory
 * and differ in whether synthetic candidates count. The chances route joins the stored shares with
 * scores, past exams and the latest backtest, while EvaluateChoices leaves the calculation to
 * app.instantChances. An expected dead end, such as no run yet, is answered with success false and
 * a code rather than thrown.
 */
import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { EvaluateChoicesRequest, EvaluateChoicesResponse, UserPlacementChancesResponse, UserPlacementResponse, type UserPlacement } from "@yolvera/contract/placements";
import { messages } from "../../domain/messages.ts";
import { backtestSummaryLine, historyStanding, modelBeatsSimpleForecasts } from "../../domain/placement/forecastQuality.ts";
import { latestBacktest } from "../../plugins/app/placementForecastRepository.ts";
import { lastExamOutcomes } from "../../domain/programs.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/**
 * The two texts ending in Note go into data.message beneath the main reason; the others are the
 * top-level message.
 */
export const placementMessages = {
  noRunYet: "Henüz yerleştirme yapılmadı. Saat başındaki yerleştirmeden sonra sonucunuzu görebilirsiniz.",
  notInRun: "Son yerleştirmede değerlendirilen bir tercih listeniz yoktu.",
  notInRunNote: "Onaylı belgeniz ve kayıtlı tercih listenizle saat başındaki yerleştirmede sonucunuzu görebilirsiniz.",
  notPlaced: "Şu an için tercihlerinizden hiçbirine yerleşemediniz.",
  notPlacedNote: "Listenize puanınıza uygun programlar eklemeyi düşünebilirsiniz.",
  chancesNoList: "Tercih listeniz olmadığı için yerleşme olasılıklarınız hesaplanamadı.",
  chancesNotYet: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.",
  chancesNotInSet: "Son hesaplamada değerlendirilen bir tercih listeniz yoktu. Saat başındaki yerleştirmeden sonra görebilirsiniz.",
} as const;

const placementsRoutes: FastifyPluginAsyncZod = async (app) => {
  // The flag is fixed when a route is registered; the returned function is the handler that runs
  // per request. It goes from student to score, run, outcome and program, and stops at the first
  // one missing.
  const answer = (withSynthetic: boolean) => async (request: FastifyRequest) => {
    const studentId = signedInStudent(request);
    const student = await app.studentsRepository.findById(studentId);
    if (!student) return fail("unauthorized", messages.unauthorized);
    const points = await app.studentsRepository.points(studentId);
    // Null covers both a student without points and points without a result; the scores and ranks
    // below then stay null.
    const result = points?.result ?? null;
    // Without a placement the better of the two scores stands for the candidate.
    const best = result === null ? null : result.kScore >= result.tScore ? { score: result.kScore, rank: result.kRank } : { score: result.tScore, rank: result.tRank };
    // The starting point of both answers: refusals send it with only message changed, a placement
    // overwrites the program and score fields. With kScore 61 and tScore 58, score is 61 and rank
    // is kRank; on equal scores K wins, because the comparison is >=.
    const base: UserPlacement = {
      fullName: `${student.firstName} ${student.lastName}`,
      identityNumber: student.identityNumber,
      name: null,
      profession: null,
      cityName: null,
      programCode: null,
      preferenceIndex: null,
      tScore: null,
      tRank: null,
      kScore: null,
      kRank: null,
      lastYearPlacements: [],
      score: best?.score ?? null,
      rank: best?.rank ?? null,
      basicClinic: null,
      message: null,
    };
    // message carries the reason and data.message the optional advice. The student's name and best
    // score still go along, so the client has something to show without a placement.
    const unsuccessful = (code: string, message: string, note: string | null) => ({ success: false, message, code, data: { ...base, message: note } });

    const runId = await app.placementRepository.latestRunId();
    if (runId === null) return unsuccessful("no_run_yet", placementMessages.noRunYet, null);
    // Nothing comes back when the run did not include this student, which differs from an outcome
    // whose programId is null: that student took part but got no place.
    const outcome = await app.placementRepository.candidate(runId, studentId, withSynthetic);
    if (!outcome) return unsuccessful("not_in_run", placementMessages.notInRun, placementMessages.notInRunNote);
    if (outcome.programId === null) return unsuccessful("not_placed", placementMessages.notPlaced, placementMessages.notPlacedNote);
    const program = await app.programsRepository.findById(outcome.programId);
    // The run stores only the program's id, so the lookup can come up empty. The student then
    // reads as not placed, without the advice to add programs.
    if (!program) return unsuccessful("not_placed", placementMessages.notPlaced, null);
    // exams answers for several ids as a map; a program without an entry gets an empty list.
    const exams = (await app.programsRepository.exams([program.id])).get(program.id) ?? [];
    // The 0 stands in for a null score in the exam comparison only; tScore and score below keep
    // the null.
    const score = outcome.placementScore ?? 0;
    // The score of the type the program does not use: K for a "T" program, T otherwise.
    const other = result === null ? null : program.basicClinik === "T" ? { score: result.kScore, rank: result.kRank } : { score: result.tScore, rank: result.tRank };
    // tScore and tRank hold the placement's own score and rank whatever the program's type, and
    // kScore and kRank the other type's. For a student with K 60 and T 55 placed in a program that
    // is not "T", kScore is therefore 55.
    const data: UserPlacement = {
      ...base,
      name: program.name,
      profession: program.profession,
      cityName: program.cityName,
      programCode: program.programCode,
      preferenceIndex: outcome.preferenceIndex,
      tScore: outcome.placementScore,
      tRank: outcome.programRank,
      kScore: other?.score ?? null,
      kRank: other?.rank ?? null,
      lastYearPlacements: lastExamOutcomes(score, exams.map((e) => ({ examName: e.examName, minScore: e.minScore }))),
      score: outcome.placementScore,
      rank: outcome.programRank,
      basicClinic: program.basicClinik,
    };
    return { success: true, message: null, code: null, data };
  };

  const schema = (summary: string) => ({
    tags: ["Placements"],
    summary,
    description:
      "Placed: success true with the program, the placement score (`tScore`), the rank among those placed there (`tRank`) and the comparison with the program's last four exams. " +
      "Not placed, not in the run or no run yet: success false with the reason in `message` and the candidate's score in `data`.",
    security: [{ apiKey: [], bearer: [] }],
    response: { 200: UserPlacementResponse, ...commonErrors },
  });

  app.get(
    "/Placements/GetUserPlacementChances",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Placements"],
        summary: "How often each entry of the candidate's list came out when the lists were placed against many simulated fields",
        description:
          "After each placement run the app users' lists are placed `runs` more times, each time against a simulated field drawn with its own seed. " +
          "`entries` follow the list placed, best first, each with the share of runs placed there (0..1) and how the candidate's score stood against that program's last lowest scores (`standing`); `notPlaced` is the share placed nowhere; together they add up to 1. " +
          "`forecast` says whether the latest backtest lets the shares be shown (`showChances`: the model beat both simple forecasts) and how it went, in one line. " +
          "No list, no set computed yet or a list the set did not include: success false with the reason in `message`.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: UserPlacementChancesResponse, ...commonErrors },
      },
    },
    async (request) => {
      const studentId = signedInStudent(request);
      // Unlike the refusals of the placement routes, data is null here.
      const refuse = (code: string, message: string) => ({ success: false, message, code, data: null });
      // Tested before the chance set, so a student without a list is told that, even when no set
      // exists yet.
      if ((await app.programsRepository.choices(studentId)).length === 0) return refuse("no_list", placementMessages.chancesNoList);
      const chances = await app.placementRepository.chances(studentId);
      // Two cases look the same from chances alone: a set exists but left this student out, or
      // none has been computed. hasChances tells them apart, and is queried only when chances
      // found nothing.
      if (!chances) return (await app.placementRepository.hasChances()) ? refuse("not_in_set", placementMessages.chancesNotInSet) : refuse("no_chances_yet", placementMessages.chancesNotYet);
      const ids = chances.entries.map((e) => e.programId);
      // None of the four reads needs another's result, so they run side by side; if one fails, the
      // request fails. The length test avoids an "in" condition with an empty list, which many
      // databases reject as a syntax error.
      const [points, exams, types, backtest] = await Promise.all([
        app.studentsRepository.points(studentId),
        app.programsRepository.exams(ids),
        ids.length === 0 ? [] : app.db.selectFrom("programs").select(["id", "basicClinik"]).where("id", "in", ids).execute(),
        latestBacktest(app.db),
      ]);
      const typeOf = new Map(types.map((p) => [p.id, p.basicClinik]));
      const result = points?.result ?? null;
      // Keeps the order and shares of the stored entries and only adds standing. A "T" program is
      // compared by tScore, others by kScore. standing is null when the program is no longer in
      // the table or the student has no result.
      const entries = chances.entries.map((e) => {
        const type = typeOf.get(e.programId);
        const standing = type === undefined || result === null ? null : historyStanding(type === "T" ? result.tScore : result.kScore, (exams.get(e.programId) ?? []).map((x) => x.minScore));
        return { ...e, standing };
      });
      const report = backtest?.report ?? null;
      // Without a backtest both functions receive null. showChances is a flag for the client: the
      // shares are in the answer either way.
      const forecast = { showChances: modelBeatsSimpleForecasts(report), summary: backtestSummaryLine(report) };
      // The later keys replace those spread from chances: entries gain their standing, and the
      // computedAt Date becomes an ISO string.
      return { success: true, message: null, code: null, data: { ...chances, entries, computedAt: chances.computedAt.toISOString(), forecast } };
    },
  );
  app.post(
    "/Placements/EvaluateChoices",
    {
      // Reads the account itself and answers 401 when it is gone.
      onRequest: app.requireToken,
      schema: {
        tags: ["Placements"],
        summary: "The chances of any list as the candidate's own, at once, from the latest chance set; nothing is saved",
        description:
          "After each chance set every program keeps, per run, the lowest score placed there or that a seat stayed free. The list is placed in each run at the first entry " +
          "whose cut the candidate's score of the program's type reaches (one list barely moves the others' outcome). `entries` follow `programIds`; with `notPlaced` they add up to 1. " +
          "Each entry carries its history `standing`, and `forecast` says, as for GetUserPlacementChances, whether the latest backtest lets the shares be shown. " +
          "Refused with the list save's Turkish messages for a document that is not approved, more than 30 entries, a program twice, or a program that does not exist or is not open " +
          "to the candidate's group; and when no set has been computed yet.",
        security: [{ apiKey: [], bearer: [] }],
        body: EvaluateChoicesRequest,
        response: { 200: EvaluateChoicesResponse, ...commonErrors },
      },
    },
    async (request, reply) => {
      const outcome = await app.instantChances.evaluate(signedInStudent(request), request.body.programIds);
      // Only a missing account changes the status, to 401; other refusals, such as a list that is
      // too long, go out as 200 with their code.
      if (!outcome.ok) return outcome.code === "unauthorized" ? reply.code(401).send(fail(outcome.code, outcome.message)) : fail(outcome.code, outcome.message);
      return { success: true, message: null, code: null, data: { ...outcome.value, computedAt: outcome.value.computedAt.toISOString() } };
    },
  );
  // The two routes run the same steps and differ only in the flag handed to
  // placementRepository.candidate, so a change in answer reaches both.
  app.get("/Placements/GetUserPlacement", { onRequest: app.requireStudent, schema: schema("The candidate's outcome in the latest placement, simulated candidates included") }, answer(true));
  app.get("/Placements/GetUserNoBotPlacement", { onRequest: app.requireStudent, schema: schema("The candidate's outcome in the latest placement among app users only") }, answer(false));
};

export default placementsRoutes;

/*
 * Checks the chances computed on the spot for a list that need not be saved, against a full re-run
 * of the placement and against the stored chance set. Setup starts an app for one database kind,
 * computes a set of 25 runs and signs in two candidates. The first test calls the evaluator
 * directly and rebuilds its answer with placementChances; the others mostly go through the HTTP
 * routes and change rows underneath them. App and database are shared by the tests of a kind, so
 * order matters: temporary changes are undone, and the last test replaces the set and deletes an
 * account.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { EvaluateChoicesResponse, ProgramChancesResponse } from "@yolvera/contract/placements";
import { chanceFields, placementChances } from "../src/domain/placement/chances.ts";
import type { SyntheticPopulation } from "../src/domain/placement/population.ts";
import { SeededRandom } from "../src/domain/placement/random.ts";
import { storeBacktest } from "../src/plugins/app/placementForecastRepository.ts";
import { loadPlacementInputs, placementOptions } from "../src/plugins/app/placementService.ts";
import { type TestApp, createTestApp, signInWithCode, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

/** Runs of the set: the comparison pairs each run with its own re-run, so few suffice. */
const RUNS = 25;
/**
 * Also sets the floor for uncertain shares below: with 200 lists, more than 100 shares must lie
 * strictly between 0 and 1.
 */
const LISTS = 200;
const SYNTHETIC_FIRST_ID = 1_000_000_000;

describe.each(testDatabaseKinds)("instant chances on %s", (kind) => {
  let t: TestApp;
  let ayse: string;
  let mehmet: string;
  beforeAll(async () => {
    t = await createTestApp({ placement: { ...testConfig().placement, chanceRuns: RUNS } }, { database: kind });
    // The evaluator answers from a stored set, so one must exist before the first test; without it
    // requests end in no_chances_yet, as the last test shows.
    await t.app.placement.runChances();
    ayse = (await signInWithCode(t, "5301112233")).token.token;
    mehmet = (await signInWithCode(t, "5302223344")).token.token;
  });
  // If the setup fails before t is assigned, the optional call keeps the teardown from throwing a
  // second error over the first.
  afterAll(async () => t?.close());
  // A function, because t is assigned only in beforeAll, after this line has run.
  const db = () => t.database.db;

  test(`for the demo's candidates and ${LISTS} random lists the instant chances stay within 0.03 on average of a full re-run of the set with that list`, async () => {
    // Read from the same database and options as the app's own set, so that the two computations
    // differ in method and not in input.
    const inputs = await loadPlacementInputs(db(), placementOptions(t.config));
    // Each run's field once, for all the re-runs.
    const fieldOf = chanceFields(inputs.field, inputs.real.length);
    const fields = new Map<number, SyntheticPopulation | undefined>();
    const field = (run: number) => {
      // Tested with has rather than by value: undefined is a legitimate field, and a lookup by
      // value would compute such a run again for every list.
      if (!fields.has(run)) fields.set(run, fieldOf(run));
      return fields.get(run);
    };
    const approved = await db().selectFrom("examResults as r").innerJoin("students as s", "s.id", "r.studentId").select(["s.id", "s.nationalityId", "r.tScore", "r.kScore"]).where("r.documentStatus", "=", 1).orderBy("s.id").execute();
    // With a single approved candidate, all lists would be judged from one pair of scores.
    expect(approved.length).toBeGreaterThanOrEqual(2);
    // The fixed order matters: the seeded shuffle below yields the same lists on each run only if
    // it starts from the same sequence.
    const programs = await db().selectFrom("programs").select(["id", "nationality"]).where("isActive", "=", true).orderBy("id").execute();
    const random = new SeededRandom(21);
    const differences: number[] = [];
    let largest = { difference: 0, list: 0 };
    // Shares strictly between 0 and 1: the lists must reach programs where the outcome is uncertain.
    let uncertain = 0;
    for (let l = 0; l < LISTS; l++) {
      // Takes the candidates in turn: with two approved, even lists go to the first and odd ones
      // to the second.
      const candidate = approved[l % approved.length]!;
      const open = programs.filter((p) => p.nationality === candidate.nationalityId).map((p) => p.id);
      // A random list of 1 to 30 open programs, in random order.
      for (let i = open.length - 1; i > 0; i--) {
        // j runs from 0 to i inclusive, so an entry may also stay where it is; leaving out the + 1
        // would force every entry to move and skew the order.
        const j = Math.floor(random.next() * (i + 1));
        [open[i], open[j]] = [open[j]!, open[i]!];
      }
      // A draw of 0.5 gives 1 + 15 = 16 entries. If fewer programs are open, slice returns them
      // all, so the list can be shorter than the number drawn.
      const list = open.slice(0, 1 + Math.floor(random.next() * 30));

      const instant = await t.app.instantChances.evaluate(candidate.id, list);
      if (!instant.ok) throw new Error(instant.message);
      // The candidate's saved list must leave the input first, or the same person would compete
      // twice, once with each list. For a candidate with no saved list this removes nothing.
      const others = inputs.real.filter((c) => c.id !== candidate.id);
      // Sorting restores the id order that appending the candidate broke.
      const real = [...others, { id: candidate.id, tScore: candidate.tScore, kScore: candidate.kScore, group: candidate.nationalityId, preferences: list }].sort((a, b) => a.id - b.id);
      const full = placementChances(real, inputs.programs, RUNS, field, SYNTHETIC_FIRST_ID);
      // Looked up after the sort, since the result arrays are addressed by position in real, not
      // by student id.
      const c = real.findIndex((r) => r.id === candidate.id);
      // The shares of all candidates lie end to end in one array. Offsets of 5 and 9, for example,
      // give this candidate positions 5 to 8, one for each of four entries.
      const fullEntries = Array.from(full.placedShare.subarray(full.entryOffsets[c]!, full.entryOffsets[c + 1]!));
      // Pairs by position, which works because both sides keep the order of the list. The share of
      // not being placed is added as a last pair, so a list of 16 programs yields 17 differences.
      const pairs: [number, number][] = [...instant.value.entries.map((e, j) => [e.chance, fullEntries[j]!] as [number, number]), [instant.value.notPlaced, full.notPlacedShare[c]!]];
      for (const [a, b] of pairs) {
        // Judged by the full re-run, not by the instant answer under test.
        if (b > 0 && b < 1) uncertain++;
        const difference = Math.abs(a - b);
        differences.push(difference);
        if (difference > largest.difference) largest = { difference, list: l };
      }
    }
    const mean = differences.reduce((sum, d) => sum + d, 0) / differences.length;
    console.log(`instant against full re-run: ${LISTS} lists, ${differences.length} shares (${uncertain} between 0 and 1), mean absolute difference ${mean.toFixed(4)}, largest ${largest.difference.toFixed(4)} (list ${largest.list})`);
    // Guards the mean below: shares that are 0 or 1 on both sides differ by nothing and could hide
    // a poor estimate.
    expect(uncertain).toBeGreaterThan(LISTS / 2);
    // The bound holds for the mean over all shares; a single share may be further off, and the
    // largest is only logged.
    expect(mean).toBeLessThanOrEqual(0.03);
  }, 600_000);

  const evaluate = async (token: string | undefined, programIds: number[]) => {
    const response = await t.call("POST", "/api/Placements/EvaluateChoices", { token, body: { programIds } });
    // Only a 200 answer is held to the contract; other bodies, such as that of a 401, are passed
    // on unparsed.
    return { status: response.statusCode, body: response.statusCode === 200 ? EvaluateChoicesResponse.parse(response.json()) : response.json() };
  };
  const programChances = async (token: string) => {
    const response = await t.call("GET", "/api/Programs/GetProgramChances", { token });
    // Holds for refusals too: a candidate whose document awaits approval gets status 200 with
    // success false.
    expect(response.statusCode).toBe(200);
    return ProgramChancesResponse.parse(response.json());
  };

  test("EvaluateChoices gives the saved list the set's own chances and any other list its chances in list order; GetProgramChances gives every open program its first-entry chance", async () => {
    const saved = (await t.call("GET", "/api/Placements/GetUserPlacementChances", { token: ayse })).json().data;
    const own = await evaluate(ayse, saved.entries.map((e: { programId: number }) => e.programId));
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ success: true, message: null, code: null });
    // The same shares, the same history standings and the same word on the forecast as the set's own answer.
    expect(own.body.data).toEqual({
      runs: RUNS,
      computedAt: saved.computedAt,
      notPlaced: saved.notPlaced,
      entries: saved.entries.map((e: { programId: number; preferenceIndex: number; chance: number; standing: unknown }) => ({ programId: e.programId, preferenceIndex: e.preferenceIndex, chance: e.chance, standing: e.standing })),
      forecast: saved.forecast,
    });

    const catalogue = (await programChances(ayse)).data!;
    expect(catalogue.runs).toBe(RUNS);
    expect(catalogue.forecast).toEqual(saved.forecast);
    // Programs without a quota are left out of the expected catalogue, and the comparison below
    // also fixes its order by id.
    const open = await db().selectFrom("programs").select("id").where("isActive", "=", true).where("nationality", "=", 1).where("quota", ">", 0).orderBy("id").execute();
    expect(catalogue.programs.map((p) => p.programId)).toEqual(open.map((p) => p.id));
    // Reversed, the list is another list; each program alone is its first-entry chance.
    const reversed = [...own.body.data.entries].reverse().map((e: { programId: number }) => e.programId);
    const other = (await evaluate(ayse, reversed)).body.data;
    // Preference indexes count from 1 while map counts from 0, so the first program of the
    // reversed list is expected at 1.
    expect(other.entries.map((e: { programId: number; preferenceIndex: number }) => [e.programId, e.preferenceIndex])).toEqual(reversed.map((id, i) => [id, i + 1]));
    // A candidate ends at one entry or at none, so the shares add up to 1; the tolerance allows
    // for floating-point addition.
    expect(other.notPlaced + other.entries.reduce((sum: number, e: { chance: number }) => sum + e.chance, 0)).toBeCloseTo(1, 9);
    const byId = new Map(catalogue.programs.map((p) => [p.programId, p.chance]));
    // Exact equality is right here: what stands below the first entry has no bearing on its
    // chance, so it matches the program asked alone.
    expect(other.entries[0].chance).toBe(byId.get(reversed[0]!));
    // A chance of 0 or 1 would agree too easily; the programs asked one by one are those in
    // between.
    const spread = catalogue.programs.filter((p) => p.chance > 0 && p.chance < 1);
    expect(spread.length).toBeGreaterThan(0);
    for (const p of spread.slice(0, 5)) expect((await evaluate(ayse, [p.programId])).body.data.entries[0].chance).toBe(p.chance);
  });

  test("the forecast's word follows the latest backtest at once, as the set's own answer does", async () => {
    const scores = (mae: number) => ({ mae, bias: 0, coverage: 0.8, bandWidth: 2 });
    const report = (model: number) => ({ exams: [{ exam: "2026-DUS 1. Dönem", programs: 231, model: scores(model), lastCut: scores(2), trendMean: scores(2), results: [] }] });
    const id = (await db().selectFrom("programs").select("id").where("isActive", "=", true).where("nationality", "=", 1).limit(1).executeTakeFirstOrThrow()).id;
    // Only the model's error varies against a fixed 2 for both baselines: at 1 it beats them and
    // the chances are shown, at 3 it loses and they are not. The chance set is not computed again
    // in between.
    for (const [model, showChances] of [[1, true], [3, false]] as const) {
      await storeBacktest(db(), report(model), 10, 1);
      const own = (await t.call("GET", "/api/Placements/GetUserPlacementChances", { token: ayse })).json().data.forecast;
      expect(own.showChances).toBe(showChances);
      expect((await evaluate(ayse, [id])).body.data.forecast).toEqual(own);
      expect((await programChances(ayse)).data!.forecast).toEqual(own);
    }
  });

  test("reads the candidate and the programs afresh for every answer, also for answers read together", async () => {
    const open = (await db().selectFrom("programs").select("id").where("isActive", "=", true).where("nationality", "=", 1).orderBy("id").limit(2).execute()).map((p) => p.id);
    const [p1, p2] = open as [number, number];
    const foreign = (await db().selectFrom("programs").select("id").where("isActive", "=", true).where("nationality", "=", 2).orderBy("id").limit(1).executeTakeFirstOrThrow()).id;
    const idOf = async (phoneNumber: string) => (await db().selectFrom("students").select("id").where("phoneNumber", "=", phoneNumber).executeTakeFirstOrThrow()).id;
    const [ayseId, mehmetId, zeynepId] = [await idOf("5301112233"), await idOf("5302223344"), await idOf("5303334455")];
    const outcome = async (token: string, list: number[]) => {
      const { body } = await evaluate(token, list);
      return body.success ? "ok" : body.code;
    };
    // Returns a function, so the update runs when the loop calls it and not while the table of
    // changes is being built.
    const program = (id: number, change: { isActive?: boolean; nationality?: number }) => () => db().updateTable("programs").set(change).where("id", "=", id).execute();
    const documentOf = (studentId: number, documentStatus: number) => () => db().updateTable("examResults").set({ documentStatus }).where("studentId", "=", studentId).execute();
    // Each after the set was computed, and undone after.
    const changes: [string, () => Promise<unknown>, () => Promise<unknown>, number[], string][] = [
      ["a program closed", program(p1, { isActive: false }), program(p1, { isActive: true }), [p2, p1], "unknown_program"],
      ["a program moved to another group", program(p1, { nationality: 2 }), program(p1, { nationality: 1 }), [p1], "unknown_program"],
      ["the document back awaiting approval", documentOf(ayseId, 2), documentOf(ayseId, 1), [p1], "document_awaiting_approval"],
      ["the document rejected", documentOf(ayseId, 3), documentOf(ayseId, 1), [p1], "document_rejected"],
    ];
    for (const [name, change, undo, list, code] of changes) {
      // The same list is asked before, during and after the change. The first answer shows that
      // the refusal comes from the change, the last that the undo worked and the next case starts
      // clean.
      expect(await outcome(ayse, list), name).toBe("ok");
      await change();
      expect(await outcome(ayse, list), name).toBe(code);
      await undo();
      expect(await outcome(ayse, list), name).toBe("ok");
    }

    // Zeynep, approved now and of another group, may list that group's programs and none of Ayşe's.
    await db().updateTable("students").set({ nationalityId: 2 }).where("id", "=", zeynepId).execute();
    await documentOf(zeynepId, 1)();
    const questions: [number, number[], string][] = [
      [ayseId, [p1, p2], "ok"],
      [zeynepId, [foreign], "ok"],
      [ayseId, [foreign], "unknown_program"],
      [zeynepId, [foreign, p1], "unknown_program"],
      [mehmetId, [p1], "document_awaiting_approval"],
      [ayseId, [p2, 999_999], "unknown_program"],
      [999_999, [p1], "unauthorized"],
      [ayseId, [p2], "ok"],
    ];
    // map starts every evaluation before any is awaited. Candidates of two groups, refusals and an
    // unknown student are mixed, so an answer handed to the wrong question would show.
    const asked = () => questions.map(([studentId, list]) => t.app.instantChances.evaluate(studentId, list));
    // Asked at once, the answers are read together; each is the one it gets alone.
    const together = await Promise.all(asked());
    const alone = [];
    for (const [studentId, list] of questions) alone.push(await t.app.instantChances.evaluate(studentId, list));
    expect(together).toEqual(alone);
    // Needed besides the comparison above, which would also hold if both ways gave the same wrong
    // answers.
    expect(together.map((a) => (a.ok ? "ok" : a.code))).toEqual(questions.map(([, , expected]) => expected));
    await db().updateTable("students").set({ nationalityId: 1 }).where("id", "=", zeynepId).execute();
    await documentOf(zeynepId, 3)();
  });

  test("refuses as the list save does, and says when no set is there yet", async () => {
    // One more than the 30 allowed, so the whole array is the case of a list that is too long.
    const open = (await db().selectFrom("programs").select("id").where("isActive", "=", true).where("nationality", "=", 1).orderBy("id").limit(31).execute()).map((p) => p.id);
    const foreign = await db().selectFrom("programs").select("id").where("nationality", "<>", 1).limit(1).executeTakeFirst();
    const cases: [string, string, number[], string, string][] = [
      ["31 entries", ayse, open, "too_many_choices", "En fazla 30 tercih yapabilirsiniz."],
      ["a program twice", ayse, [open[0]!, open[1]!, open[0]!], "duplicate_program", "Aynı bölümü tekrar listeye ekleyemezsiniz!"],
      ["a program that does not exist", ayse, [open[0]!, 999_999], "unknown_program", "Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil."],
      ...(foreign ? [["a program of another group", ayse, [foreign.id], "unknown_program", "Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil."] as [string, string, number[], string, string]] : []),
      ["a document awaiting approval", mehmet, [open[0]!], "document_awaiting_approval", "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz"],
    ];
    // The full body is compared, so a refusal must carry its exact message and code and no data.
    for (const [, token, list, code, message] of cases) expect((await evaluate(token, list)).body).toEqual({ success: false, message, code, data: null });
    expect(await programChances(mehmet)).toEqual({ success: false, message: "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz", code: "document_awaiting_approval", data: null });
    expect((await evaluate(undefined, [open[0]!])).status).toBe(401);
    expect((await t.call("GET", "/api/Programs/GetProgramChances")).statusCode).toBe(401);
    // Nothing was saved.
    expect((await t.call("GET", "/api/Students/GetUserChoices", { token: ayse })).json().data).toHaveLength(3);

    // Remembered to prove further down that the answers come from a newly computed set and not
    // from this one.
    const kept = await db().selectFrom("placementChanceSets").select("id").executeTakeFirstOrThrow();
    await db().deleteFrom("placementChanceSets").execute();
    const notYet = { success: false, message: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.", code: "no_chances_yet", data: null };
    expect((await evaluate(ayse, [open[0]!])).body).toEqual(notYet);
    expect(await programChances(ayse)).toEqual(notYet);
    // A new set is taken up at the next request.
    await t.app.placement.runChances();
    const fresh = await db().selectFrom("placementChanceSets").select("id").executeTakeFirstOrThrow();
    expect(fresh.id).not.toBe(kept.id);
    expect((await evaluate(ayse, [open[0]!])).body).toMatchObject({ success: true, data: { runs: RUNS } });

    // A removed account's token is refused as on every signed-in route.
    await db().deleteFrom("students").where("phoneNumber", "=", "5302223344").execute();
    // The token was issued in the setup and worked until the row was deleted. Mehmet's earlier
    // refusal came with a code in the body; now the request stops at 401. This stays last because
    // his account is not restored.
    expect((await evaluate(mehmet, [open[0]!])).status).toBe(401);
    expect((await t.call("GET", "/api/Programs/GetProgramChances", { token: mehmet })).statusCode).toBe(401);
  });
});

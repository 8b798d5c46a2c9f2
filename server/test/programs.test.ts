/*
 * Checks the program endpoints of the running app over HTTP, once for each database kind the
 * helpers supply. One app and one signed-in candidate are shared by the tests of a kind, so what a
 * test writes stays visible to the tests after it: the import and the placement run change the
 * catalogue for good, while the settings test puts its values back. Requests go through the app
 * and the answers are parsed with the contract's schemas, so a response of the wrong shape fails
 * before any value is compared. Where a page could be answered from a kept copy, the tests write
 * to the database directly and then ask the same query again.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PreferAndPlacedData, PreferableProgramData, ProgramModelResponse } from "@yolvera/contract/programs";
import { announceChange, CATALOGUE_CHANGE } from "../src/db/changes.ts";
import { checkImport, storeImport } from "../src/plugins/app/fileImports.ts";
import * as programSearchMigration from "../src/db/migrations/0010_program_search.ts";
import { catalogue, programColumns } from "../src/plugins/app/programsRepository.ts";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  // The token belongs to the candidate whose scores and choices the later groups expect, so
  // changing the phone number here breaks those figures too.
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    token = (await signInWithCode(t, "5301112233")).token.token;
  });
  // The optional call covers a failed setup: if creating the app threw, t is still undefined and
  // the original error stays the one reported.
  afterAll(async () => t?.close());

  // Insists on status 200 before parsing, so queries that should be refused have to use t.call
  // directly.
  const programs = async (query: string) => {
    const response = await t.call("GET", `/api/Programs/GetAllPrograms?${query}`, { token });
    expect(response.statusCode).toBe(200);
    return ProgramModelResponse.parse(response.json());
  };

  describe("catalogue", () => {
    test("pages of a group follow each other without overlap, with the latest placement's figures and past exams", async () => {
      const first = await programs("page=1&pageSize=30&nationality=1");
      const second = await programs("page=2&pageSize=30&nationality=1");
      expect(first.success).toBe(true);
      expect(first.data).toHaveLength(30);
      expect(second.data).toHaveLength(30);
      const ids = [...first.data!, ...second.data!].map((p) => p.id);
      // Two pages of 30 give 60 ids; a program repeated on both pages would shrink the set to 59
      // or less.
      expect(new Set(ids).size).toBe(60);
      for (const p of first.data!) {
        expect(p.nationality).toBe(1);
        // Placed and blank seats have to come from the same placement: with a quota of 10 and 7
        // placed, blankQuota must be 3.
        expect(p.placedStudentCount + p.blankQuota).toBe(p.quota);
        expect(p.lastYearQuotas.length).toBeGreaterThan(0);
      }
      // The simulated field fills most seats of the seeded catalogue.
      expect(first.data!.some((p) => p.placedStudentCount > 0 && p.minScore !== null && p.maxScore! >= p.minScore)).toBe(true);
    });

    // Each row pairs a search with a predicate that every hit must satisfy. The title prints the
    // search through %j, so the dotted and dotless letters stay readable in a failure.
    test.each([
      ["ortodonti", (p: { profession: string }) => p.profession === "Ortodonti"],
      // Turkish case: "İ" is the capital of "i", "I" that of "ı".
      ["İSTANBUL", (p: { name: string; cityId: number }) => p.name.startsWith("İstanbul") || p.cityId === 34],
      ["İNÖNÜ", (p: { name: string }) => p.name.startsWith("İnönü")],
      ["IĞDIR", () => false],
      ["süleyman DEMİREL", (p: { name: string }) => p.name.startsWith("Süleyman Demirel")],
      ["TEKNİK", (p: { name: string }) => p.name.startsWith("Karadeniz Teknik")],
    ])("a search for %j matches name, branch or code regardless of Turkish case", async (search, expected) => {
      const found = await programs(`page=1&pageSize=100&nationality=1&name=${encodeURIComponent(search)}`);
      // An expected empty result is handled apart, and its predicate is not called. The other
      // searches must find something first, because every() is true for an empty list and would
      // hide a search that matches nothing.
      if (search === "IĞDIR") {
        expect(found.data).toEqual([]);
        return;
      }
      expect(found.data!.length).toBeGreaterThan(0);
      // The predicates take different parameter types, which no single program type satisfies for
      // the compiler; the cast to never lets one call serve them all.
      expect(found.data!.every((p) => expected(p as never))).toBe(true);
    });

    // The third column names institutions that must be among the hits. The predicate alone proves
    // that nothing wrong is found; the prefixes prove that the expected programs are not left out.
    test.each([
      // Marmara carries no city in its name: the city matches.
      ["istanbul ortodonti", (p: { profession: string; cityId: number }) => p.profession === "Ortodonti" && p.cityId === 34, ["Marmara", "İstanbul Üniversitesi", "İstanbul Ağız"]],
      ["  ORTODONTİ   İstanbul ", (p: { profession: string; cityId: number }) => p.profession === "Ortodonti" && p.cityId === 34, ["Marmara"]],
      // Typed with a dotless I, the city Isparta is still found.
      ["ISPARTA endo", (p: { profession: string; cityId: number }) => p.profession === "Endodonti" && p.cityId === 32, ["Süleyman Demirel"]],
      ["Akdeniz radyolojisi", (p: { name: string; profession: string }) => p.name.startsWith("Akdeniz") && p.profession.endsWith("Radyolojisi"), ["Akdeniz"]],
    ])("every word of %j matches program, branch, city or code", async (search, expected, institutions) => {
      const found = (await programs(`page=1&pageSize=100&nationality=1&name=${encodeURIComponent(search)}`)).data!;
      expect(found.length).toBeGreaterThan(0);
      expect(found.every((p) => expected(p as never))).toBe(true);
      // Each prefix becomes a pattern anchored at the start and compared with the whole list of
      // names, so one hit per prefix is enough. The prefixes hold no characters with a special
      // meaning in a pattern.
      for (const name of institutions) expect(found.map((p) => p.name)).toContainEqual(expect.stringMatching(new RegExp(`^${name}`)));
    });

    test("a word that matches nothing finds nothing, even beside words that match", async () => {
      // The first two words match programs together, as the test above shows, so the empty result
      // must come from the third: words are combined with "and", not "or".
      expect((await programs(`page=1&pageSize=30&nationality=1&name=${encodeURIComponent("istanbul ortodonti trabzon")}`)).data).toEqual([]);
      const [one] = (await programs("page=1&pageSize=1&nationality=1")).data!;
      // The code alone identifies the program. Adding the first word of its branch must neither
      // widen the result to the whole branch nor lose the program.
      const byCodeAndBranch = await programs(`page=1&pageSize=30&nationality=1&name=${encodeURIComponent(`${one!.programCode} ${one!.profession.split(" ")[0]!}`)}`);
      expect(byCodeAndBranch.data!.map((p) => p.id)).toEqual([one!.id]);
    });

    test("a database whose search texts predate the city search is brought up to it", async () => {
      const { db } = t.database;
      const isparta = () => programs(`page=1&pageSize=100&nationality=1&name=${encodeURIComponent("isparta")}`);
      const found = (await isparta()).data!.map((p) => p.id);
      // A snapshot of the texts before they are overwritten. The migration has to rebuild them
      // exactly, not just well enough for one search.
      const rows = await db.selectFrom("programs").select(["id", "searchText"]).orderBy("id").execute();
      // The earlier form: code, institution and branch, without the city and with ı kept.
      for (const p of await catalogue(db).select(programColumns).execute()) {
        // Turkish lowercasing turns "I" into "ı" and "İ" into "i", so a text written this way
        // differs from a search word typed with a plain "i".
        await db.updateTable("programs").set({ searchText: `${p.programCode} ${p.name} ${p.profession}`.toLocaleLowerCase("tr-TR") }).where("id", "=", p.id).execute();
      }
      // Pages are kept until a change is announced; a migration runs before the server serves.
      await announceChange(db, CATALOGUE_CHANGE);
      // Shows that the older texts really lack the city; without this step the test would pass
      // even if the migration did nothing.
      expect((await isparta()).data).toEqual([]);
      await programSearchMigration.up(db as never);
      // The empty answer just read may be kept as well, so the change is announced again before
      // the same query is repeated.
      await announceChange(db, CATALOGUE_CHANGE);
      expect((await isparta()).data!.map((p) => p.id)).toEqual(found);
      // Comparing id and text together in id order also catches a text written to the wrong
      // program.
      expect(await db.selectFrom("programs").select(["id", "searchText"]).orderBy("id").execute()).toEqual(rows);
    });

    // No change is announced by the test itself here: storing the import and finishing the run
    // must each make the kept page stale.
    test("a kept page follows an import of the catalogue and a finished placement run", async () => {
      const query = "page=1&pageSize=1&nationality=1";
      const [first] = (await programs(query)).data!;
      // The import line needs columns taken from the stored row. They are repeated unchanged, so
      // the quota is the one value meant to differ.
      const row = await t.database.db.selectFrom("programs").selectAll().where("id", "=", first!.id).executeTakeFirstOrThrow();
      const city = await t.database.db.selectFrom("cities").select("name").where("id", "=", first!.cityId).executeTakeFirstOrThrow();
      // Name and branch are quoted because a comma inside them would otherwise shift the columns.
      // The quota is raised by 7, so a stored 5 must come back as 12.
      const checked = await checkImport(t.database.db, "programs", `programCode,name,profession,cityId,cityName,programTypeId,nationality,basicClinik,quota,isActive\n${row.programCode},"${first!.name}","${first!.profession}",${first!.cityId},${city.name},${row.programTypeId},${row.nationality},${row.basicClinik},${row.quota + 7},true\n`, "quota.csv");
      expect(checked.problems).toEqual([]);
      await storeImport(t.database.db, checked);
      // The query is the same string as before the import, so a stale page would still show the
      // old quota.
      expect((await programs(query)).data![0]!.quota).toBe(row.quota + 7);
      await t.app.placement.run("admin");
      const after = (await programs(query)).data![0]!;
      // Takes the program's result from the run with the highest id among those with synthetic
      // candidates, which is the figure the catalogue page has to show.
      const run = await t.database.db.selectFrom("placementProgramResults").select(["placedCount"]).where("programId", "=", first!.id).where("withSynthetic", "=", true).orderBy("runId", "desc").executeTakeFirstOrThrow();
      expect(after.placedStudentCount).toBe(run.placedCount);
    });

    test("a search by program code, and wildcards taken literally", async () => {
      const [one] = (await programs("page=1&pageSize=1&nationality=1")).data!;
      const byCode = await programs(`page=1&pageSize=30&nationality=1&name=${one!.programCode}`);
      expect(byCode.data!.map((p) => p.id)).toEqual([one!.id]);
      // %25 decodes to a percent sign, so the search is "%%%". Passed unescaped into a LIKE
      // pattern it would match every program instead of none.
      expect((await programs("page=1&pageSize=30&nationality=1&name=%25%25%25")).data).toEqual([]);
    });

    test("groups 2 and 3 list only their own programs", async () => {
      for (const group of [2, 3]) {
        const page = await programs(`page=1&pageSize=100&nationality=${group}`);
        // The length check keeps the next line from passing on an empty page.
        expect(page.data!.length).toBeGreaterThan(0);
        expect(page.data!.every((p) => p.nationality === group)).toBe(true);
      }
    });

    // One bad value per case: a page below 1, a page size that is too large, a page that is no
    // number, and an unknown group.
    test.each([["page=0&pageSize=30"], ["page=1&pageSize=1000"], ["page=x"], ["nationality=7"]])("%s is refused", async (query) => {
      expect((await t.call("GET", `/api/Programs/GetAllPrograms?${query}`, { token })).statusCode).toBe(400);
    });

    test("the catalogue needs a signed-in candidate", async () => {
      expect((await t.call("GET", "/api/Programs/GetAllPrograms?page=1&pageSize=30")).statusCode).toBe(401);
    });
  });

  describe("preferable programs", () => {
    test("only the candidate's group, with a hint computed from the candidate's score against past exams", async () => {
      // The query asks for group 2, yet the ids are checked against group 1: the candidate's own
      // group must win over the parameter.
      const response = PreferableProgramData.parse((await t.call("GET", "/api/Programs/GetPreferablePrograms?page=1&pageSize=100&nationality=2", { token })).json());
      expect(response.success).toBe(true);
      const all = (await programs("page=1&pageSize=100&nationality=1")).data!;
      // This set holds one page of at most 100 programs, so the check relies on the preferable
      // programs lying within that page.
      const groupOne = new Set(all.map((p) => p.id));
      expect(response.data!.every((p) => groupOne.has(p.id))).toBe(true);
      // Ayşe's K score is 65.12: a clinical program whose past lowest scores were all far below is a green hint.
      const hinted = response.data!.filter((p) => p.avgLastYearCount > 0);
      expect(hinted.length).toBeGreaterThan(0);
      for (const p of hinted) {
        // Exams without a lowest score are removed before the first four are taken, so they use up
        // no place. Scores of 60, none and 66 leave two exams with an average of 63.
        const exams = all.find((a) => a.id === p.id)!.lastYearQuotas.filter((e) => e.minScore !== null).slice(0, 4);
        const average = exams.reduce((s, e) => s + e.minScore!, 0) / exams.length;
        expect(p.avgLastYearCount).toBe(exams.length);
        // With an average of 63, a program marked "K" is a green hint because 65.12 reaches it;
        // another program is not, because 62.345 falls short. Equality counts as reached.
        expect(p.isLastYearsPlacement).toBe((p.basicClinik === "K" ? 65.12 : 62.345) >= average);
        expect(p.lastYearsText).toMatch(new RegExp(`^Son ${exams.length} sınavın taban puan ortalaması`));
      }
    });
  });

  describe("who preferred a program", () => {
    test("names are masked and the three lists split by where each candidate was placed", async () => {
      // choices[1] is the second entry of the candidate's list, which is why the preferenceIndex
      // expected below is 2.
      const choices = (await t.call("GET", "/api/Students/GetUserChoices", { token })).json().data as { programId: number }[];
      const response = PreferAndPlacedData.parse((await t.call("GET", `/api/Programs/PreferAndPlacedUsers?programId=${choices[1]!.programId}`, { token })).json());
      expect(response.success).toBe(true);
      const lists = response.data!;
      // The lists are joined because the list a candidate lands in depends on the placement, and
      // this test does not fix that.
      const everyone = [...lists.placedStudents, ...lists.nonPlacedStudents, ...lists.differentPlacedStudents];
      // Masking keeps two letters of each word and one star for each letter removed: a word of
      // four letters gets two stars, one of six gets four.
      expect(everyone.map((u) => u.fullName)).toContain("Ay** Yı****");
      expect(everyone.every((u) => !/Ayşe|Yılmaz/.test(u.fullName))).toBe(true);
      const ayse = everyone.find((u) => u.fullName === "Ay** Yı****")!;
      // A clinical program: the K score and rank come first.
      expect(ayse).toMatchObject({ tScore: 65.12, tRank: 987, kScore: 62.345, kRank: 1204, preferenceIndex: 2 });
    });

    test("a program nobody listed answers the no-preference message", async () => {
      // Leaves out just this candidate's choices; the null answer below also needs a program that
      // no other candidate has listed.
      const listed = new Set(((await t.call("GET", "/api/Students/GetUserChoices", { token })).json().data as { programId: number }[]).map((c) => c.programId));
      const unlisted = (await programs("page=1&pageSize=100&nationality=3")).data!.find((p) => !listed.has(p.id))!;
      const response = PreferAndPlacedData.parse((await t.call("GET", `/api/Programs/PreferAndPlacedUsers?programId=${unlisted.id}`, { token })).json());
      // Nobody having listed the program is no error: success stays true and the message takes the
      // place of the data.
      expect(response).toMatchObject({ success: true, data: null, message: "Bu programı henüz kimse tercih etmemiştir!" });
    });

    test("the lists follow the settings: hidden when off, only for candidates with a list when restricted", async () => {
      const mehmet = (await signInWithCode(t, "5302223344")).token.token;
      const [program] = (await programs("page=1&pageSize=1&nationality=1")).data!;
      const ask = async (who: string) => PreferAndPlacedData.parse((await t.call("GET", `/api/Programs/PreferAndPlacedUsers?programId=${program!.id}`, { token: who })).json());
      try {
        // Written with a capital on purpose of comparison with the lowercase values below: both
        // spellings have to be understood.
        await t.app.settingsRepository.set("IsOnlyPreferenceUserShow", "True");
        expect(await ask(mehmet)).toMatchObject({ success: false, data: null });
        expect((await ask(token)).success).toBe(true);
        await t.app.settingsRepository.set("ShowPreferenceAndPlacedUser", "false");
        // The restriction is still on and this candidate passed it a moment ago, so the refusal
        // can come only from the second setting.
        expect(await ask(token)).toMatchObject({ success: false, data: null });
      } finally {
        // The app is shared, so the settings are put back even when an expectation above fails.
        await t.app.settingsRepository.set("IsOnlyPreferenceUserShow", "false");
        await t.app.settingsRepository.set("ShowPreferenceAndPlacedUser", "true");
      }
    });
  });
});

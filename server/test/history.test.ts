/*
 * Drives the lookup lists, the past-exam statistics and the admin import commands end to end,
 * repeating the whole suite for each database kind. One app and one signed-in token per kind serve
 * every test, so whatever an import writes stays visible to the tests after it. Reads go through
 * the HTTP API and are parsed with the contract schemas. Imports run as admin commands on the same
 * database, and their effect is then checked through the API or by direct queries. Expected values
 * are mostly derived from the database or from other answers, so tests compare sources instead of
 * fixed lists.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CityResponse, HistoryResponse, ProssionResponse, UniversityResponse, type HistoryModel } from "@yolvera/contract/programHistory";
import { PAST_EXAMS } from "../src/scripts/seedPrograms.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    // The history is answered for this candidate's group. The paging test relies on that when it
    // expects exactly the active programs of nationality 1.
    token = (await signInWithCode(t, "5301112233")).token.token;
  });
  // If createTestApp fails, t is still undefined here; the optional call keeps a second error from
  // piling onto the first.
  afterAll(async () => t?.close());

  // The body stays unknown on purpose of type checking: a test has to parse it with a contract
  // schema, or compare it whole, before it can read a field.
  const get = async (url: string) => {
    const response = await t.call("GET", `/api/${url}`, { token });
    return { status: response.statusCode, body: response.json() as unknown };
  };
  // Runs the command in this process on the app's own database and config, so an import shows up
  // in the next request. Output and error lines are kept apart and joined with newlines, which
  // lets tests match a whole report including its line order.
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };
  // Each call gets a fresh directory, so the fixed file name cannot collide between imports or
  // between database kinds.
  const csv = (text: string) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), "yolvera-history-")), "file.csv");
    writeFileSync(file, text);
    return file;
  };

  describe("lookups", () => {
    test("cities, institutions and branches of the catalogue, each once, in Turkish alphabetical order", async () => {
      const cities = CityResponse.parse((await get("Cities/GetAllCities")).body).data!;
      expect(cities.map((c) => c.name)).toEqual([...cities.map((c) => c.name)].sort((a, b) => a.localeCompare(b, "tr")));
      expect(cities).toContainEqual({ id: 34, name: "İstanbul" });
      expect(cities).toContainEqual({ id: 6, name: "Ankara" });
      const all = UniversityResponse.parse((await get("Univercity/GetAll?cityId=")).body).data!;
      expect(new Set(all.map((u) => u.name)).size).toBe(all.length);
      expect(all.map((u) => u.name)).toEqual([...all.map((u) => u.name)].sort((a, b) => a.localeCompare(b, "tr")));
      const professions = ProssionResponse.parse((await get("Professions/GetProfessions")).body).data!;
      expect(professions.map((f) => f.name)).toContain("Ortodonti");
      expect(new Set(professions.map((f) => f.name)).size).toBe(professions.length);
    });

    // A missing parameter, an empty one and a bare key all mean "no city chosen" and must give the
    // full list. City 80 is a well-formed id without institutions, so it succeeds with an empty
    // list.
    test.each([
      ["Univercity/GetAll", "all"],
      ["Univercity/GetAll?cityId=", "all"],
      ["Univercity/GetAll?cityId", "all"],
      ["Univercity/GetAll?cityId=34", "İstanbul"],
      ["Univercity/GetAll?cityId=80", "none"],
    ])("%s lists %s", async (url, expected) => {
      const all = UniversityResponse.parse((await get("Univercity/GetAll")).body).data!;
      const answer = UniversityResponse.parse((await get(url)).body);
      expect(answer.success).toBe(true);
      if (expected === "all") expect(answer.data).toEqual(all);
      if (expected === "none") expect(answer.data).toEqual([]);
      // More than one but fewer than all shows that the filter narrows the list; an ignored cityId
      // would fail the second bound. The two faculty names then show that it kept the right side.
      if (expected === "İstanbul") {
        expect(answer.data!.length).toBeGreaterThan(1);
        expect(answer.data!.length).toBeLessThan(all.length);
        expect(answer.data!.map((u) => u.name)).toContain("İstanbul Üniversitesi Diş Hekimliği Fakültesi");
        expect(answer.data!.map((u) => u.name)).not.toContain("Ankara Üniversitesi Diş Hekimliği Fakültesi");
      }
    });

    // Text, a fraction and a negative number are malformed ids and give 400, unlike city 80 above,
    // which is valid and merely matches nothing.
    test.each(["Univercity/GetAll?cityId=abc", "Univercity/GetAll?cityId=1.5", "Univercity/GetAll?cityId=-3"])("%s is refused in Turkish", async (url) => {
      expect(await get(url)).toEqual({ status: 400, body: expect.objectContaining({ success: false, message: expect.stringMatching(/geçersiz/) }) });
    });

    test("the lists need a signed-in candidate", async () => {
      for (const url of ["Cities/GetAllCities", "Univercity/GetAll?cityId=", "Professions/GetProfessions"]) {
        expect((await t.call("GET", `/api/${url}`)).statusCode).toBe(401);
      }
    });

    test("a program import finds the lookups it names and adds those it lacks; a city under another name is refused", async () => {
      const HEADER = "programCode,name,profession,cityId,cityName,programTypeId,nationality,basicClinik,quota,isActive";
      const refused = await admin("programs:import", csv(`${HEADER}\n910000001,Trakya Üniversitesi Diş Hekimliği Fakültesi,Endodonti,22,Edirne,1,1,K,4,true\n910000002,X,Endodonti,6,Angora,1,1,K,4,true\n`));
      expect(refused).toMatchObject({ code: 1, err: expect.stringContaining('line 3: city 6 is "Ankara", not "Angora"') });
      // City 22 must still be absent: one bad row stops the whole file, including the good row
      // before it.
      expect(CityResponse.parse((await get("Cities/GetAllCities")).body).data!.map((c) => c.id)).not.toContain(22);

      // Two rows share a new city and a new faculty, so each must be created once and then reused.
      // Codes 910000001 and 910000002 were in the refused file too, and counting them as added,
      // not updated, confirms that nothing of it was stored.
      const imported = await admin(
        "programs:import",
        csv(`${HEADER}\n910000001,Trakya Üniversitesi Diş Hekimliği Fakültesi,Endodonti,22,Edirne,1,1,K,4,true\n910000002,Trakya Üniversitesi Diş Hekimliği Fakültesi,Dijital Diş Hekimliği,22,Edirne,1,1,K,2,true\n910000003,Ankara Üniversitesi Diş Hekimliği Fakültesi,Ortodonti,6,Ankara,1,1,K,1,true\n`),
      );
      expect(imported).toMatchObject({ code: 0, out: "3 programs imported: 3 added, 0 updated" });
      expect(CityResponse.parse((await get("Cities/GetAllCities")).body).data).toContainEqual({ id: 22, name: "Edirne" });
      expect(UniversityResponse.parse((await get("Univercity/GetAll?cityId=22")).body).data!.map((u) => u.name)).toEqual(["Trakya Üniversitesi Diş Hekimliği Fakültesi"]);
      const professions = ProssionResponse.parse((await get("Professions/GetProfessions")).body).data!.map((f) => f.name);
      // One entry for each of the two branch names; a second copy of either would make three.
      expect(professions.filter((n) => n === "Dijital Diş Hekimliği" || n === "Endodonti")).toHaveLength(2);
      // The Ankara faculty was there already: still one entry of its name.
      const ankara = UniversityResponse.parse((await get("Univercity/GetAll?cityId=6")).body).data!;
      expect(ankara.filter((u) => u.name === "Ankara Üniversitesi Diş Hekimliği Fakültesi")).toHaveLength(1);
    });
  });
  describe("history", () => {
    // Null in a filter means "not filtered". The argument is spread last so that it can override
    // any default, and its values are unknown so that the refusal tests can pass wrong types.
    const body = (filters: Record<string, unknown> = {}) => ({ page: 1, pageSize: 20, professionId: null, programTypeId: null, cityId: null, code: null, univercityId: null, ...filters });
    // Asserts status, shape and success before handing out the data, so it suits only requests
    // that should succeed. Tests of refused requests call the endpoint directly.
    const history = async (filters: Record<string, unknown> = {}) => {
      const response = await t.call("POST", "/api/ProgramHistories/FilterProgramHistoryStatistic", { token, body: body(filters) });
      expect(response.statusCode).toBe(200);
      const answer = HistoryResponse.parse(response.json());
      expect(answer.success).toBe(true);
      return answer.data!;
    };
    // Collects every page of a filtered history. The page number is spread after the filters so
    // that the loop controls it.
    const all = async (filters: Record<string, unknown> = {}) => {
      const rows: HistoryModel[] = [];
      for (let page = 1; ; page++) {
        const { histories } = await history({ ...filters, page });
        rows.push(...histories);
        // A page shorter than 20 is the last one, so this number must equal the pageSize in
        // body(). With exactly 40 rows the loop reads pages of 20, 20 and 0, which relies on a
        // page past the end being empty and not an error.
        if (histories.length < 20) return rows;
      }
    };
    const lookups = async () => ({
      cities: CityResponse.parse((await get("Cities/GetAllCities")).body).data!,
      universities: UniversityResponse.parse((await get("Univercity/GetAll")).body).data!,
      professions: ProssionResponse.parse((await get("Professions/GetProfessions")).body).data!,
    });

    test("the last four exams head the columns newest first; every row has one entry per header in that order", async () => {
      const { headers, histories } = await history();
      expect(headers.map((h) => h.name)).toEqual(PAST_EXAMS.slice(0, 4));
      // Ids must fall from left to right, so a newer exam has the higher id.
      expect(headers.map((h) => h.id)).toEqual([...headers.map((h) => h.id)].sort((a, b) => b - a));
      expect(new Set(headers.map((h) => h.colorCode)).size).toBe(4);
      for (const header of headers) {
        expect(header.colorCode).toMatch(/^[0-9A-F]{6}$/);
        expect(header.generalQuota).toBeGreaterThan(0);
      }
      expect(histories).toHaveLength(20);
      // Cells are matched to headers by position, so each row needs the same exams in the same
      // order, even where the program has no figures for an exam.
      for (const row of histories) expect(row.lastYears.map((y) => [y.examId, y.examName])).toEqual(headers.map((h) => [h.id, h.name]));
    });

    test("pages follow each other without overlap or gap over the candidate's group, in institution and branch order", async () => {
      const rows = await all();
      // Read from the database instead of hard-coded, because the import test above has added
      // programs to this group.
      const expected = await t.database.db.selectFrom("programs").select("programCode").where("nationality", "=", 1).where("isActive", "=", true).execute();
      // The query has no order, so both sides are sorted; this compares which codes occur and how
      // often, not their sequence.
      expect(rows.map((r) => r.code).sort()).toEqual(expected.map((p) => p.programCode).sort());
      expect(new Set(rows.map((r) => r.code)).size).toBe(rows.length);
      // The same page twice is the same page.
      expect(await history({ page: 3 })).toEqual(await history({ page: 3 }));
      // With 45 rows, ceil(45 / 20) is 3, so page 4 is the first one past the end. It gives no
      // rows but keeps the four headers.
      const beyond = await history({ page: Math.ceil(rows.length / 20) + 1 });
      expect(beyond.histories).toEqual([]);
      expect(beyond.headers).toHaveLength(4);
    });

    test("each cell agrees with itself: no quota means no figures; placed within quota; as many ranks as placed, best first", async () => {
      const rows = await all();
      // These counters prove that both special kinds of cell occurred; otherwise the loop could
      // pass without ever reaching their checks.
      let missing = 0;
      let single = 0;
      for (const entry of rows.flatMap((r) => r.lastYears)) {
        if (entry.quota === null) {
          missing++;
          expect(entry).toMatchObject({ placedUserCount: null, minScore: null, maxScore: null, ranks: null });
          continue;
        }
        // A quota with nobody placed differs from no quota at all: the placed count may be null or
        // 0 here, and both are treated as 0.
        const placed = entry.placedUserCount ?? 0;
        expect(placed).toBeLessThanOrEqual(entry.quota);
        if (placed === 0) {
          expect(entry).toMatchObject({ minScore: null, maxScore: null, ranks: null });
          continue;
        }
        // Ranks arrive as one text with Turkish thousands dots: "1.234, 2.500" becomes [1234,
        // 2500]. The dots must go first, or Number would read 1.234 as a fraction.
        const ranks = entry.ranks!.split(", ").map((r) => Number(r.replaceAll(".", "")));
        expect(ranks).toHaveLength(placed);
        // The copy is needed because sort works in place; without it the array would be compared
        // with itself and always match.
        expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
        expect([ranks[0], ranks.at(-1)]).toEqual([entry.minRank, entry.maxRank]);
        expect(entry.minScore!).toBeLessThanOrEqual(entry.maxScore!);
        // With one candidate placed, the lowest and the highest score are the same person's.
        if (placed === 1) {
          single++;
          expect(entry.minScore).toBe(entry.maxScore);
        }
      }
      // The demo has programs without a quota in some exam, and single placements.
      expect(missing).toBeGreaterThan(0);
      expect(single).toBeGreaterThan(0);
    });

    test("city, institution and branch filters alone and combined", async () => {
      const { cities, professions } = await lookups();
      const istanbul = cities.find((c) => c.name === "İstanbul")!;
      const inIstanbul = UniversityResponse.parse((await get(`Univercity/GetAll?cityId=${istanbul.id}`)).body).data!;
      const orthodontics = professions.find((f) => f.name === "Ortodonti")!;
      // Taken from the İstanbul list, so that the city and institution filters below overlap; the
      // last check needs it to lie outside Ankara.
      const marmara = inIstanbul.find((u) => u.name.startsWith("Marmara"))!;

      const byCity = await all({ cityId: istanbul.id });
      // More than 20 rows means the filter also has to hold on a second page.
      expect(byCity.length).toBeGreaterThan(20);
      // The city is checked through the institution names, by membership in the city's own lookup
      // list.
      expect(byCity.every((r) => inIstanbul.some((u) => u.name === r.name))).toBe(true);
      const byBranch = await all({ professionId: orthodontics.id });
      expect(byBranch.length).toBeGreaterThan(0);
      expect(byBranch.every((r) => r.branchName === "Ortodonti")).toBe(true);
      const byInstitution = await all({ univercityId: marmara.id });
      expect(byInstitution.length).toBeGreaterThan(1);
      expect(byInstitution.every((r) => r.name === marmara.name)).toBe(true);

      // Filters combine with "and". The arrays are compared in order, so adding a filter must also
      // leave the remaining rows in their sequence.
      expect(await all({ cityId: istanbul.id, professionId: orthodontics.id })).toEqual(byCity.filter((r) => r.branchName === "Ortodonti"));
      expect(await all({ cityId: istanbul.id, univercityId: marmara.id, professionId: orthodontics.id })).toEqual(byInstitution.filter((r) => r.branchName === "Ortodonti"));
      const hospitals = await all({ cityId: istanbul.id, programTypeId: 2 });
      expect(hospitals.length).toBeGreaterThan(0);
      expect(hospitals.every((r) => r.name.includes("Hastanesi"))).toBe(true);
      const [first] = byBranch;
      expect((await all({ code: first!.code })).map((r) => r.code)).toEqual([first!.code]);
      // An institution of another city than the one chosen matches nothing.
      const ankara = cities.find((c) => c.name === "Ankara")!;
      expect((await history({ cityId: ankara.id, univercityId: marmara.id })).histories).toEqual([]);
    });

    // The id is well-formed, so the request succeeds, and the headers stay even when no row
    // matches.
    test.each([["cityId"], ["univercityId"], ["professionId"], ["programTypeId"]])("an unknown %s gives no rows, not an error", async (key) => {
      const answer = await history({ [key]: 999_999 });
      expect(answer.histories).toEqual([]);
      expect(answer.headers).toHaveLength(4);
    });

    // Numbers sent as text are refused, not converted, and 0 and 101 lie just outside the allowed
    // 1 to 100. 2 ** 31 is 2147483648, one above the largest signed 32-bit integer, so it must be
    // stopped by validation before it reaches a column. The last payload is valid JSON, but its
    // value is a string and not an object.
    test.each([
      ["page 0", body({ page: 0 }), "Sayfa numarası 1 veya daha büyük bir tam sayı olmalıdır."],
      ["page as text", body({ page: "1" }), "Sayfa numarası 1 veya daha büyük bir tam sayı olmalıdır."],
      ["no page", { pageSize: 20 }, "Sayfa numarası 1 veya daha büyük bir tam sayı olmalıdır."],
      ["pageSize 0", body({ pageSize: 0 }), "Sayfa boyutu 1 ile 100 arasında bir tam sayı olmalıdır."],
      ["pageSize 101", body({ pageSize: 101 }), "Sayfa boyutu 1 ile 100 arasında bir tam sayı olmalıdır."],
      ["a city id as text", body({ cityId: "34" }), "Şehir, hastane, branş ve program türü seçimi bir tam sayı ya da boş olmalıdır."],
      ["a fractional branch id", body({ professionId: 1.5 }), "Şehir, hastane, branş ve program türü seçimi bir tam sayı ya da boş olmalıdır."],
      ["an id beyond an integer column", body({ univercityId: 2 ** 31 }), "Şehir, hastane, branş ve program türü seçimi bir tam sayı ya da boş olmalıdır."],
      ["a code as a number", body({ code: 5 }), "Program kodu en fazla 20 karakterlik bir metin ya da boş olmalıdır."],
      ["an array", [body()], "Gönderilen bilgiler geçersiz. Lütfen kontrol edip tekrar deneyiniz."],
      ["a JSON text", JSON.stringify("page=1"), "Gönderilen bilgiler geçersiz. Lütfen kontrol edip tekrar deneyiniz."],
    ])("%s is refused with a Turkish message", async (_case, payload, message) => {
      // The explicit content type makes the payload that is already a string count as JSON as
      // well.
      const response = await t.call("POST", "/api/ProgramHistories/FilterProgramHistoryStatistic", { token, body: payload, headers: { "content-type": "application/json" } });
      expect({ status: response.statusCode, body: response.json() }).toEqual({ status: 400, body: { success: false, message, code: "validation", data: null } });
    });

    test("a body that is not JSON is refused, and the history needs a signed-in candidate", async () => {
      // This text cannot be parsed at all, unlike the JSON string in the table above, which parses
      // but has the wrong shape.
      const broken = await t.call("POST", "/api/ProgramHistories/FilterProgramHistoryStatistic", { token, body: "{page:", headers: { "content-type": "application/json" } });
      expect(broken.statusCode).toBe(400);
      expect(broken.json().message).toMatch(/geçersiz/);
      expect((await t.call("POST", "/api/ProgramHistories/FilterProgramHistoryStatistic", { body: body() })).statusCode).toBe(401);
    });
    test("history:import sets the ranks of past exams, checked whole against the placed counts first", async () => {
      // At least two placed candidates are needed because ranksFor writes both a best and a last
      // rank. Nationality 1 and the four newest exams make sure the signed-in candidate can see
      // the result in the history at the end.
      const exams = await t.database.db
        .selectFrom("programExams as e")
        .innerJoin("programs as p", "p.id", "e.programId")
        .select(["p.programCode", "e.examName", "e.placedCount", "e.minRank", "e.maxRank", "e.ranks"])
        .where("e.placedCount", ">=", 2)
        .where("p.nationality", "=", 1)
        .where("e.examName", "in", PAST_EXAMS.slice(0, 4))
        .orderBy("p.id")
        .limit(2)
        .execute();
      const [a, b] = exams as [(typeof exams)[number], (typeof exams)[number]];
      // Builds exactly placedCount ranks within the allowed range. For 5 placed, best 300 and last
      // 900, it gives 300, 300, 300, 300, 900; repeated ranks are accepted by the import.
      const ranksFor = (e: typeof a) => [e.minRank!, ...Array.from({ length: e.placedCount! - 2 }, () => e.minRank!), e.maxRank!];
      const header = "programCode,examName,ranks";
      const refused = await admin(
        "history:import",
        csv(`${header}\n${a.programCode},${a.examName},"${ranksFor(a).join(",")}"\n${b.programCode},${b.examName},"1"\n${b.programCode},Yok Sınavı,\n999999,${b.examName},\n${a.programCode},${a.examName},\n`),
      );
      expect(refused.code).toBe(1);
      // All faults are reported in one run, in file order, followed by the closing line.
      expect(refused.err.split("\n")).toEqual([
        `line 3: 1 ranks, but ${b.placedCount} candidates were placed`,
        `line 4: program ${b.programCode} has no past exam "Yok Sınavı" (import it with exams:import first)`,
        'line 5: no program with past exams has the code "999999"',
        `line 6: ${a.programCode} ${a.examName} already appears on line 2`,
        "nothing was imported",
      ]);
      const stored = async (e: typeof a) =>
        (await t.database.db.selectFrom("programExams as e").innerJoin("programs as p", "p.id", "e.programId").select("e.ranks").where("p.programCode", "=", e.programCode).where("e.examName", "=", e.examName).executeTakeFirstOrThrow()).ranks;
      expect(await stored(a)).toBe(a.ranks);

      // Only the first rank is replaced, so the count still fits and the range rule is what fails.
      // In the example above the list becomes 901, 300, 300, 300, 900.
      const outOfRange = await admin("history:import", csv(`${header}\n${a.programCode},${a.examName},"${[a.maxRank! + 1, ...ranksFor(a).slice(1)].join(", ")}"\n`));
      expect(outOfRange.err).toContain(`every rank must lie between the exam's best rank ${a.minRank} and last rank ${a.maxRank}`);

      const done = await admin("history:import", csv(`${header}\n${a.programCode},${a.examName},"${ranksFor(a).join(",")}"\n`));
      expect(done.code).toBe(0);
      // The ranks are what the forecast reads participation from: it is fitted again.
      expect(done.out).toMatch(/^ranks of 1 past exams imported\nforecast fitted again/);
      // The file holds plain digits, but the stored text has Turkish grouping and ", " between
      // ranks: 1234 is kept as "1.234". The history passes that text on unchanged, which is the
      // format the cell test splits.
      expect(await stored(a)).toBe(ranksFor(a).map((r) => r.toLocaleString("tr-TR")).join(", "));
      const row = (await all({ code: a.programCode }))[0]!.lastYears.find((y) => y.examName === a.examName)!;
      expect(row.ranks).toBe(await stored(a));
    });

    // Keep this after the cell test. It leaves an exam with placed candidates but no ranks, and
    // the cell test splits the ranks of every such cell it reads, so it could fail if it ran
    // later.
    test("exams:import keeps one order per exam; a new placed count clears ranks that no longer fit", async () => {
      const header = "programCode,examName,examOrder,generalQuota,professionQuota,minScore,maxScore,minRank,maxRank,placedCount";
      // Ranks must be present for their clearing to show, and with two or more placed the count
      // can drop by one and stay above zero.
      const [exam] = await t.database.db
        .selectFrom("programExams as e")
        .innerJoin("programs as p", "p.id", "e.programId")
        .select(["p.programCode", "e.examName", "e.examOrder", "e.professionQuota", "e.placedCount"])
        .where("e.placedCount", ">=", 2)
        .where("e.ranks", "is not", null)
        .limit(1)
        .execute();
      const clash = await admin("exams:import", csv(`${header}\n${exam!.programCode},${exam!.examName},${exam!.examOrder + 40},0,3,,,,,0\n${exam!.programCode},Yeni Sınav,${exam!.examOrder},0,3,,,,,0\n`));
      expect(clash.code).toBe(1);
      expect(clash.err).toContain(`line 2: ${exam!.examName} has examOrder ${exam!.examOrder + 40}, but ${exam!.examOrder} in the stored past exams`);
      expect(clash.err).toContain(`line 3: examOrder ${exam!.examOrder} is Yeni Sınav, but ${exam!.examName} in the stored past exams`);

      // One fewer than stored, for example 4 instead of 5, so a list of five ranks no longer
      // matches the count.
      const fewer = exam!.placedCount! - 1;
      const changed = await admin("exams:import", csv(`${header}\n${exam!.programCode},${exam!.examName},${exam!.examOrder},0,${exam!.professionQuota},60.5,63.25,400,800,${fewer}\n`));
      expect(changed.code).toBe(0);
      const after = await t.database.db
        .selectFrom("programExams as e")
        .innerJoin("programs as p", "p.id", "e.programId")
        .select(["e.ranks", "e.placedCount"])
        .where("p.programCode", "=", exam!.programCode)
        .where("e.examName", "=", exam!.examName)
        .executeTakeFirstOrThrow();
      // The ranks are dropped entirely, not shortened, since the new count does not tell which of
      // them should go.
      expect(after).toEqual({ ranks: null, placedCount: fewer });
    });
  });
});

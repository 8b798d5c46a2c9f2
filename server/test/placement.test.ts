import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { sql } from "kysely";
import { UserPlacementResponse } from "@yolvera/contract/placements";
import { ProgramModelResponse } from "@yolvera/contract/programs";
import { UserChoiceData } from "@yolvera/contract/students";
import { catalogue, programColumns } from "../src/plugins/app/programsRepository.ts";
import { nextFullHour } from "../src/plugins/app/scheduler.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { buildApp } from "../src/app.ts";
import { TestClock, type TestApp, createTestApp, openTestDatabase, signInWithCode, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let ayse: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    ayse = (await signInWithCode(t, "5301112233")).token.token;
  });
  afterAll(async () => t?.close());

  const db = () => t.database.db;
  const placement = async (token: string, route = "GetUserPlacement") => UserPlacementResponse.parse((await t.call("GET", `/api/Placements/${route}`, { token })).json());
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: db(), config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  describe("results", () => {
    test("the seeded run places the demo candidate; the answer agrees with her saved list and the program's past exams", async () => {
      const answer = await placement(ayse);
      expect(answer.success).toBe(true);
      const data = answer.data!;
      expect(data).toMatchObject({ fullName: "Ayşe Yılmaz", identityNumber: "12345678950", basicClinic: "K", tScore: 65.12, kScore: 62.345, kRank: 1204 });
      const choices = UserChoiceData.parse((await t.call("GET", "/api/Students/GetUserChoices", { token: ayse })).json()).data!;
      const placedAt = choices.find((c) => c.programCode === data.programCode)!;
      expect(placedAt.preferenceIndex).toBe(data.preferenceIndex);
      // The list names the program by branch and institution, the placement by the two fields apart.
      expect(placedAt.programName).toBe(`${data.profession!} — ${data.name!}`);
      expect(data.tRank).toBeGreaterThanOrEqual(1);
      expect(data.lastYearPlacements.length).toBeGreaterThan(0);
      expect(data.lastYearPlacements.length).toBeLessThanOrEqual(4);
      for (const entry of data.lastYearPlacements) expect(entry.lastYearsText).toMatch(entry.isLastYearsPlacement ? /yerleşirdiniz|yerleşebilirdiniz/ : /yerleşemezdiniz/);

      // The entry messages say the same: placed at that entry, not reached above it, placed higher for those below.
      for (const c of choices) {
        if (c.preferenceIndex === data.preferenceIndex) expect(c.botMessage).toBe("Bu programa yerleştiniz.");
        else if (c.preferenceIndex > data.preferenceIndex!) expect(c.botMessage).toBe("Daha üst sıradaki bir tercihinize yerleştiniz.");
        else expect(c.botMessage).toMatch(/^Bu programa yerleşemediniz/);
        expect(c.totalMessage).toContain(c.botMessage);
      }
    });

    test("among app users alone the candidate gets her first choice; the simulated field takes seats in the other answer", async () => {
      const alone = await placement(ayse, "GetUserNoBotPlacement");
      expect(alone).toMatchObject({ success: true, data: { preferenceIndex: 1, tRank: 1 } });
      const choices = UserChoiceData.parse((await t.call("GET", "/api/Students/GetUserChoices", { token: ayse })).json()).data!;
      expect(choices[0]!.message).toBe("Bu programa yerleştiniz.");

      const page = ProgramModelResponse.parse((await t.call("GET", "/api/Programs/GetAllPrograms?page=1&pageSize=100&nationality=1", { token: ayse })).json()).data!;
      const placed = page.reduce((sum, p) => sum + p.placedStudentCount, 0);
      // Only two app users take part; the catalogue's figures come from the run with the simulated field.
      expect(placed).toBeGreaterThan(50);
    });

    test("an entry added after the run waits for the next one; the entries the run took keep their outcome", async () => {
      const before = UserChoiceData.parse((await t.call("GET", "/api/Students/GetUserChoices", { token: ayse })).json()).data!;
      const page = ProgramModelResponse.parse((await t.call("GET", "/api/Programs/GetAllPrograms?page=1&pageSize=30&nationality=1", { token: ayse })).json()).data!;
      const added = page.find((p) => !before.some((c) => c.programId === p.id))!;
      const body = { userChoices: [...before.map((c) => ({ programId: c.programId, preferenceIndex: c.preferenceIndex })), { programId: added.id, preferenceIndex: before.length + 1 }] };
      expect((await t.call("POST", "/api/ProgramChoices/SaveUserChoices", { token: ayse, body })).json().success).toBe(true);
      const after = UserChoiceData.parse((await t.call("GET", "/api/Students/GetUserChoices", { token: ayse })).json()).data!;
      expect(after.at(-1)).toMatchObject({ programId: added.id, message: "Bu tercih saat başındaki yerleştirmede değerlendirilecek.", botMessage: "Bu tercih saat başındaki yerleştirmede değerlendirilecek." });
      expect(after.slice(0, -1).map((c) => c.botMessage)).toEqual(before.map((c) => c.botMessage));
      await t.call("POST", "/api/ProgramChoices/SaveUserChoices", { token: ayse, body: { userChoices: body.userChoices.slice(0, -1) } });
    });

    test("a candidate who took no part hears why, with the name and score", async () => {
      const mehmet = (await signInWithCode(t, "5302223344")).token.token;
      const answer = await placement(mehmet);
      expect(answer).toMatchObject({ success: false, message: "Son yerleştirmede değerlendirilen bir tercih listeniz yoktu." });
      expect(answer.data).toMatchObject({ fullName: "Mehmet Demir", identityNumber: "23456789138", score: 58.24, rank: 3980, name: null, programCode: null });
    });
  });

  describe("runs", () => {
    test("placement:run stores a new run that the answers read; older runs lose their details beyond the kept number", async () => {
      const before = (await db().selectFrom("placementRuns").select(sql<number>`max(id)`.as("id")).executeTakeFirstOrThrow()).id;
      // Ayşe drops her first two choices; the next run must see it.
      const ayseId = (await t.app.studentsRepository.findByPhone("5301112233"))!.id;
      const kept = await db().selectFrom("userChoices").select("programId").where("studentId", "=", ayseId).orderBy("preferenceIndex").execute();
      await db().deleteFrom("userChoices").where("studentId", "=", ayseId).where("preferenceIndex", "<", 3).execute();

      const ran = await admin("placement:run");
      expect(ran.code).toBe(0);
      expect(ran.out).toMatch(new RegExp(`^placement run ${before + 1}: 2 app users and \\d+ simulated candidates over \\d+ programs`));
      const third = await t.app.programsRepository.findById(kept[2]!.programId);
      expect((await placement(ayse, "GetUserNoBotPlacement")).data).toMatchObject({ preferenceIndex: 1, programCode: third!.programCode });

      const short = { ...t.config, placement: { ...t.config.placement, keepRuns: 1 } };
      await runAdmin(["placement:run"], { db: db(), config: short }, { out: () => undefined, err: () => undefined });
      const withDetails = await db().selectFrom("placementProgramResults").select("runId").distinct().execute();
      expect(withDetails.map((r) => r.runId)).toEqual([before + 2]);
      expect((await db().selectFrom("placementRuns").select("id").execute()).length).toBe(before + 2);

      await db().deleteFrom("userChoices").where("studentId", "=", ayseId).execute();
      await db().insertInto("userChoices").values(kept.map((k, i) => ({ studentId: ayseId, programId: k.programId, preferenceIndex: i + 1 }))).execute();
    });

    test("a full hour is run once, however many instances reach it", async () => {
      const hour = nextFullHour(new Date("2026-10-01T09:59:59.900Z"));
      expect(hour.toISOString()).toBe("2026-10-01T10:00:00.000Z");
      expect(nextFullHour(hour).toISOString()).toBe("2026-10-01T11:00:00.000Z");
      const [a, b] = await Promise.all([t.app.runScheduledPlacement(hour), t.app.runScheduledPlacement(hour)]);
      expect([a, b].filter((r) => r !== null)).toHaveLength(1);
      expect(await t.app.runScheduledPlacement(hour)).toBeNull();
    });

    test("the timer runs the placement at the next full hour; firing again for that hour runs nothing", async () => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const timed = await createTestApp({ placement: { ...t.config.placement, schedule: true } }, { database: kind });
      try {
        const runs = async () => (await timed.database.db.selectFrom("placementRuns").select(["trigger", "scheduledFor"]).orderBy("id").execute()).map((r) => [r.trigger, r.scheduledFor?.toISOString() ?? null]);
        expect(await runs()).toEqual([["seed", null]]);
        // The test clock stands at 09:00: the timer is due at 10:00.
        await vi.advanceTimersByTimeAsync(3_599_000);
        expect(await runs()).toEqual([["seed", null]]);
        await vi.advanceTimersByTimeAsync(1_000);
        // The run places in a worker thread, which starts with the first run.
        await vi.waitFor(async () => expect(await runs()).toEqual([["seed", null], ["schedule", "2026-10-01T10:00:00.000Z"]]), { timeout: 30_000, interval: 100 });
        // The clock did not move, so the timer is set for 10:00 again: that hour is taken.
        await vi.advanceTimersByTimeAsync(3_600_000);
        expect(await runs()).toHaveLength(2);
      } finally {
        vi.useRealTimers();
        await timed.close();
      }
    });

    test("a start finding no finished run (a first start stopped after the seed) runs the placement at once", async () => {
      const database = await openTestDatabase(kind);
      try {
        const first = await buildApp(testConfig(), { logger: false, database, clock: new TestClock().now });
        await first.ready();
        await first.close();
        // As if the first start had been stopped between the seed and its placement.
        await database.db.deleteFrom("placementRuns").execute();
        const runs = async () => (await database.db.selectFrom("placementRuns").select(["trigger", "finishedAt"]).execute()).map((r) => [r.trigger, r.finishedAt !== null]);
        const restarted = await buildApp(testConfig({ placement: { ...t.config.placement, schedule: true } }), { logger: false, database, clock: new TestClock().now });
        await restarted.ready();
        await vi.waitFor(async () => expect(await runs()).toEqual([["schedule", true]]), { timeout: 20_000 });
        await restarted.close();
        // A later start finds the finished run and leaves the placement to the hour.
        const again = await buildApp(testConfig({ placement: { ...t.config.placement, schedule: true } }), { logger: false, database, clock: new TestClock().now });
        await again.ready();
        await again.close();
        expect(await runs()).toEqual([["schedule", true]]);
      } finally {
        await database.drop();
      }
    });

    test.runIf(kind === "PostgreSQL")("while another instance holds the placement lock, this one skips the hour", async () => {
      await db()
        .connection()
        .execute(async (connection) => {
          await sql`select pg_advisory_lock(${0x594f4c56}::int, ${0x504c4143}::int)`.execute(connection);
          try {
            expect(await t.app.runScheduledPlacement(new Date("2026-10-01T12:00:00Z"))).toBeNull();
          } finally {
            await sql`select pg_advisory_unlock(${0x594f4c56}::int, ${0x504c4143}::int)`.execute(connection);
          }
        });
      expect(await t.app.runScheduledPlacement(new Date("2026-10-01T12:00:00Z"))).not.toBeNull();
    });

    test("before any run the answer says so", async () => {
      const other = await createTestApp({}, { database: kind });
      try {
        await other.database.db.deleteFrom("placementRuns").execute();
        const token = (await signInWithCode(other, "5301112233")).token.token;
        const answer = UserPlacementResponse.parse((await other.call("GET", "/api/Placements/GetUserPlacement", { token })).json());
        expect(answer).toMatchObject({ success: false, message: "Henüz yerleştirme yapılmadı. Saat başındaki yerleştirmeden sonra sonucunuzu görebilirsiniz." });
        const choices = UserChoiceData.parse((await other.call("GET", "/api/Students/GetUserChoices", { token })).json()).data!;
        expect(choices.every((c) => c.message === "Bu tercih saat başındaki yerleştirmede değerlendirilecek.")).toBe(true);
      } finally {
        await other.close();
      }
    });

    test("removing an account takes its list and its placements along", async () => {
      const review = await t.app.studentsRepository.findByPhone("5471862359");
      const listsHolding = async () => Number((await sql<{ n: number }>`select count(*) as n from placement_applicant_lists where ${review!.id}::int = any(student_ids)`.execute(db())).rows[0]!.n);
      const before = await sql<{ n: number; total: number }>`select count(*) as n, sum(cardinality(student_ids)) as total from placement_applicant_lists`.execute(db());
      const held = await listsHolding();
      expect(held).toBeGreaterThan(0);
      await db().deleteFrom("students").where("id", "=", review!.id).execute();
      for (const table of ["userChoices", "placementCandidateResults"] as const) {
        expect(await db().selectFrom(table).select("studentId").where("studentId", "=", review!.id).execute()).toEqual([]);
      }
      // Every list it stood in loses it and nobody else; the three arrays stay in step.
      expect(await listsHolding()).toBe(0);
      const after = await sql<{ n: number; total: number; skewed: number }>`
        select count(*) as n, sum(cardinality(student_ids)) as total,
          count(*) filter (where cardinality(student_ids) <> cardinality(preference_indexes) or cardinality(student_ids) <> cardinality(placed_program_ids)) as skewed
        from placement_applicant_lists`.execute(db());
      expect([Number(after.rows[0]!.n), Number(after.rows[0]!.total), Number(after.rows[0]!.skewed)]).toEqual([Number(before.rows[0]!.n), Number(before.rows[0]!.total) - held, 0]);
    });
  });

  describe("program import", () => {
    const HEADER = "programCode,name,profession,cityId,cityName,programTypeId,nationality,basicClinik,quota,isActive";
    const file = (text: string) => {
      const p = path.join(mkdtempSync(path.join(tmpdir(), "yolvera-programs-")), "programs.csv");
      writeFileSync(p, text);
      return p;
    };
    const count = async () => Number((await db().selectFrom("programs").select(sql<number>`count(*)`.as("n")).executeTakeFirstOrThrow()).n);

    test("adds new programs and updates existing ones by code; quoted fields may hold commas and quotes", async () => {
      const [existing] = await db().selectFrom("programs").select(["programCode", "quota"]).orderBy("id").limit(1).execute();
      const before = await count();
      const result = await admin(
        "programs:import",
        file(
          `\uFEFF${HEADER}\r\n` +
            `900000001,"Trakya Üniversitesi Diş Hekimliği Fakültesi","Ağız, Diş ve Çene Cerrahisi",22,Edirne,1,1,K,4,true\r\n` +
            `900000002,"Test ""Hastanesi""",Endodonti,6,Ankara,2,3,K,1,false\r\n` +
            `${existing!.programCode},Yeni Ad,Ortodonti,6,Ankara,1,1,K,${existing!.quota + 5},true\r\n`,
        ),
      );
      expect(result).toMatchObject({ code: 0, out: "3 programs imported: 2 added, 1 updated" });
      expect(await count()).toBe(before + 2);
      const rows = await catalogue(db()).select(programColumns).where("p.programCode", "in", ["900000001", "900000002", existing!.programCode]).orderBy("p.programCode").execute();
      expect(rows.find((r) => r.programCode === "900000001")).toMatchObject({ profession: "Ağız, Diş ve Çene Cerrahisi", cityName: "Edirne", quota: 4, isActive: true });
      expect(rows.find((r) => r.programCode === "900000002")).toMatchObject({ name: 'Test "Hastanesi"', nationality: 3, isActive: false });
      expect(rows.find((r) => r.programCode === existing!.programCode)).toMatchObject({ name: "Yeni Ad", quota: existing!.quota + 5 });

      const found = ProgramModelResponse.parse((await t.call("GET", "/api/Programs/GetAllPrograms?page=1&pageSize=30&nationality=1&name=trakya", { token: ayse })).json()).data!;
      expect(found.map((p) => p.programCode)).toEqual(["900000001"]);
    });

    test("a file with bad rows reports each with its line and imports nothing", async () => {
      const before = await count();
      const result = await admin(
        "programs:import",
        file(`${HEADER}\n900000010,A Fakültesi,Endodonti,6,Ankara,1,1,K,3,true\n900000011,B,Endodonti,99,Ankara,1,1,X,3,true\n\n900000010,C,Endodonti,6,Ankara,1,1,K,-1,true\n900000012,D,Endodonti\n`),
      );
      expect(result.code).toBe(1);
      expect(result.err.split("\n")).toEqual([
        'line 3: cityId "99" must be a licence-plate number 1 to 81',
        'line 3: basicClinik "X" must be T or K',
        "line 5: programCode 900000010 already appears on line 2",
        'line 5: quota "-1" must be a whole number from 0 to 10000',
        "line 6: 3 columns, expected 10",
        "nothing was imported",
      ]);
      expect(await count()).toBe(before);
    });

    test.each([
      [["programs:import"], 2, /exactly one FILE\.csv/],
      [["programs:import", "/nonexistent/programs.csv"], 1, /cannot read \/nonexistent\/programs\.csv: ENOENT/],
      [["placement:run", "now"], 2, /takes no arguments/],
    ])("%j is refused", async (args, code, message) => {
      const result = await admin(...args);
      expect(result.code).toBe(code);
      expect(result.err).toMatch(message);
    });

    test("a wrong header is refused", async () => {
      const result = await admin("programs:import", file("code,name\n1,A\n"));
      expect(result).toMatchObject({ code: 1 });
      expect(result.err).toMatch(/^line 1: the header must be programCode,name,/);
    });

    test("past exams and score bands: imported whole or not at all, and the next run calibrates from them", async () => {
      const [program] = await db().selectFrom("programs").select(["id", "programCode"]).where("nationality", "=", 1).orderBy("id").limit(1).execute();
      const exams = await admin(
        "exams:import",
        file(
          "programCode,examName,examOrder,generalQuota,professionQuota,minScore,maxScore,minRank,maxRank,placedCount\n" +
            `${program!.programCode},2027-DUS 1. Dönem,9,1600,4,61.5,66.25,300,2100,4\n` +
            `${program!.programCode},2026-DUS 1. Dönem,5,1500,3,,,,,0\n`,
        ),
      );
      // What the forecast is fitted to changed: it is fitted and backtested again.
      expect(exams.code).toBe(0);
      expect(exams.out).toMatch(/^2 past exams imported\nforecast fitted again in \d+ ms \(fit error \d+\.\d{3} points\); not backtested/);
      const stored = await db().selectFrom("programExams").selectAll().where("programId", "=", program!.id).orderBy("examOrder", "desc").execute();
      expect(stored[0]).toMatchObject({ examName: "2027-DUS 1. Dönem", minScore: 61.5, maxRank: 2100, placedCount: 4 });
      expect(stored.find((e) => e.examName === "2026-DUS 1. Dönem")).toMatchObject({ examOrder: 5, minScore: null, placedCount: 0 });

      const header = "programCode,examName,examOrder,generalQuota,professionQuota,minScore,maxScore,minRank,maxRank,placedCount\n";
      const refused = await admin("exams:import", file(`${header}NOPE,X,1,1,1,,,,,\n`));
      expect(refused).toMatchObject({ code: 1, err: 'line 2: no program has the code "NOPE"\nnothing was imported' });
      // Rows no placement could have produced.
      const code = program!.programCode;
      const impossible = await admin(
        "exams:import",
        file(`${header}${code},2027-DUS 1. Dönem,9,1600,4,66.25,61.5,300,2100,4\n${code},2026-DUS 1. Dönem,5,1500,3,61.5,66.25,2100,300,3\n${code},2025-DUS 2. Dönem,4,1500,2,61.5,66.25,300,2100,5\n${code},2025-DUS 1. Dönem,3,1500,3,,,,,2\n`),
      );
      expect(impossible).toMatchObject({
        code: 1,
        err: [
          "line 2: minScore 66.25 is above maxScore 61.5",
          "line 3: minRank 2100 (the best placed) comes after maxRank 300 (the last placed)",
          "line 4: 5 placed on a quota of 2",
          "line 5: 2 placed but no minScore and maxScore",
          "nothing was imported",
        ].join("\n"),
      });

      const before = await db().selectFrom("examScoreBands").selectAll().execute();
      const bad = await admin("bands:import", file("scoreType,minScore,maxScore,candidateCount\nT,40,50,100\nK,50,40,10\n"));
      expect(bad).toMatchObject({ code: 1, err: 'line 3: "50" to "40" is not a score range\nnothing was imported' });
      expect(await db().selectFrom("examScoreBands").selectAll().execute()).toHaveLength(before.length);

      // Without examName the bands are the last exam's; with it, each exam's own, the others' kept.
      const imported = await admin("bands:import", file("scoreType,minScore,maxScore,candidateCount\nT,40,60,300\nT,60,80,200\nK,40,60,250\nK,60,80,250\n"));
      expect(imported.code).toBe(0);
      expect(imported.out).toMatch(/^4 score bands imported: 500 T and 500 K candidates\nforecast fitted again/);
      const bandsOf = async (name: string) => (await db().selectFrom("examScoreBands").select("candidateCount").where("examName", "=", name).where("scoreType", "=", "K").execute()).reduce((sum, b) => sum + b.candidateCount, 0);
      expect(await bandsOf("2027-DUS 1. Dönem")).toBe(500);
      const named = await admin("bands:import", file("examName,scoreType,minScore,maxScore,candidateCount\n2027-DUS 2. Dönem,T,40,80,900\n2027-DUS 2. Dönem,K,40,80,900\n2027-DUS 3. Dönem,T,40,80,10\n"));
      expect(named).toMatchObject({ code: 1, err: "2027-DUS 3. Dönem has no K candidates\nnothing was imported" });
      expect((await admin("bands:import", file("examName,scoreType,minScore,maxScore,candidateCount\n2027-DUS 2. Dönem,T,40,80,900\n2027-DUS 2. Dönem,K,40,80,900\n"))).out).toMatch(/^2 score bands of 1 exam imported: 900 T and 900 K candidates/);
      expect([await bandsOf("2027-DUS 1. Dönem"), await bandsOf("2027-DUS 2. Dönem")]).toEqual([500, 900]);
      // The next run draws the field of those who take part in the coming exam, less the app users.
      const ran = await admin("placement:run");
      expect(ran.out).toMatch(/: \d app users and \d+ simulated candidates over/);
    }, 180_000);

        test("programs:list prints every program with its quota and placed count", async () => {
      const { code, out } = await admin("programs:list");
      expect(code).toBe(0);
      const lines = out.split("\n");
      expect(lines[0]).toMatch(/^ID\s+KOD\s+GRUP\s+TÜR\s+KONTENJAN\s+YERLEŞEN\s+EN DÜŞÜK\s+PROGRAM$/);
      expect(lines.some((l) => /Hacettepe Üniversitesi Diş Hekimliği Fakültesi - Ortodonti$/.test(l))).toBe(true);
      expect(lines.at(-1)).toMatch(new RegExp(`^${await count()} program, yerleştirme \\d+$`));
    });
  });
});

describe("placement configuration", () => {
  const env = (extra: Record<string, string>) => ({ DATA_DIR: mkdtempSync(path.join(tmpdir(), "yolvera-config-")), ...extra });

  test("defaults: hourly, a field filled up to the last exam, rights of three; numbers replace them", async () => {
    const { loadConfig } = await import("../src/config.ts");
    expect(loadConfig(env({}))).toMatchObject({ preferenceRights: 3, placement: { schedule: true, syntheticCandidates: "auto", seed: 2026, keepRuns: 48 } });
    expect(loadConfig(env({ NODE_ENV: "test" })).placement.schedule).toBe(false);
    expect(loadConfig(env({ PLACEMENT_SYNTHETIC_CANDIDATES: "0", PLACEMENT_SCHEDULE: "off", PREFERENCE_RIGHTS: "1", PLACEMENT_KEEP_RUNS: "5" }))).toMatchObject({
      preferenceRights: 1,
      placement: { schedule: false, syntheticCandidates: 0, keepRuns: 5 },
    });
  });

  test.each([
    ["PLACEMENT_SYNTHETIC_CANDIDATES", "many"],
    ["PLACEMENT_KEEP_RUNS", "0"],
    ["PREFERENCE_RIGHTS", "-1"],
    ["PLACEMENT_SCHEDULE", "hourly"],
  ])("%s=%s is refused with a message naming it", async (key, value) => {
    const { loadConfig } = await import("../src/config.ts");
    expect(() => loadConfig(env({ [key]: value }))).toThrow(key);
  });
});

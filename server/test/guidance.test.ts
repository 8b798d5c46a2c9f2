/*
 * Exercises the guidance endpoints and the import command end to end, once for each available
 * database kind. A single app with seeded demo content is started per kind, and small helpers turn
 * its HTTP answers into parsed data. Expected values come mostly from direct table reads, so the
 * answers are compared with the rows behind them rather than with fixed lists. The tests of one
 * kind share that database and run in order: the import block comes last because it replaces the
 * demo content the earlier blocks rely on.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GuidanceCategoryResponse, GuidanceResponse, SubCategoriesResponse, SurveyResponse } from "@yolvera/contract/guidance";
import { executeAdmin } from "../src/scripts/adminCommands.ts";
import { seedDemoGuidance } from "../src/scripts/seed.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  // Both variables are filled in beforeAll, after the describe body has run. The helpers below may
  // close over them, but nothing may read them directly in a describe body.
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    // The student must already exist when createTestApp resolves. If the row is absent this
    // throws, and the setup fails here instead of in later requests.
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
    // Issuing the token directly skips the SMS sign-in, so these tests don't depend on codes or on
    // the clock.
    token = (await t.app.tokens.issue(id)).token;
  });
  // When createTestApp itself fails, t is still undefined; the optional call keeps a second error
  // from covering the first.
  afterAll(async () => t?.close());

  const get = (url: string) => t.call("GET", `/api/${url}`, { token });
  // Parsing with the contract's schema makes each use of this helper a check of the answer's shape
  // as well. The exclamation mark only satisfies the compiler: a null data would pass through to
  // the caller.
  const categories = async () => GuidanceCategoryResponse.parse((await get("GuidanceCategories/GetAllCategories")).json()).data!;
  const departments = async (categoryId: number) => SubCategoriesResponse.parse((await get(`GuidanceSubCategories/GetAllSubCategories?CategoryId=${categoryId}`)).json()).data!;
  // Expects success, so it serves only bodies that should be accepted. The test of refused bodies
  // calls the endpoint itself to look at the status.
  const filter = async (body: unknown) => {
    const response = await t.call("POST", "/api/GuidanceSubCategories/FilterSubCategories", { token, body });
    expect(response.statusCode).toBe(200);
    return SubCategoriesResponse.parse(response.json()).data!;
  };
  const surveys = async (departmentId: number) => SurveyResponse.parse((await get(`Surveys/GetAllSurveys?GuidanceSubCategoryId=${departmentId}`)).json()).data!;
  const items = async (surveyId: number) => GuidanceResponse.parse((await get(`Guidances/GetlAllGuidances?SurveyId=${surveyId}`)).json()).data!;

  /** Every department with its university's city, read from the tables behind the answers. */
  const placesOf = async () =>
    new Map(
      (
        await t.database.db
          .selectFrom("guidanceSubCategories as d")
          .innerJoin("universities as u", "u.id", "d.universityId")
          .select(["d.id", "d.categoryId", "d.universityId", "u.cityId"])
          .execute()
      ).map((row) => [row.id, row]),
    );

  describe("the demo content", () => {
    test("a category per branch with its picture served by the server; every branch has departments in several cities", async () => {
      const all = await categories();
      const professions = (await t.database.db.selectFrom("professions").select("name").execute()).map((p) => p.name);
      expect(all.map((c) => c.name).sort()).toEqual([...professions].sort());
      // A category without an icon fails here too, because the optional call yields undefined and
      // every() takes that as false.
      expect(all.every((c) => c.isActive && c.icon?.startsWith(`${t.config.publicUrl}/static/guidance/`))).toBe(true);
      // inject takes a path, so the host is cut off the absolute address. The request carries
      // neither the client key nor a token, which means the picture has to be readable without
      // them.
      const icon = await t.app.inject({ method: "GET", url: new URL(all[0]!.icon!).pathname });
      expect(icon.statusCode).toBe(200);
      expect(icon.headers["content-type"]).toMatch(/svg/);

      const places = await placesOf();
      for (const category of all) {
        const list = await departments(category.id);
        expect(list.length).toBeGreaterThanOrEqual(4);
        // The set drops repeated cities, so four departments in three cities would fail even
        // though the check on the length passes.
        expect(new Set(list.map((d) => places.get(d.id)!.cityId)).size).toBeGreaterThanOrEqual(4);
      }
    });

    test("surveys of two or three years with eight to twelve questions answered in HTML; some pictures; one department without assistants and one opening its own site", async () => {
      const all = await Promise.all((await categories()).map((c) => departments(c.id)));
      const list = all.flat();
      // Row status 999 marks a department that takes no assistants; the import test below gets the
      // same value from takesNoAssistants.
      const noAssistants = list.filter((d) => d.rowStatus === 999);
      expect(noAssistants).toHaveLength(1);
      expect(await surveys(noAssistants[0]!.id)).toEqual([]);
      const outside = list.filter((d) => d.showContentDirectly);
      expect(outside).toHaveLength(1);
      expect(outside[0]!.link).toMatch(/^https:\/\//);

      let pictures = 0;
      // Leaves out the two special departments checked above, then walks the first twelve of the
      // rest. The picture count covers these twelve alone, not the whole demo content.
      for (const department of list.filter((d) => d.rowStatus !== 999 && !d.showContentDirectly).slice(0, 12)) {
        const yearly = await surveys(department.id);
        expect(yearly.length).toBeGreaterThanOrEqual(2);
        expect(yearly.length).toBeLessThanOrEqual(3);
        for (const survey of yearly) {
          expect(survey.name).toMatch(/^20\d\d Anketi$/);
          const content = await items(survey.id);
          // Content types, as the import test shows them: 1 is an image, 2 a video, 3 a question
          // and 99 a text.
          const questions = content.filter((i) => i.contentType === 3);
          expect(questions.length).toBeGreaterThanOrEqual(8);
          expect(questions.length).toBeLessThanOrEqual(12);
          expect(questions.every((q) => q.title && /<(p|ul)>/.test(q.body ?? ""))).toBe(true);
          // The survey's name starts with its year, as matched above, so "2026 Anketi" requires
          // items dated 2026.
          expect(content.every((i) => i.createdDate.startsWith(survey.name.slice(0, 4)))).toBe(true);
          for (const picture of content.filter((i) => i.contentType === 1)) {
            pictures++;
            expect(picture.body).toMatch(new RegExp(`^${t.config.publicUrl}/static/guidance/[a-z0-9-]+\\.svg$`));
            expect((await t.app.inject({ method: "GET", url: new URL(picture.body!).pathname })).statusCode).toBe(200);
          }
        }
      }
      // Without this, content with no pictures at all would pass, since the loop over them would
      // simply not run.
      expect(pictures).toBeGreaterThan(0);
    });
  });

  describe("the demo content's consistency", () => {
    // Reads the drawing from disk rather than over HTTP. basename keeps what follows the last
    // slash, so a bare file name and a full address lead to the same file.
    const picture = (file: string) => readFileSync(path.join(import.meta.dirname, "../static/guidance", path.basename(file)), "utf8");
    /** The hours a week a picture of an assistant's week gives a row ("Nöbet", "Araştırma", …). */
    const hoursOf = (svg: string, row: string) => Number(new RegExp(`>${row}</text><rect[^>]*/><text[^>]*>(\\d+) sa<`).exec(svg)?.[1] ?? 0);
    // Gives the first captured number, or null when the text doesn't mention it, so that "not
    // stated" stays distinct from 0. The pattern is run twice and must not carry the g flag,
    // because the second run would then start after the first match.
    const figure = (text: string, pattern: RegExp) => (pattern.exec(text) ? Number(pattern.exec(text)![1]) : null);

    test("every department that takes assistants is a program of the catalogue; the one that takes none has none", async () => {
      const db = t.database.db;
      // University and profession are joined into one string because a Set compares arrays by
      // identity and would never find an equal pair.
      const offered = new Set((await db.selectFrom("programs").select(["universityId", "professionId"]).execute()).map((p) => `${p.universityId}/${p.professionId}`));
      const departments = await db.selectFrom("guidanceSubCategories as d").innerJoin("guidanceCategories as c", "c.id", "d.categoryId").select(["d.name", "d.universityId", "d.rowStatus", "c.professionId"]).execute();
      expect(departments.length).toBeGreaterThan(50);
      // Comparing names with an empty list, instead of comparing a count, makes a failure print
      // the departments concerned.
      expect(departments.filter((d) => d.rowStatus !== 999 && !offered.has(`${d.universityId}/${d.professionId}`)).map((d) => d.name)).toEqual([]);
      // The single false says two things: exactly one department takes no assistants, and its
      // university and profession pair is not in the catalogue.
      expect(departments.filter((d) => d.rowStatus === 999).map((d) => offered.has(`${d.universityId}/${d.professionId}`))).toEqual([false]);
    });

    test("every survey agrees with itself and with its pictures, and the basic sciences speak of no duties", async () => {
      // The inner joins leave out surveys without items. Ordering by survey and then by sortOrder
      // keeps each survey's answers in reading order when they are joined into one text.
      const rows = await t.database.db
        .selectFrom("guidanceItems as i")
        .innerJoin("guidanceSurveys as s", "s.id", "i.surveyId")
        .innerJoin("guidanceSubCategories as d", "d.id", "s.subCategoryId")
        .innerJoin("guidanceCategories as c", "c.id", "d.categoryId")
        .select(["i.surveyId", "i.contentType", "i.body", "s.name as survey", "d.name as department", "c.name as branch"])
        .orderBy("i.surveyId")
        .orderBy("i.sortOrder")
        .execute();
      const surveys = new Map<number, typeof rows>();
      for (const row of rows) surveys.set(row.surveyId, [...(surveys.get(row.surveyId) ?? []), row]);
      // Contradictions are gathered and compared once at the end, so one run reports them all with
      // department and survey.
      const faults: string[] = [];
      let pictures = 0;
      for (const items of surveys.values()) {
        const at = `${items[0]!.department}, ${items[0]!.survey}`;
        const text = items.filter((i) => i.contentType === 3).map((i) => i.body).join(" ");
        // May still be null at run time. In the comparisons below null counts as 0, so a survey
        // that gives respondents but no bold number of assistants is reported as well.
        const assistants = figure(text, /<b>(\d+) asistan<\/b>/)!;
        const respondents = figure(text, /Ankete katılan (\d+) asistan/);
        const seniors = figure(text, /bunların (\d+) tanesi tez/);
        if (respondents !== null && respondents > assistants) faults.push(`${at}: ${respondents} respondents of ${assistants} assistants`);
        if (seniors !== null && seniors > assistants) faults.push(`${at}: ${seniors} at the thesis stage of ${assistants} assistants`);
        // A text without a bold number of duties counts as none, which the calendar and the weekly
        // hours are then measured against.
        const duties = figure(text, /<b>(\d+) nöbet<\/b>/) ?? 0;
        // The word for duty alone is allowed in these branches, for instance to say there are
        // none; a bold count, duty pay or duty swaps are not.
        if (["Anatomi", "Fizyoloji"].includes(items[0]!.branch) && /acil|nöbet ücreti|nöbet takası|<b>\d+ nöbet/i.test(text)) faults.push(`${at}: duties in the basic sciences`);
        for (const image of items.filter((i) => i.contentType === 1).map((i) => i.body!)) {
          const svg = picture(image);
          if (/nobet-/.test(image)) {
            pictures++;
            // A calendar that shows no number gives null, which differs from 0, so it is reported
            // even beside a text without duties.
            const shown = figure(svg, /ayda (\d+) nöbet/);
            if (shown !== duties) faults.push(`${at}: a calendar of ${shown} duties beside ${duties}`);
          } else if (/haftalik-/.test(image)) {
            pictures++;
            const research = figure(text, /haftada yaklaşık <b>(\d+) saat<\/b> araştırmaya/);
            // A missing row gives 0 while a missing sentence gives null. A weekly picture
            // therefore needs a text that states the research hours, even if they are zero.
            if (hoursOf(svg, "Araştırma") !== research) faults.push(`${at}: ${hoursOf(svg, "Araştırma")} h of research pictured beside ${research}`);
            // 24-hour duties in surgery, 15-hour nights elsewhere; a month is 4.33 weeks.
            const weekly = (duties * (/24 saatlik/.test(text) ? 24 : 15)) / 4.33;
            // The picture shows whole hours, hence the tolerance of one. Six duties of 24 hours
            // make 144 / 4.33 = 33.3 hours a week, so 33 and 34 pass; six of 15 hours make 20.8,
            // so 20 and 21 pass.
            if (Math.abs(hoursOf(svg, "Nöbet") - weekly) > 1) faults.push(`${at}: ${hoursOf(svg, "Nöbet")} h of duties a week pictured beside ${duties} a month`);
            const teaching = figure(text, /ortalama <b>(\d+) saat<\/b> öğrenci laboratuvarı/);
            // The text gives one teaching figure while the picture may split it into laboratory
            // and lecture rows; a row that is absent adds 0.
            if (teaching !== null && hoursOf(svg, "Laboratuvar") + hoursOf(svg, "Ders") !== teaching) faults.push(`${at}: teaching pictured beside ${teaching} h`);
          }
        }
      }
      // These minimums keep an empty list of faults from meaning that nothing was read.
      expect(surveys.size).toBeGreaterThan(100);
      expect(pictures).toBeGreaterThan(20);
      expect(faults).toEqual([]);
    });
  });

  describe("the department filter", () => {
    test("each filter alone and combined, null meaning any", async () => {
      const places = await placesOf();
      const [first] = await categories();
      // Taken from the first category, so the cases that combine category, city and university
      // have at least this one department to find.
      const pick = [...places.values()].find((p) => p.categoryId === first!.id)!;
      // The key professionId carries a category's id, as the predicates show. The last case asks
      // for city 6, or for 34 when the picked department is in 6, so the city always contradicts
      // the university and nothing may match.
      const cases: [string, { professionId: number | null; cityId: number | null; univercityId: number | null }, (p: typeof pick) => boolean][] = [
        ["nothing", { professionId: null, cityId: null, univercityId: null }, () => true],
        ["the category", { professionId: first!.id, cityId: null, univercityId: null }, (p) => p.categoryId === first!.id],
        ["the city", { professionId: null, cityId: pick.cityId, univercityId: null }, (p) => p.cityId === pick.cityId],
        ["the university", { professionId: null, cityId: null, univercityId: pick.universityId }, (p) => p.universityId === pick.universityId],
        ["category and city", { professionId: first!.id, cityId: pick.cityId, univercityId: null }, (p) => p.categoryId === first!.id && p.cityId === pick.cityId],
        ["all three", { professionId: first!.id, cityId: pick.cityId, univercityId: pick.universityId }, (p) => p.categoryId === first!.id && p.universityId === pick.universityId],
        ["a university of another city", { professionId: null, cityId: pick.cityId === 6 ? 34 : 6, univercityId: pick.universityId }, () => false],
      ];
      for (const [name, body, matches] of cases) {
        // Both sides are sorted by number, so the order of the answer is not tested. The
        // comparator matters: the default sort compares as text and puts 10 before 9.
        const ids = (await filter(body)).map((d) => d.id).sort((a, b) => a - b);
        const expected = [...places.values()].filter(matches).map((p) => p.id).sort((a, b) => a - b);
        expect(ids, name).toEqual(expected);
      }
    });

    test("missing keys mean any; bodies of the wrong shape are refused", async () => {
      expect((await filter({})).length).toBeGreaterThan(10);
      // 2147483648 is one more than a signed 32-bit integer can hold. The string "1" checks that
      // numbers in text are not converted, and the lone brace is a body that is not JSON at all.
      for (const body of [{ professionId: "1" }, { cityId: 6.5 }, { univercityId: true }, { cityId: 2147483648 }, [], "{"]) {
        // The content type is set by hand because inject sends a string payload as it is, without
        // marking it as JSON.
        const response = await t.call("POST", "/api/GuidanceSubCategories/FilterSubCategories", { token, body, headers: { "content-type": "application/json" } });
        expect(response.statusCode, JSON.stringify(body)).toBe(400);
        expect(response.json()).toMatchObject({ success: false, data: null });
      }
    });
  });

  test("an unknown id gives an empty list; an id that is not a number is refused", async () => {
    expect(await departments(987654)).toEqual([]);
    expect(await surveys(987654)).toEqual([]);
    expect(await items(987654)).toEqual([]);
    expect(await filter({ professionId: 987654, cityId: null, univercityId: null })).toEqual([]);
    // The addresses cover letters, a negative number, an empty value and an absent key; all must
    // be refused rather than answered with an empty list.
    for (const url of ["GuidanceSubCategories/GetAllSubCategories?CategoryId=abc", "Surveys/GetAllSurveys?GuidanceSubCategoryId=-1", "Guidances/GetlAllGuidances?SurveyId=", "Guidances/GetlAllGuidances"]) {
      expect((await get(url)).statusCode, url).toBe(400);
    }
  });

  test("every guidance endpoint needs a signed-in account", async () => {
    for (const url of ["GuidanceCategories/GetAllCategories", "GuidanceSubCategories/GetAllSubCategories?CategoryId=1", "Surveys/GetAllSurveys?GuidanceSubCategoryId=1", "Guidances/GetlAllGuidances?SurveyId=1"]) {
      // call still sends the client key, so the 401 comes from the absent token and not from the
      // key.
      expect((await t.call("GET", `/api/${url}`)).statusCode, url).toBe(401);
    }
    // An empty body is accepted from a signed-in account, as tested above, so the body can't be
    // the reason for the refusal here.
    expect((await t.call("POST", "/api/GuidanceSubCategories/FilterSubCategories", { body: {} })).statusCode).toBe(401);
  });

  describe("guidance:import", () => {
    const folder = mkdtempSync(path.join(tmpdir(), "guidance-import-"));
    // Strings are written unchanged, which allows files that are not valid JSON; other values are
    // serialised. A repeated name overwrites the earlier file, as the loop over broken contents
    // does.
    const fileWith = (name: string, content: unknown) => {
      const file = path.join(folder, name);
      writeFileSync(file, typeof content === "string" ? content : JSON.stringify(content));
      return file;
    };
    // Runs the command inside the test process on the app's own database and config, so its effect
    // shows in the next HTTP answer.
    const admin = (...args: string[]) => executeAdmin(args, { db: t.database.db, config: t.config });
    const university = "Hacettepe Üniversitesi Diş Hekimliği Fakültesi";
    const good = {
      categories: [
        {
          name: "Ortodonti",
          profession: "Ortodonti",
          color: "#896AEB",
          icon: "ortodonti.svg",
          departments: [
            {
              name: "Hacettepe Üniversitesi Ortodonti Anabilim Dalı",
              university,
              surveys: [
                {
                  name: "2026 Anketi",
                  createdDate: "2026-04-12T10:30",
                  items: [
                    { type: "question", title: "Nöbet sıklığı nasıl?", body: "<p>Ayda 4 nöbet.</p>" },
                    { type: "image", image: "nobet-6.svg" },
                    { type: "video", link: "https://example.org/tanitim.mp4", title: "Tanıtım" },
                    { type: "text", createdDate: "2026-04-13" },
                  ],
                },
              ],
            },
            { name: "Gazi Üniversitesi Ortodonti Anabilim Dalı", university: "Gazi Üniversitesi Diş Hekimliği Fakültesi", takesNoAssistants: true },
          ],
        },
        { name: "Kapalı Dal", color: "546E7A", isActive: false },
      ],
    };

    test("a bad file names every bad entry by its place and changes nothing", async () => {
      const before = await categories();
      // A deep copy is needed because the changes below reach into nested objects; with a spread
      // they would also damage the content the next test imports.
      const bad = structuredClone(good) as { categories: Record<string, unknown>[] };
      const department = (bad.categories[0]!.departments as Record<string, unknown>[])[0]!;
      department.university = "Olmayan Üniversite";
      ((department.surveys as Record<string, unknown>[])[0]!.items as Record<string, unknown>[])[1]!.image = "yok.svg";
      bad.categories[1]!.profession = "Olmayan Dal";
      const outcome = await admin("guidance:import", fileWith("bad.json", bad));
      expect(outcome.exitCode).toBe(1);
      // The three mistakes sit at different depths and in different categories, so finding all of
      // them in one output shows that checking goes on after the first.
      expect(outcome.err).toContain('categories[0].departments[0].university: no university or hospital is called "Olmayan Üniversite"');
      expect(outcome.err).toContain("categories[0].departments[0].surveys[0].items[1].image: static/guidance/ has no picture yok.svg");
      expect(outcome.err).toContain('categories[1].profession: no branch is called "Olmayan Dal"');
      expect(outcome.err).toMatch(/nothing was imported$/);

      // Each entry breaks one thing: the JSON syntax, a colour, a link's scheme, or an unknown
      // key. The spreads build new objects and leave the good content as it was.
      for (const [content, problem] of [
        ["{", /is not JSON/],
        [{ categories: [{ name: "X", color: "red" }] }, /categories\[0\]\.color: hexadecimal RGB/],
        [{ categories: [{ ...good.categories[0], departments: [{ ...good.categories[0]!.departments![0], link: "javascript:alert(1)" }] }] }, /categories\[0\]\.departments\[0\]\.link: an http\(s\) address/],
        [{ categories: [{ ...good.categories[0], extra: 1 }] }, /categories\[0\]: Unrecognized key/],
      ] as const) {
        const result = await admin("guidance:import", fileWith("broken.json", content));
        expect(result.exitCode).toBe(1);
        expect(result.err).toMatch(problem);
      }
      expect(await categories()).toEqual(before);
    });

    test("a good file replaces the whole content", async () => {
      const outcome = await admin("guidance:import", fileWith("good.json", good));
      // The closed category counts as well, although it has no departments.
      expect(outcome).toMatchObject({ exitCode: 0, out: "guidance replaced: 2 categories, 2 departments, 1 surveys, 4 items" });
      // Taking entries by position here and below relies on the answers keeping the order of the
      // file.
      const [orthodontics, closed] = await categories();
      expect(closed).toMatchObject({ name: "Kapalı Dal", isActive: false, icon: null });
      const [withSurveys, none] = await departments(orthodontics!.id);
      expect(none).toMatchObject({ rowStatus: 999, showContentDirectly: false });
      const [survey] = await surveys(withSurveys!.id);
      // Items without a date of their own take the survey's, written out with seconds; the last
      // item's date without a time becomes midnight. An image's file name turns into its full
      // public address, while a video's link is kept as the body.
      expect((await items(survey!.id)).map(({ contentType, body, createdDate }) => ({ contentType, body, createdDate }))).toEqual([
        { contentType: 3, body: "<p>Ayda 4 nöbet.</p>", createdDate: "2026-04-12T10:30:00" },
        { contentType: 1, body: `${t.config.publicUrl}/static/guidance/nobet-6.svg`, createdDate: "2026-04-12T10:30:00" },
        { contentType: 2, body: "https://example.org/tanitim.mp4", createdDate: "2026-04-12T10:30:00" },
        { contentType: 99, body: null, createdDate: "2026-04-13T00:00:00" },
      ]);
      // The next start does not bring the demo back over the operator's content.
      expect(await seedDemoGuidance(t.database.db)).toBe(false);
      expect((await categories()).map((c) => c.name)).toEqual(["Ortodonti", "Kapalı Dal"]);
    });
  });
});

import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { StatisticDetailResponse } from "@yolvera/contract/statistics";
import { mergeSmallBins } from "../src/domain/statistics/pages.ts";
import { barRows, columns, rangeRows, textWidth } from "../src/domain/statistics/svg.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PAGES = ["taban-tavan", "brans-kontenjan", "il-kontenjan", "doluluk", "aday-puanlari", "puan-dagilimi"];

test.each([
  ["no people", [0, 0, 0], []],
  ["fewer than ten in all", [3, 4, 2], []],
  ["every bin large enough", [10, 12, 30], [[0, 1, 10], [1, 2, 12], [2, 3, 30]]],
  ["small bins gather until ten", [4, 3, 5, 20, 2], [[0, 3, 12], [3, 5, 22]]],
  ["a small remainder joins the last bin", [15, 9], [[0, 2, 24]]],
])("bins of the score charts: %s", (_name, counts, expected) => {
  const bins = counts.map((count, i) => ({ from: i, to: i + 1, count }));
  expect(mergeSmallBins(bins).map((b) => [b.from, b.to, b.count])).toEqual(expected);
});

/** The boxes of a chart's bars and of its upright texts, in the chart's units (texts by the font's widths). */
function boxesOf(svg: string) {
  const num = (tag: string, name: string) => Number(new RegExp(`\\b${name}="([-\\d.]+)"`).exec(tag)?.[1] ?? NaN);
  const bars = [...svg.matchAll(/<rect [^>]*>/g)].map(([tag]) => ({ left: num(tag, "x"), top: num(tag, "y"), right: num(tag, "x") + num(tag, "width"), bottom: num(tag, "y") + num(tag, "height") })).filter((b) => b.right > b.left && b.bottom > b.top);
  const texts = [...svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)]
    .filter(([, attrs]) => !attrs!.includes("transform"))
    .map(([, attrs, content]) => {
      const size = num(attrs!, "font-size");
      const width = textWidth(content!, size);
      const x = num(attrs!, "x");
      const left = attrs!.includes('text-anchor="end"') ? x - width : attrs!.includes('text-anchor="middle"') ? x - width / 2 : x;
      return { content: content!, left, right: left + width, top: num(attrs!, "y") - size * 0.97, bottom: num(attrs!, "y") + size * 0.25 };
    });
  return { bars, texts };
}

const overlapping = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) => Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);

test.each([
  ["full bars with long notes", barRows("x", [{ label: "Endodonti", back: 1219, front: 1219, note: "%100 · 1.219 / 1.219" }, { label: "Anatomi", back: 12, front: 3, note: "%25 · 3 / 12" }])],
  ["ranges reaching both ends of the axis", rangeRows("x", [{ label: "Ortodonti", low: 63.445, high: 73.96, lowText: "63,445", highText: "73,96" }, { label: "Fizyoloji", low: 51.551, high: 59.304, lowText: "51,551", highText: "59,304" }], [51, 74])],
  ["a range of one score", rangeRows("x", [{ label: "Anatomi", low: 60, high: 60, lowText: "60", highText: "60" }], [60, 60])],
  ["narrow columns with an axis and counts", columns("x", Array.from({ length: 25 }, (_v, i) => ({ label: String(30 + 2 * i), value: 40 * i + 10, note: (40 * i + 10).toLocaleString("tr-TR") })), { labelEvery: 3, height: 170, axis: { y: "Aday sayısı", x: "Puan" } })],
  ["wide columns", columns("x", [{ label: "Boş", value: 0, note: "0" }, { label: "Tam", value: 264, note: "264" }], { height: 150 })],
])("a chart's texts stay clear of its bars and of each other, and inside its width: %s", (_name, svg) => {
  const { bars, texts } = boxesOf(svg);
  expect(texts.length).toBeGreaterThan(0);
  for (const [i, t] of texts.entries()) {
    expect(bars.filter((b) => overlapping(t, b)), `"${t.content}" on a bar`).toEqual([]);
    expect(texts.slice(i + 1).filter((u) => overlapping(t, u)).map((u) => u.content), `"${t.content}" on other texts`).toEqual([]);
    expect(t.left >= -0.5 && t.right <= 360.5, `"${t.content}" from ${t.left} to ${t.right}`).toBe(true);
  }
});

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  const outside = "https://istatistik.example";
  beforeAll(async () => {
    t = await createTestApp({ statisticsOrigins: [outside] }, { database: kind });
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
    token = (await t.app.tokens.issue(id)).token;
  });
  afterAll(async () => t?.close());

  const statistics = async (query: string) => {
    const response = await t.call("GET", `/api/MobileStatistics/GetStatistics${query}`, { token });
    return { status: response.statusCode, body: response.statusCode === 200 ? StatisticDetailResponse.parse(response.json()) : response.json() };
  };
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  describe("the address of a module's page", () => {
    test("every leaf of the demo's two-level statistics menu opens one of our pages", async () => {
      const modules = (await t.call("GET", "/api/Modules/GetModules", { token })).json() as { id: number; name: string; subModules: { id: number; subModules: { id: number }[] }[] }[];
      const menu = modules.find((m) => m.id === 12)!;
      const leaves = menu.subModules.flatMap((m) => (m.subModules.length > 0 ? m.subModules.map((s) => s.id) : [m.id]));
      expect(menu.subModules.filter((m) => m.subModules.length > 0).length).toBeGreaterThanOrEqual(2);
      const addresses = await Promise.all(leaves.map(async (id) => (await statistics(`?ModuleId=${id}`)).body.data));
      expect(new Set(addresses)).toEqual(new Set(PAGES.map((p) => `http://127.0.0.1:3000/statistics/${p}`)));
    });

    test.each([
      ["the statistics module itself", "?ModuleId=12"],
      ["a menu level", "?ModuleId=121"],
      ["a module without an id (sent as 0)", "?ModuleId=0"],
      ["no such module", "?ModuleId=999999"],
    ])("%s has no page: a Turkish refusal", async (_name, query) => {
      expect(await statistics(query)).toEqual({ status: 200, body: { success: false, message: "Bu bölüm için henüz bir istatistik sayfası bulunmuyor.", code: "no_statistics_page", data: null } });
    });

    test.each([["?ModuleId=abc"], ["?ModuleId=-1"], [""]])("%s is a bad request", async (query) => {
      expect((await statistics(query)).status).toBe(400);
    });

    test("needs a signed-in account", async () => {
      expect((await t.call("GET", "/api/MobileStatistics/GetStatistics?ModuleId=1211")).statusCode).toBe(401);
    });
  });

  describe("statistics:set", () => {
    test("points a leaf at an outside address of a configured origin, and back at one of our pages", async () => {
      expect(await admin("statistics:set", "1213", `${outside}/dus/iller`)).toMatchObject({ code: 0, out: `module 1213 İllere Göre Kontenjanlar -> ${outside}/dus/iller` });
      expect((await statistics("?ModuleId=1213")).body.data).toBe(`${outside}/dus/iller`);
      expect((await admin("statistics:list")).out).toContain(`module 1213 İllere Göre Kontenjanlar -> ${outside}/dus/iller`);
      expect((await admin("statistics:set", "1213", "il-kontenjan")).code).toBe(0);
      expect((await statistics("?ModuleId=1213")).body.data).toBe("http://127.0.0.1:3000/statistics/il-kontenjan");
    });

    test.each([
      [["1213", "https://elsewhere.example/x"], 1, /frames statistics pages only from .*STATISTICS_ORIGINS/],
      [["1213", "https://user:secret@istatistik.example/x"], 1, /user name or password/],
      [["1213", "ftp://istatistik.example/x"], 1, /http or https/],
      [["1213", "javascript:alert(1)"], 1, /http or https/],
      [["121", "taban-tavan"], 1, /has sub-modules/],
      [["424242", "taban-tavan"], 1, /no module 424242/],
      [["1213", "no-such-page"], 1, /neither one of our pages/],
      [["x1", "taban-tavan"], 2, /whole number/],
      [["1213"], 2, /MODULE_ID and a PAGE or URL/],
    ])("refuses %j", async (args, code, message) => {
      const outcome = await admin("statistics:set", ...args);
      expect(outcome.code).toBe(code);
      expect(outcome.err).toMatch(message);
      expect((await statistics("?ModuleId=1213")).body.data).toBe("http://127.0.0.1:3000/statistics/il-kontenjan");
    });
  });

  describe("the pages", () => {
    // The candidates' page has no chart until ten candidates have an approved document.
    test.each(PAGES.map((page) => [page, page !== "aday-puanlari"] as const))("%s is a sandboxed, script-free Turkish page (charts as SVG: %s)", async (page, charts) => {
      const response = await t.app.inject({ method: "GET", url: `/statistics/${page}`, headers: { "accept-encoding": "identity" } });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
      const csp = String(response.headers["content-security-policy"]);
      expect(csp).toMatch(/(^|; )sandbox$/);
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'self' http://127.0.0.1:3000");
      expect(response.headers["x-frame-options"]).toBeUndefined();
      expect(response.body).toMatch(/^<!doctype html><html lang="tr">/);
      expect(response.body.includes("<svg")).toBe(charts);
      expect(response.body).not.toMatch(/<script|<link|<img|https?:\/\/(?!www\.w3\.org)/i);
    });

    test("are set in Montserrat served from our origin, readable by the sandboxed page", async () => {
      const page = await t.app.inject({ method: "GET", url: "/statistics/taban-tavan" });
      expect(String(page.headers["content-security-policy"])).toContain("font-src 'self' http://127.0.0.1:3000;");
      const faces = [...page.body.matchAll(/@font-face\{font-family:Montserrat;[^}]*src:url\(([^)]+)\)/g)].map((m) => m[1]!);
      expect(faces).toHaveLength(2);
      for (const face of faces) {
        const font = await t.app.inject({ method: "GET", url: face, headers: { origin: "null" } });
        expect(font.statusCode).toBe(200);
        expect(font.headers["content-type"]).toBe("font/woff2");
        expect(font.headers["access-control-allow-origin"]).toBe("*");
        expect(font.rawPayload.subarray(0, 4).toString("latin1")).toBe("wOF2");
      }
      expect((await t.app.inject({ method: "GET", url: "/statistics/fonts/..%2F..%2Fpackage.json" })).statusCode).toBe(404);
      expect((await t.app.inject({ method: "GET", url: "/statistics/fonts/montserrat-cyrillic-wght-normal.woff2" })).statusCode).toBe(404);
    });

    test("answers compressed, and 304 for the same rendering", async () => {
      const first = await t.app.inject({ method: "GET", url: "/statistics/doluluk", headers: { "accept-encoding": "gzip, deflate, br" } });
      expect(first.headers["content-encoding"]).toBe("br");
      expect(first.rawPayload.length).toBeLessThan(Buffer.byteLength((await t.app.statisticsRepository.html("doluluk"))!.html) / 4);
      const again = await t.app.inject({ method: "GET", url: "/statistics/doluluk", headers: { "if-none-match": String(first.headers.etag) } });
      expect(again.statusCode).toBe(304);
    });

    test("an unknown page is not found", async () => {
      expect((await t.app.inject({ method: "GET", url: "/statistics/yok" })).statusCode).toBe(404);
      expect((await t.app.inject({ method: "GET", url: "/statistics/..%2Fapi" })).statusCode).toBe(404);
    });

    test("every placement run renders the pages again; the candidates' scores appear once ten candidates have a document", async () => {
      const before = (await t.app.inject({ method: "GET", url: "/statistics/aday-puanlari" })).body;
      expect(before).toContain("olduğu için dağılım gösterilmiyor");
      const etag = (await t.app.inject({ method: "GET", url: "/statistics/aday-puanlari" })).headers.etag;

      const db = t.database.db;
      for (let i = 0; i < 12; i++) {
        const { id } = await db
          .insertInto("students")
          .values({ phoneNumber: `53900000${String(i).padStart(2, "0")}`, firstName: `Gizli${i}`, lastName: "Aday", nationalityId: 1, examType: 1, identityNumber: null })
          .returning("id")
          .executeTakeFirstOrThrow();
        await db.insertInto("examResults").values({ studentId: id, documentStatus: 1, identityNumber: `1000000000${i % 10}`, examDate: "2026-09-20", tScore: 50 + i, kScore: 55 + i / 2, tRank: null, kRank: null, tCorrectAnswer: null, tWrongAnswer: null, kCorrectAnswer: null, kWrongAnswer: null, html: null }).execute();
      }
      const run = await t.app.placement.run("admin");
      const pages = await t.app.statisticsRepository.pages();
      expect(pages.map((p) => p.runId)).toEqual(pages.map(() => run!.runId));

      const after = await t.app.inject({ method: "GET", url: "/statistics/aday-puanlari" });
      expect(after.headers.etag).not.toBe(etag);
      expect(after.body).not.toContain("dağılım gösterilmiyor");
      expect(after.body).toContain("adayın puan dağılımı");
      expect(after.body).not.toMatch(/Gizli|Ayşe|Yılmaz/);
      // Every column of the charts stands for at least ten candidates.
      const notes = [...after.body.matchAll(/<text[^>]*font-size="9"[^>]*>([\d.]+)<\/text>/g)].map((m) => Number(m[1]!.replace(".", "")));
      expect(notes.length).toBeGreaterThan(0);
      expect(Math.min(...notes)).toBeGreaterThanOrEqual(10);
      expect(notes.reduce((a, b) => a + b, 0)).toBe(2 * (await db.selectFrom("examResults").select((eb) => eb.fn.countAll<number>().as("n")).where("documentStatus", "=", 1).executeTakeFirstOrThrow()).n);
    });

    test("statistics:refresh renders every page and statistics:list reports weight and render time", async () => {
      const refreshed = await admin("statistics:refresh");
      expect(refreshed.out.split("\n")).toHaveLength(PAGES.length);
      const listed = (await admin("statistics:list")).out;
      for (const page of PAGES) expect(listed).toMatch(new RegExp(`^${page}  .+  \\d+\\.\\d KB  rendered in \\d+\\.\\d ms`, "m"));
    });
  });
});

describe.each(testDatabaseKinds)("in production on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ nodeEnv: "production", publicUrl: "https://yolvera.example", statisticsOrigins: ["http://plain.example"] }, { database: kind });
  });
  afterAll(async () => t?.close());

  test("an http address is refused by statistics:set and never served, even when stored around it", async () => {
    const err: string[] = [];
    const code = await runAdmin(["statistics:set", "1211", "http://plain.example/x"], { db: t.database.db, config: t.config }, { out: () => undefined, err: (l) => err.push(l) });
    expect(code).toBe(1);
    expect(err.join("\n")).toMatch(/only https addresses are allowed in production/);

    await t.database.db.updateTable("statisticsModules").set({ pageKey: null, url: "http://plain.example/x" }).where("moduleId", "=", 1211).execute();
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
    const response = await t.call("GET", "/api/MobileStatistics/GetStatistics?ModuleId=1211", { token: (await t.app.tokens.issue(id)).token });
    expect(response.json()).toMatchObject({ success: false, data: null });
    const ours = await t.call("GET", "/api/MobileStatistics/GetStatistics?ModuleId=1212", { token: (await t.app.tokens.issue(id)).token });
    expect(ours.json().data).toBe("https://yolvera.example/statistics/brans-kontenjan");
  });
});

/*
 * Drives the Telegram group list from both ends: signed-in GET requests read it, and the
 * telegram:import and telegram:list admin commands replace and print it. The suite runs once per
 * database kind, with one app and one token shared by its tests. Order matters: the demo headings
 * are checked first, the link test puts back the rows it edits, and the successful import comes
 * last because it replaces the demo list.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GetTelegramResponse } from "@yolvera/contract/telegram";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

/**
 * Created once at module load, so both database kinds write to the same folder, and a second csv
 * call with the same name overwrites the first file.
 */
const folder = mkdtempSync(path.join(tmpdir(), "yolvera-telegram-"));
function csv(name: string, text: string): string {
  const file = path.join(folder, name);
  writeFileSync(file, text);
  return file;
}

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5304445566").executeTakeFirstOrThrow();
    token = (await t.app.tokens.issue(id)).token;
  });
  // t stays undefined when createTestApp rejects; the optional call keeps teardown from adding a
  // TypeError to the real failure.
  afterAll(async () => t?.close());

  // The status is checked before the body, so a refused request fails on its code rather than as a
  // schema mismatch.
  const telegram = async () => {
    const response = await t.call("GET", "/api/Contacts/GetTelegram", { token });
    expect(response.statusCode).toBe(200);
    return GetTelegramResponse.parse(response.json());
  };
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  test("the demo's headings in their order: one with HTML, branches, cities (one without a link yet), one without groups", async () => {
    const headings = await telegram();
    expect(headings.map((h) => h.name)).toEqual(["<b>DUS 2026</b> Tercih Dönemi", "Branş Grupları", "Şehir Grupları", "Yurt Dışı ve KKTC Adayları"]);
    expect(headings.map((h) => h.order)).toEqual([1, 2, 3, 4]);
    expect(headings[1]!.getTelegramGroupList.map((g) => g.name)).toContain("Ortodonti");
    const cities = headings[2]!.getTelegramGroupList;
    expect(cities.map((g) => g.name).slice(0, 3)).toEqual(["İstanbul", "Ankara", "İzmir"]);
    // toBeNull rejects undefined, so this fails if the city is missing as well as if it has a
    // link.
    expect(cities.find((g) => g.name === "Eskişehir")?.link).toBeNull();
    expect(headings[3]!.getTelegramGroupList).toEqual([]);
    const links = headings.flatMap((h) => h.getTelegramGroupList.map((g) => g.link)).filter((l) => l !== null);
    expect(links.every((l) => /^https:\/\/t\.me\/\w+$/.test(l))).toBe(true);
  });

  test("a link that is not https is never served, and an inactive heading is left out", async () => {
    const db = t.database.db;
    const istanbul = await db.selectFrom("telegramGroups").select(["id", "link"]).where("name", "=", "İstanbul").executeTakeFirstOrThrow();
    const heading = await db.selectFrom("telegramHeadings").select("id").where("name", "=", "Yurt Dışı ve KKTC Adayları").executeTakeFirstOrThrow();
    try {
      // These values go straight into the table, past the checks of the import command, so the
      // test covers what the endpoint does with a bad link already stored.
      for (const link of ["http://t.me/yolvera_istanbul", "javascript:alert(1)", "tg://join?invite=x", "t.me/yolvera"]) {
        await db.updateTable("telegramGroups").set({ link }).where("id", "=", istanbul.id).execute();
        const served = (await telegram()).flatMap((h) => h.getTelegramGroupList).find((g) => g.id === istanbul.id);
        // Null and not undefined: the group must still be listed, only without its link.
        expect(served?.link, link).toBeNull();
      }
      await db.updateTable("telegramHeadings").set({ isActive: false }).where("id", "=", heading.id).execute();
      expect((await telegram()).map((h) => h.name)).not.toContain("Yurt Dışı ve KKTC Adayları");
    } finally {
      // Runs even when an expectation fails, because the later tests share this database.
      await db.updateTable("telegramGroups").set({ link: istanbul.link }).where("id", "=", istanbul.id).execute();
      await db.updateTable("telegramHeadings").set({ isActive: true }).where("id", "=", heading.id).execute();
    }
  });

  test("needs a signed-in account", async () => {
    expect((await t.call("GET", "/api/Contacts/GetTelegram")).statusCode).toBe(401);
  });

  describe("telegram:import", () => {
    test("a file with any bad row is refused whole, every problem with its line", async () => {
      const before = await telegram();
      const file = csv(
        "bad.csv",
        [
          "heading,group,link,color",
          "Genel,Sohbet,https://t.me/genel,2D9CDB",
          "Genel,Eski,http://t.me/eski,",
          ",Adsız,https://t.me/x,",
          "Boş Başlık,,https://t.me/y,",
          "Genel,Renkli,https://t.me/z,mavi",
          "Genel,Sohbet,https://t.me/iki,",
          "Genel,Kısa",
        ].join("\n"),
      );
      const outcome = await admin("telegram:import", file);
      expect(outcome.code).toBe(1);
      expect(outcome.err.split("\n")).toEqual([
        'line 3: link "http://t.me/eski" must be an https address (https://t.me/...)',
        "line 4: heading must be 1 to 200 characters",
        "line 5: a row without a group (a heading with no groups yet) takes no link or color",
        'line 6: color "mavi" must be six hexadecimal digits',
        'line 7: group "Sohbet" appears twice under "Genel"',
        "line 8: 2 columns, expected 4",
        "nothing was imported",
      ]);
      expect(await telegram()).toEqual(before);
      expect((await admin("telegram:import", csv("header.csv", "name,link\nA,https://t.me/a\n"))).err).toMatch(/line 1: the header must be heading,group,link,color/);
    });

    test("a good file replaces the whole list in the file's order; a heading may have no groups", async () => {
      const file = csv(
        "good.csv",
        ['heading,group,link,color', '"<i>Yeni</i> Dönem","Genel, Sohbet",https://t.me/yeni_genel,#2d9cdb', "Şehirler,Van,https://t.me/van,", "Yakında,,,", "Şehirler,Muş,,"].join("\r\n"),
      );
      expect(await admin("telegram:import", file)).toMatchObject({ code: 0, out: "3 headings and 3 groups imported" });
      const headings = await telegram();
      expect(headings.map((h) => [h.name, h.order, h.getTelegramGroupList.map((g) => [g.name, g.link, g.color])])).toEqual([
        ["<i>Yeni</i> Dönem", 1, [["Genel, Sohbet", "https://t.me/yeni_genel", "2D9CDB"]]],
        ["Şehirler", 2, [["Van", "https://t.me/van", null], ["Muş", null, null]]],
        ["Yakında", 3, []],
      ]);
      expect((await admin("telegram:list")).out).toContain("3. Yakında  (no groups yet)");
    });
  });
});

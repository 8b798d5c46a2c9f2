import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CityResponse, ProssionResponse, UniversityResponse } from "@yolvera/contract/programHistory";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    token = (await signInWithCode(t, "5301112233")).token.token;
  });
  afterAll(async () => t?.close());

  const get = async (url: string) => {
    const response = await t.call("GET", `/api/${url}`, { token });
    return { status: response.statusCode, body: response.json() as unknown };
  };
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };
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
      if (expected === "İstanbul") {
        expect(answer.data!.length).toBeGreaterThan(1);
        expect(answer.data!.length).toBeLessThan(all.length);
        expect(answer.data!.map((u) => u.name)).toContain("İstanbul Üniversitesi Diş Hekimliği Fakültesi");
        expect(answer.data!.map((u) => u.name)).not.toContain("Ankara Üniversitesi Diş Hekimliği Fakültesi");
      }
    });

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
      expect(CityResponse.parse((await get("Cities/GetAllCities")).body).data!.map((c) => c.id)).not.toContain(22);

      const imported = await admin(
        "programs:import",
        csv(`${HEADER}\n910000001,Trakya Üniversitesi Diş Hekimliği Fakültesi,Endodonti,22,Edirne,1,1,K,4,true\n910000002,Trakya Üniversitesi Diş Hekimliği Fakültesi,Dijital Diş Hekimliği,22,Edirne,1,1,K,2,true\n910000003,Ankara Üniversitesi Diş Hekimliği Fakültesi,Ortodonti,6,Ankara,1,1,K,1,true\n`),
      );
      expect(imported).toMatchObject({ code: 0, out: "3 programs imported: 3 added, 0 updated" });
      expect(CityResponse.parse((await get("Cities/GetAllCities")).body).data).toContainEqual({ id: 22, name: "Edirne" });
      expect(UniversityResponse.parse((await get("Univercity/GetAll?cityId=22")).body).data!.map((u) => u.name)).toEqual(["Trakya Üniversitesi Diş Hekimliği Fakültesi"]);
      const professions = ProssionResponse.parse((await get("Professions/GetProfessions")).body).data!.map((f) => f.name);
      expect(professions.filter((n) => n === "Dijital Diş Hekimliği" || n === "Endodonti")).toHaveLength(2);
      // The Ankara faculty was there already: still one entry of its name.
      const ankara = UniversityResponse.parse((await get("Univercity/GetAll?cityId=6")).body).data!;
      expect(ankara.filter((u) => u.name === "Ankara Üniversitesi Diş Hekimliği Fakültesi")).toHaveLength(1);
    });
  });
});

/*
 * Checks the seeded content that the app's API serves (contacts, the personal-data notice and
 * program types), who may read it, and what a second seeding leaves alone. Answers pass through
 * the contract's schemas before their values are compared. One signed-in student and one database
 * per kind serve all the tests, and the last test changes that data, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ContactsModelResponse } from "@yolvera/contract/contacts";
import { ConctractResponse } from "@yolvera/contract/contracts";
import { ProgramTypeResponse } from "@yolvera/contract/programTypes";
import { captureSnippets } from "../src/dev/authority/captureSnippets.ts";
import { seedReferenceData } from "../src/scripts/seed.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    // Relies on a student from the test data with this number and stops the whole suite if there
    // is none.
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5305556677").executeTakeFirstOrThrow();
    // Issues the token directly, so these tests do not depend on the sign-in routes.
    token = (await t.app.tokens.issue(id)).token;
  });
  afterAll(async () => t?.close());

  // Takes the query with its question mark, so a test can send a key without a value just as it
  // stands.
  const contacts = async (query: string) => ContactsModelResponse.parse((await t.call("GET", `/api/Contacts/GetContacts${query}`, { token })).json());

  describe("contacts", () => {
    test("the key without a value gives every entry in display order, inactive ones and other types included", async () => {
      const answer = await contacts("?ContactType");
      expect(answer.success).toBe(true);
      const entries = answer.data!;
      // Equal order values may stand side by side; only a step down fails.
      expect(entries.map((c) => c.order)).toEqual([...entries.map((c) => c.order)].sort((a, b) => a - b));
      const active = (type: number) => entries.filter((c) => c.contactType === type && c.isActive);
      expect(active(3)).toHaveLength(1);
      expect(active(3)[0]!.description).toMatch(/href="mailto:destek@yolvera\.app"/);
      // The link must hold 90, Turkey's country code, followed by exactly ten digits.
      expect(active(2)[0]!.description).toMatch(/href="https:\/\/wa\.me\/90\d{10}"/);
      expect(active(4).length).toBeGreaterThanOrEqual(3);
      expect(entries.some((c) => c.contactType === 4 && !c.isActive)).toBe(true);
      expect(entries.some((c) => c.contactType === 1 || c.contactType === 5)).toBe(true);
    });

    test("a type given as a number narrows the list; anything else is a bad request", async () => {
      const faqs = (await contacts("?ContactType=4")).data!;
      // Needed because every is true for an empty list, so the next check alone would pass with no
      // entries at all.
      expect(faqs.length).toBeGreaterThan(0);
      expect(faqs.every((c) => c.contactType === 4)).toBe(true);
      expect((await t.call("GET", "/api/Contacts/GetContacts?ContactType=drop", { token })).statusCode).toBe(400);
    });
  });

  test("the personal-data notice is the active contract of type 1, readable before sign-in", async () => {
    // Sent without a token on purpose: the notice has to be readable before there is an account.
    const response = await t.call("GET", "/api/Contracts/GetContracts?ContactType");
    expect(response.statusCode).toBe(200);
    const contract = ConctractResponse.parse(response.json()).data!.find((c) => c.contractType === 1 && c.isActive);
    // A missing contract becomes an empty text, so the loop fails at its first phrase instead of
    // throwing on undefined.
    const text = contract?.description ?? "";
    for (const part of ["6698 sayılı", "Veri sorumlusu", "T.C. kimlik numaranız", "sonuç belgesi", "tercih listesi", "SMS hizmet sağlayıcısı", "Firebase Cloud Messaging", "Saklama süresi", "11. maddesi", "kvkk@yolvera.app"]) {
      expect(text).toContain(part);
    }
  });

  test("program types in display order, an inactive one among them", async () => {
    const answer = ProgramTypeResponse.parse((await t.call("GET", "/api/ProgramTypes/GetAllProgramTypes", { token })).json());
    const names = answer.data!.map((p) => p.name);
    // Only the first four places are fixed; types added behind them do not break the test.
    expect(names.slice(0, 4)).toEqual(["DUS", "ÖSYM", "T", "K"]);
    // The optional access gives undefined when TUS is missing, which is not false, so its absence
    // fails as well.
    expect(answer.data!.find((p) => p.name === "TUS")?.isActive).toBe(false);
  });

  test("contacts and program types need a signed-in account", async () => {
    expect((await t.call("GET", "/api/Contacts/GetContacts?ContactType")).statusCode).toBe(401);
    expect((await t.call("GET", "/api/ProgramTypes/GetAllProgramTypes")).statusCode).toBe(401);
  });

  test("seeding again keeps the operator's changes to content and snippets, and replaces placeholder snippets", async () => {
    const db = t.database.db;
    // Stands for an operator who deleted every entry of type 4. The contacts tests above need
    // those entries.
    await db.deleteFrom("contacts").where("contactType", "=", 4).execute();
    // The text "null" is the placeholder that seeding may overwrite; the other key gets a text of
    // its own, which must survive.
    await t.app.settingsRepository.set("OsymTScore", "null");
    await t.app.settingsRepository.set("OsymKScore", "operatorSnippet()");
    await seedReferenceData(db, { resultHost: t.config.resultHost });

    // The deleted entries stay deleted: seeding does not fill the gap, and the answer is an empty
    // list, not null.
    expect((await contacts("?ContactType=4")).data).toEqual([]);
    expect(await t.app.settingsRepository.value("OsymTScore")).toBe(captureSnippets.OsymTScore);
    expect(await t.app.settingsRepository.value("OsymKScore")).toBe("operatorSnippet()");
  });
});

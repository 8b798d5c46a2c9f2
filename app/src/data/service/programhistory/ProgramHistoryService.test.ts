/*
 * Checks the lookup calls of ProgramHistoryService against a fake backend that maps each route to
 * a reply and records what was sent. The cases cover the query sent, the undefined result on
 * failure, and how odd bodies are decoded.
 */
import { describe, expect, test } from "vitest";
import { fakeBackend, ok } from "../../../test/fakeBackend";
import { ProgramHistoryService } from "./ProgramHistoryService";

describe("ProgramHistoryService lookups", () => {
  test("the institution list asks with the city's id, or with the key alone for every city", async () => {
    const sent = fakeBackend({ "GET Univercity/GetAll": ok({ success: true, data: [{ id: 3, name: "Ege Üniversitesi" }] }) });
    const service = new ProgramHistoryService();
    expect((await service.getAllUniversity(34))?.data).toEqual([expect.objectContaining({ id: 3, name: "Ege Üniversitesi" })]);
    await service.getAllUniversity(null);
    // The number 34 goes out unchanged, while null becomes an empty string and the key stays in
    // the query.
    expect(sent.map((r) => r.params)).toEqual([{ cityId: 34 }, { cityId: "" }]);
  });

  test.each([
    ["a status other than 200", { status: 500, body: { success: false } }],
    ["no connection", "offline" as const],
  ])("%s gives nothing", async (_case, reply) => {
    // One reply serves three routes, so each lookup meets the same failure.
    fakeBackend({ "GET Cities/GetAllCities": reply, "GET Professions/GetProfessions": reply, "GET Univercity/GetAll": reply });
    const service = new ProgramHistoryService();
    expect([await service.getCities(), await service.getProfessions(), await service.getAllUniversity(null)]).toEqual([undefined, undefined, undefined]);
  });

  test("a missing list reads as none; a key of the wrong type fails the answer", async () => {
    fakeBackend({ "GET Cities/GetAllCities": ok({ success: true, message: null }), "GET Professions/GetProfessions": ok({ data: [{ id: 1.5, name: "Ortodonti" }] }) });
    const service = new ProgramHistoryService();
    expect((await service.getCities())?.data).toBeNull();
    // The id 1.5 is not a whole number. The rejection also proves that decoding runs outside the
    // catch in send.
    await expect(service.getProfessions()).rejects.toThrow();
  });
});

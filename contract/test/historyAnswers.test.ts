// The history area's answers of the server, decoded by the app's records.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CityResponse } from "../../app/src/data/model/programhistory/City";
import { HistoryResponse } from "../../app/src/data/model/programhistory/HistoryResponse";
import { HistorySendModel } from "../../app/src/data/model/programhistory/HistorySendModel";
import { ProssionResponse } from "../../app/src/data/model/programhistory/Profession";
import { UniversityResponse } from "../../app/src/data/model/programhistory/University";
import { createTestApp, signInWithCode, type TestApp } from "../../server/test/helpers/testApp.ts";

let t: TestApp;
let token: string;
// The token comes from the full sign-in with a code. The helper's answer holds a token record,
// hence the doubled property.
beforeAll(async () => {
  t = await createTestApp({}, { database: "PGlite" });
  token = (await signInWithCode(t, "5301112233")).token.token;
});
afterAll(async () => t?.close());

/**
 * Checks the status before decoding, so an error answer fails as a wrong status and not as an odd
 * field later on.
 */
const get = async (url: string) => {
  const response = await t.call("GET", `/api/${url}`, { token });
  expect(response.statusCode).toBe(200);
  return response.json() as unknown;
};

describe("history lookups as the app reads them", () => {
  test("cities, every institution or one city's, and branches", async () => {
    const cities = CityResponse.fromJson(await get("Cities/GetAllCities")).data!;
    const istanbul = cities.find((c) => c.name === "İstanbul")!;
    // What the service sends without a city, and with one.
    const all = UniversityResponse.fromJson(await get("Univercity/GetAll?cityId=")).data!;
    // More than none and fewer than all shows that the city really narrows the list. The check of
    // the ids then shows that nothing outside the full list came back, whatever the order.
    const some = UniversityResponse.fromJson(await get(`Univercity/GetAll?cityId=${istanbul.id}`)).data!;
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
    expect(all.map((u) => u.id)).toEqual(expect.arrayContaining(some.map((u) => u.id)));
    const professions = ProssionResponse.fromJson(await get("Professions/GetProfessions")).data!;
    expect(professions.every((f) => typeof f.id === "number" && typeof f.name === "string")).toBe(true);
  });
});

describe("the history as the app reads it", () => {
  test("the app's bodies of a first page, a filtered page and a further page", async () => {
    // Sends what the app's model itself serializes, so a body the server no longer accepts fails
    // on the status before the answer is decoded.
    const post = async (model: HistorySendModel) => {
      const response = await t.call("POST", "/api/ProgramHistories/FilterProgramHistoryStatistic", { token, body: model.toJson() });
      expect(response.statusCode).toBe(200);
      return HistoryResponse.fromJson(response.json());
    };
    const first = await post(HistorySendModel.of(1, { cityId: null, univercityId: null, professionId: null }));
    expect(first.success).toBe(true);
    // The header count and the length of each row's lastYears must both be 4, so that every year
    // value has its column. With no filter the page must also be full, at 20 rows.
    expect(first.data!.headers).toHaveLength(4);
    expect(first.data!.histories).toHaveLength(20);
    expect(first.data!.histories!.every((h) => h.lastYears!.length === 4)).toBe(true);
    const istanbul = CityResponse.fromJson(await get("Cities/GetAllCities")).data!.find((c) => c.name === "İstanbul")!;
    const filtered = await post(HistorySendModel.of(2, { cityId: istanbul.id, univercityId: null, professionId: null }));
    expect(filtered.data!.histories!.length).toBeGreaterThan(0);
    // The set holds institution names, because a history row is matched to the city's list by its
    // name. One row from another city's institution makes the check fail.
    const ids = new Set(UniversityResponse.fromJson(await get(`Univercity/GetAll?cityId=${istanbul.id}`)).data!.map((u) => u.name));
    expect(filtered.data!.histories!.every((h) => ids.has(h.name))).toBe(true);
  });
});

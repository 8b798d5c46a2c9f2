// The catalogue, preference and placement answers of the server, decoded by the app's records,
// and the app's own query and body shapes taken by the server.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PreferableProgramData } from "../../app/src/data/model/preferableprogram/PreferableProgram";
import { GetMoreProgramModel } from "../../app/src/data/model/program/GetMoreProgramModel";
import { PreferAndPlacedData } from "../../app/src/data/model/program/PreferAndPlacedData";
import { ProgramModelResponse } from "../../app/src/data/model/program/ProgramModel";
import { ChangeStatus, SaveUserChoicesModel, SaveUserChoicesModelData, SaveUserChoicesResponse } from "../../app/src/data/model/userchoice/SaveUserChoicesModel";
import { UserChoiceData } from "../../app/src/data/model/userchoice/UserChoice";
import { UserPlacementResponse } from "../../app/src/data/model/userplacement/UserPlacement";
import { createTestApp, signInWithCode, type TestApp } from "../../server/test/helpers/testApp.ts";

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp({}, { database: "PGlite" });
  token = (await signInWithCode(t, "5301112233")).token.token;
});
afterAll(async () => t?.close());

/**
 * Numbers become strings and URLSearchParams does the escaping: { programId: 5 } gives
 * "?programId=5". An empty query adds no question mark at all.
 */
const get = async (route: string, query: Record<string, string | number> = {}) => {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const response = await t.call("GET", `/api/${route}${search ? `?${search}` : ""}`, { token });
  expect(response.statusCode).toBe(200);
  return response.json() as unknown;
};

describe("programs and preferences as the app reads them", () => {
  test("catalogue pages, a search and the lists of who preferred a program", async () => {
    const first = ProgramModelResponse.fromJson(await get("Programs/GetAllPrograms", new GetMoreProgramModel(1, 30, null, 1).toQuery()));
    expect(first.success).toBe(true);
    expect(first.data).toHaveLength(30);
    expect(first.data![0]!.lastYearQuotas!.length).toBeGreaterThan(0);

    // The lower-case fragment "orto" has to match the profession "Ortodonti", and no program of
    // another profession may come back.
    const found = ProgramModelResponse.fromJson(await get("Programs/GetAllPrograms", new GetMoreProgramModel(1, 30, "orto", 1).toQuery()));
    expect(found.data!.every((p) => p.profession === "Ortodonti")).toBe(true);

    const choices = UserChoiceData.fromJson(await get("Students/GetUserChoices"));
    expect(choices.userChoices.length).toBe(3);
    // The program is the signed-in student's own first choice, so the student must be in one of
    // its lists. The three are joined because the test does not fix which one. Names arrive
    // masked: Ayşe becomes "Ay**".
    const lists = PreferAndPlacedData.fromJson(await get("Programs/PreferAndPlacedUsers", { programId: choices.userChoices[0]!.programId! }));
    expect(lists.success).toBe(true);
    const everyone = [...(lists.data?.placedStudents ?? []), ...(lists.data?.nonPlacedStudents ?? []), ...(lists.data?.differentPlacedStudents ?? [])];
    expect(everyone.map((u) => u.fullName)).toContain("Ay** Yı****");
  });

  test("preferable programs, a save of the app's body, finalising and the placement", async () => {
    const preferable = PreferableProgramData.fromJson(await get("Programs/GetPreferablePrograms", new GetMoreProgramModel(1, 30, null, null).toQuery()));
    expect(preferable.data).toHaveLength(30);
    const [a, b] = preferable.data!;
    // The indexes 7 and 2 are out of order on purpose: renumbered() has to number by position in
    // the list. Were the old indexes sorted instead, a (2) would come before b (7) and the order
    // read back below would fail.
    const body = new SaveUserChoicesModelData([new SaveUserChoicesModel(b!.id!, 7), new SaveUserChoicesModel(a!.id!, 2)]).renumbered().toJson();
    const saved = SaveUserChoicesResponse.fromJson((await t.call("POST", "/api/ProgramChoices/SaveUserChoices", { token, body })).json());
    expect(saved.success).toBe(true);
    expect(UserChoiceData.fromJson(await get("Students/GetUserChoices")).userChoices.map((c) => c.programCode)).toEqual([b!.code, a!.code]);

    // Both status endpoints are called twice in a row, and the second call must succeed as well as
    // the first.
    expect(ChangeStatus.fromJson(await get("Students/ChangeChoiceStatus")).success).toBe(true);
    expect(ChangeStatus.fromJson(await get("Students/ChangeChoiceStatus")).success).toBe(true);
    expect(ChangeStatus.fromJson(await get("Students/ChangePreferenceStatus")).success).toBe(true);
    expect(ChangeStatus.fromJson(await get("Students/ChangePreferenceStatus")).success).toBe(true);

    // Runs the placement directly, so the two answers below do not depend on a timer.
    await t.app.placement.run("admin");
    const placed = UserPlacementResponse.fromJson(await get("Placements/GetUserPlacement"));
    const alone = UserPlacementResponse.fromJson(await get("Placements/GetUserNoBotPlacement"));
    // Either outcome is accepted here, but a success must carry last year's placements and a
    // refusal must carry a message to show.
    for (const answer of [placed, alone]) {
      if (answer.success) expect(answer.data?.lastYearPlacements?.length).toBeGreaterThan(0);
      else expect(answer.message).toBeTruthy();
    }
    // Without bots the student must get b, the first saved choice, as preference 1. This ties the
    // placement back to the renumbered order, and it means that only the other answer may be a
    // refusal.
    expect(alone).toMatchObject({ success: true, data: { programCode: b!.code, preferenceIndex: 1 } });
  });
});

// The placement chances of the server, decoded by the app's records: a set, and the refusals.
import { afterAll, beforeAll, expect, test } from "vitest";
import { PlacementChanceEntry, UserPlacementChancesModel, UserPlacementChancesResponse } from "../../app/src/data/model/userplacement/UserPlacementChances";
import { UserChoiceData } from "../../app/src/data/model/userchoice/UserChoice";
import { createTestApp, signInWithCode, testConfig, type TestApp } from "../../server/test/helpers/testApp.ts";

let t: TestApp;
let token: string;
beforeAll(async () => {
  // The inner spread keeps the other placement settings; 20 runs here is the figure the test later
  // expects back in `runs`.
  t = await createTestApp({ placement: { ...testConfig().placement, chanceRuns: 20 } }, { database: "PGlite" });
  token = (await signInWithCode(t, "5301112233")).token.token;
});
// `t` is still undefined if `beforeAll` failed before assigning it, hence the optional call.
afterAll(async () => t?.close());

const chances = async () => UserPlacementChancesResponse.fromJson((await t.call("GET", "/api/Placements/GetUserPlacementChances", { token })).json());

test("before the first set a Turkish refusal; after a run the candidate's list in order with shares adding up to one", async () => {
  // Must come before the run below, since it expects the refusal with null data.
  expect(await chances()).toEqual(new UserPlacementChancesResponse("Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.", false, null));
  await t.app.placement.run("admin");
  const answer = await chances();
  expect(answer.success).toBe(true);
  const data = answer.data!;
  expect(data).toBeInstanceOf(UserPlacementChancesModel);
  expect(data.runs).toBe(20);
  // An unparsable time would decode to a Date whose `getTime()` is NaN.
  expect(data.computedAt.getTime()).not.toBeNaN();
  const list = UserChoiceData.fromJson((await t.call("GET", "/api/Students/GetUserChoices", { token })).json()).userChoices;
  // Comparing ordered pairs makes a missing, extra or reordered entry fail.
  expect(data.entries.map((e) => [e.programId, e.preferenceIndex])).toEqual(list.map((c) => [c.programId, c.preferenceIndex]));
  expect(data.entries.every((e) => e instanceof PlacementChanceEntry && e.programName.length > 0 && e.chance >= 0 && e.chance <= 1)).toBe(true);
  // Shares are floating-point, so their sum may miss 1 slightly; nine digits tolerate a difference
  // below 5e-10. For example, `notPlaced` 0.05 with chances 0.6 and 0.35 passes.
  expect(data.notPlaced + data.entries.reduce((s, e) => s + e.chance, 0)).toBeCloseTo(1, 9);
});

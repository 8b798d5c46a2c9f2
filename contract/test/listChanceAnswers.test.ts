// The instant chances of the server (a list's, the catalogue's), decoded by the app's records.
import { afterAll, beforeAll, expect, test } from "vitest";
import { EvaluateChoicesResponse, EvaluatedChoice, EvaluatedChoices, ProgramChances, ProgramChancesResponse } from "../../app/src/data/model/userplacement/ListChances";
import { createTestApp, signInWithCode, testConfig, type TestApp } from "../../server/test/helpers/testApp.ts";

/**
 * Assigned in beforeAll; if that setup throws, it stays undefined, which is why the closing hook
 * uses `t?.`.
 */
let t: TestApp;
let token: string;
beforeAll(async () => {
  // The spread keeps the other placement settings and replaces only chanceRuns, which the test
  // reads back as `list.runs`.
  t = await createTestApp({ placement: { ...testConfig().placement, chanceRuns: 20 } }, { database: "PGlite" });
  token = (await signInWithCode(t, "5301112233")).token.token;
});
afterAll(async () => t?.close());

const evaluate = async (programIds: number[]) => EvaluateChoicesResponse.fromJson((await t.call("POST", "/api/Placements/EvaluateChoices", { token, body: { programIds } })).json());
const catalogue = async () => ProgramChancesResponse.fromJson((await t.call("GET", "/api/Programs/GetProgramChances", { token })).json());

test("before the first set Turkish refusals; after it a list's chances in list order and every open program's", async () => {
  const notYet = "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.";
  const ids = ((await t.call("GET", "/api/Programs/GetPreferablePrograms?page=1&pageSize=5", { token })).json().data as { id: number }[]).map((p) => p.id);
  expect(await evaluate(ids)).toEqual(new EvaluateChoicesResponse(notYet, false, null));
  expect(await catalogue()).toEqual(new ProgramChancesResponse(notYet, false, null));
  // The repeated id gets its own message even though no chances exist yet, so this has to run
  // before the placement below.
  expect(await evaluate([ids[0]!, ids[0]!])).toEqual(new EvaluateChoicesResponse("Aynı bölümü tekrar listeye ekleyemezsiniz!", false, null));

  await t.app.placement.run("admin");
  const list = (await evaluate(ids)).data!;
  expect(list).toBeInstanceOf(EvaluatedChoices);
  expect(list.runs).toBe(20);
  // The `&&` yields false for an entry that is not a decoded record, so it fails the comparison.
  // Positions count from 1: the id at index 0 must carry preferenceIndex 1.
  expect(list.entries.map((e) => e instanceof EvaluatedChoice && [e.programId, e.preferenceIndex])).toEqual(ids.map((id, i) => [id, i + 1]));
  // A candidate ends at one entry or at none, so the shares add up to 1, as 0.6 + 0.25 + 0.15
  // would; nine digits allow for floating-point rounding.
  expect(list.notPlaced + list.entries.reduce((s, e) => s + e.chance, 0)).toBeCloseTo(1, 9);
  const programs = (await catalogue()).data!;
  expect(programs).toBeInstanceOf(ProgramChances);
  // Nothing stands above the first entry, so its chance in the list must equal the program's own
  // chance in the catalogue.
  expect(programs.chanceOf(ids[0]!)).toBe(list.entries[0]!.chance);
});

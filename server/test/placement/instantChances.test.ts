/*
 * Checks chances that are read from stored cuts instead of running a placement again. The cuts lie
 * program after program, four runs each, so every chance is a multiple of 0.25. Lists are
 * evaluated entry by entry, and the one-entry shortcut is then held against the same evaluation.
 */
import { describe, expect, it } from "vitest";
import { chanceCuts, evaluateList, firstEntryChance, NO_SEAT, SEAT_LEFT_FREE } from "../../src/domain/placement/instantChances.ts";

// Four runs; program 1 ranks by T, 2 and 3 by K, 4 has no seats.
const set = chanceCuts(
  4,
  [
    { id: 1, basicClinik: "T", group: 1 },
    { id: 2, basicClinik: "K", group: 1 },
    { id: 3, basicClinik: "K", group: 1 },
    { id: 4, basicClinik: "T", group: 1 },
  ],
  Float64Array.from([
    [60, 62, 58, SEAT_LEFT_FREE],
    [55, 55, 57, 70],
    [40, 40, 40, 40],
    [NO_SEAT, NO_SEAT, NO_SEAT, NO_SEAT],
  ].flat()),
);

describe("instant chances from the cuts", () => {
  it.each([
    // [T, K], list, chances per entry, nowhere
    ["a score above every cut of the first entry", [70, 50], [1, 2], [1, 0], 0],
    ["a score equal to a cut counts as placed there", [60, 50], [1], [0.75], 0.25],
    ["a free seat takes anyone; the runs missed go to the next entry", [50, 56], [1, 2], [0.25, 0.5], 0.25],
    ["the score of the program's type decides", [10, 80], [1, 2], [0.25, 0.75], 0],
    ["an entry after one that always places gets nothing", [0, 45], [3, 2], [1, 0], 0],
    ["a program without seats or without cuts is passed over", [90, 90], [4, 99, 1], [0, 0, 1], 0],
    ["an empty list is placed nowhere", [90, 90], [], [], 1],
  ])("%s", (_name, [tScore, kScore], list, chances, notPlaced) => {
    // In the third case T 50 misses 60, 62 and 58 and gets only the free seat of run 4. K 56 then
    // reaches 55 in runs 1 and 2 but misses 57 in run 3, which leaves 0.25 unplaced.
    expect(evaluateList(set, { tScore: tScore!, kScore: kScore! }, list)).toEqual({ chances, notPlaced });
  });

  it("the first-entry chance of every program is the one-entry list's", () => {
    for (const scores of [{ tScore: 59, kScore: 55 }, { tScore: 62, kScore: 70 }, { tScore: 0, kScore: 0 }]) {
      // `firstEntryChance` takes the program's index, `evaluateList` its id.
      set.programs.forEach((program, p) => expect(firstEntryChance(set, p, scores)).toBe(evaluateList(set, scores, [program.id]).chances[0]));
    }
  });
});

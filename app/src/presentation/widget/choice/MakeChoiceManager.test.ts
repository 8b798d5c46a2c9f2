/*
 * Exercises the preference list manager without a backend. Lists are built by hand with program
 * ids and preference indexes counted from 1, changed by moves, additions, removals and filling,
 * and then compared with the expected order. The recording bloc keeps ordinary saves apart from
 * the order saved on leaving the editor, so a test can tell which of the two routes a change took.
 */
import { describe, expect, it } from "vitest";
import { SaveUserChoicesModel } from "../../../data/model/userchoice/SaveUserChoicesModel";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import type { SaveUserChoicesEvent } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";
import { MakeChoiceManager, ReorderableListItem } from "./MakeChoiceManager";

/** A controller stand-in that records what the list sends. */
function recorder() {
  const events: SaveUserChoicesEvent[] = [];
  const leaveSaves: number[][] = [];
  // Holds just the two methods the manager calls, hence the cast through unknown. A manager that
  // began to call another bloc method would fail here at run time.
  const bloc = {
    add: async (event: SaveUserChoicesEvent) => void events.push(event),
    saveOrderOnLeave: async (data: { userChoices: SaveUserChoicesModel[] }) => void leaveSaves.push(data.userChoices.map((c) => c.programId)),
  } as unknown as ChoiseprogramBloc;
  return { bloc, events, leaveSaves };
}

function managerWith(...names: string[]) {
  const manager = new MakeChoiceManager(() => {});
  manager.items = names.map((name, i) => new ReorderableListItem(`C${i}`, name, "", new SaveUserChoicesModel(i + 1, i + 1)));
  return manager;
}

/**
 * Joins each name with its stored preferenceIndex, so one comparison checks the sequence and the
 * renumbering together.
 */
const order = (m: MakeChoiceManager) => m.items.map((i) => `${i.name}${i.model.preferenceIndex}`);

describe("moving an entry", () => {
  // The target counts in the list before the move: A goes from 0 to 3, but taking it out first
  // shifts the slot to 2, which gives B, C, A, D. B from 1 to 2 lands on its own place, and its
  // model is rebuilt all the same.
  it.each([
    ["A below C", 0, 3, ["B1", "C2", "A3", "D4"]],
    ["D to the top", 3, 0, ["D1", "A2", "B3", "C4"]],
    ["B just below itself", 1, 2, ["A1", "B2", "C3", "D4"]],
  ])("%s", (_name, from, to, expected) => {
    const manager = managerWith("A", "B", "C", "D");
    const before = [...manager.items];
    manager.onReorder(from, to);
    expect(order(manager)).toEqual(expected);
    // Every entry holds a new model, so none equals the entry it replaced.
    manager.items.forEach((item, i) => expect(item.equals(before[i])).toBe(false));
  });

  it("is sent only when the editor is left without another change", async () => {
    const { bloc, events, leaveSaves } = recorder();
    const manager = managerWith("A", "B", "C");
    manager.onReorder(2, 0);
    expect(events).toEqual([]);
    await manager.saveIfReordered(bloc);
    // The first call has cleared the pending move, so this one sends nothing and a single save is
    // recorded.
    await manager.saveIfReordered(bloc);
    expect(leaveSaves).toEqual([[3, 1, 2]]);

    manager.onReorder(0, 2);
    // The removal sends the whole list, moved order included, and clears the pending move, so
    // leaving adds no second save.
    await manager.delete(0, bloc);
    await manager.saveIfReordered(bloc);
    expect(leaveSaves).toHaveLength(1);
  });
});

describe("adding and removing", () => {
  it("removing the second of three sends the remaining models unrenumbered", async () => {
    const { bloc, events } = recorder();
    const manager = managerWith("A", "B", "C");
    await manager.delete(1, bloc);
    expect(events[0]!.data.userChoices.map((c) => c.preferenceIndex)).toEqual([1, 3]);
    // The gap of the removed entry is still in what was sent; renumbered() turns 1 and 3 into 1
    // and 2.
    expect(events[0]!.data.renumbered().userChoices.map((c) => c.preferenceIndex)).toEqual([1, 2]);
  });

  it("adding appends and sends the whole list", async () => {
    const { bloc, events } = recorder();
    const manager = managerWith("A");
    const model = new SaveUserChoicesModel(9, 2);
    await manager.add("C9", "Z", "Ortodonti", model, bloc);
    expect(manager.items.at(-1)).toMatchObject({ code: "C9", profession: "Ortodonti", model });
    expect(events[0]!.data.userChoices.map((c) => c.programId)).toEqual([1, 9]);
  });

  it("fills once, from the first list with entries", () => {
    const manager = new MakeChoiceManager(() => {});
    // An empty list does not use up the single fill, so the next one still gets in and the third
    // is ignored.
    manager.fill([]);
    expect(manager.fillPending).toBe(true);
    manager.fill([{ programId: 4, programName: null, programCode: "C4", preferenceIndex: 1, totalMessage: null }]);
    manager.fill([{ programId: 5, programName: "X", programCode: "C5", preferenceIndex: 1, totalMessage: null }]);
    expect(manager.items.map((i) => [i.code, i.name, i.model.programId])).toEqual([["C4", "", 4]]);
  });
});

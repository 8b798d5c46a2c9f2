/*
 * Checks how the preference editor's manager reorders, adds, removes and restores entries, and
 * what it sends to the bloc for each. A recording bloc keeps ordinary events apart from saves made
 * on leaving, so a test can tell which route an order took. The rule behind most cases is that a
 * move waits for a delayed or leaving save, while an addition or removal sends the whole list at
 * once and so covers any move still waiting. Timing cases use fake timers and advance them by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaveUserChoicesModel } from "../../../data/model/userchoice/SaveUserChoicesModel";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { SaveOrderEvent, type SaveUserChoicesEvent } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";
import { MakeChoiceManager, ReorderableListItem, SAVE_ORDER_AFTER_MS } from "./MakeChoiceManager";

/** A controller stand-in that records what the list sends. */
function recorder() {
  // `events` collects whatever goes through `add`, whereas `leaveSaves` keeps just the program
  // ids, in list order, from `saveOrderOnLeave`.
  const events: SaveUserChoicesEvent[] = [];
  const leaveSaves: number[][] = [];
  const bloc = {
    add: async (event: SaveUserChoicesEvent) => void events.push(event),
    saveOrderOnLeave: async (data: { userChoices: SaveUserChoicesModel[] }) => void leaveSaves.push(data.userChoices.map((c) => c.programId)),
  } as unknown as ChoiseprogramBloc;
  return { bloc, events, leaveSaves };
}

/**
 * Program ids and preference indexes both count from 1 in the order of the names, so for "A", "B",
 * "C" a sent [3, 1, 2] means C, A, B.
 */
function managerWith(...names: string[]) {
  const manager = new MakeChoiceManager(() => {});
  manager.items = names.map((name, i) => new ReorderableListItem(`C${i}`, name, "", new SaveUserChoicesModel(i + 1, i + 1)));
  return manager;
}

/**
 * Joins the name and the stored preference index, so "C2" in first place would reveal a move that
 * did not renumber its entries.
 */
const order = (m: MakeChoiceManager) => m.items.map((i) => `${i.name}${i.model.preferenceIndex}`);

describe("moving an entry", () => {
  // The target is a gap in the list as it stood before the move. A from 0 to 3 goes in front of D
  // and so ends at index 2 once its old place closes up; B from 1 to 2 therefore stays where it
  // was. Moving up needs no such shift.
  it.each([
    ["A below C", 0, 3, ["B1", "C2", "A3", "D4"]],
    ["D to the top", 3, 0, ["D1", "A2", "B3", "C4"]],
    ["B just below itself", 1, 2, ["A1", "B2", "C3", "D4"]],
  ])("%s", (_name, from, to, expected) => {
    const manager = managerWith("A", "B", "C", "D");
    // Copies the array, not the entries, so the comparison below still has the old objects even if
    // the manager changes its list in place.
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
    // The second call must add nothing: the first has already sent the order, and `leaveSaves`
    // below holds a single entry.
    await manager.saveIfReordered(bloc);
    expect(leaveSaves).toEqual([[3, 1, 2]]);

    // The removal sends the remaining list in its new order, so leaving afterwards has no move
    // left to save and the count stays at 1.
    manager.onReorder(0, 2);
    await manager.delete(0, bloc);
    await manager.saveIfReordered(bloc);
    expect(leaveSaves).toHaveLength(1);
  });
});

describe("saving a move", () => {
  // Fake timers are global to the test environment, so they are switched back after each test,
  // even one that failed.
  afterEach(() => void vi.useRealTimers());
  // Keeps order saves alone, as additions and removals arrive as other events, and pairs each list
  // of ids with its `leaving` flag.
  const orders = (events: SaveUserChoicesEvent[]) => events.filter((e) => e instanceof SaveOrderEvent).map((e) => [e.data.userChoices.map((c) => c.programId), (e as SaveOrderEvent).leaving]);

  it("a move is saved shortly after the last of several, and once", async () => {
    vi.useFakeTimers();
    const { bloc, events } = recorder();
    const manager = managerWith("A", "B", "C");
    manager.onReorder(2, 0);
    manager.scheduleOrderSave(bloc);
    await vi.advanceTimersByTimeAsync(SAVE_ORDER_AFTER_MS - 100);
    // The same call moves a different entry this time: the first made A, B, C into C, A, B, and
    // this one brings B to the front, giving B, C, A or ids [2, 3, 1]. Scheduling again restarts
    // the wait, so nothing has been sent 100 ms before the new delay ends.
    manager.onReorder(2, 0);
    manager.scheduleOrderSave(bloc);
    await vi.advanceTimersByTimeAsync(SAVE_ORDER_AFTER_MS - 100);
    expect(orders(events)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(orders(events)).toEqual([[[2, 3, 1], false]]);
    // Leaving afterwards sends nothing more: the order is saved.
    await manager.saveOrder(bloc, true);
    await manager.saveIfReordered(bloc);
    expect(orders(events)).toHaveLength(1);
  });

  it("leaving the app saves a move at once, marked to outlive the page; an addition or removal carries the order itself", async () => {
    vi.useFakeTimers();
    const { bloc, events } = recorder();
    const manager = managerWith("A", "B", "C");
    // A target equal to the list's length means after the last entry, so A goes to the end and the
    // ids become [2, 3, 1].
    manager.onReorder(0, 3);
    manager.scheduleOrderSave(bloc);
    await manager.saveOrder(bloc, true);
    // Lets the full delay pass to show that the immediate save also settled the scheduled one;
    // otherwise a second event with `leaving` false would appear.
    await vi.advanceTimersByTimeAsync(SAVE_ORDER_AFTER_MS);
    expect(orders(events)).toEqual([[[2, 3, 1], true]]);

    manager.onReorder(0, 3);
    manager.scheduleOrderSave(bloc);
    // The removal comes while a save is still scheduled. Its own event carries the new order, so
    // the timer must add no further order save.
    await manager.delete(0, bloc);
    await vi.advanceTimersByTimeAsync(SAVE_ORDER_AFTER_MS);
    expect(orders(events)).toHaveLength(1);
  });
});

describe("taking a removal back", () => {
  it("puts the entry back where it stood, renumbered, after the removal's save; once only", async () => {
    const { bloc, events } = recorder();
    const manager = managerWith("A", "B", "C");
    // Leaves A1 and C3. Undoing puts B back at index 1, and the whole list is numbered 1 to 3
    // again.
    await manager.delete(1, bloc);
    expect(manager.removed?.item.name).toBe("B");
    await manager.undoDelete(bloc);
    expect(order(manager)).toEqual(["A1", "B2", "C3"]);
    expect(events.at(-1)!.data.userChoices.map((c) => c.programId)).toEqual([1, 2, 3]);
    await manager.undoDelete(bloc);
    // One event for the removal and one for the undo; the repeated undo found nothing to restore
    // and sent nothing.
    expect(events).toHaveLength(2);
    await manager.delete(2, bloc);
    // Drops the remembered entry, so the undo that follows leaves C out and the list stays at A1,
    // B2.
    manager.forgetRemoved();
    await manager.undoDelete(bloc);
    expect(order(manager)).toEqual(["A1", "B2"]);
  });
});

describe("adding and removing", () => {
  it("removing the second of three sends the remaining models unrenumbered", async () => {
    const { bloc, events } = recorder();
    const manager = managerWith("A", "B", "C");
    await manager.delete(1, bloc);
    // The gap at 2 is expected: the manager passes the models as they are, and `renumbered()` on
    // the sent data closes the gap to 1, 2.
    expect(events[0]!.data.userChoices.map((c) => c.preferenceIndex)).toEqual([1, 3]);
    expect(events[0]!.data.renumbered().userChoices.map((c) => c.preferenceIndex)).toEqual([1, 2]);
  });

  it("adding appends and sends the whole list", async () => {
    const { bloc, events } = recorder();
    const manager = managerWith("A");
    // The arguments are the program id and then the preference index, so 9 is the id that must
    // appear last in the sent list.
    const model = new SaveUserChoicesModel(9, 2);
    await manager.add("C9", "Z", "Ortodonti", model, bloc);
    expect(manager.items.at(-1)).toMatchObject({ code: "C9", profession: "Ortodonti", model });
    expect(events[0]!.data.userChoices.map((c) => c.programId)).toEqual([1, 9]);
  });

  it("fills once, from the first list with entries", () => {
    const manager = new MakeChoiceManager(() => {});
    // An empty list does not count as the fill, so `fillPending` stays true and the next list is
    // still taken. After the first list with entries, the later one is ignored, and that entry's
    // null program name has become an empty string.
    manager.fill([]);
    expect(manager.fillPending).toBe(true);
    manager.fill([{ programId: 4, programName: null, programCode: "C4", preferenceIndex: 1, totalMessage: null }]);
    manager.fill([{ programId: 5, programName: "X", programCode: "C5", preferenceIndex: 1, totalMessage: null }]);
    expect(manager.items.map((i) => [i.code, i.name, i.model.programId])).toEqual([["C4", "", 4]]);
  });
});

import { SaveUserChoicesModel, SaveUserChoicesModelData } from "../../../data/model/userchoice/SaveUserChoicesModel";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { SaveOrderEvent, SaveUserChoicesEvent } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";

/** How long after a move the new order is saved, unless another move comes first. */
export const SAVE_ORDER_AFTER_MS = 800;

/** An entry just removed, and where it stood, while it may still be put back. */
export interface RemovedEntry {
  readonly item: ReorderableListItem;
  readonly index: number;
}

/** One entry of the list on the device. */
export class ReorderableListItem {
  constructor(
    readonly code: string,
    readonly name: string,
    /** Empty for entries loaded from the backend. */
    readonly profession: string,
    readonly model: SaveUserChoicesModel,
  ) {}

  /** The same entry: equal names and the very same model object. */
  equals(other: unknown): boolean {
    return other instanceof ReorderableListItem && other.name === this.name && other.model === this.model;
  }
}

/**
 * The preference screen's own copy of the list: additions and removals are saved at once, a
 * move shortly after it (or at once when the candidate leaves the editor or the app). A removal
 * may be taken back while its notice shows.
 */
export class MakeChoiceManager {
  items: ReorderableListItem[] = [];
  /** The list has not yet been filled from the controller. */
  fillPending = true;
  /** A move that no save has carried to the backend yet. */
  private reordered = false;
  private orderTimer: ReturnType<typeof setTimeout> | null = null;
  /** The entry the last removal took out, while its notice offers to put it back. */
  removed: RemovedEntry | null = null;
  /** The save of the last addition or removal, until it answered. */
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly redraw: () => void) {}

  get hasUnsavedOrder(): boolean {
    return this.reordered;
  }

  /** Fills the list once, from the first loaded state that has entries. */
  fill(userChoices: readonly UserChoice[]): void {
    if (!this.fillPending || userChoices.length === 0) return;
    this.fillPending = false;
    this.items = userChoices.map((c) => new ReorderableListItem(c.programCode ?? "", c.programName ?? "", "", new SaveUserChoicesModel(c.programId ?? 0, c.preferenceIndex ?? 0)));
  }

  /** The models of every entry, in list order. */
  currentList(): SaveUserChoicesModelData {
    return new SaveUserChoicesModelData(this.items.map((i) => i.model));
  }

  /** Appends an entry and saves the list; settles when the save has answered. */
  async add(code: string, name: string, profession: string, model: SaveUserChoicesModel, bloc: ChoiseprogramBloc): Promise<void> {
    this.items = [...this.items, new ReorderableListItem(code, name, profession, model)];
    this.redraw();
    const saved = this.send(bloc);
    this.redraw();
    await saved;
  }

  /** Removes the entry at `index` and saves; the controller renumbers by position. */
  async delete(index: number, bloc: ChoiseprogramBloc): Promise<void> {
    const item = this.items[index];
    this.items = this.items.filter((_item, i) => i !== index);
    this.removed = item ? { item, index } : null;
    this.redraw();
    await this.send(bloc);
  }

  /** Puts the entry the last removal took out back where it stood, and saves (after the removal's save). */
  async undoDelete(bloc: ChoiseprogramBloc): Promise<void> {
    const removed = this.removed;
    if (!removed) return;
    this.removed = null;
    await this.saving;
    const restored = [...this.items];
    restored.splice(Math.min(removed.index, restored.length), 0, removed.item);
    this.items = restored.map((e, i) => new ReorderableListItem(e.code, e.name, e.profession, new SaveUserChoicesModel(e.model.programId, i + 1)));
    this.redraw();
    await this.send(bloc);
  }

  /** The removal's notice is gone: it can no longer be taken back. */
  forgetRemoved(): void {
    if (this.removed === null) return;
    this.removed = null;
    this.redraw();
  }

  /** Moves an entry; `newIndex` is counted in the list before the move. Nothing is sent. */
  onReorder(oldIndex: number, newIndex: number): void {
    const target = newIndex > oldIndex ? newIndex - 1 : newIndex;
    const moved = [...this.items];
    const [item] = moved.splice(oldIndex, 1);
    if (!item) return;
    moved.splice(target, 0, item);
    this.items = moved.map((e, i) => new ReorderableListItem(e.code, e.name, e.profession, new SaveUserChoicesModel(e.model.programId, i + 1)));
    this.reordered = true;
    this.redraw();
  }

  /** Saves the new order SAVE_ORDER_AFTER_MS after the last move. */
  scheduleOrderSave(bloc: ChoiseprogramBloc): void {
    this.cancelOrderSave();
    this.orderTimer = setTimeout(() => {
      this.orderTimer = null;
      void this.saveOrder(bloc);
    }, SAVE_ORDER_AFTER_MS);
  }

  /** A move not yet saved goes to the backend now; `leaving`: the app is being left. */
  async saveOrder(bloc: ChoiseprogramBloc, leaving = false): Promise<void> {
    this.cancelOrderSave();
    if (!this.reordered) return;
    this.reordered = false;
    await bloc.add(new SaveOrderEvent(this.currentList(), leaving));
  }

  cancelOrderSave(): void {
    if (this.orderTimer !== null) clearTimeout(this.orderTimer);
    this.orderTimer = null;
  }

  /** The list is about to go to the backend with another change (finalising). */
  markSent(): void {
    this.cancelOrderSave();
    this.reordered = false;
  }

  /** Leaving the editor: a move that no other change has sent is saved now. */
  async saveIfReordered(bloc: ChoiseprogramBloc): Promise<void> {
    this.cancelOrderSave();
    if (!this.reordered) return;
    this.reordered = false;
    await bloc.saveOrderOnLeave(this.currentList());
  }

  private send(bloc: ChoiseprogramBloc): Promise<void> {
    this.cancelOrderSave();
    this.reordered = false;
    const saving = bloc.add(new SaveUserChoicesEvent(this.currentList()));
    this.saving = saving;
    return saving;
  }
}

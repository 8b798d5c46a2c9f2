import { SaveUserChoicesModel, SaveUserChoicesModelData } from "../../../data/model/userchoice/SaveUserChoicesModel";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { SaveUserChoicesEvent } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";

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
 * The preference screen's own copy of the list: additions and removals are saved at once,
 * moves only reorder it here until the next save (or until the candidate leaves the editor).
 */
export class MakeChoiceManager {
  items: ReorderableListItem[] = [];
  /** The list has not yet been filled from the controller. */
  fillPending = true;
  /** A move that no save has carried to the backend yet. */
  private reordered = false;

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
    this.items = this.items.filter((_item, i) => i !== index);
    this.redraw();
    await this.send(bloc);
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

  /** The list is about to go to the backend with another change (finalising). */
  markSent(): void {
    this.reordered = false;
  }

  /** Leaving the editor: a move that no other change has sent is saved now. */
  async saveIfReordered(bloc: ChoiseprogramBloc): Promise<void> {
    if (!this.reordered) return;
    this.reordered = false;
    await bloc.saveOrderOnLeave(this.currentList());
  }

  private send(bloc: ChoiseprogramBloc): Promise<void> {
    this.reordered = false;
    return bloc.add(new SaveUserChoicesEvent(this.currentList()));
  }
}

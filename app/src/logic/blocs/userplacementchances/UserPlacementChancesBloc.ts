import { PlacementChanceEntry, UserPlacementChancesModel } from "../../../data/model/userplacement/UserPlacementChances";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";
import { ProgramService } from "../../../data/service/program/ProgramService";
import { UserPlacementChancesService } from "../../../data/service/userplacement/UserPlacementChancesService";
import { Bloc } from "../../../product/bloc/Bloc";
import { FetchUserPlacementChances, type UserPlacementChancesEvent } from "./UserPlacementChancesEvent";
import { UserPlacementChancesError, UserPlacementChancesInitial, UserPlacementChancesLoaded, UserPlacementChancesLoading, type UserPlacementChancesState } from "./UserPlacementChancesState";

export const UserPlacementChancesTexts = {
  noAnswer: "Yerleşme olasılıkları şu an gösterilemiyor.",
} as const;

/**
 * The chances section of the placement result screen; loads apart from the rest of the screen.
 * The set placed the list saved before it; when the candidate saved another list since, that list
 * is evaluated at once against the set and numbered as it stands now.
 */
export class UserPlacementChancesBloc extends Bloc<UserPlacementChancesEvent, UserPlacementChancesState> {
  constructor(
    private readonly userPlacementChancesService = new UserPlacementChancesService(),
    private readonly programService = new ProgramService(),
  ) {
    super(new UserPlacementChancesInitial());

    this.on(FetchUserPlacementChances, async (_event, emit) => {
      emit(new UserPlacementChancesLoading());
      const [response, saved] = await Promise.all([this.userPlacementChancesService.getUserPlacementChances(), this.programService.getUserChoices()]);
      if (response?.success !== true || response.data === null) {
        emit(new UserPlacementChancesError(response?.message ?? UserPlacementChancesTexts.noAnswer));
        return;
      }
      const placed = response.data;
      // No saved list to compare with (a failed read): the set's own.
      const current = saved?.data ? [...saved.userChoices].sort((a, b) => (a.preferenceIndex ?? 0) - (b.preferenceIndex ?? 0)) : null;
      const ids = current?.map((c) => c.programId ?? 0) ?? null;
      if (ids === null || sameList(ids, placed.entries.map((e) => e.programId))) {
        emit(new UserPlacementChancesLoaded(placed));
        return;
      }
      const evaluated = ids.length === 0 ? undefined : await this.userPlacementChancesService.evaluateChoices(ids);
      if (evaluated?.success !== true || evaluated.data === null) {
        emit(new UserPlacementChancesLoaded(placed, "changedOlder"));
        return;
      }
      const e = evaluated.data;
      const entries = e.entries.map((x, i) => new PlacementChanceEntry(x.programId, nameOf(current![i]!), x.preferenceIndex, x.chance, x.standing));
      emit(new UserPlacementChancesLoaded(new UserPlacementChancesModel(e.runs, e.computedAt, e.notPlaced, entries, e.forecast), "changedEvaluated"));
    });
  }
}

const sameList = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id, i) => id === b[i]);
const nameOf = (choice: UserChoice) => choice.programName ?? choice.programCode ?? "";

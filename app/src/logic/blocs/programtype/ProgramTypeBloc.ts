/*
 * Fetches the abbreviations once per event and turns the answer into a list or an error message.
 * Each request starts with a loading state and, once the service has answered, ends in exactly one
 * loaded or error state.
 */
import { ProgramTypeService } from "../../../data/service/programtype/ProgramTypeService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetProgramType, type ProgramTypeEvent } from "./ProgramTypeEvent";
import { ErrorLoadedProgramType, LoadedProgramType, LoadingProgramType, ProgramTypeInitial, type ProgramTypeState } from "./ProgramTypeState";

export const ProgramTypeTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The abbreviations screen's controller. */
export class ProgramTypeBloc extends Bloc<ProgramTypeEvent, ProgramTypeState> {
  constructor(private readonly programTypeService = new ProgramTypeService()) {
    super(new ProgramTypeInitial());

    this.on(GetProgramType, async (_event, emit) => {
      emit(new LoadingProgramType());
      const response = await this.programTypeService.getProgramType();
      if (!response) {
        // No answer at all: an error rather than a loading page that never ends.
        emit(new ErrorLoadedProgramType(ProgramTypeTexts.failed));
        return;
      }
      if (response.success !== true) {
        // The fallback covers null or undefined; an empty message from the backend is passed on as
        // it is.
        emit(new ErrorLoadedProgramType(response.message ?? ProgramTypeTexts.failed));
        return;
      }
      // Entries whose isActive is null or missing are dropped too, and null data becomes an empty
      // list, not an error.
      emit(new LoadedProgramType((response.data ?? []).filter((p) => p.isActive === true)));
    });
  }
}

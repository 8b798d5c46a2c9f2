/*
 * Loads the nationality list when GetNationality is added. The handler emits the loading state
 * first, asks the service, and then emits the list or an error depending on the answer's success
 * flag. An answer whose flag is missing or null counts as an error, because the flag is compared
 * with true.
 */
import { NationalityService } from "../../../data/service/nationality/NationalityService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetNationality, type NationatlityEvent } from "./NationatlityEvent";
import {
  ErrorLoadedNationality,
  LoadedNatioanlity,
  LoadingNationality,
  NationatlityInitial,
  type NationatlityState,
} from "./NationatlityState";

/** The nationality list of one registration form box. */
export class NationatlityBloc extends Bloc<NationatlityEvent, NationatlityState> {
  constructor(private readonly nationalityService = new NationalityService()) {
    super(new NationatlityInitial());

    this.on(GetNationality, async (_event, emit) => {
      emit(new LoadingNationality());
      const response = await this.nationalityService.getNatioanlity();
      // No answer (a status other than 200) leaves the box loading.
      if (!response) return;
      emit(response.success === true ? new LoadedNatioanlity(response) : new ErrorLoadedNationality());
    });
  }
}

import { LoginBloc } from "./logic/blocs/login/LoginBloc";
import { LoginFromLocal } from "./logic/blocs/login/LoginEvent";
import { ModuleBloc } from "./logic/blocs/module/ModuleBloc";
import { ProgramBloc } from "./logic/blocs/program/ProgramBloc";
import { ProgramHistoryBloc } from "./logic/blocs/programhistory/ProgramHistoryBloc";
import { RemoveaccountBloc } from "./logic/blocs/removeaccount/RemoveaccountBloc";
import { RootBlocRegistry } from "./product/bloc/BlocScope";

/** The app-wide controllers, each created on its first lookup. */
export function createRootRegistry(): RootBlocRegistry {
  return new RootBlocRegistry([
    [
      LoginBloc,
      () => {
        const bloc = new LoginBloc();
        // The start-up decision runs once per process, as soon as the controller exists.
        void bloc.add(new LoginFromLocal());
        return bloc;
      },
    ],
    [ModuleBloc, () => new ModuleBloc()],
    [ProgramBloc, () => new ProgramBloc()],
    // Listed with the app-wide controllers; the history screen still makes its own per visit.
    [ProgramHistoryBloc, () => new ProgramHistoryBloc()],
    [RemoveaccountBloc, () => new RemoveaccountBloc()],
  ]);
}

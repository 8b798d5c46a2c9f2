import { LoginBloc } from "./logic/blocs/login/LoginBloc";
import { LoginFromLocal } from "./logic/blocs/login/LoginEvent";
import { RootBlocRegistry } from "./product/bloc/BlocScope";

/**
 * The app-wide controllers, each created on its first lookup. The sign-in controller is listed
 * here; the others declare themselves app-wide in their own modules (`appWide`), so the first
 * screen does not load them.
 */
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
  ]);
}

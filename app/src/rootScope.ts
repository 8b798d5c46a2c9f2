import { RootBlocRegistry } from "./product/bloc/BlocScope";

/** The app-wide controllers, each created on its first lookup. */
export function createRootRegistry(): RootBlocRegistry {
  return new RootBlocRegistry([]);
}

/*
 * Replaces two entries of the app's shared route table, renders the app with fresh root blocs and
 * returns their registry once the first screen's heading is there.
 */
import type { ReactNode } from "react";
import { screen } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { ModuleBloc } from "../../../logic/blocs/module/ModuleBloc";
import { RemoveaccountBloc } from "../../../logic/blocs/removeaccount/RemoveaccountBloc";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { RootBlocRegistry } from "../../../product/bloc/BlocScope";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { routeScreens, type LazyScreen } from "../../../product/navigation/routeScreens";
import { renderApp } from "../../../test/renderApp";

/**
 * Opens the app frame with `screen` as its first route, the app-wide controllers in place but
 * without the start-up decision. The sign-in route shows a plain heading.
 */
export async function openScreen(first: ReactNode, heading: string): Promise<RootBlocRegistry> {
  const before = { ...routeScreens };
  routeScreens[NavigatorRoutes.init] = (() => first) as unknown as LazyScreen;
  routeScreens[NavigatorRoutes.login] = (() => <h1>Giriş</h1>) as unknown as LazyScreen;
  // The table is changed in place because other modules hold the same object. Deleting the keys
  // before copying the old entries back also removes routes that were not there before the test.
  onTestFinished(() => {
    for (const key of Object.keys(routeScreens) as NavigatorRoutes[]) delete routeScreens[key];
    Object.assign(routeScreens, before);
  });
  const registry = new RootBlocRegistry([
    [LoginBloc, () => new LoginBloc()],
    [ModuleBloc, () => new ModuleBloc()],
    [RemoveaccountBloc, () => new RemoveaccountBloc()],
  ]);
  renderApp({ registry });
  // Waiting here lets a caller query the screen at once; a wrong heading makes openScreen reject.
  await screen.findByRole("heading", { name: heading });
  return registry;
}

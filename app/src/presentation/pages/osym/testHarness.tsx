import type { ReactNode } from "react";
import { screen } from "@testing-library/react";
import { AxiosError, type AxiosAdapter } from "axios";
import { onTestFinished } from "vitest";
import { ModuleBloc } from "../../../logic/blocs/module/ModuleBloc";
import { RemoveaccountBloc } from "../../../logic/blocs/removeaccount/RemoveaccountBloc";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { RootBlocRegistry } from "../../../product/bloc/BlocScope";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { routeScreens, type LazyScreen } from "../../../product/navigation/routeScreens";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { renderApp } from "../../../test/renderApp";

export type Reply = { status: number; body?: unknown } | "offline";

export interface SentRequest {
  route: string;
  body: unknown;
}

/** Answers the app's requests by "METHOD path"; unknown routes get 404. Returns what was sent. */
export function fakeBackend(routes: Record<string, Reply>): SentRequest[] {
  const client = NetworkManager.instansce.client;
  const original = client.defaults.adapter;
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const route = `${config.method?.toUpperCase()} ${config.url}`;
    sent.push({ route, body: typeof config.data === "string" ? (JSON.parse(config.data) as unknown) : undefined });
    const reply = routes[route] ?? { status: 404 };
    if (reply === "offline") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    return { data: JSON.stringify(reply.body ?? null), status: reply.status, statusText: "", headers: {}, config };
  };
  client.defaults.adapter = adapter;
  onTestFinished(() => {
    client.defaults.adapter = original;
    NetworkManager.instansce.removeToken();
  });
  return sent;
}

/**
 * Opens the app frame with `screen` as its first route, the app-wide controllers in place but
 * without the start-up decision. The sign-in route shows a plain heading.
 */
export async function openScreen(first: ReactNode, heading: string): Promise<RootBlocRegistry> {
  const before = { ...routeScreens };
  routeScreens[NavigatorRoutes.init] = (() => first) as unknown as LazyScreen;
  routeScreens[NavigatorRoutes.login] = (() => <h1>Giriş</h1>) as unknown as LazyScreen;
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
  await screen.findByRole("heading", { name: heading });
  return registry;
}

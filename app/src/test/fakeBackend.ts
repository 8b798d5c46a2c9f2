import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { onTestFinished } from "vitest";
import { NetworkManager } from "../product/network/NetworkManager";

export interface SentRequest {
  route: string;
  params: Record<string, unknown>;
  body: unknown;
  /** The Authorization header the request carried. */
  authorization: unknown;
}

export type Reply = { status: number; body?: unknown } | "offline";
export type Route = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

/**
 * Answers the app's requests from a table keyed "METHOD path" (unknown routes get 404) and
 * records what was sent. Bodies travel as JSON text, as from a real server.
 */
export function fakeBackend(routes: Record<string, Route>): SentRequest[] {
  const client = NetworkManager.instansce.client;
  const original = client.defaults.adapter;
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: SentRequest = {
      route: `${config.method?.toUpperCase()} ${config.url}`,
      params: (config.params as Record<string, unknown> | undefined) ?? {},
      body: typeof config.data === "string" ? (JSON.parse(config.data) as unknown) : config.data,
      authorization: config.headers.Authorization,
    };
    sent.push(request);
    const route = routes[request.route] ?? { status: 404 };
    const reply = typeof route === "function" ? await route(request) : route;
    if (reply === "offline") throw new AxiosError("timeout of 30000ms exceeded", AxiosError.ECONNABORTED, config);
    return { data: JSON.stringify(reply.body ?? null), status: reply.status, statusText: "", headers: {}, config };
  };
  client.defaults.adapter = adapter;
  onTestFinished(() => {
    client.defaults.adapter = original;
    // A sign-in during the test must not carry over into the next one.
    NetworkManager.instansce.removeToken();
  });
  return sent;
}

/** Settings as the backend lists them. */
export function settingsList(values: Record<string, string | null>): { settingKey: string; settingValue: string | null }[] {
  return Object.entries(values).map(([settingKey, settingValue]) => ({ settingKey, settingValue }));
}

export const ok = (body: unknown): Reply => ({ status: 200, body });

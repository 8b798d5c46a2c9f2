import { onTestFinished } from "vitest";
import { NetworkManager, type HttpTransport } from "../product/network/NetworkManager";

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
  const original = client.transport;
  const sent: SentRequest[] = [];
  const transport: HttpTransport = async (http) => {
    const request: SentRequest = {
      route: `${http.method} ${http.path}`,
      params: http.query,
      body: http.body === undefined ? undefined : (JSON.parse(http.body) as unknown),
      authorization: http.headers["Authorization"],
    };
    sent.push(request);
    const route = routes[request.route] ?? { status: 404 };
    const reply = typeof route === "function" ? await route(request) : route;
    // What fetch throws when there is no connection.
    if (reply === "offline") throw new TypeError("Failed to fetch");
    return { status: reply.status, text: JSON.stringify(reply.body ?? null) };
  };
  client.transport = transport;
  onTestFinished(() => {
    client.transport = original;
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

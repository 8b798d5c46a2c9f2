import { AppConfig } from "../config/AppConfig";

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body (or raw text when the body is not JSON). */
  data: unknown;
}

/** Query parameters; a null or undefined value leaves its parameter out. */
export type Query = Record<string, string | number | boolean | null | undefined>;

/** One request as the client hands it to its transport. */
export interface HttpRequest {
  method: "GET" | "POST";
  /** The path as the service gave it, relative to the base address. */
  path: string;
  query: Query;
  /** The full address: base address, path and query. */
  url: string;
  headers: Record<string, string>;
  /** The JSON text of a POST's body; a GET has none. */
  body: string | undefined;
  /** Aborted when the request's time is up. */
  signal: AbortSignal;
  /** The request is to outlive the page (sent as the app is being left); small bodies only. */
  keepalive?: boolean;
}

/** What came back: the status and the body as the server wrote it. */
export interface HttpReply {
  status: number;
  text: string;
}

/** Sends one request; rejects only on transport failures (no connection, aborted, refused certificate). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/**
 * The browser's fetch. On Android, Capacitor's native HTTP takes these calls over (no CORS, the
 * system's certificates); it ignores the abort signal, which is why the client keeps its own deadline.
 */
export const fetchTransport: HttpTransport = async (request) => {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: request.signal, keepalive: request.keepalive === true });
  return { status: response.status, text: await response.text() };
};

const API_KEY_HEADER = "x-api-key";
export const TIMEOUT_MS = 30_000;

/** A request that got no answer within the time-out; a transport failure like any other. */
export class RequestTimeoutError extends Error {
  constructor(readonly path: string) {
    super(`no answer to ${path} within ${TIMEOUT_MS} ms`);
    this.name = "RequestTimeoutError";
  }
}

/** Encodes a query key or value as form data, keeping ":", "$" and "," readable and spaces as "+". */
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ":").replace(/%24/g, "$").replace(/%2C/gi, ",").replace(/%20/g, "+");
}

/** The base address and the path joined by one slash, then the query (after "&" if the path has one). */
export function requestUrl(baseUrl: string, path: string, query: Query): string {
  let url = `${baseUrl.replace(/\/?\/$/, "")}/${path.replace(/^\/+/, "")}`;
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeQueryPart(key.trim())}=${encodeQueryPart(String(value))}`);
  if (pairs.length > 0) {
    const hash = url.indexOf("#");
    if (hash !== -1) url = url.slice(0, hash);
    url += (url.includes("?") ? "&" : "?") + pairs.join("&");
  }
  return url;
}

/** A JSON body decoded; a body that is empty or not JSON comes back as its text. */
function decodeJson(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The client's fixed settings and the transport it sends through (tests put a fake one in). */
export interface HttpClient {
  readonly baseUrl: string;
  /** Sent with every request; "Content-Type" only with a body. */
  readonly headers: Record<string, string>;
  transport: HttpTransport;
}

/**
 * The one HTTP client of the app. Every HTTP status is an ordinary answer; only transport
 * problems (no connection, time-out, cancelled) reject.
 */
export class NetworkManager {
  private static shared: NetworkManager | undefined;

  static get instansce(): NetworkManager {
    NetworkManager.shared ??= new NetworkManager();
    return NetworkManager.shared;
  }

  readonly client: HttpClient;

  private constructor() {
    this.client = {
      baseUrl: AppConfig.apiBaseUrl,
      headers: { Accept: "application/json, text/plain, */*", [API_KEY_HEADER]: AppConfig.apiKey },
      transport: fetchTransport,
    };
  }

  addToken(token: string): void {
    this.client.headers["Authorization"] = `Bearer ${token}`;
  }

  removeToken(): void {
    delete this.client.headers["Authorization"];
  }

  async get(path: string, query?: Query): Promise<HttpAnswer> {
    const reply = await this.send("GET", path, query ?? {}, undefined);
    return { status: reply.status, data: decodeJson(reply.text) };
  }

  /** A GET whose body comes back as the text the server wrote, undecoded. */
  async getText(path: string): Promise<HttpAnswer> {
    const reply = await this.send("GET", path, {}, undefined);
    return { status: reply.status, data: reply.text };
  }

  async post(path: string, body?: object, options: { keepalive?: boolean } = {}): Promise<HttpAnswer> {
    const reply = await this.send("POST", path, {}, JSON.stringify(body ?? {}), options.keepalive === true);
    return { status: reply.status, data: decodeJson(reply.text) };
  }

  /**
   * Every request ends after the time-out, whatever the transport does: with CapacitorHttp on
   * Android the request is answered by native code that ignores the abort signal, so a server
   * that never answers would otherwise leave it open for ever.
   */
  private async send(method: HttpRequest["method"], path: string, query: Query, body: string | undefined, keepalive = false): Promise<HttpReply> {
    const headers = { ...this.client.headers };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestTimeoutError(path));
      }, TIMEOUT_MS);
    });
    try {
      const request: HttpRequest = { method, path, query, url: requestUrl(this.client.baseUrl, path, query), headers, body, signal: abort.signal, ...(keepalive ? { keepalive } : {}) };
      return await Promise.race([this.client.transport(request), deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Transport failures go to the developer log under "Service/method"; never tokens or bodies. */
export function logTransportFailure(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`${where}: ${text}`);
}

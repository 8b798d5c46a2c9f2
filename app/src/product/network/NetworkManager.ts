import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import { AppConfig } from "../config/AppConfig";

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body (or raw text when the body is not JSON). */
  data: unknown;
}

const API_KEY_HEADER = "x-api-key";
export const TIMEOUT_MS = 30_000;

/** A request that got no answer within the time-out; a transport failure like any other. */
export class RequestTimeoutError extends Error {
  constructor(readonly path: string) {
    super(`no answer to ${path} within ${TIMEOUT_MS} ms`);
    this.name = "RequestTimeoutError";
  }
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

  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: AppConfig.apiBaseUrl,
      timeout: TIMEOUT_MS,
      headers: { [API_KEY_HEADER]: AppConfig.apiKey, "Content-Type": "application/json" },
      validateStatus: () => true,
      // The XHR adapter works on the web and is routed through native HTTP by Capacitor.
      adapter: "xhr",
    });
  }

  addToken(token: string): void {
    this.client.defaults.headers.common["Authorization"] = `Bearer ${token}`;
  }

  removeToken(): void {
    delete this.client.defaults.headers.common["Authorization"];
  }

  async get(path: string, query?: Record<string, unknown>): Promise<HttpAnswer> {
    return this.withDeadline(path, (signal) => this.client.get(path, { params: query, signal }));
  }

  /** A GET whose body comes back as the text the server wrote, undecoded. */
  async getText(path: string): Promise<HttpAnswer> {
    return this.withDeadline(path, (signal) => this.client.get(path, { responseType: "text", signal }));
  }

  async post(path: string, body?: unknown): Promise<HttpAnswer> {
    return this.withDeadline(path, (signal) => this.client.post(path, body ?? {}, { signal }));
  }

  /**
   * Every request ends after the time-out, whatever the transport does. The client's own
   * time-out is not enough: with CapacitorHttp on Android the XHR is answered by native code
   * that ignores it, so a server that never answers would leave the request open for ever.
   */
  private async withDeadline(path: string, send: (signal: AbortSignal) => Promise<AxiosResponse>): Promise<HttpAnswer> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new RequestTimeoutError(path));
      }, TIMEOUT_MS);
    });
    try {
      const answer = await Promise.race([send(abort.signal), deadline]);
      return { status: answer.status, data: answer.data as unknown };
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

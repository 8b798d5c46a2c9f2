import axios, { type AxiosInstance } from "axios";
import { AppConfig } from "../config/AppConfig";

export interface HttpAnswer {
  status: number;
  /** The decoded JSON body (or raw text when the body is not JSON). */
  data: unknown;
}

const API_KEY_HEADER = "x-api-key";
const TIMEOUT_MS = 30_000;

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
    const answer = await this.client.get(path, { params: query });
    return { status: answer.status, data: answer.data as unknown };
  }

  async post(path: string, body?: unknown): Promise<HttpAnswer> {
    const answer = await this.client.post(path, body ?? {});
    return { status: answer.status, data: answer.data as unknown };
  }
}

/** Transport failures go to the developer log under "Service/method"; never tokens or bodies. */
export function logTransportFailure(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(`${where}: ${text}`);
}

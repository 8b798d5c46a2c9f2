import type { z } from "zod";
import {
  AuditFiltersResponse,
  AuditResponse,
  ClaimedDocumentResponse,
  PendingDocumentsResponse,
  type ClaimedDocument,
  type DocumentDecisionRequest,
  type PendingDocument,
  ConsoleOverviewResponse,
  ConsoleSessionResponse,
  ConsoleSettingResponse,
  ConsoleSettingsResponse,
  SetupBeginResponse,
  type AuditEntry,
  type AuditFilters,
  type ConsoleOverview,
  type ConsoleSession,
  type ConsoleSetting,
  type SetupBegin,
} from "@yolvera/contract/console";
import { EmptyEnvelope } from "@yolvera/contract/envelope";

/** A refusal of the console API, with the server's own message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** What to show for a failed request: the server's own words, or the failure itself. */
export const messageOf = (failure: unknown) => (failure instanceof ApiError ? failure.message : String(failure));

/** Hands a failed request's text to `show`; a 401 ends the session instead. */
export function showFailure(failure: unknown, onExpired: () => void, show: (text: string) => void): void {
  if (failure instanceof ApiError && failure.status === 401) onExpired();
  else show(messageOf(failure));
}

/** The audit log's filters; "" means any. Days are YYYY-MM-DD. */
export interface AuditFilter {
  operator: string;
  action: string;
  from: string;
  to: string;
}

const NETWORK_FAILURE = "Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyiniz.";

let csrfToken: string | null = null;

/** Sends a request; a refusal becomes an ApiError with the server's words, an answer is checked against `schema`. */
async function send<S extends z.ZodType>(schema: S, path: string, init: RequestInit): Promise<z.infer<S>> {
  let response: Response;
  try {
    response = await fetch(`/console/api/${path}`, { credentials: "same-origin", ...init });
  } catch {
    throw new ApiError(0, "network", NETWORK_FAILURE);
  }
  const json: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const refusal = EmptyEnvelope.safeParse(json);
    throw new ApiError(response.status, refusal.success ? refusal.data.code : null, refusal.success && refusal.data.message ? refusal.data.message : NETWORK_FAILURE);
  }
  return schema.parse(json);
}

export function call<S extends z.ZodType>(schema: S, method: string, path: string, body?: unknown): Promise<z.infer<S>> {
  return send(schema, path, {
    method,
    headers: { accept: "application/json", ...(body !== undefined ? { "content-type": "application/json" } : {}), ...(csrfToken && method !== "GET" ? { "x-csrf-token": csrfToken } : {}) },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
}

/** Sends one file as multipart/form-data (field "file"); the answer checked like `call`'s. */
export function upload<S extends z.ZodType>(schema: S, path: string, file: File): Promise<z.infer<S>> {
  const form = new FormData();
  form.append("file", file, file.name);
  return send(schema, path, { method: "POST", headers: { accept: "application/json", ...(csrfToken ? { "x-csrf-token": csrfToken } : {}) }, body: form });
}

const remember = (session: ConsoleSession) => {
  csrfToken = session.csrfToken;
  return session;
};

export const consoleApi = {
  /** The signed-in operator, or null when nobody is signed in. */
  async session(): Promise<ConsoleSession | null> {
    try {
      return remember((await call(ConsoleSessionResponse, "GET", "session")).data);
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return null;
      throw error;
    }
  },
  async signIn(email: string, password: string, code: string): Promise<ConsoleSession> {
    return remember((await call(ConsoleSessionResponse, "POST", "session", { email, password, code })).data);
  },
  async signOut(): Promise<void> {
    await call(EmptyEnvelope, "DELETE", "session");
    csrfToken = null;
  },
  /** What awaits the signed-in operator, for the home page. */
  async overview(): Promise<ConsoleOverview> {
    return (await call(ConsoleOverviewResponse, "GET", "overview")).data;
  },
  async beginSetup(token: string): Promise<SetupBegin> {
    return (await call(SetupBeginResponse, "POST", "setup/begin", { token })).data;
  },
  async settings(): Promise<ConsoleSetting[]> {
    return (await call(ConsoleSettingsResponse, "GET", "settings")).data;
  },
  async updateSetting(key: string, value: string | null): Promise<ConsoleSetting> {
    return (await call(ConsoleSettingResponse, "PUT", `settings/${encodeURIComponent(key)}`, { value })).data;
  },
  /** A page of the audit log, newest first, filtered; `before` continues after the last entry of a page. */
  async audit(filter: AuditFilter, before?: number): Promise<AuditEntry[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, value]) => value !== ""));
    if (before !== undefined) query.set("before", String(before));
    const text = query.toString();
    return (await call(AuditResponse, "GET", text ? `audit?${text}` : "audit")).data;
  },
  async auditFilters(): Promise<AuditFilters> {
    return (await call(AuditFiltersResponse, "GET", "audit/filters")).data;
  },
  /** Pending result documents, the longest waiting first. */
  async documents(): Promise<PendingDocument[]> {
    return (await call(PendingDocumentsResponse, "GET", "documents")).data;
  },
  /** Opens a document for review: nobody else may decide it while the claim lasts. */
  async claimDocument(studentId: number): Promise<ClaimedDocument> {
    return (await call(ClaimedDocumentResponse, "POST", `documents/${studentId}/claim`, {})).data;
  },
  async decideDocument(studentId: number, decision: DocumentDecisionRequest): Promise<void> {
    await call(EmptyEnvelope, "POST", `documents/${studentId}/decision`, decision);
  },
  async completeSetup(token: string, password: string, code: string): Promise<ConsoleSession> {
    return remember((await call(ConsoleSessionResponse, "POST", "setup/complete", { token, password, code })).data);
  },
};

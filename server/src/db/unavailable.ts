/**
 * Whether an error says the database cannot be reached or did not answer in time (a lost or
 * refused connection, a server shutting down or starting up, a wait that passed its bound), as
 * opposed to a fault of the statement or the data. Such a request is answered 503: the database
 * is expected back, and the server with it.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== null && e !== undefined && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if (typeof e !== "object") return false;
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === "string" && (NETWORK_CODES.has(code) || SQLSTATES.has(code) || (code.startsWith("08") && code !== PROTOCOL_VIOLATION))) return true;
    if (typeof message === "string" && LOST.some((pattern) => pattern.test(message))) return true;
  }
  return false;
}

/** In class 08, but the statement's own fault (too many parameters, say), not the connection's. */
const PROTOCOL_VIOLATION = "08P01";

/** Errors of the socket under a connection. */
const NETWORK_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE", "EHOSTUNREACH", "ENETUNREACH", "EAI_AGAIN"]);

/**
 * PostgreSQL's own (class 08, connection exceptions, is matched by its prefix): the connection
 * ended by an operator or a shutdown, the server starting up or shutting down, a crash of another
 * backend, no connection left, a statement cancelled by its time limit.
 */
const SQLSTATES = new Set(["57P01", "57P02", "57P03", "57P05", "53300", "57014"]);

/** pg's own errors, which carry no code. */
const LOST = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /^Query read timeout$/,
  /^Client has encountered a connection error and is not queryable$/,
  /^Client was closed and is not queryable$/,
  /the database did not answer in time/,
];

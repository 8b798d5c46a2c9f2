// What the prepared-statement keepers of both databases (pgliteStatements.ts, postgresStatements.ts)
// agree on: how many to keep, which statements leave the schema as it is, and which errors mean a
// kept statement has gone stale.

/** Prepared statements kept per session (PGlite's one, each pooled PostgreSQL connection); beyond that the least recently used is closed. */
export const KEPT_STATEMENTS = 256;

/** Statements that leave the schema as it is; any other may change it and closes the kept ones. */
const UNCHANGED = /^\s*(select|with|insert|update|delete|begin|start|commit|rollback|end|abort|savepoint|release|analyze|set|reset|show|values|explain|listen|unlisten|notify|lock)\b/i;

export const leavesSchema = (sql: string) => UNCHANGED.test(sql);

/** PostgreSQL's codes for a kept statement that no longer fits the schema or is gone. */
const RESULT_TYPE_CHANGED = "0A000";
const STATEMENT_MISSING = "26000";

/** Whether the error says a kept statement must be prepared again. */
export function isStalePlan(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === STATEMENT_MISSING || (code === RESULT_TYPE_CHANGED && /cached plan/.test(error.message));
}

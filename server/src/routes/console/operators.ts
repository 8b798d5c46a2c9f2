/*
 * Answers admins with the list of console operators, turning dates into ISO strings for the JSON
 * contract.
 */
import { OperatorsResponse } from "@yolvera/contract/consoleOperators";
import { ok } from "../answers.ts";
import { admins, consoleErrors, type ConsoleArea } from "./shared.ts";

/** The console's operators, for admins; added and removed with the admin CLI. */
const operatorsArea: ConsoleArea = async (app) => {
  app.get("/operators", { config: admins, schema: { tags: ["Console"], summary: "Every console operator, by e-mail", response: { 200: OperatorsResponse, ...consoleErrors } } }, async () => {
    const operators = await app.operators.list();
    // The link's expiry is reported only while the set-up is still open, even if a date remains
    // stored. Missing dates become null, not undefined, so the fields stay in the JSON.
    return ok(
      operators.map((o) => ({
        email: o.email,
        role: o.role,
        setUp: o.setUp,
        linkExpiresAt: o.setUp ? null : (o.linkExpiresAt?.toISOString() ?? null),
        lastSignInAt: o.lastSignInAt?.toISOString() ?? null,
        createdAt: o.createdAt.toISOString(),
      })),
    );
  });
};

export default operatorsArea;

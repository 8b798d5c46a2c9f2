/*
 * Lets an administrator add, list and remove console operators from the command line. Each handler
 * checks its arguments first and throws AdminError with 2 for bad input, so a mistyped command
 * never reaches the database. It then builds an operators repository from the database and
 * config.jwtSecret, makes one call on it and returns the report as one string. Refusals come back
 * in two forms, a thrown OperatorExists from add and an outcome with ok false from remove, and
 * both become an AdminError without the 2.
 */
import { OperatorEmail, OperatorRole } from "@yolvera/contract/console";
import { createOperatorsRepository, OperatorExists, SETUP_LINK_TTL_MS } from "../plugins/app/operators.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";

const CLI = { id: null, email: "admin CLI" };
/**
 * Role cells are looked up here by o.role, so a role added to the contract needs a label too:
 * table() spreads each cell and would throw on undefined.
 */
const ROLES = { reviewer: "inceleyici", editor: "editör", admin: "yönetici" } as const;
/**
 * Cuts the UTC timestamp at the minute without rounding: 2026-03-05T14:07:59.000Z becomes
 * "2026-03-05 14:07 UTC".
 */
const minute = (at: Date) => `${at.toISOString().slice(0, 16).replace("T", " ")} UTC`;

function table(rows: string[][]): string[] {
  // The first row decides how many columns are measured, so no row may be longer than the header:
  // a surplus non-empty cell would get a negative repeat count, which throws. Spreading counts
  // code points rather than UTF-16 units.
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? "")].length))) ?? [];
  return rows.map((row) => row.map((cell, column) => cell + " ".repeat((widths[column] ?? 0) - [...cell].length)).join("  ").trimEnd());
}

export const operatorCommands: Record<string, AdminCommandEntry> = {
  "operators:add": {
    args: "EMAIL ROLE",
    summary: `adds a console operator (ROLE reviewer, editor or admin) and prints a one-time set-up link valid ${SETUP_LINK_TTL_MS / 3_600_000} h; again for an operator who has not set up yet, a new link`,
    async run({ db, config }, args) {
      const [rawEmail, rawRole, ...extra] = args;
      if (rawEmail === undefined || rawRole === undefined || extra.length > 0) throw new AdminError("operators:add needs exactly an EMAIL and a ROLE (reviewer, editor or admin)", 2);
      const email = OperatorEmail.safeParse(rawEmail);
      if (!email.success) throw new AdminError(`"${rawEmail}" is not an e-mail address`, 2);
      const role = OperatorRole.safeParse(rawRole);
      if (!role.success) throw new AdminError(`unknown role "${rawRole}"; roles: reviewer, editor, admin`, 2);
      try {
        const { token, expiresAt } = await createOperatorsRepository(db, config.jwtSecret, () => new Date()).add(email.data, role.data, { id: null, email: "admin CLI" });
        // The token rides in the fragment: browsers send it to no server log and in no Referer.
        return [`${email.data} (${role.data}): set-up link, valid until ${expiresAt.toISOString()}, works once:`, `${config.publicUrl}/console/setup#${token}`].join("\n");
      } catch (error) {
        if (error instanceof OperatorExists) throw new AdminError(`${email.data} has already set up the account`);
        throw error;
      }
    },
  },
  "operators:list": {
    summary: "every console operator: e-mail, role, set up or pending (and until when the link works), last sign-in, added",
    async run({ db, config }, args) {
      if (args.length > 0) throw new AdminError("operators:list takes no arguments", 2);
      const operators = await createOperatorsRepository(db, config.jwtSecret, () => new Date()).list();
      // Read once, so that every pending link in the report is judged against the same instant.
      const now = Date.now();
      const rows = operators.map((o) => [
        o.email,
        ROLES[o.role],
        o.setUp ? "kuruldu" : o.linkExpiresAt && o.linkExpiresAt.getTime() > now ? `bekliyor (bağlantı ${minute(o.linkExpiresAt)} tarihine kadar)` : "bekliyor (bağlantının süresi doldu; operators:add yenisini verir)",
        o.lastSignInAt ? minute(o.lastSignInAt) : "-",
        minute(o.createdAt),
      ]);
      return [...table([["E-POSTA", "ROL", "DURUM", "SON GİRİŞ", "EKLENME"], ...rows]), `${operators.length} operatör`].join("\n");
    },
  },
  "operators:remove": {
    args: "EMAIL",
    summary: "removes a console operator: their sessions end at once and a pending set-up link stops working; the last admin who has set up stays",
    async run({ db, config }, args) {
      const [rawEmail, ...extra] = args;
      if (rawEmail === undefined || extra.length > 0) throw new AdminError("operators:remove needs exactly an EMAIL", 2);
      const email = OperatorEmail.safeParse(rawEmail);
      if (!email.success) throw new AdminError(`"${rawEmail}" is not an e-mail address`, 2);
      const outcome = await createOperatorsRepository(db, config.jwtSecret, () => new Date()).remove(email.data, CLI);
      if (!outcome.ok) {
        // Only "unknown" is told apart; whatever other reason the repository returns is reported
        // as the last-admin refusal, so a new reason needs its own branch here.
        if (outcome.reason === "unknown") throw new AdminError(`no operator has the e-mail ${email.data}; operators:list shows them`);
        throw new AdminError(`${email.data} is the last admin who has set up the account; add another admin (operators:add EMAIL admin) and let them set up first`);
      }
      return `${email.data} (${outcome.role}) removed; ${outcome.sessions} session${outcome.sessions === 1 ? "" : "s"} ended`;
    },
  },
};

import { OperatorEmail, OperatorRole } from "@yolvera/contract/console";
import { createOperatorsRepository, OperatorExists, SETUP_LINK_TTL_MS } from "../plugins/app/operators.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";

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
};

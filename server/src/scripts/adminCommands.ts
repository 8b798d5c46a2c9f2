import type { Config } from "../config.ts";
import type { Database } from "../db/database.ts";
import { createSettingsRepository } from "../plugins/app/settingsRepository.ts";
import { createStudentsRepository } from "../plugins/app/studentsRepository.ts";
import { placementCommands } from "./placementCommands.ts";
import { documentCommands } from "./documentCommands.ts";
import { guidanceCommands } from "./guidanceCommands.ts";
import { signInCommands } from "./signInCommands.ts";
import { operatorCommands } from "./operatorCommands.ts";
import { historyCommands } from "./historyCommands.ts";
import { videoCommands } from "./videoCommands.ts";
import { statisticsCommands } from "./statisticsCommands.ts";
import { telegramCommands } from "./telegramCommands.ts";
import { AdminError } from "./adminError.ts";
import { printable } from "./terminalText.ts";

/** What every admin command works with, whether it runs in the CLI or inside the running server. */
export interface AdminContext {
  db: Database;
  config: Config;
}

export { AdminError } from "./adminError.ts";

/** One command: its output (printed as is, nothing when empty), or an AdminError. */
export type AdminCommand = (ctx: AdminContext, args: string[]) => Promise<string>;

export interface AdminCommandEntry {
  /** The arguments as shown in the usage, e.g. "KEY VALUE". */
  args?: string;
  summary: string;
  run: AdminCommand;
}

export interface AdminIo {
  /** Operator output goes straight to the terminal, never through the service log. */
  out(line: string): void;
  err(line: string): void;
}

const DOCUMENT_STATUS: Record<number, string> = { 1: "onaylandı", 2: "onay bekliyor", 3: "reddedildi" };

function table(rows: string[][]): string[] {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? "")].length))) ?? [];
  return rows.map((row) => row.map((cell, column) => cell + " ".repeat((widths[column] ?? 0) - [...cell].length)).join("  ").trimEnd());
}

/** The commands of `npm run admin`; add a command by adding an entry. */
export const adminCommands: Record<string, AdminCommandEntry> = {
  "settings:list": {
    summary: "every server setting with its value",
    async run({ db }) {
      // Values are JSON-quoted so multi-line snippets stay on one line and null stays visible.
      const settings = await createSettingsRepository(db).list();
      return settings.map((s) => `${s.settingKey} = ${JSON.stringify(s.settingValue)}`).join("\n");
    },
  },
  "settings:set": {
    args: "KEY VALUE",
    summary: "change the value of an existing setting",
    async run({ db }, args) {
      const [key, value, ...extra] = args;
      if (key === undefined || value === undefined || extra.length > 0) throw new AdminError("settings:set needs exactly a KEY and a VALUE (quote values with spaces)", 2);
      if (!(await createSettingsRepository(db).set(key, value))) throw new AdminError(`unknown setting "${key}"; settings:list shows the keys`);
      return `${key} = ${JSON.stringify(value)}`;
    },
  },
  "users:list": {
    summary: "every account with its document status",
    async run({ db }) {
      const users = await createStudentsRepository(db).listWithDocuments();
      const rows = users.map((u) => [
        String(u.id),
        u.phoneNumber,
        `${u.firstName} ${u.lastName}`,
        u.identityNumber ?? "-",
        u.documentStatus === null ? "belge yok" : (DOCUMENT_STATUS[u.documentStatus] ?? String(u.documentStatus)),
        u.tScore === null ? "-" : `T ${u.tScore} / K ${u.kScore}`,
        u.createdAt.toISOString().slice(0, 10),
      ]);
      return [...table([["ID", "TELEFON", "AD SOYAD", "T.C. KİMLİK", "BELGE", "PUAN", "KAYIT"], ...rows]), `${users.length} hesap`].join("\n");
    },
  },
  ...documentCommands,
  ...placementCommands,
  ...guidanceCommands,
  ...signInCommands,
  ...operatorCommands,
  ...historyCommands,
  ...videoCommands,
  ...statisticsCommands,
  ...telegramCommands,
};

export function usage(): string {
  const entries = Object.entries(adminCommands).map(([name, entry]) => [entry.args ? `${name} ${entry.args}` : name, entry.summary] as const);
  const width = Math.max(...entries.map(([head]) => head.length)) + 2;
  return [
    "Usage: npm run admin -- [--create] <command>",
    "",
    "Works on the database DATA_DIR (embedded) or DATABASE_URL selects, as the server does, and says which on stderr;",
    "an embedded database that is not there yet is created only with --create.",
    "",
    ...entries.map(([head, summary]) => `  ${head.padEnd(width)} ${summary}`),
  ].join("\n");
}

export interface AdminOutcome {
  exitCode: number;
  out: string;
  err: string;
}

/** Runs one admin command; what it printed and the exit code. Unexpected failures are not caught. */
export async function executeAdmin(args: string[], ctx: AdminContext): Promise<AdminOutcome> {
  const [command, ...rest] = args;
  const entry = command === undefined || !Object.hasOwn(adminCommands, command) ? undefined : adminCommands[command];
  if (!entry) return { exitCode: 2, out: "", err: command === undefined ? usage() : `unknown command "${command}"\n\n${usage()}` };
  // One printer for every command's output and refusal, wherever it is printed (here, or by the
  // CLI that sent the command to a running server).
  try {
    return { exitCode: 0, out: printable(await entry.run(ctx, rest)), err: "" };
  } catch (error) {
    if (error instanceof AdminError) return { exitCode: error.exitCode, out: "", err: printable(error.message) };
    throw error;
  }
}

/** Runs one admin command and prints its output; the exit code. */
export async function runAdmin(args: string[], ctx: AdminContext, io: AdminIo): Promise<number> {
  const outcome = await executeAdmin(args, ctx);
  printOutcome(outcome, io);
  return outcome.exitCode;
}

export function printOutcome({ out, err }: Pick<AdminOutcome, "out" | "err">, io: AdminIo): void {
  if (out !== "") for (const line of out.split("\n")) io.out(line);
  if (err !== "") for (const line of err.split("\n")) io.err(line);
}

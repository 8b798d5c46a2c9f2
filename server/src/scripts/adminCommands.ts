import type { Database } from "../db/database.ts";
import { createSettingsRepository } from "../plugins/app/settingsRepository.ts";
import { createStudentsRepository } from "../plugins/app/studentsRepository.ts";

export interface AdminIo {
  /** Operator output goes straight to the terminal, never through the service log. */
  out(line: string): void;
  err(line: string): void;
}

export const usage = [
  "Usage: npm run admin -- <command>",
  "",
  "  settings:list              every server setting with its value",
  "  settings:set KEY VALUE     change the value of an existing setting",
  "  users:list                 every account with its document status",
].join("\n");

const DOCUMENT_STATUS: Record<number, string> = { 1: "onaylandı", 2: "onay bekliyor", 3: "reddedildi" };

function table(rows: string[][]): string[] {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? "")].length))) ?? [];
  return rows.map((row) => row.map((cell, column) => cell + " ".repeat((widths[column] ?? 0) - [...cell].length)).join("  ").trimEnd());
}

/** Runs one admin command; the exit code. */
export async function runAdmin(args: string[], db: Database, io: AdminIo): Promise<number> {
  const [command, ...rest] = args;
  const settings = createSettingsRepository(db);

  switch (command) {
    case "settings:list": {
      // Values are JSON-quoted so multi-line snippets stay on one line and null stays visible.
      for (const s of await settings.list()) io.out(`${s.settingKey} = ${JSON.stringify(s.settingValue)}`);
      return 0;
    }
    case "settings:set": {
      const [key, value, ...extra] = rest;
      if (key === undefined || value === undefined || extra.length > 0) {
        io.err("settings:set needs exactly a KEY and a VALUE (quote values with spaces)");
        return 2;
      }
      if (!(await settings.set(key, value))) {
        io.err(`unknown setting "${key}"; settings:list shows the keys`);
        return 1;
      }
      io.out(`${key} = ${JSON.stringify(value)}`);
      return 0;
    }
    case "users:list": {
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
      for (const line of table([["ID", "TELEFON", "AD SOYAD", "T.C. KİMLİK", "BELGE", "PUAN", "KAYIT"], ...rows])) io.out(line);
      io.out(`${users.length} hesap`);
      return 0;
    }
    default:
      io.err(command === undefined ? usage : `unknown command "${command}"\n\n${usage}`);
      return 2;
  }
}

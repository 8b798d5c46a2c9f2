/*
 * Runs the admin commands in-process through runAdmin, with output captured in arrays, against a
 * migrated and seeded database for each database kind. The tests of one kind share that database,
 * so a setting changed by one stays changed for those after it. The lock test works on a temporary
 * folder instead and leaves that database alone.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { lockDataDir } from "../src/db/dataDirLock.ts";
import { migrateToLatest } from "../src/db/database.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { seedDemoData, seedReferenceData } from "../src/scripts/seed.ts";
import { openTestDatabase, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  beforeAll(async () => {
    database = await openTestDatabase(kind);
    // The tables must exist before the seeds write to them.
    await migrateToLatest(database);
    await seedReferenceData(database.db, { resultHost: "http://127.0.0.1:3001" });
    await seedDemoData(database.db, { reviewPhoneNumber: "5471862359" });
  });
  // The optional call keeps a failed open from being followed by a second error here.
  afterAll(async () => database?.drop());

  async function admin(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    // Both writers append whole lines without a newline, which is why the expectations compare
    // array entries.
    const code = await runAdmin(args, { db: database.db, config: testConfig() }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out, err };
  }

  describe("admin commands", () => {
    test("settings:set changes an existing key and settings:list shows it", async () => {
      expect(await admin("settings:set", "MobileVersion", "1.2.0")).toMatchObject({ code: 0, out: ['MobileVersion = "1.2.0"'] });
      const listed = await admin("settings:list");
      expect(listed.code).toBe(0);
      expect(listed.out).toContain('MobileVersion = "1.2.0"');
      expect(listed.out).toContain('MinScore = "44.99"');
    });

    // Exit 1 is for a well-formed command that names an unknown setting; exit 2 is for a command
    // line that is itself wrong, such as a missing value or an unknown command.
    test.each([
      [["settings:set", "NoSuchKey", "x"], 1, /unknown setting "NoSuchKey"/],
      [["settings:set", "MobileVersion"], 2, /KEY and a VALUE/],
      [["nonsense"], 2, /unknown command/],
    ])("%j is refused with exit %i", async (args, code, message) => {
      const result = await admin(...args);
      expect(result.code).toBe(code);
      expect(result.err.join("\n")).toMatch(message);
    });

    test("users:list prints every account with its document state", async () => {
      const { code, out } = await admin("users:list");
      expect(code).toBe(0);
      expect(out[0]).toMatch(/^ID\s+TELEFON\s+AD SOYAD/);
      const ayse = out.find((line) => line.includes("5301112233"))!;
      expect(ayse).toMatch(/Ayşe Yılmaz\s+12345678950\s+onaylandı\s+T 62\.345 \/ K 65\.12/);
      // An account without an identity number shows a dash in that column.
      expect(out.find((line) => line.includes("5304445566"))).toMatch(/Can Öztürk\s+-\s+belge yok/);
      expect(out.at(-1)).toBe("6 hesap");
    });
  });

  describe("data folder lock", () => {
    test("a folder held by a live process is refused; a stale lock is taken over", () => {
      const dir = mkdtempSync(path.join(tmpdir(), "yolvera-lock-"));
      // The parent process is certain to be alive and has another pid than this one, so it stands
      // in for a second holder of the folder.
      writeFileSync(path.join(dir, "yolvera.lock"), JSON.stringify({ pid: process.ppid, holder: "the Yolvera server" }));
      expect(() => lockDataDir(dir, "the admin command")).toThrow(/in use by the Yolvera server/);

      // 2 ** 22 + 12345 is 4206649, above the highest pid Linux hands out (4194304), so no process
      // can own it.
      writeFileSync(path.join(dir, "yolvera.lock"), JSON.stringify({ pid: 2 ** 22 + 12345, holder: "a crashed server" }));
      const unlock = lockDataDir(dir, "the admin command");
      unlock();
    });
  });
});

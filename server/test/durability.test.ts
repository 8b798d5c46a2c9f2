import { mkdtempSync } from "node:fs";
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { expect, test, vi } from "vitest";
import { openDatabase } from "../src/db/database.ts";

vi.mock("node:fs", async (original) => {
  const real = await original<typeof fs>();
  return { ...real, fsyncSync: vi.fn(real.fsyncSync) };
});

test("the embedded database in a folder syncs every commit to the disk before acknowledging it, and reads sync nothing", async () => {
  const dataDir = path.join(mkdtempSync(path.join(tmpdir(), "yolvera-durable-")), "pglite");
  const opened = await openDatabase({ kind: "pglite", dataDir });
  try {
    const setting = async (name: string) => (await sql<Record<string, string>>`select current_setting(${name}) as value`.execute(opened.db)).rows[0]?.value;
    expect([await setting("fsync"), await setting("wal_sync_method"), await setting("synchronous_commit")]).toEqual(["on", "fsync", "on"]);
    await sql`create table notes (id serial primary key, body text)`.execute(opened.db);

    const synced = vi.mocked(fs.fsyncSync);
    for (let i = 1; i <= 3; i++) {
      synced.mockClear();
      await sql`insert into notes (body) values (${`note ${i}`})`.execute(opened.db);
      expect(synced, `commit ${i}`).toHaveBeenCalled();
    }
    synced.mockClear();
    await sql`select count(*) from notes`.execute(opened.db);
    expect(synced).not.toHaveBeenCalled();
  } finally {
    await opened.db.destroy();
  }
  const reopened = await openDatabase({ kind: "pglite", dataDir });
  try {
    expect((await sql<{ n: number }>`select count(*)::int as n from notes`.execute(reopened.db)).rows).toEqual([{ n: 3 }]);
  } finally {
    await reopened.db.destroy();
  }
});

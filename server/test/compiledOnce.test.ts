/*
 * Checks that a query built once by compiledOnce can be run again and again with different
 * arguments. A small table with three rows is made in a test database of each kind, and both reads
 * and writes go through the wrapper. The tests share those rows, and the second one rewrites the
 * text of row 3, so new expectations on that text depend on the order.
 */
import type { Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { compiledOnce } from "../src/db/compiledOnce.ts";
import { openTestDatabase, testDatabaseKinds } from "./helpers/testApp.ts";

interface Tables {
  compiledNotes: { id: number; ownerId: number; noteText: string; score: number | null };
}

describe.each(testDatabaseKinds)("compiled-once queries on %s", (kind) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let db: Kysely<Tables>;

  beforeAll(async () => {
    database = await openTestDatabase(kind);
    // The database is typed for the app's own tables, so the cast swaps in this test's table;
    // nothing checks it at run time.
    db = database.db as unknown as Kysely<Tables>;
    // Columns are created in snake case and queried in camel case, so the expected rows also prove
    // the translation in both directions.
    await db.schema
      .createTable("compiled_notes")
      .addColumn("id", "integer", (c) => c.primaryKey())
      .addColumn("owner_id", "integer", (c) => c.notNull())
      .addColumn("note_text", "text", (c) => c.notNull())
      .addColumn("score", "real")
      .execute();
    await db
      .insertInto("compiledNotes")
      .values([
        { id: 1, ownerId: 10, noteText: "bir", score: 40 },
        { id: 2, ownerId: 10, noteText: "iki", score: 75 },
        { id: 3, ownerId: 20, noteText: "üç", score: null },
      ])
      .execute();
  });
  afterAll(async () => database?.drop());

  test("each run binds its own values, beside the constants of the build, with rows under the camel-case names", async () => {
    const notesOf = compiledOnce(db, (ownerId: number, atLeast: number) =>
      db.selectFrom("compiledNotes").select(["id", "noteText"]).where("ownerId", "=", ownerId).where("score", ">=", atLeast).where("id", "<", 100).orderBy("id"),
    );
    // Of owner 10's rows, 40 falls below 50 and 75 passes, which leaves row 2.
    expect(await notesOf(10, 50)).toStrictEqual([{ id: 2, noteText: "iki" }]);
    expect(await notesOf(10, 0)).toStrictEqual([{ id: 1, noteText: "bir" }, { id: 2, noteText: "iki" }]);
    // Owner 20's row has no score, and in SQL a comparison with null is not true, so even a
    // minimum of 0 leaves it out.
    expect(await notesOf(20, 0)).toStrictEqual([]);
    // Runs at the same time keep their values apart.
    const together = await Promise.all([1, 2, 3, 4].map((n) => notesOf(n % 2 === 0 ? 10 : 20, n % 2 === 0 ? 50 : 0)));
    // Odd numbers ask for owner 20 and find nothing; even ones ask for owner 10 from 50 up and
    // find one row. A value leaking between runs would change this pattern.
    expect(together.map((rows) => rows.length)).toStrictEqual([0, 1, 0, 1]);
  });

  test("an argument may be used twice, and writes bind their values the same way", async () => {
    const renumber = compiledOnce(db, (id: number, text: string) => db.updateTable("compiledNotes").set({ noteText: text }).where("id", "=", id).where("ownerId", "<>", id).returning(["id", "noteText"]));
    // Row 3 belongs to owner 20, so the second use of the argument lets it pass. The quote and the
    // statement in the text come back as plain characters because the text is bound, not pasted
    // into the SQL.
    expect(await renumber(3, "üç'; drop table compiled_notes; --")).toStrictEqual([{ id: 3, noteText: "üç'; drop table compiled_notes; --" }]);
    expect(await db.selectFrom("compiledNotes").select("noteText").where("id", "=", 3).executeTakeFirstOrThrow()).toStrictEqual({ noteText: "üç'; drop table compiled_notes; --" });
  });

  test("a build that leaves an argument out of the values is refused at its first run", async () => {
    // Building succeeds even though the second argument never reaches the query; the error comes
    // from the first run.
    const shaped = compiledOnce(db, (ownerId: number, _unused: string) => db.selectFrom("compiledNotes").select("id").where("ownerId", "=", ownerId));
    await expect(shaped(10, "x")).rejects.toThrow("uses 1 of its 2 arguments");
  });
});

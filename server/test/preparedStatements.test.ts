import { PGlite } from "@electric-sql/pglite";
import { CamelCasePlugin, Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Database } from "../src/db/database.ts";
import { PGliteDialect } from "../src/db/pgliteDialect.ts";
import { PGliteStatements } from "../src/db/pgliteStatements.ts";
import { keepingStatements } from "../src/db/postgresStatements.ts";
import { openTestDatabase, testDatabaseKinds } from "./helpers/testApp.ts";

// Tables of these tests only; the app's own schema stays out of the way.
interface Samples {
  samples: {
    id: number;
    smallValue: number | null;
    count: number | null;
    bigValue: number | null;
    score: number | null;
    label: string | null;
    active: boolean | null;
    at: Date | null;
    localAt: Date | null;
    day: string | null;
    ids: number[] | null;
    scores: number[] | null;
    details: unknown;
  };
  notes: { id: number; body: string };
}

const full = {
  id: 1,
  smallValue: 7,
  count: 2_000_000,
  bigValue: 9_007_199_254_740_991,
  score: 61.25,
  label: "Çağrı \"ı\" 'İ' \\ ; drop table samples; --",
  active: true,
  at: new Date("2026-10-01T09:30:00.123Z"),
  localAt: new Date(2026, 9, 1, 12, 0, 0),
  day: "2026-10-01",
  ids: [3, 1, 2],
  scores: [44.99, 70.5],
  details: { before: { settingValue: "true" }, list: [1, "iki"], empty: null },
};
const empty = { id: 2, smallValue: null, count: null, bigValue: null, score: null, label: null, active: null, at: null, localAt: null, day: null, ids: null, scores: null, details: null };

describe.each(testDatabaseKinds)("statements on %s", (kind) => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let db: Kysely<Samples>;

  beforeAll(async () => {
    database = await openTestDatabase(kind);
    db = database.db as unknown as Kysely<Samples>;
    await db.schema
      .createTable("samples")
      .addColumn("id", "integer", (c) => c.primaryKey())
      .addColumn("small_value", "smallint")
      .addColumn("count", "integer")
      .addColumn("big_value", "bigint")
      .addColumn("score", "double precision")
      .addColumn("label", "text")
      .addColumn("active", "boolean")
      .addColumn("at", "timestamptz")
      .addColumn("local_at", "timestamp")
      .addColumn("day", "date")
      .addColumn("ids", sql`integer[]`)
      .addColumn("scores", sql`double precision[]`)
      .addColumn("details", "jsonb")
      .execute();
    await db.schema.createTable("notes").addColumn("id", "integer", (c) => c.primaryKey()).addColumn("body", "text", (c) => c.notNull().unique()).execute();
  });
  afterAll(async () => database.drop());

  test("values of every type the app stores go in as parameters and come back the same, under camel-case names, on every run", async () => {
    for (const row of [full, empty]) expect(await db.insertInto("samples").values(row).returningAll().executeTakeFirstOrThrow()).toEqual(row);
    // Each read twice: the second run is the kept statement's.
    for (let run = 1; run <= 2; run++) {
      const found = (where: (q: ReturnType<typeof selectAll>) => ReturnType<typeof selectAll>) => where(selectAll()).orderBy("id").execute();
      const selectAll = () => db.selectFrom("samples").selectAll();
      expect(await found((q) => q.where("label", "=", full.label).where("active", "=", true).where("score", ">", 61))).toEqual([full]);
      expect(await found((q) => q.where("at", "=", full.at).where("day", "=", "2026-10-01").where("bigValue", "=", full.bigValue))).toEqual([full]);
      expect(await found((q) => q.where("id", "in", [1, 2, 3]))).toEqual([full, empty]);
      expect(await found((q) => q.where(sql<boolean>`${2}::int = any(ids)`).where(sql<boolean>`details @> ${JSON.stringify({ list: [1] })}::jsonb`))).toEqual([full]);
      expect(await found((q) => q.where("label", "is", null))).toEqual([empty]);
      const counted = await db.selectFrom("samples").select((eb) => [eb.fn.countAll<number>().as("rowCount"), eb.fn.max("score").as("bestScore")]).executeTakeFirstOrThrow();
      expect({ ...counted, rowCount: Number(counted.rowCount) }).toEqual({ rowCount: 2, bestScore: 61.25 });
    }
    const updated = await db.updateTable("samples").set({ label: "yeni", ids: [] }).where("id", "in", [1, 2]).executeTakeFirstOrThrow();
    expect(updated.numUpdatedRows).toBe(2n);
    expect(await db.selectFrom("samples").select(["id", "label", "ids"]).orderBy("id").execute()).toEqual([
      { id: 1, label: "yeni", ids: [] },
      { id: 2, label: "yeni", ids: [] },
    ]);
    expect((await db.deleteFrom("samples").where("id", "=", 3).executeTakeFirstOrThrow()).numDeletedRows).toBe(0n);
  });

  test("a table that changes shape is read in its new shape", async () => {
    await db.insertInto("notes").values({ id: 1, body: "ilk" }).execute();
    const notes = () => (db as unknown as Database).selectFrom("notes" as never).selectAll().execute();
    expect(await notes()).toEqual([{ id: 1, body: "ilk" }]);
    await db.schema.alterTable("notes").addColumn("pinned", "boolean", (c) => c.notNull().defaultTo(false)).execute();
    expect(await notes()).toEqual([{ id: 1, body: "ilk", pinned: false }]);
    await sql`alter table notes drop column pinned`.execute(db);
    expect(await notes()).toEqual([{ id: 1, body: "ilk" }]);
    // Gone and made again with another type under the same name.
    await sql`drop table notes`.execute(db);
    await sql`create table notes (id text primary key, body text not null unique)`.execute(db);
    await sql`insert into notes values ('a', 'ikinci')`.execute(db);
    expect(await notes()).toEqual([{ id: "a", body: "ikinci" }]);
  });

  test("errors surface as before, a failed transaction loses nothing, and the statements keep working", async () => {
    await sql`delete from notes`.execute(db);
    const insert = (id: string, body: string) => sql`insert into notes values (${id}, ${body})`.execute(db);
    await insert("b", "tek");
    await expect(insert("c", "tek")).rejects.toMatchObject({ code: "23505", message: expect.stringContaining("duplicate key value violates unique constraint") });
    await expect(db.selectFrom("samples").selectAll().where("count", "=", "çok" as never).execute()).rejects.toMatchObject({ code: "22P02" });
    await expect(sql`select * from nowhere where id = ${1}`.execute(db)).rejects.toMatchObject({ code: "42P01" });
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`insert into notes values (${"d"}, ${"iki"})`.execute(trx);
        await sql`insert into notes values (${"e"}, ${"tek"})`.execute(trx);
      }),
    ).rejects.toMatchObject({ code: "23505" });
    await insert("f", "üç");
    expect((await sql<{ id: string }>`select id from notes order by id`.execute(db)).rows).toEqual([{ id: "b" }, { id: "f" }]);
  });
});

describe("statements kept on PGlite", () => {
  let pglite: PGlite;
  let db: Kysely<{ notes: { id: number; body: string } }>;
  const kept = async () => (await pglite.query<{ n: number }>("select count(*)::int as n from pg_prepared_statements")).rows[0]!.n;

  beforeAll(async () => {
    pglite = new PGlite();
    db = new Kysely({ dialect: new PGliteDialect(pglite), plugins: [new CamelCasePlugin()] });
    await sql`create table notes (id integer primary key, body text not null)`.execute(db);
    await db.insertInto("notes").values({ id: 1, body: "ilk" }).execute();
  });
  afterAll(async () => db.destroy());

  test("a statement whose rows changed shape behind the dialect's back is prepared again: at once, or after the transaction it failed", async () => {
    const notes = () => db.selectFrom("notes").selectAll().where("id", ">", 0).execute();
    expect(await notes()).toEqual([{ id: 1, body: "ilk" }]);
    await pglite.query("alter table notes add column seen_at timestamptz");
    expect(await notes()).toEqual([{ id: 1, body: "ilk", seenAt: null }]);

    await pglite.query("alter table notes drop column seen_at");
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto("notes").values({ id: 2, body: "iki" }).execute();
      return trx.selectFrom("notes").selectAll().where("id", ">", 0).execute();
    });
    await expect(failed).rejects.toMatchObject({ code: "0A000", message: "cached plan must not change result type" });
    expect(await notes()).toEqual([{ id: 1, body: "ilk" }]);
  });

  test("at most the bound of statements is kept, the least recently used closed first", async () => {
    const statements = new PGliteStatements(pglite, {}, 3);
    const before = await kept();
    for (let round = 0; round < 2; round++) {
      for (let i = 1; i <= 5; i++) expect((await statements.query<{ n: number }>(`select $1::int + ${i} as n`, [round])).rows).toEqual([{ n: round + i }]);
    }
    expect(statements.size).toBe(3);
    expect(await kept()).toBe(before + 3);
    await statements.forgetAll();
    expect(await kept()).toBe(before);
  });
});

describe.runIf(process.env.DATABASE_URL)("statements kept on a PostgreSQL connection", () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let pool: pg.Pool;
  let db: Kysely<{ notes: { id: number; body: string } }>;
  const kept = async () => Number((await sql<{ n: string }>`select count(*) as n from pg_prepared_statements`.execute(db)).rows[0]!.n);

  beforeAll(async () => {
    database = await openTestDatabase("PostgreSQL");
    // One connection, so that every statement below meets the statements it kept.
    pool = new pg.Pool({ connectionString: database.url, max: 1 });
    db = new Kysely({ dialect: new PostgresDialect({ pool: keepingStatements(pool, 3) }), plugins: [new CamelCasePlugin()] });
    await sql`create table notes (id integer primary key, body text not null)`.execute(db);
    await db.insertInto("notes").values({ id: 1, body: "ilk" }).execute();
  });
  afterAll(async () => {
    await db?.destroy();
    await database?.drop();
  });

  test("at most the bound of statements is kept on the connection, and a schema change made elsewhere is followed", async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 1; i <= 5; i++) expect((await sql<{ n: number }>`select ${round}::int + ${i}::int as n`.execute(db)).rows).toEqual([{ n: round + i }]);
    }
    expect(await kept()).toBeLessThanOrEqual(3);

    const notes = () => db.selectFrom("notes").selectAll().where("id", ">", 0).execute();
    expect(await notes()).toEqual([{ id: 1, body: "ilk" }]);
    await database.db.schema.alterTable("notes").addColumn("seen_at", "timestamptz").execute();
    expect(await notes()).toEqual([{ id: 1, body: "ilk", seenAt: null }]);
    await database.db.schema.alterTable("notes").dropColumn("seen_at").execute();
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto("notes").values({ id: 2, body: "iki" }).execute();
      return trx.selectFrom("notes").selectAll().where("id", ">", 0).execute();
    });
    await expect(failed).rejects.toMatchObject({ code: "0A000", message: "cached plan must not change result type" });
    expect(await notes()).toEqual([{ id: 1, body: "ilk" }]);
    expect(await kept()).toBeLessThanOrEqual(3);
  });
});

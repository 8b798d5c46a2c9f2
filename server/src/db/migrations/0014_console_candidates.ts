import { sql, type Kysely } from "kysely";

// The console finds candidates by any part of the name, whatever the case and whether or not the
// Turkish letters are typed: each account keeps its name in that compared form, written by the
// database itself on every insert and update, so no writer of names can forget it. The map is
// spelled out as it stood when this migration was written (see domain/candidateSearch.ts).
const FROM = "ABCDEFGHIJKLMNOPQRSTUVWXYZÇĞİÖŞÜÂÎÛçğıöşüâîû";
const TO = "abcdefghijklmnopqrstuvwxyzcgiosuaiucgiosuaiu";

// Any part of a text is what trigram indexes find (LIKE '%...%'); without one, every search would
// read all accounts. The extension may already live in another schema of the database, so its
// operator class is named with that schema.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table students add column search_name text generated always as (translate(first_name || ' ' || last_name, ${sql.lit(FROM)}, ${sql.lit(TO)})) stored`.execute(db);
  await sql`create extension if not exists pg_trgm`.execute(db);
  const { rows } = await sql<{ schema: string }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  const opclass = sql`${sql.id(rows[0]!.schema)}.gin_trgm_ops`;
  await sql`create index students_search_name_trgm on students using gin (search_name ${opclass})`.execute(db);
  await sql`create index students_phone_number_trgm on students using gin (phone_number ${opclass})`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop index students_phone_number_trgm`.execute(db);
  await sql`drop index students_search_name_trgm`.execute(db);
  await sql`alter table students drop column search_name`.execute(db);
}

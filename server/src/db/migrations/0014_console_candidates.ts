import { sql, type Kysely } from "kysely";

// The console finds candidates by any part of the name, whatever the case and whether or not the
// Turkish letters are typed: each account keeps its name in that compared form, written by the
// database itself on every insert and update, so no writer of names can forget it. The map is
// spelled out as it stood when this migration was written (see domain/candidateSearch.ts).
const FROM = "ABCDEFGHIJKLMNOPQRSTUVWXYZÇĞİÖŞÜÂÎÛçğıöşüâîû";
const TO = "abcdefghijklmnopqrstuvwxyzcgiosuaiucgiosuaiu";

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table students add column search_name text generated always as (translate(first_name || ' ' || last_name, ${sql.lit(FROM)}, ${sql.lit(TO)})) stored`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`alter table students drop column search_name`.execute(db);
}

import { sql, type Kysely } from "kysely";

// Cities, institutions (universities and hospitals) and branches become tables of their own that
// programs refer to by id, so the filters of the history and guidance screens list each of them
// once, and a program's city is its institution's. Programs keep their ids, so preference lists,
// placements and past exams stay attached. Past exams gain the placed candidates' ranks as text.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("cities")
    // The licence-plate number.
    .addColumn("id", "integer", (c) => c.primaryKey().check(sql`id between 1 and 81`))
    .addColumn("name", "text", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("universities")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("city_id", "integer", (c) => c.notNull().references("cities.id"))
    .addUniqueConstraint("universities_name_city_key", ["name", "city_id"])
    .execute();
  await db.schema.createIndex("universities_city_idx").on("universities").column("city_id").execute();

  await db.schema
    .createTable("professions")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("name", "text", (c) => c.notNull().unique())
    .execute();

  // A plate number written with two spellings keeps the one most programs use.
  await sql`
    insert into cities (id, name)
    select distinct on (city_id) city_id, city_name from programs
    group by city_id, city_name
    order by city_id, count(*) desc, city_name`.execute(db);
  await sql`insert into universities (name, city_id) select distinct name, city_id from programs order by name, city_id`.execute(db);
  await sql`insert into professions (name) select distinct profession from programs order by profession`.execute(db);

  await db.schema
    .alterTable("programs")
    .addColumn("university_id", "integer", (c) => c.references("universities.id"))
    .addColumn("profession_id", "integer", (c) => c.references("professions.id"))
    .execute();
  await sql`update programs p set university_id = u.id from universities u where u.name = p.name and u.city_id = p.city_id`.execute(db);
  await sql`update programs p set profession_id = f.id from professions f where f.name = p.profession`.execute(db);
  await db.schema.alterTable("programs").alterColumn("university_id", (c) => c.setNotNull()).execute();
  await db.schema.alterTable("programs").alterColumn("profession_id", (c) => c.setNotNull()).execute();
  // The listing index goes with the columns it covered.
  await db.schema.alterTable("programs").dropColumn("name").dropColumn("profession").dropColumn("city_id").dropColumn("city_name").execute();
  await db.schema.createIndex("programs_university_idx").on("programs").columns(["university_id", "profession_id"]).execute();
  await db.schema.createIndex("programs_profession_idx").on("programs").column("profession_id").execute();

  await db.schema.alterTable("program_exams").addColumn("ranks", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("program_exams").dropColumn("ranks").execute();
  await db.schema
    .alterTable("programs")
    .addColumn("name", "text")
    .addColumn("profession", "text")
    .addColumn("city_id", "integer", (c) => c.check(sql`city_id between 1 and 81`))
    .addColumn("city_name", "text")
    .execute();
  await sql`
    update programs p set name = u.name, profession = f.name, city_id = c.id, city_name = c.name
    from universities u, cities c, professions f
    where u.id = p.university_id and c.id = u.city_id and f.id = p.profession_id`.execute(db);
  for (const column of ["name", "profession", "city_id", "city_name"]) {
    await db.schema.alterTable("programs").alterColumn(column, (c) => c.setNotNull()).execute();
  }
  await db.schema.alterTable("programs").dropColumn("university_id").dropColumn("profession_id").execute();
  await db.schema.createIndex("programs_listing_idx").on("programs").columns(["nationality", "name", "profession", "id"]).execute();
  for (const table of ["universities", "professions", "cities"]) await db.schema.dropTable(table).execute();
}

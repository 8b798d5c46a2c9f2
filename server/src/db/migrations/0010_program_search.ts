import { sql, type Kysely } from "kysely";

// The catalogue search also matches the city and reads the dotless ı as i: the stored search
// text of every program is written again in that form. The form is spelled out here, as it
// stood when this migration was written, so later changes to the search leave it alone.
function searchKey(text: string): string {
  return text.replace(/I/g, "ı").replace(/İ/g, "i").toLocaleLowerCase("tr-TR").replace(/ı/g, "i");
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ id: number; programCode: string; name: string; profession: string; cityName: string }>`
    select p.id, p.program_code as "programCode", u.name, f.name as profession, c.name as "cityName"
    from programs p
    join universities u on u.id = p.university_id
    join cities c on c.id = u.city_id
    join professions f on f.id = p.profession_id`.execute(db);
  for (const p of rows) {
    await sql`update programs set search_text = ${searchKey(`${p.programCode} ${p.name} ${p.profession} ${p.cityName}`)} where id = ${p.id}`.execute(db);
  }
}

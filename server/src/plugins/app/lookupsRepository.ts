import fp from "fastify-plugin";
import { sql, type Transaction } from "kysely";
import type { Database } from "../../db/database.ts";
import { nameCollator, rankNames } from "../../db/nameOrder.ts";
import type { DB } from "../../db/schema.ts";

const byName = <T extends { name: string }>(rows: T[]) => rows.sort((a, b) => nameCollator.compare(a.name, b.name));

/** Where a program is and what it teaches, by name, as a catalogue file or the demo writes it. */
export interface ProgramPlace {
  name: string;
  profession: string;
  cityId: number;
  cityName: string;
}

export interface ResolvedLookups {
  universityId(place: ProgramPlace): number;
  professionId(place: ProgramPlace): number;
}

const universityKey = (name: string, cityId: number) => `${cityId}\u0000${name}`;

/**
 * The ids of the institutions and branches of the given places, adding the cities, institutions
 * and branches that are not there yet. A city that exists keeps its name; callers check first.
 */
export async function resolveLookups(trx: Transaction<DB> | Database, places: readonly ProgramPlace[]): Promise<ResolvedLookups> {
  const cities = new Map(places.map((p) => [p.cityId, p.cityName]));
  if (cities.size > 0) {
    await trx.insertInto("cities").values([...cities].map(([id, name]) => ({ id, name }))).onConflict((oc) => oc.column("id").doNothing()).execute();
  }
  const universities = new Map(places.map((p) => [universityKey(p.name, p.cityId), { name: p.name, cityId: p.cityId }]));
  for (const chunk of chunks([...universities.values()], 500)) {
    await trx.insertInto("universities").values(chunk).onConflict((oc) => oc.columns(["name", "cityId"]).doNothing()).execute();
  }
  const professions = [...new Set(places.map((p) => p.profession))];
  for (const chunk of chunks(professions, 500)) {
    await trx.insertInto("professions").values(chunk.map((name) => ({ name }))).onConflict((oc) => oc.column("name").doNothing()).execute();
  }
  if (universities.size > 0 || professions.length > 0) await rankNames(trx);
  const universityIds = new Map<string, number>();
  for (const chunk of chunks([...universities.values()].map((u) => u.name), 500)) {
    for (const u of await trx.selectFrom("universities").select(["id", "name", "cityId"]).where("name", "in", [...new Set(chunk)]).execute()) {
      universityIds.set(universityKey(u.name, u.cityId), u.id);
    }
  }
  const professionIds = new Map<string, number>();
  for (const chunk of chunks(professions, 500)) {
    for (const f of await trx.selectFrom("professions").select(["id", "name"]).where("name", "in", chunk).execute()) professionIds.set(f.name, f.id);
  }
  const found = <K>(map: Map<K, number>, key: K) => {
    const id = map.get(key);
    if (id === undefined) throw new Error(`lookup ${String(key)} was not stored`);
    return id;
  };
  return {
    universityId: (place) => found(universityIds, universityKey(place.name, place.cityId)),
    professionId: (place) => found(professionIds, place.profession),
  };
}

/**
 * Refreshes the planner's statistics of the catalogue after it changed in bulk. The embedded
 * database has no background analyser, and without statistics the history's page is planned as
 * a sort of the whole catalogue instead of a walk down the institutions' name index.
 */
export async function analyzeCatalogue(db: Transaction<DB> | Database): Promise<void> {
  await sql`analyze cities, universities, professions, programs, program_exams`.execute(db);
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The filter lists of the history and guidance screens, in Turkish alphabetical order. */
export function createLookupsRepository(db: Database) {
  return {
    async cities() {
      return byName(await db.selectFrom("cities").select(["id", "name"]).execute());
    },

    /** Every institution, or those of one city. */
    async universities(cityId: number | null) {
      let query = db.selectFrom("universities").select(["id", "name"]);
      if (cityId !== null) query = query.where("cityId", "=", cityId);
      return byName(await query.execute());
    },

    async professions() {
      return byName(await db.selectFrom("professions").select(["id", "name"]).execute());
    },
  };
}

export type LookupsRepository = ReturnType<typeof createLookupsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    lookupsRepository: LookupsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("lookupsRepository", createLookupsRepository(app.db));
  },
  { name: "lookups-repository", dependencies: ["database"] },
);

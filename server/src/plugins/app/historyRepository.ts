import fp from "fastify-plugin";
import { sql } from "kysely";
import type { HistoryData } from "@yolvera/contract/programHistory";
import type { Database } from "../../db/database.ts";
import { historyColors } from "../../domain/history.ts";

/**
 * Filters combine with "and", and null leaves one out. Pages count from 1: page 3 with a pageSize
 * of 20 skips (3 - 1) * 20 = 40 programs.
 */
export interface HistoryQuery {
  page: number;
  pageSize: number;
  professionId: number | null;
  programTypeId: number | null;
  cityId: number | null;
  /**
   * Matched as a prefix, so "12" finds the codes that begin with 12. An empty string leaves the
   * filter out, like null.
   */
  code: string | null;
  univercityId: number | null;
}

/** How many of the latest exams the table shows. */
export const HISTORY_EXAMS = 4;

/**
 * The single row the statement returns, with both lists already built as JSON by the database. A
 * header's id is the exam order, the same value that lastYears carries as examId.
 */
interface HistoryRow {
  headers: { id: number; name: string; generalQuota: number }[];
  histories: HistoryData["histories"];
}

/** The program history: the latest exams of every program of a candidate group, by page. */
export function createHistoryRepository(db: Database) {
  return {
    /**
     * One page of the programs the filters match, in a stable order (institution and branch in
     * Turkish alphabetical order as the filter lists have them, then id),
     * each with one entry per header, newest first; and the headers. One round trip.
     */
    async page(nationality: number, query: HistoryQuery): Promise<HistoryData> {
      const filters = [
        sql`p.is_active`,
        sql`p.nationality = ${nationality}`,
        query.cityId === null ? null : sql`u.city_id = ${query.cityId}`,
        query.univercityId === null ? null : sql`p.university_id = ${query.univercityId}`,
        query.professionId === null ? null : sql`p.profession_id = ${query.professionId}`,
        query.programTypeId === null ? null : sql`p.program_type_id = ${query.programTypeId}::integer`,
        query.code === null || query.code === "" ? null : sql`starts_with(p.program_code, ${query.code})`,
      ].filter((f) => f !== null);
      // The headers are the latest exam orders, found one by one down the index (an exam has one
      // order and an order one exam name, as the imports keep it); their ids are those orders.
      const result = await sql<HistoryRow>`
        with recursive orders as (
          select max(exam_order) as exam_order, 1 as n from program_exams
          union all
          select (select max(e.exam_order) from program_exams e where e.exam_order < o.exam_order), o.n + 1
          from orders o where o.exam_order is not null and o.n < ${HISTORY_EXAMS}
        ), hdr as (
          select o.exam_order, x.exam_name, x.general_quota
          from orders o
          cross join lateral (
            select e.exam_name, e.general_quota from program_exams e
            where e.exam_order = o.exam_order order by e.exam_name, e.general_quota desc limit 1
          ) x
        ), page as (
          select p.id, p.program_code, p.basic_clinik, u.name, f.name as branch_name, u.name_rank, f.name_rank as branch_rank
          from programs p
          join universities u on u.id = p.university_id
          join professions f on f.id = p.profession_id
          where ${sql.join(filters, sql` and `)}
          order by u.name_rank, f.name_rank, p.id
          limit ${query.pageSize} offset ${(query.page - 1) * query.pageSize}
        )
        select
          (select coalesce(json_agg(json_build_object('id', h.exam_order, 'name', h.exam_name, 'generalQuota', h.general_quota) order by h.exam_order desc, h.exam_name), '[]')
             from hdr h) as headers,
          (select coalesce(json_agg(json_build_object(
              'code', pg.program_code, 'name', pg.name, 'branchName', pg.branch_name, 'basicClinik', pg.basic_clinik,
              'lastYears', (
                select json_agg(json_build_object(
                  'examId', h.exam_order, 'examName', h.exam_name,
                  'minScore', e.min_score, 'maxScore', e.max_score, 'minRank', e.min_rank, 'maxRank', e.max_rank,
                  'quota', e.profession_quota, 'placedUserCount', e.placed_count, 'ranks', e.ranks,
                  'generalQuota', case when e.general_quota > 0 then e.general_quota end
                ) order by h.exam_order desc, h.exam_name)
                from hdr h left join program_exams e on e.program_id = pg.id and e.exam_name = h.exam_name)
            ) order by pg.name_rank, pg.branch_rank, pg.id), '[]')
             from page pg) as histories`.execute(db);
      const row = result.rows[0]!;
      return {
        headers: row.headers.map((h, i) => ({ id: h.id, name: h.name, colorCode: historyColors[i % historyColors.length]!, generalQuota: h.generalQuota > 0 ? h.generalQuota : null })),
        histories: row.histories.map((p) => ({ ...p, lastYears: p.lastYears ?? [] })),
      };
    },
  };
}

/**
 * Follows the factory's return value, so the Fastify declaration below stays in step with it.
 */
export type HistoryRepository = ReturnType<typeof createHistoryRepository>;

declare module "fastify" {
  interface FastifyInstance {
    historyRepository: HistoryRepository;
  }
}

/**
 * app.db must exist when the repository is created, which the "database" dependency ensures.
 */
export default fp(
  async (app) => {
    app.decorate("historyRepository", createHistoryRepository(app.db));
  },
  { name: "history-repository", dependencies: ["database"] },
);

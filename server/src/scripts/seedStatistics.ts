import type { Insertable } from "kysely";
import type { StatisticsModulesTable } from "../db/schema.ts";

/** The leaves of the demo's statistics menu and the pages they open. */
export const statisticsModuleSeeds: Insertable<StatisticsModulesTable>[] = [
  { moduleId: 1211, pageKey: "taban-tavan", url: null },
  { moduleId: 1212, pageKey: "brans-kontenjan", url: null },
  { moduleId: 1213, pageKey: "il-kontenjan", url: null },
  { moduleId: 1221, pageKey: "doluluk", url: null },
  { moduleId: 1222, pageKey: "aday-puanlari", url: null },
  { moduleId: 123, pageKey: "puan-dagilimi", url: null },
];

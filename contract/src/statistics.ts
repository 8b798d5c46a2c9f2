import { z } from "zod";
import { envelope } from "./envelope.ts";
import { queryInt } from "./fields.ts";

/** The query of "MobileStatistics/GetStatistics": the module whose page is asked for (0 when it has no id). */
export const StatisticsQuery = z.object({
  ModuleId: queryInt({ min: 0 }),
});
export type StatisticsQuery = z.infer<typeof StatisticsQuery>;

/** Answer of "MobileStatistics/GetStatistics": the address of the module's statistics page. */
export const StatisticDetailResponse = envelope(z.string().nullable()).meta({ id: "StatisticDetailResponse" });
export type StatisticDetailResponse = z.infer<typeof StatisticDetailResponse>;

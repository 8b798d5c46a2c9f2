import { z } from "zod";

const statisticDetailSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  data: z.string().nullish(),
  code: z.string().nullish(),
});

/** The answer to a statistics page request: `data` is the address of the module's page. */
export class StatisticDetail {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: string | null,
  ) {}

  static fromJson(json: unknown): StatisticDetail {
    const p = statisticDetailSchema.parse(json);
    return new StatisticDetail(p.success ?? null, p.message ?? null, p.data ?? null);
  }
}

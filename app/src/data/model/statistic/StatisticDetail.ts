import { z } from "zod/mini";

const statisticDetailSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  data: z.nullish(z.string()),
  code: z.nullish(z.string()),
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

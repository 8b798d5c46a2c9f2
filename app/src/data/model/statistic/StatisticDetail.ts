import * as j from "../JsonSchema";

const statisticDetailSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  data: j.nullish(j.string()),
  code: j.nullish(j.string()),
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

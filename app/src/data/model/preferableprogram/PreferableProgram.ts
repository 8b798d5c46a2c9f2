import { z } from "zod/mini";

export const preferableProgramSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  code: z.nullish(z.string()),
  profession: z.nullish(z.string()),
  quota: z.nullish(z.int()),
  isLastYearsPlacement: z.nullish(z.boolean()),
  basicClinik: z.nullish(z.string()),
  avgLastYearCount: z.nullish(z.int()),
  lastYearsText: z.nullish(z.string()),
});

export const preferableProgramDataSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(preferableProgramSchema)),
});

/** A program the candidate may add to the list, with the hint of how the candidate's score fared there. */
export class PreferableProgram {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly code: string | null,
    readonly profession: string | null,
    readonly isLastYearsPlacement: boolean | null,
    readonly avgLastYearCount: number | null,
    readonly lastYearsText: string | null,
  ) {}

  static fromParsed(p: z.infer<typeof preferableProgramSchema>): PreferableProgram {
    return new PreferableProgram(
      p.id ?? null,
      p.name ?? null,
      p.code ?? null,
      p.profession ?? null,
      p.isLastYearsPlacement ?? null,
      p.avgLastYearCount ?? null,
      p.lastYearsText ?? null,
    );
  }
}

/** The answer of "Programs/GetPreferablePrograms". */
export class PreferableProgramData {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: PreferableProgram[] | null,
  ) {}

  static fromJson(json: unknown): PreferableProgramData {
    const p = preferableProgramDataSchema.parse(json);
    return new PreferableProgramData(p.success ?? null, p.message ?? null, p.data ? p.data.map((d) => PreferableProgram.fromParsed(d)) : null);
  }

  static failed(message: string): PreferableProgramData {
    return new PreferableProgramData(false, message, null);
  }
}

import { z } from "zod";

export const preferableProgramSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  code: z.string().nullish(),
  profession: z.string().nullish(),
  quota: z.number().int().nullish(),
  isLastYearsPlacement: z.boolean().nullish(),
  basicClinik: z.string().nullish(),
  avgLastYearCount: z.number().int().nullish(),
  lastYearsText: z.string().nullish(),
});

export const preferableProgramDataSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(preferableProgramSchema).nullish(),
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

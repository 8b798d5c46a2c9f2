/*
 * Parses the list of programs that can be preferred and maps each record to an object, with null
 * for absent fields. A failure can be expressed in the same answer type, so consumers deal with
 * one shape. The record's quota and basicClinik and the answer's code are parsed but not carried
 * over.
 */
import * as j from "../JsonSchema";

export const preferableProgramSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
  code: j.nullish(j.string()),
  profession: j.nullish(j.string()),
  quota: j.nullish(j.int()),
  isLastYearsPlacement: j.nullish(j.boolean()),
  basicClinik: j.nullish(j.string()),
  avgLastYearCount: j.nullish(j.int()),
  lastYearsText: j.nullish(j.string()),
});

export const preferableProgramDataSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(preferableProgramSchema)),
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

  /**
   * Expects a record that has been through the schema; it fills in nulls but checks nothing
   * itself.
   */
  static fromParsed(p: j.Infer<typeof preferableProgramSchema>): PreferableProgram {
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
    // An empty list stays an empty list, so "no programs" can be told from "no data", which is
    // null.
    return new PreferableProgramData(p.success ?? null, p.message ?? null, p.data ? p.data.map((d) => PreferableProgram.fromParsed(d)) : null);
  }

  /**
   * Sets success to false and data to null, so a reader must check data before using it.
   */
  static failed(message: string): PreferableProgramData {
    return new PreferableProgramData(false, message, null);
  }
}

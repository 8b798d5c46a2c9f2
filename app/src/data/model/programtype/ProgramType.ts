/*
 * Parses the list of program types in two steps: the answer's schema accepts records of unknown
 * shape, and each record is then checked by its own schema. The record's id and the answer's code
 * are not kept.
 */
import * as j from "../JsonSchema";

const programTypeSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
  description: j.nullish(j.string()),
  isActive: j.nullish(j.boolean()),
});

const programTypeResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
});

/** An abbreviation used in the program lists and what it stands for. */
export class ProgramType {
  constructor(
    readonly name: string | null,
    readonly description: string | null,
    readonly isActive: boolean | null,
  ) {}

  static fromJson(json: unknown): ProgramType {
    const p = programTypeSchema.parse(json);
    return new ProgramType(p.name ?? null, p.description ?? null, p.isActive ?? null);
  }
}

export class ProgramTypeResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: readonly ProgramType[] | null,
  ) {}

  static fromJson(json: unknown): ProgramTypeResponse {
    const p = programTypeResponseSchema.parse(json);
    // Inactive types are not filtered out here; isActive is passed on for the reader to judge. A
    // null or absent list stays null rather than becoming empty.
    return new ProgramTypeResponse(p.success ?? null, p.message ?? null, p.data ? p.data.map((item) => ProgramType.fromJson(item)) : null);
  }
}

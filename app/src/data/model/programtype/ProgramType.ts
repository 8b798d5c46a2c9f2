import { z } from "zod/mini";

const programTypeSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  description: z.nullish(z.string()),
  isActive: z.nullish(z.boolean()),
});

const programTypeResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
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
    return new ProgramTypeResponse(p.success ?? null, p.message ?? null, p.data ? p.data.map((item) => ProgramType.fromJson(item)) : null);
  }
}

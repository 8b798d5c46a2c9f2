import { lookupResponseSchema, lookupSchema } from "./Lookups";

/** A university faculty or hospital of the filters. */
export class University {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): University {
    const p = lookupSchema.parse(json);
    return new University(p.id ?? null, p.name ?? null);
  }
}

/** The list answer; only the records are kept. */
export class UniversityResponse {
  constructor(readonly data: readonly University[] | null) {}

  static fromJson(json: unknown): UniversityResponse {
    const p = lookupResponseSchema.parse(json);
    return new UniversityResponse(p.data ? p.data.map((item) => University.fromJson(item)) : null);
  }
}

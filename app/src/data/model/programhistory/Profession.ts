import { lookupResponseSchema, lookupSchema } from "./Lookups";

/** A specialty branch of the filters. */
export class Profession {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): Profession {
    const p = lookupSchema.parse(json);
    return new Profession(p.id ?? null, p.name ?? null);
  }
}

/** The list answer; only the records are kept. */
export class ProssionResponse {
  constructor(readonly data: readonly Profession[] | null) {}

  static fromJson(json: unknown): ProssionResponse {
    const p = lookupResponseSchema.parse(json);
    return new ProssionResponse(p.data ? p.data.map((item) => Profession.fromJson(item)) : null);
  }
}

import { lookupResponseSchema, lookupSchema } from "./Lookups";

/** A city of the filters; the id is its licence-plate number. */
export class City {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): City {
    const p = lookupSchema.parse(json);
    return new City(p.id ?? null, p.name ?? null);
  }
}

/** The list answer; only the records are kept. */
export class CityResponse {
  constructor(readonly data: readonly City[] | null) {}

  static fromJson(json: unknown): CityResponse {
    const p = lookupResponseSchema.parse(json);
    return new CityResponse(p.data ? p.data.map((item) => City.fromJson(item)) : null);
  }
}

/*
 * Decodes the server's answer carrying contract texts into immutable objects. The envelope is
 * checked first and its list entries are left unchecked, then each entry goes through the model's
 * own schema. Missing fields become null on the way, so readers never meet undefined.
 */
import * as j from "../JsonSchema";

const conctractModelSchema = j.object({
  id: j.nullish(j.int()),
  title: j.nullish(j.string()),
  description: j.nullish(j.string()),
  contractType: j.nullish(j.int()),
  isActive: j.nullish(j.boolean()),
  order: j.nullish(j.int()),
});

const conctractResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
});

/** A contract text; the description is HTML. */
export class ConctractModel {
  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly contractType: number | null,
    readonly isActive: boolean | null,
  ) {}

  static fromJson(json: unknown): ConctractModel {
    const p = conctractModelSchema.parse(json);
    // id and order are checked but not kept, so a wrong type in either still refuses the record.
    return new ConctractModel(p.title ?? null, p.description ?? null, p.contractType ?? null, p.isActive ?? null);
  }
}

export class ConctractResponse {
  constructor(
    readonly conctractModel: readonly ConctractModel[] | null,
    readonly success: boolean | null,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): ConctractResponse {
    const p = conctractResponseSchema.parse(json);
    // An empty list stays an empty list, while a missing or null one gives null. One malformed
    // entry makes the whole answer throw.
    return new ConctractResponse(p.data ? p.data.map((item) => ConctractModel.fromJson(item)) : null, p.success ?? null, p.code ?? null, p.message ?? null);
  }
}

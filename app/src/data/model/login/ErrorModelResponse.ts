import { z } from "zod/mini";
import { BaseLoginModel } from "./BaseLoginModel";

export const errorModelSchema = z.object({
  PropertyName: z.nullish(z.string()),
  ErrorMessage: z.nullish(z.string()),
});

export const errorModelResponseSchema = z.object({
  Message: z.nullish(z.string()),
  Success: z.nullish(z.boolean()),
  Data: z.nullish(z.array(errorModelSchema)),
});

/** One refused field of a registration. */
export class ErrorModel {
  constructor(
    readonly propertyName: string | null,
    readonly errorMessage: string | null,
  ) {}
}

/** The body of a refused registration (HTTP status 999). */
export class ErrorModelResponse extends BaseLoginModel {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
    readonly data: ErrorModel[] | null,
  ) {
    super();
  }

  static fromJson(json: unknown): ErrorModelResponse {
    const parsed = errorModelResponseSchema.parse(json);
    return new ErrorModelResponse(
      parsed.Message ?? null,
      parsed.Success ?? null,
      parsed.Data ? parsed.Data.map((e) => new ErrorModel(e.PropertyName ?? null, e.ErrorMessage ?? null)) : null,
    );
  }
}

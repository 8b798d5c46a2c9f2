import { z } from "zod";
import { BaseLoginModel } from "./BaseLoginModel";

export const errorModelSchema = z.object({
  PropertyName: z.string().nullish(),
  ErrorMessage: z.string().nullish(),
});

export const errorModelResponseSchema = z.object({
  Message: z.string().nullish(),
  Success: z.boolean().nullish(),
  Data: z.array(errorModelSchema).nullish(),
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

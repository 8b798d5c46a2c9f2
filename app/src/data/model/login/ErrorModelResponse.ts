/*
 * Decodes the error body of a refused registration into a message and a list of refused fields. It
 * extends the common login base so that instanceof can tell it from the normal envelope.
 */
import * as j from "../JsonSchema";
import { BaseLoginModel } from "./BaseLoginModel";

export const errorModelSchema = j.object({
  PropertyName: j.nullish(j.string()),
  ErrorMessage: j.nullish(j.string()),
});

/**
 * Keys are case-sensitive and capitalised here: a body with "message" instead of "Message" still
 * parses, but its message is null.
 */
export const errorModelResponseSchema = j.object({
  Message: j.nullish(j.string()),
  Success: j.nullish(j.boolean()),
  Data: j.nullish(j.array(errorModelSchema)),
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
    // A derived class must call super before its parameter properties can be assigned.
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

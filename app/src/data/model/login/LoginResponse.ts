import * as j from "../JsonSchema";
import { BaseLoginModel } from "./BaseLoginModel";

export const loginDataSchema = j.object({
  user: j.nullish(j.string()),
  resendAfterSeconds: j.nullish(j.int()),
});

export const loginResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(loginDataSchema),
});

/** The opaque user reference that the SMS step sends back, and the seconds before a new code may be asked for. */
export class LoginData {
  constructor(
    readonly user: string | null,
    readonly resendAfterSeconds: number | null = null,
  ) {}
}

/** Answer of a login or a registration: the SMS code is on its way when `success` is true. */
export class LoginResponse extends BaseLoginModel {
  constructor(
    readonly loginData: LoginData | null,
    readonly success: boolean | null,
    readonly message: string | null,
    readonly code: string | null,
  ) {
    super();
  }

  static fromJson(json: unknown): LoginResponse {
    const parsed = loginResponseSchema.parse(json);
    return new LoginResponse(
      parsed.data ? new LoginData(parsed.data.user ?? null, parsed.data.resendAfterSeconds ?? null) : null,
      parsed.success ?? null,
      parsed.message ?? null,
      parsed.code ?? null,
    );
  }

  static failed(message: string): LoginResponse {
    return new LoginResponse(null, false, message, null);
  }
}

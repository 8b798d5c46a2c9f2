/*
 * Decodes the answer that carries a signed-in user, and can also build a failed answer locally.
 * One nested schema checks the envelope, the user and the token in a single parse, before any
 * object is created. The conversion then replaces every missing field with null, level by level.
 */
import * as j from "../JsonSchema";

/**
 * expiration is never stored, yet a value that is neither text nor null still refuses the whole
 * answer.
 */
export const accessTokenSchema = j.object({
  token: j.nullish(j.string()),
  expiration: j.nullish(j.string()),
});

export const loginAndRegisterDataSchema = j.object({
  token: j.nullish(accessTokenSchema),
  firstName: j.nullish(j.string()),
  lastName: j.nullish(j.string()),
  phoneNumber: j.nullish(j.string()),
  identityNumber: j.nullish(j.string()),
  nationality: j.nullish(j.int()),
  noIdentitySet: j.nullish(j.boolean()),
  examStatusDetail: j.nullish(j.string()),
  deviceSecret: j.nullish(j.string()),
});

export const loginAndRegisterResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(loginAndRegisterDataSchema),
});

/** The bearer token. Its expiry is not kept: the app fetches a new token at every start. */
export class AccessToken {
  /**
   * Two kinds of absence are possible: the user's token field is null when the answer has no token
   * object, while this inner token is null when the object came without its text. Readers have to
   * allow for both.
   */
  constructor(readonly token: string | null) {}
}

/** The signed-in user as a confirmation or a stored sign-in returns it. */
export class LoginAndRegisterData {
  constructor(
    readonly token: AccessToken | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly phoneNumber: string | null,
    readonly identityNumber: string | null,
    readonly nationality: number | null,
    readonly noIdentitySet: boolean | null,
    readonly examStatusDetail: string | null,
    /** Renews the token at the next start together with the phone number; kept in the secure store. */
    readonly deviceSecret: string | null,
  ) {}
}

export class LoginAndRegisterResponse {
  constructor(
    readonly data: LoginAndRegisterData | null,
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): LoginAndRegisterResponse {
    const parsed = loginAndRegisterResponseSchema.parse(json);
    const d = parsed.data;
    // The arguments are positional and several neighbours share the type string | null, so
    // swapping two of them would still compile. noIdentitySet stays null when absent, so "not
    // told" is distinct from false.
    return new LoginAndRegisterResponse(
      d
        ? new LoginAndRegisterData(
            d.token ? new AccessToken(d.token.token ?? null) : null,
            d.firstName ?? null,
            d.lastName ?? null,
            d.phoneNumber ?? null,
            d.identityNumber ?? null,
            d.nationality ?? null,
            d.noIdentitySet ?? null,
            d.examStatusDetail ?? null,
            d.deviceSecret ?? null,
          )
        : null,
      parsed.success ?? null,
      parsed.message ?? null,
    );
  }

  /**
   * Gives a failure the same type as a decoded answer: success is an explicit false and there is
   * no user data, only the message.
   */
  static failed(message: string): LoginAndRegisterResponse {
    return new LoginAndRegisterResponse(null, false, message);
  }
}

import { z } from "zod/mini";

export const accessTokenSchema = z.object({
  token: z.nullish(z.string()),
  expiration: z.nullish(z.string()),
});

export const loginAndRegisterDataSchema = z.object({
  token: z.nullish(accessTokenSchema),
  firstName: z.nullish(z.string()),
  lastName: z.nullish(z.string()),
  phoneNumber: z.nullish(z.string()),
  identityNumber: z.nullish(z.string()),
  nationality: z.nullish(z.int()),
  noIdentitySet: z.nullish(z.boolean()),
  examStatusDetail: z.nullish(z.string()),
  deviceSecret: z.nullish(z.string()),
});

export const loginAndRegisterResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(loginAndRegisterDataSchema),
});

/** The bearer token. Its expiry is not kept: the app fetches a new token at every start. */
export class AccessToken {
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

  static failed(message: string): LoginAndRegisterResponse {
    return new LoginAndRegisterResponse(null, false, message);
  }
}

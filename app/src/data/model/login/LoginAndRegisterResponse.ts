import { z } from "zod";

export const accessTokenSchema = z.object({
  token: z.string().nullish(),
  expiration: z.string().nullish(),
});

export const loginAndRegisterDataSchema = z.object({
  token: accessTokenSchema.nullish(),
  firstName: z.string().nullish(),
  lastName: z.string().nullish(),
  phoneNumber: z.string().nullish(),
  identityNumber: z.string().nullish(),
  nationality: z.number().int().nullish(),
  noIdentitySet: z.boolean().nullish(),
  examStatusDetail: z.string().nullish(),
  deviceSecret: z.string().nullish(),
});

export const loginAndRegisterResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: loginAndRegisterDataSchema.nullish(),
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

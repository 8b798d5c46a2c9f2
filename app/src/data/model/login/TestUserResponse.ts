import { z } from "zod";

export const testUserTokenSchema = z.object({
  token: z.string().nullish(),
  expiration: z.string().nullish(),
});

export const testUserDataSchema = z.object({
  id: z.number().int().nullish(),
  token: testUserTokenSchema.nullish(),
  firstName: z.string().nullish(),
  lastName: z.string().nullish(),
  phoneNumber: z.string().nullish(),
  identityNumber: z.string().nullish(),
  nationality: z.number().int().nullish(),
  deviceSecret: z.string().nullish(),
});

export const testUserResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: testUserDataSchema.nullish(),
});

export class TestUserToken {
  constructor(readonly token: string | null) {}
}

/** The store-review account, signed in without an SMS code. */
export class TestUserData {
  constructor(
    readonly token: TestUserToken | null,
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly phoneNumber: string | null,
    readonly identityNumber: string | null,
    readonly nationality: number | null,
    readonly deviceSecret: string | null,
  ) {}
}

export class TestUserResponse {
  constructor(
    readonly data: TestUserData | null,
    readonly message: string | null,
    readonly success: boolean | null,
  ) {}

  static fromJson(json: unknown): TestUserResponse {
    const parsed = testUserResponseSchema.parse(json);
    const d = parsed.data;
    return new TestUserResponse(
      d
        ? new TestUserData(
            d.token ? new TestUserToken(d.token.token ?? null) : null,
            d.firstName ?? null,
            d.lastName ?? null,
            d.phoneNumber ?? null,
            d.identityNumber ?? null,
            d.nationality ?? null,
            d.deviceSecret ?? null,
          )
        : null,
      parsed.message ?? null,
      parsed.success ?? null,
    );
  }
}

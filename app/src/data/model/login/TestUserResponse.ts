import { z } from "zod/mini";

export const testUserTokenSchema = z.object({
  token: z.nullish(z.string()),
  expiration: z.nullish(z.string()),
});

export const testUserDataSchema = z.object({
  id: z.nullish(z.int()),
  token: z.nullish(testUserTokenSchema),
  firstName: z.nullish(z.string()),
  lastName: z.nullish(z.string()),
  phoneNumber: z.nullish(z.string()),
  identityNumber: z.nullish(z.string()),
  nationality: z.nullish(z.int()),
  deviceSecret: z.nullish(z.string()),
});

export const testUserResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(testUserDataSchema),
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

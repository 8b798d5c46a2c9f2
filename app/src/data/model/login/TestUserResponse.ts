/*
 * Checks the JSON answer for a test user against nested schemas and rebuilds it as read-only
 * objects, from the answer through the user down to the token. A field that is absent becomes
 * null, so readers have a single empty value to test for. The schemas describe more than the
 * classes keep: the answer's code, the user's id and the token's expiration are parsed and then
 * dropped.
 */
import * as j from "../JsonSchema";

export const testUserTokenSchema = j.object({
  token: j.nullish(j.string()),
  expiration: j.nullish(j.string()),
});

export const testUserDataSchema = j.object({
  id: j.nullish(j.int()),
  token: j.nullish(testUserTokenSchema),
  firstName: j.nullish(j.string()),
  lastName: j.nullish(j.string()),
  phoneNumber: j.nullish(j.string()),
  identityNumber: j.nullish(j.string()),
  nationality: j.nullish(j.int()),
  deviceSecret: j.nullish(j.string()),
});

export const testUserResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(testUserDataSchema),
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

  /**
   * Each level is guarded on its own: {success: true} gives an answer whose data is null, while a
   * user without a token keeps the name and other fields and has a null token.
   */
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

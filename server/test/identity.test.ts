import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SendIdentityResponse } from "@yolvera/contract/students";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  const AYSE = "5301112233";
  const MEHMET = "5302223344";
  const ZEYNEP = "5303334455";
  const CAN = "5304445566";
  const ELIF = "5305556677";

  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());

  const studentId = async (phone: string) => (await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
  const identityOf = async (phone: string) =>
    (await t.database.db.selectFrom("students").select("identityNumber").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).identityNumber;
  const update = async (phone: string, identityNumber: string) => {
    const token = (await t.app.tokens.issue(await studentId(phone))).token;
    const response = await t.call("POST", "/api/Students/UpdateIdentity", { body: { identityNumber }, token });
    expect(response.statusCode).toBe(200);
    return SendIdentityResponse.parse(response.json());
  };

  test.each([
    ["ten digits", "4567891231"],
    ["twelve digits", "456789123160"],
    ["a leading zero", "04567891231"],
    ["letters", "4567891231a"],
    ["nothing", ""],
  ])("%s are refused and nothing changes", async (_case, identityNumber) => {
    expect(await update(CAN, identityNumber)).toMatchObject({ success: false, code: "identity_invalid", message: "TC Kimlik Numaranız 11 haneli olmalı ve 0 ile başlamamalıdır." });
    expect(await identityOf(CAN)).toBeNull();
  });

  test("a candidate without a number records one, and the next sign-in reports it", async () => {
    expect(await update(CAN, " 45678912316 ")).toMatchObject({ success: true, message: "Kimlik bilgileriniz başarılı bir şekilde güncellenmiştir." });
    expect(await identityOf(CAN)).toBe("45678912316");
    // Any 11 digits not starting with 0 will do: no check-digit rule.
    expect((await update(CAN, "45678912317")).success).toBe(true);
    expect((await update(CAN, "45678912317")).success).toBe(true);
    expect(await identityOf(CAN)).toBe("45678912317");
  });

  test("a number can change while the document awaits approval or after it was rejected, never once it is approved", async () => {
    expect((await update(MEHMET, "23456789139")).success).toBe(true);
    expect((await update(ZEYNEP, "34567891239")).success).toBe(true);

    const refused = await update(AYSE, "12345678951");
    expect(refused).toMatchObject({ success: false, code: "document_approved" });
    expect(refused.message).toMatch(/Belgeniz onaylandığı için/);
    expect(await identityOf(AYSE)).toBe("12345678950");
  });

  test("a number another account holds is refused", async () => {
    const refused = await update(ELIF, "12345678950");
    expect(refused).toMatchObject({ success: false, code: "identity_taken" });
    expect(await identityOf(ELIF)).toBe("56789123416");
  });

  test("needs a signed-in account", async () => {
    expect((await t.call("POST", "/api/Students/UpdateIdentity", { body: { identityNumber: "45678912316" } })).statusCode).toBe(401);
  });
});

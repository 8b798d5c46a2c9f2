/*
 * Checks which identity numbers a student account may store, over HTTP against a running app and
 * separately for each test database. The update helper issues a token for a seeded phone number
 * and posts the new number; the tests then read the students row directly to see what was kept.
 * They share one app and its seeded rows, so they depend on running in order: the refusals need
 * CAN still without a number, and the duplicate check needs AYSE still holding hers.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SendIdentityResponse } from "@yolvera/contract/students";
import { isAssignableIdentityNumber } from "../src/domain/identity.ts";
import { authorityDocuments } from "../src/dev/authority/documents.ts";
import { demoStudents, reviewStudent } from "../src/scripts/seedStudents.ts";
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
  // The optional call covers a failed beforeAll, where t was never assigned.
  afterAll(async () => t?.close());

  const studentId = async (phone: string) => (await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
  const identityOf = async (phone: string) =>
    (await t.database.db.selectFrom("students").select("identityNumber").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).identityNumber;
  const update = async (phone: string, identityNumber: string) => {
    // Issuing the token directly skips the code sign-in, so these tests depend only on the update
    // route.
    const token = (await t.app.tokens.issue(await studentId(phone))).token;
    const response = await t.call("POST", "/api/Students/UpdateIdentity", { body: { identityNumber }, token });
    // Refusals also answer 200; the outcome is in the body's success and code.
    expect(response.statusCode).toBe(200);
    return SendIdentityResponse.parse(response.json());
  };

  // The checksum cases vary 45678912316. Its odd places sum to 22 and its even places to 23, so
  // the tenth digit is (22 * 7 - 23) mod 10 = 1 and the eleventh is (22 + 23 + 1) mod 10 = 6.
  // Swapping the first two digits gives 139, which would need a tenth digit of 9.
  test.each([
    ["ten digits", "4567891231"],
    ["twelve digits", "456789123160"],
    ["a leading zero", "04567891231"],
    ["letters", "4567891231a"],
    ["nothing", ""],
    ["a wrong tenth digit", "45678912356"],
    ["a wrong eleventh digit", "45678912317"],
    ["digits in a row", "12345678901"],
    ["two digits swapped", "54678912316"],
  ])("%s are refused as not valid and nothing changes", async (_case, identityNumber) => {
    expect(await update(CAN, identityNumber)).toMatchObject({ success: false, code: "identity_invalid", message: "Girdiğiniz T.C. kimlik numarası geçerli değil. Lütfen numaranızı kontrol edip tekrar giriniz." });
    expect(await identityOf(CAN)).toBeNull();
  });

  test("a candidate without a number records one, and the next sign-in reports it", async () => {
    // The surrounding spaces must be dropped before the number is checked and stored.
    expect(await update(CAN, " 45678912316 ")).toMatchObject({ success: true, message: "Kimlik bilgileriniz başarılı bir şekilde güncellenmiştir." });
    expect(await identityOf(CAN)).toBe("45678912316");
    // Another valid number replaces it; the same one again is no change and no refusal.
    expect((await update(CAN, "45678912484")).success).toBe(true);
    expect((await update(CAN, "45678912484")).success).toBe(true);
    expect(await identityOf(CAN)).toBe("45678912484");
  });

  test("a number can change while the document awaits approval or after it was rejected, never once it is approved", async () => {
    expect((await update(MEHMET, "23456789206")).success).toBe(true);
    expect((await update(ZEYNEP, "34567891306")).success).toBe(true);

    // This number passes the checksum, so the refusal can only come from the approved document.
    const refused = await update(AYSE, "12345679018");
    expect(refused).toMatchObject({ success: false, code: "document_approved" });
    expect(refused.message).toMatch(/Belgeniz onaylandığı için/);
    expect(await identityOf(AYSE)).toBe("12345678950");
  });

  test("a number another account holds is refused", async () => {
    const refused = await update(ELIF, "12345678950");
    expect(refused).toMatchObject({ success: false, code: "identity_taken" });
    expect(await identityOf(ELIF)).toBe("56789123416");
  });

  test("every identity number of the demo and of the authority simulator is a valid one", () => {
    const numbers = [
      ...demoStudents.flatMap((d) => [d.student.identityNumber, d.result?.identityNumber]),
      reviewStudent("5471862359").student.identityNumber,
      reviewStudent("5471862359").result?.identityNumber,
      ...authorityDocuments.map((d) => d.identityNumber),
    ].filter((n): n is string => typeof n === "string");
    // Without a minimum count, an empty list would pass the next check unnoticed.
    expect(numbers.length).toBeGreaterThanOrEqual(10);
    // Comparing the filtered list with an empty one makes a failure print the offending numbers.
    expect(numbers.filter((n) => !isAssignableIdentityNumber(n))).toEqual([]);
  });

  test("needs a signed-in account", async () => {
    expect((await t.call("POST", "/api/Students/UpdateIdentity", { body: { identityNumber: "45678912316" } })).statusCode).toBe(401);
  });
});

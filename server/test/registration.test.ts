/*
 * Tests registration over the HTTP API, from the posted form through the SMS code to a signed-in
 * account. A form that breaks a rule is answered with status 999 and a body naming the fields. An
 * accepted form returns a reference, which is confirmed together with the code found in the SMS
 * outbox, and only then does the account exist. The tests share one database and clock for each
 * database kind, so tests that get as far as sending a code use phone numbers of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LoginAndRegisterResponse } from "@yolvera/contract/auth";
import { ErrorModelResponse } from "@yolvera/contract/errors";
import { LoginResponse } from "@yolvera/contract/students";
import { type TestApp, createTestApp, lastCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());
  // Two hours between tests let waits started by an earlier one run out, such as the one before a
  // code may be sent again.
  beforeEach(() => t.clock.advance(2 * 3600_000));

  // The defaults make a valid form and the overrides are spread last, so a case names only the
  // fields it changes.
  const form = (overrides: Record<string, unknown> = {}) => ({ phoneNumber: "5321234567", firstName: "Deniz", lastName: "Ak", nationality: 1, examType: 1, ...overrides });
  // Returns the raw response because the refusals are checked by status and headers;
  // confirmRegister instead parses the body and throws if it does not fit the contract.
  const register = (body: unknown) => t.call("POST", "/api/Students/RegisterStudent", { body });
  const confirmRegister = async (user: string, code: string) =>
    LoginAndRegisterResponse.parse((await t.call("POST", "/api/Students/ConfirmRegister", { body: { user, code } })).json());

  describe("refused registrations answer 999 with the error body", () => {
    // Each row gives a label, the body, the fields expected in the answer and a pattern for the
    // message. Two empty names must yield two entries in that order and both texts in one message.
    // A wrong type or a missing field is reported like a bad value of that field, and 1e12 is
    // answered as an unknown nationality.
    test.each([
      ["the phone is already registered", form({ phoneNumber: "5301112233" }), ["PhoneNumber"], /daha önce kayıt/],
      ["the first name is blank", form({ firstName: "   " }), ["FirstName"], /Ad alanı/],
      ["both names are empty", form({ firstName: "", lastName: "" }), ["FirstName", "LastName"], /Ad alanı.*Soyad alanı/],
      ["the first name carries a terminal colour sequence", form({ firstName: "\u001b[31mDeniz" }), ["FirstName"], /geçersiz karakter/],
      ["the last name sets the terminal's title", form({ lastName: "Ak\u001b]0;pwned\u0007" }), ["LastName"], /geçersiz karakter/],
      ["a name carries a C1 control character", form({ firstName: "De\u009bniz" }), ["FirstName"], /geçersiz karakter/],
      ["the phone has 11 digits", form({ phoneNumber: "05321234567" }), ["PhoneNumber"], /telefon/],
      ["the phone is not a mobile number", form({ phoneNumber: "3121234567" }), ["PhoneNumber"], /telefon/],
      ["the nationality does not exist", form({ nationality: 7 }), ["Nationality"], /uyruk/],
      ["the nationality is out of any id's range", form({ nationality: 1e12 }), ["Nationality"], /uyruk/],
      ["the exam type is neither 1 nor 2", form({ examType: 3 }), ["ExamType"], /sınav durumunuzu/],
      ["a field has the wrong type", form({ nationality: "1" }), ["Nationality"], /uyruk/],
      ["a field is missing", { phoneNumber: "5321234567", firstName: "Deniz", lastName: "Ak", nationality: 1 }, ["ExamType"], /sınav durumunuzu/],
    ])("when %s", async (_label, body, fields, message) => {
      // Other tests fill the same outbox, so the check that a refusal sends no SMS compares
      // lengths instead of expecting an empty outbox.
      const before = t.app.sms.outbox!.length;
      const response = await register(body);
      expect(response.statusCode).toBe(999);
      expect(response.headers["content-type"]).toMatch(/^application\/json/);
      const answer = ErrorModelResponse.parse(response.json());
      expect(answer.Success).toBe(false);
      // The comparison is exact, so an extra field, a missing one or another order fails.
      expect(answer.Data.map((d) => d.PropertyName)).toEqual(fields);
      expect(answer.Message).toMatch(message);
      expect(t.app.sms.outbox!.length).toBe(before);
    });

    test("the 999 answer still carries the CORS header for the app's origin", async () => {
      const response = await t.call("POST", "/api/Students/RegisterStudent", { body: form({ firstName: "" }), headers: { origin: "http://127.0.0.1:3000" } });
      expect(response.statusCode).toBe(999);
      // Without this header a browser would keep the error body from the app's page, and the user
      // could not be shown which field to correct.
      expect(response.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:3000");
    });
  });

  describe("registration by SMS code", () => {
    test("sends a code, creates the account on confirmation and signs it in", async () => {
      // The names carry outer and doubled spaces on purpose: "  Deniz  Nur " has to be stored as
      // "Deniz Nur".
      const started = LoginResponse.parse((await register(form({ phoneNumber: "5331112233", firstName: "  Deniz  Nur ", lastName: " Ak " }))).json());
      expect(started.success).toBe(true);
      // Looks into the database directly to show that an accepted form alone creates no student.
      expect(await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5331112233").executeTakeFirst()).toBeUndefined();

      const confirmed = await confirmRegister(started.data!.user, lastCode(t.app, "5331112233"));
      expect(confirmed).toMatchObject({
        success: true,
        data: {
          firstName: "Deniz Nur",
          lastName: "Ak",
          phoneNumber: "5331112233",
          identityNumber: null,
          noIdentitySet: true,
          nationality: 1,
          examStatusDetail: "Mezunum, DUS'a hazırlanıyorum",
        },
      });
      // The secret's value cannot be predicted, so only its presence is checked.
      expect(confirmed.data!.deviceSecret).toBeTruthy();
      // Using the token straight away proves that the confirmation also signed the candidate in,
      // with no separate login.
      const points = (await t.call("GET", "/api/Students/GetUserPoints", { token: confirmed.data!.token.token })).json();
      expect(points.data).toMatchObject({ documentStatus: 4, tScore: null, preferenceStatus: 1, choiceStatus: 2 });
    });

    test("an intern's exam status is \"Intern\"", async () => {
      // Exam type 2 leads to "Intern", where type 1 gave the graduate text in the test before.
      // Nationality 3 differs from the form's default, so the answer must come from what was sent.
      const started = LoginResponse.parse((await register(form({ phoneNumber: "5331112244", examType: 2, nationality: 3 }))).json());
      const confirmed = await confirmRegister(started.data!.user, lastCode(t.app, "5331112244"));
      expect(confirmed.data).toMatchObject({ examStatusDetail: "Intern", nationality: 3 });
    });

    test("an unconfirmed registration may be repeated; the newer data wins and the older code is void", async () => {
      const phoneNumber = "5331112255";
      const first = LoginResponse.parse((await register(form({ phoneNumber, firstName: "Eski" }))).json());
      const firstCode = lastCode(t.app, phoneNumber);
      // Steps past the wait for a new code; a repeat with no time in between is refused, as the
      // last test shows.
      t.clock.advance(61_000);
      const second = LoginResponse.parse((await register(form({ phoneNumber, firstName: "Yeni" }))).json());
      expect(second.data!.user).not.toBe(first.data!.user);

      // The old reference and the old code belong together, yet they fail because the second
      // registration replaced them. Trying them first also shows that a failed attempt leaves the
      // newer registration usable.
      expect((await confirmRegister(first.data!.user, firstCode)).success).toBe(false);
      const confirmed = await confirmRegister(second.data!.user, lastCode(t.app, phoneNumber));
      expect(confirmed.data?.firstName).toBe("Yeni");
      // Two forms for one phone number must end in a single student row.
      expect(await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phoneNumber).execute()).toHaveLength(1);
    });

    test("a login reference does not confirm a registration", async () => {
      const started = LoginResponse.parse((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5302223344" } })).json());
      // Reference and code are a matching pair from a real login, so the refusal is due only to
      // their purpose. The answer is the one for a challenge that was not found.
      expect(await confirmRegister(started.data!.user, lastCode(t.app, "5302223344"))).toMatchObject({ success: false, code: "challenge_not_found" });
    });

    test("the resend limit applies to registrations as well, as an envelope refusal", async () => {
      const phoneNumber = "5331112266";
      expect((await register(form({ phoneNumber }))).statusCode).toBe(200);
      const again = await register(form({ phoneNumber }));
      // The clock is not moved between the two calls. This refusal arrives as a normal 200 with
      // success false, unlike the 999 for a bad form.
      expect(again.statusCode).toBe(200);
      expect(LoginResponse.parse(again.json())).toMatchObject({ success: false, code: "resend_too_soon" });
    });
  });
});

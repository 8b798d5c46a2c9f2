import { z } from "zod";
import { int, text } from "./fields.ts";
import { envelope } from "./envelope.ts";
import { AccessToken } from "./auth.ts";

/** Body of "Students/LoginStudent". */
export const LoginStudentRequest = z.object({
  phoneNumber: text(32),
});
export type LoginStudentRequest = z.infer<typeof LoginStudentRequest>;

/** Body of "Students/RegisterStudent"; examType 1 graduate, 2 intern. */
export const Register = z.object({
  phoneNumber: text(32),
  // Names are cleaned and checked for their 50 characters on the server; this bound only keeps absurd bodies out.
  firstName: text(200),
  lastName: text(200),
  nationality: int(),
  examType: int(),
});
export type Register = z.infer<typeof Register>;

/** Body of both confirmations: the challenge reference and the code from the SMS. */
export const ComfirmRegister = z.object({
  user: text(128),
  code: text(32),
});
export type ComfirmRegister = z.infer<typeof ComfirmRegister>;

/** The opaque reference of a pending code challenge, and the seconds before another code may be asked for. */
export const LoginData = z.object({
  user: z.string(),
  resendAfterSeconds: z.number().int().min(0).optional(),
});
export type LoginData = z.infer<typeof LoginData>;

/** Answer of a login or registration that sent a code. */
export const LoginResponse = envelope(LoginData.nullable()).meta({ id: "LoginResponse" });
export type LoginResponse = z.infer<typeof LoginResponse>;

/** The store-review account's login answer: signed in at once, no code. */
export const TestUserData = z.object({
  id: z.number().int(),
  token: AccessToken,
  firstName: z.string(),
  lastName: z.string(),
  phoneNumber: z.string(),
  identityNumber: z.string().nullable(),
  nationality: z.number().int(),
  deviceSecret: z.string(),
});
export type TestUserData = z.infer<typeof TestUserData>;

export const TestUserResponse = envelope(TestUserData.nullable()).meta({ id: "TestUserResponse" });
export type TestUserResponse = z.infer<typeof TestUserResponse>;

/** "Students/LoginStudent" answers either shape, depending on the account. */
export const LoginStudentResponse = z.union([LoginResponse, TestUserResponse]);
export type LoginStudentResponse = z.infer<typeof LoginStudentResponse>;

/** Document status: 1 approved, 2 awaiting approval, 3 rejected, 4 a document must be uploaded. */
export const DocumentStatus = { approved: 1, awaitingApproval: 2, rejected: 3, uploadNeeded: 4 } as const;
/** Preference status: 1 will make preferences, 2 declared not to. */
export const PreferenceStatus = { willPrefer: 1, willNotPrefer: 2 } as const;
/** Choice status: 1 the list is finalised, 2 the list is open. */
export const ChoiceStatus = { finalised: 1, open: 2 } as const;

/** The candidate's transferred exam result and status codes. */
export const UserPoint = z.object({
  kScore: z.number().nullable(),
  kRank: z.number().int().nullable(),
  tScore: z.number().nullable(),
  tRank: z.number().int().nullable(),
  documentStatus: z.number().int(),
  isMobile: z.boolean(),
  preferenceStatus: z.number().int(),
  choiceStatus: z.number().int(),
  preferenceCount: z.number().int(),
  tCorrectAnswer: z.number().int().nullable(),
  tWrongAnswer: z.number().int().nullable(),
  kCorrectAnswer: z.number().int().nullable(),
  kWrongAnswer: z.number().int().nullable(),
  isOsymResult: z.boolean(),
});
export type UserPoint = z.infer<typeof UserPoint>;

export const UserPointResponse = envelope(UserPoint.nullable()).meta({ id: "UserPointResponse" });
export type UserPointResponse = z.infer<typeof UserPointResponse>;

/** Body of "Students/UpdateIdentity". */
export const UpdateIdentityRequest = z.object({
  identityNumber: text(64),
});
export type UpdateIdentityRequest = z.infer<typeof UpdateIdentityRequest>;

/** Answer of "Students/UpdateIdentity": success and a message, no payload. */
export const SendIdentityResponse = envelope(z.null()).meta({ id: "SendIdentityResponse" });
export type SendIdentityResponse = z.infer<typeof SendIdentityResponse>;

/** Answer of "Students/RemoveAccount": success and a message saying what was removed. */
export const DeleteAccount = envelope(z.null()).meta({ id: "DeleteAccount" });
export type DeleteAccount = z.infer<typeof DeleteAccount>;

/** One saved entry of the preference list, with how it fared in the latest placement run. */
export const UserChoice = z
  .object({
    id: z.number().int(),
    programId: z.number().int(),
    programName: z.string(),
    programCode: z.string(),
    preferenceIndex: z.number().int(),
    /** Among app users only. */
    message: z.string(),
    /** With the simulated candidates. */
    botMessage: z.string(),
    totalMessage: z.string(),
  })
  .meta({ id: "UserChoice" });
export type UserChoice = z.infer<typeof UserChoice>;

export const UserChoiceData = envelope(z.array(UserChoice).nullable()).meta({ id: "UserChoiceData" });
export type UserChoiceData = z.infer<typeof UserChoiceData>;

/**
 * Query of "Students/ChangePreferenceStatus": the status to set, 1 (will make preferences) or 2
 * (will not). Without it the status flips, as for apps that send no value.
 */
export const ChangePreferenceStatusQuery = z.object({
  preferenceStatus: z.coerce.number().int().min(1).max(2).optional(),
});
export type ChangePreferenceStatusQuery = z.infer<typeof ChangePreferenceStatusQuery>;

/** Answer of "Students/ChangeChoiceStatus" and "Students/ChangePreferenceStatus". */
export const ChangeStatus = envelope(z.null()).meta({ id: "ChangeStatus" });
export type ChangeStatus = z.infer<typeof ChangeStatus>;

import { z } from "zod";
import { text } from "./fields.ts";
import { envelope } from "./envelope.ts";

/** Bearer token and its expiry (ISO 8601). */
export const AccessToken = z.object({
  token: z.string(),
  expiration: z.string(),
});
export type AccessToken = z.infer<typeof AccessToken>;

/** The signed-in user as the confirmations and the stored sign-in answer it. */
export const LoginAndRegisterData = z.object({
  token: AccessToken,
  firstName: z.string(),
  lastName: z.string(),
  phoneNumber: z.string(),
  identityNumber: z.string().nullable(),
  nationality: z.number().int(),
  noIdentitySet: z.boolean(),
  examStatusDetail: z.string(),
  /**
   * Issued by the confirmations only: the device keeps it next to the phone number and sends it
   * with the stored sign-in. The stored sign-in answers null here.
   */
  deviceSecret: z.string().nullable(),
});
export type LoginAndRegisterData = z.infer<typeof LoginAndRegisterData>;

export const LoginAndRegisterResponse = envelope(LoginAndRegisterData.nullable()).meta({ id: "LoginAndRegisterResponse" });
export type LoginAndRegisterResponse = z.infer<typeof LoginAndRegisterResponse>;

/** Body of "Auth/CreateToken": the stored sign-in of a device. */
export const CreateTokenRequest = z.object({
  phoneNumber: text(32),
  deviceSecret: text(256).nullish(),
});
export type CreateTokenRequest = z.infer<typeof CreateTokenRequest>;

/** Body of "Auth/CreateOrUpdateFcmToken". The user is the bearer of the token, never these fields. */
export const FcmTokenRequest = z.object({
  isAndroid: z.boolean(),
  fcmToken: text(4096).min(1),
  identityNumber: text(32).nullish(),
  phoneNumber: text(32).nullish(),
});
export type FcmTokenRequest = z.infer<typeof FcmTokenRequest>;

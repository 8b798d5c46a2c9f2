/** Checks of the sign-in and registration fields: the error text to show, or undefined when accepted. */
export const RegisterValidatorTexts = {
  required: "Bu alan boş geçilemez",
  phoneStartsWithZero: "Telefon numaranız 0 ile başlamalı",
  phoneLength: "Lütfen Telefon Numaranızı 11 haneli olarak giriniz",
  smsLength: "Lütfen 6 karakterden fazla giriniz",
  nationality: "Lütfen Uyruk Bilginizi Seçiniz",
} as const;

/**
 * The checks are independent of each other and keep no state, and each returns the first text that
 * applies.
 */
export const RegisterValidator = {
  validatePhone(value: string | null | undefined): string | undefined {
    // Null, undefined and the empty string all end here, so the later lines can rely on a
    // non-empty string.
    if (!value) return RegisterValidatorTexts.required;
    if (!value.startsWith("0")) return RegisterValidatorTexts.phoneStartsWithZero;
    // Sets a minimum only: "0530" fails with 4 characters, while 11 or more pass.
    if (value.length < 11) return RegisterValidatorTexts.phoneLength;
    return undefined;
  },

  validateSms(value: string | null | undefined): string | undefined {
    if (!value) return RegisterValidatorTexts.required;
    if (value.length < 6) return RegisterValidatorTexts.smsLength;
    return undefined;
  },

  validateNationalty(id: number | null | undefined): string | undefined {
    // Compares with null and undefined explicitly, so an id of 0 counts as chosen.
    return id === null || id === undefined ? RegisterValidatorTexts.nationality : undefined;
  },
};

/** Build-time configuration (Vite env). Defaults give the demo served from the same origin. */
const env = import.meta.env;

export const AppConfig = {
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) ?? "/api/",
  apiKey: (env.VITE_API_KEY as string | undefined) ?? "VarnokaPilte.Client.QX",
  /** The store-review account, 10 digits without the leading zero; empty: no review account. */
  get reviewPhoneNumber(): string {
    return ((env.VITE_REVIEW_PHONE_NUMBER as string | undefined) ?? "5471862359").trim();
  },
  /** Host of the exam authority's result pages. */
  resultHost: (env.VITE_RESULT_HOST as string | undefined) ?? "http://127.0.0.1:3001",
  /** Outside origins of statistics pages the app may frame, comma-separated (the server's own are always allowed). */
  statisticsOrigins: ((env.VITE_STATISTICS_ORIGINS as string | undefined) ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== ""),
  /** Version of this build, compared with the server's "MobileVersion". */
  appVersion: (env.VITE_APP_VERSION as string | undefined) ?? "1.0.0",
} as const;

/**
 * Whether a phone number (with or without its leading zero) is the store-review account's. An
 * empty review number matches nothing, least of all the sign-in field's untouched "0".
 */
export function isReviewPhoneNumber(phoneNumber: string, forms: "10 or 11 digits" | "11 digits" = "10 or 11 digits"): boolean {
  const review = AppConfig.reviewPhoneNumber;
  if (review === "") return false;
  return phoneNumber === `0${review}` || (forms === "10 or 11 digits" && phoneNumber === review);
}

/** The rules for an outside statistics address, shared by the admin command and the API. */
export interface AddressRules {
  production: boolean;
  /** Origins the app frames statistics pages from: the server's own and STATISTICS_ORIGINS. */
  origins: string[];
}

/** Why an address may not be served, for callers that word the refusal themselves. */
export type AddressReason = "not_absolute" | "scheme" | "credentials" | "origin";

/** The address as it will be served, or why it may not be. */
export function checkStatisticsAddress(raw: string, rules: AddressRules): { url: string } | { problem: string; reason: AddressReason } {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { problem: `"${raw}" is not an absolute address`, reason: "not_absolute" };
  }
  if (url.protocol !== "https:" && !(url.protocol === "http:" && !rules.production)) {
    return { problem: rules.production ? "only https addresses are allowed in production" : "the address must be http or https", reason: "scheme" };
  }
  if (url.username !== "" || url.password !== "") return { problem: "the address must not carry a user name or password", reason: "credentials" };
  if (!rules.origins.includes(url.origin)) {
    return { problem: `the app frames statistics pages only from ${rules.origins.join(", ")}; add ${url.origin} to STATISTICS_ORIGINS (server) and VITE_STATISTICS_ORIGINS (app build) first`, reason: "origin" };
  }
  return { url: url.href };
}

/*
 * Checks which requests carry the CSRF token and how failed answers reach the caller. Each test
 * gets a fresh API module from freshApi, with fetch replaced by a stub that records requests and
 * gives the test's own answers, so neither a token nor a real request crosses from one test to
 * another.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

const session = { email: "a@yolvera.test", role: "admin", csrfToken: "csrf-123" };
const envelope = (data: unknown) => ({ success: true, message: null, code: null, data });

/** The API module afresh (its CSRF token is the module's own) and the requests it sends. */
async function freshApi(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  // Has to come before the import below; a cached module would still hold the token of an earlier
  // test.
  vi.resetModules();
  const requests: { url: string; method: string; headers: Record<string, string> }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before answering, so a request whose answer is a rejection is listed as well.
      requests.push({ url, method: init.method ?? "GET", headers: init.headers as Record<string, string> });
      return answer(url, init);
    }),
  );
  return { ...(await import("./api.ts")), requests };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("the console's API calls", () => {
  beforeEach(() => vi.unstubAllGlobals());

  test("changes carry the session's CSRF token, reads do not", async () => {
    // Session calls get the session with its token; the rest get an empty list.
    const { consoleApi, requests } = await freshApi((url) => json(200, url.endsWith("/session") ? envelope(session) : envelope([])));
    await consoleApi.signIn("a@yolvera.test", "şifre", "123456");
    await consoleApi.settings();
    // Only the request sent matters here, so a failure over the stub's answer is ignored.
    await consoleApi.updateSetting("ShutDownRobot", "false").catch(() => undefined);
    await consoleApi.signOut().catch(() => undefined);
    // A missing header becomes null, which makes its absence part of the comparison.
    expect(requests.map((r) => [r.method, r.url.replace("/console/api/", ""), r.headers["x-csrf-token"] ?? null])).toEqual([
      // Before sign-in there is no token to send.
      ["POST", "session", null],
      ["GET", "settings", null],
      ["PUT", "settings/ShutDownRobot", "csrf-123"],
      ["DELETE", "session", "csrf-123"],
    ]);
  });

  // Answers are functions, so the rejected promise is created only when fetch is called and not
  // while the table is built.
  test.each([
    ["the server's refusal", () => json(409, { success: false, message: "Bu belge artık onay beklemiyor.", code: "not_pending", data: null }), { status: 409, code: "not_pending", message: "Bu belge artık onay beklemiyor." }],
    ["an answer that is not ours", () => new Response("<html>Bad Gateway</html>", { status: 502 }), { status: 502, code: null, message: expect.stringMatching(/^Sunucuya ulaşılamadı/) }],
    ["no answer at all", () => Promise.reject(new TypeError("Failed to fetch")), { status: 0, code: "network", message: expect.stringMatching(/^Sunucuya ulaşılamadı/) }],
  ])("%s becomes an ApiError with the message to show", async (_label, answer, expected) => {
    const { consoleApi, ApiError } = await freshApi(answer);
    // Turns the rejection into a value; if the call succeeded instead, the ApiError check would
    // fail.
    const failure = await consoleApi.documents().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(expected);
  });

  test("a 401 on the session means nobody is signed in; elsewhere it is a refusal the page handles", async () => {
    // Both calls get the same 401, so the differing results can come only from the API module.
    const { consoleApi, ApiError } = await freshApi(() => json(401, { success: false, message: "Oturum açık değil ya da süresi doldu.", code: "signed_out", data: null }));
    expect(await consoleApi.session()).toBeNull();
    const failure = await consoleApi.documents().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, code: "signed_out" });
  });
});

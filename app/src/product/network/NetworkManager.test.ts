/*
 * Checks what the HTTP client puts on the wire and how it hands answers back, with the global
 * fetch replaced so that no request leaves the test. The server helper answers each call with one
 * fixed reply and returns the list in which the calls are recorded. The client is a single shared
 * instance, so its token is removed after each test. Address building is tested on its own, as a
 * pure function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkManager, requestUrl } from "./NetworkManager";

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers every fetch with the given status and body text and records what was sent. */
function server(status: number, text: string, contentType = "application/json; charset=utf-8"): Sent[] {
  // The caller gets this same array before any request is made, and it fills up as requests are
  // sent.
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      // The headers are copied, so a later change to the request's object cannot alter what was
      // recorded.
      sent.push({ url, method: init.method ?? "GET", headers: { ...(init.headers as Record<string, string>) }, body: init.body });
      // A new Response for each call, because a response body can be read only once.
      return new Response(text, { status, headers: { "content-type": contentType } });
    }),
  );
  return sent;
}

// Without this, a token added in one test would still be sent in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  NetworkManager.instansce.removeToken();
});

describe("the HTTP client", () => {
  it("sends a GET with the fixed headers and no content type, a POST with its JSON body", async () => {
    const sent = server(200, "{}");
    await NetworkManager.instansce.get("Students/GetUserChoices");
    await NetworkManager.instansce.post("Students/LoginStudent", { phoneNumber: "5301112233" });
    // Called without a body, post still sends an empty JSON object, which the last expectation
    // checks.
    await NetworkManager.instansce.post("Students/LoginStudent");
    expect(sent).toEqual([
      { url: "/api/Students/GetUserChoices", method: "GET", headers: { Accept: "application/json, text/plain, */*", "x-api-key": "VarnokaPilte.Client.QX" }, body: undefined },
      {
        url: "/api/Students/LoginStudent",
        method: "POST",
        headers: { Accept: "application/json, text/plain, */*", "x-api-key": "VarnokaPilte.Client.QX", "Content-Type": "application/json" },
        body: '{"phoneNumber":"5301112233"}',
      },
      expect.objectContaining({ body: "{}" }),
    ]);
  });

  it("carries the bearer token of the latest sign-in on every request until it is removed", async () => {
    const sent = server(200, "{}");
    // The second token replaces the first, since both are written to the same header; removing it
    // takes the header away, hence the final undefined.
    NetworkManager.instansce.addToken("jwt-1");
    NetworkManager.instansce.addToken("jwt-2");
    await NetworkManager.instansce.get("Modules/GetModules");
    await NetworkManager.instansce.post("Students/UpdateIdentity", { identityNumber: "1" });
    NetworkManager.instansce.removeToken();
    await NetworkManager.instansce.get("Modules/GetModules");
    expect(sent.map((s) => s.headers["Authorization"])).toEqual(["Bearer jwt-2", "Bearer jwt-2", undefined]);
  });

  // A 500 resolves like a 200, so callers must look at the status themselves. Text that fails to
  // parse is returned unchanged, and an empty body stays an empty string and does not become null.
  it.each([
    ["a JSON envelope", 200, '{"success":true,"data":[1]}', { success: true, data: [1] }],
    ["an error status, handed over as an answer", 500, '{"success":false}', { success: false }],
    ["JSON null", 200, "null", null],
    ["a body that is not JSON, kept as text", 200, "<html>busy</html>", "<html>busy</html>"],
    ["an empty body", 200, "", ""],
  ])("decodes %s", async (_name, status, text, data) => {
    server(status, text);
    expect(await NetworkManager.instansce.get("Modules/GetModules")).toEqual({ status, data });
  });

  it("hands a text request's body over as the server wrote it", async () => {
    // Decoding would turn 50.0 into the number 50 and lose the decimal place, which is why this
    // body is compared as text.
    server(200, '{"tScore":50.0}');
    expect(await NetworkManager.instansce.getText("Students/GetUserPoints")).toEqual({ status: 200, data: '{"tScore":50.0}' });
  });

  it("rejects on a transport failure", async () => {
    // Only a failed fetch rejects, and the client passes the original error on to the caller.
    vi.stubGlobal("fetch", vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))));
    await expect(NetworkManager.instansce.get("Modules/GetModules")).rejects.toThrow("Failed to fetch");
  });
});

describe("request addresses", () => {
  // Slashes at the join collapse to one. Null and undefined parameters are left out while an empty
  // string stays as "cityId=", and a path that already has a query is continued with "&". Keys are
  // trimmed, spaces inside values become "+", and ":", "," and "$" stay readable, so "a:b,c$&d"
  // turns into "a:b,c$%26d".
  it.each([
    ["/api/", "Modules/GetModules", {}, "/api/Modules/GetModules"],
    ["https://host/api", "/Modules/GetModules", {}, "https://host/api/Modules/GetModules"],
    ["https://host/api//", "Modules/GetModules", {}, "https://host/api/Modules/GetModules"],
    ["/api/", "Programs/GetAllPrograms", { page: 1, name: "Ağız ve Diş", nationality: null, other: undefined }, "/api/Programs/GetAllPrograms?page=1&name=A%C4%9F%C4%B1z+ve+Di%C5%9F"],
    ["/api/", "Students/ChangePreferenceStatus", { preferenceStatus: true, cityId: "" }, "/api/Students/ChangePreferenceStatus?preferenceStatus=true&cityId="],
    ["/api/", "Contacts/GetContacts?ContactType", { q: "a:b,c$&d" }, "/api/Contacts/GetContacts?ContactType&q=a:b,c$%26d"],
    ["/api/", "X", { " k ": "(x)!~*'" }, "/api/X?k=(x)!~*'"],
  ])("%s + %s with %o is %s", (base, path, query, url) => {
    expect(requestUrl(base, path, query)).toBe(url);
  });
});

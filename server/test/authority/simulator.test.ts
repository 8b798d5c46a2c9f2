/*
 * Exercises the authority simulator over real HTTP and reads its answers as a browser would:
 * status, headers and raw HTML. One instance on a free port is started before the tests and shared
 * by them, while the framing test starts further ones, because the app origins are given at start.
 * Form posts go through `submit`, which encodes the two fields and hands them to `post`. The HTML
 * is compared with literal fragments, so a change to the simulator's markup has to be matched
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authorityDocuments, startAuthoritySimulator, type AuthoritySimulator } from "../../src/dev/authority/server.ts";

const appOrigin = "http://127.0.0.1:3000";
let simulator: AuthoritySimulator;

beforeAll(async () => {
  simulator = await startAuthoritySimulator({ port: 0, appOrigins: [appOrigin, "http://localhost:5173"] });
});
afterAll(() => simulator.close());

/**
 * The content type is a parameter so that a test can send a body that is not a form; the default
 * is what a browser sends for a plain form.
 */
const post = (body: string, contentType = "application/x-www-form-urlencoded") =>
  fetch(`${simulator.url}/BelgeKontrol.aspx`, { method: "POST", headers: { "content-type": contentType }, body });

/**
 * URLSearchParams percent-encodes the values, so spaces, quotes and angle brackets arrive as typed
 * instead of breaking the body apart.
 */
const submit = (identityNumber: string, documentCode: string) =>
  post(new URLSearchParams({ tcKimlikNo: identityNumber, belgeKodu: documentCode }).toString());

describe("authority simulator", () => {
  it("listens on the port it was given, port 0 meaning a free one", () => {
    expect(simulator.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The pattern above would also accept ":0", so this line is what proves the address carries
    // the port really bound.
    expect(simulator.url).not.toMatch(/:0$/);
  });

  it("serves the verification form, carrying the bridge and framable by the app origins only", async () => {
    const response = await fetch(`${simulator.url}/BelgeKontrol.aspx`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const csp = response.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("frame-ancestors http://127.0.0.1:3000 http://localhost:5173");
    const html = await response.text();
    for (const text of ["Sonuç Belgesi Doğrulama", "T.C. Kimlik Numarası", "Belge Kodu", "Sorgula"]) expect(html).toContain(text);
    expect(html).toMatch(/<form[^>]*method="post"[^>]*action="\/BelgeKontrol\.aspx"/);
    expect(html).toContain('<script src="/bridge.js" data-app-origins="http://127.0.0.1:3000 http://localhost:5173"></script>');
    // The `sonucBelgesi` element marks a result page; its absence is how these tests tell the form
    // from a document.
    expect(html).not.toContain('id="sonucBelgesi"');
  });

  it.each(authorityDocuments.map((document) => [document.fullName, document] as const))("answers the pair of %s with that document", async (_name, document) => {
    const response = await submit(document.identityNumber, document.documentCode);
    expect(response.status).toBe(200);
    // The result page needs the framing header too, since it replaces the form inside the same
    // frame after the post.
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors http://127.0.0.1:3000");
    const html = await response.text();
    expect(html).toContain('id="sonucBelgesi"');
    expect(html).toContain("DUS 2026 Sonuç Belgesi");
    expect(html).toContain(`<dd id="tcKimlikNumarasi">${document.identityNumber}</dd>`);
    expect(html).toContain(`<dd id="adiSoyadi">${document.fullName}</dd>`);
    expect(html).toContain('<dd id="sinavTarihi">20 Eylül 2026</dd>');
    for (const element of ['class="logo"', 'class="avatar"', 'class="karekod"', 'class="qrCode"']) expect(html).toContain(element);
  });

  it("prints Can Öztürk's values in the authority's number formats", async () => {
    const html = await (await submit("45678912316", "DUS2026-4567")).text();
    // Turkish notation swaps the separators: "58,91200" is 58.912 with five decimals, and "3.105"
    // is rank 3105, not a fraction.
    expect(html).toContain('<td id="tPuani">58,91200</td><td id="tBasariSirasi">3.105</td>');
    expect(html).toContain('<td id="kPuani">61,73400</td><td id="kBasariSirasi">2.244</td>');
    expect(html).toContain('<td id="temelDogru">74</td><td id="temelYanlis">26</td>');
    expect(html).toContain('<td id="klinikDogru">80</td><td id="klinikYanlis">20</td>');
  });

  it("accepts a code typed in lower case and with surrounding spaces", async () => {
    const html = await (await submit(" 56789123416 ", "  dus2026-5678 ")).text();
    expect(html).toContain('<dd id="adiSoyadi">Elif Şahin</dd>');
  });

  // The first two rows expect the same sentence, so the answer does not tell whether the number or
  // the code was wrong. "4567891231" has ten digits, one short.
  it.each([
    ["a code of another document", "45678912316", "DUS2026-5678", "Girdiğiniz bilgilerle eşleşen bir sonuç belgesi bulunamadı."],
    ["an unknown identity number", "11111111110", "DUS2026-4567", "Girdiğiniz bilgilerle eşleşen bir sonuç belgesi bulunamadı."],
    ["an identity number that is not 11 digits", "4567891231", "DUS2026-4567", "T.C. Kimlik Numarası 11 haneli bir sayı olmalıdır."],
    ["an empty code", "45678912316", "", "T.C. Kimlik Numarası ve Belge Kodu alanları boş bırakılamaz."],
  ])("shows the form again with a Turkish error for %s", async (_case, identityNumber, documentCode, error) => {
    const response = await submit(identityNumber, documentCode);
    // A refused query is still a 200, so a caller has to read the page to learn the outcome.
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(`<div class="hata" role="alert">${error}`);
    expect(html).toContain('action="/BelgeKontrol.aspx"');
    expect(html).not.toContain('id="sonucBelgesi"');
    expect(html).toContain(`value="${identityNumber.trim()}"`);
  });

  it("escapes what it echoes back into the form", async () => {
    const html = await (await submit(`"><script>alert(1)</script>`, `x' onfocus='alert(2)&`)).text();
    expect(html).not.toContain("<script>alert(1)</script>");
    expect(html).toContain('value="&#34;&#62;&#60;script&#62;alert(1)&#60;/script&#62;"');
    // The lower-case x shows that the code is echoed as typed, although matching ignores case.
    expect(html).toContain('value="x&#39; onfocus=&#39;alert(2)&#38;"');
  });

  // The requests are functions, not promises, because this table is built while tests are
  // collected, before `beforeAll` has set `simulator`.
  it.each([
    ["a body that is not a form", () => post('{"tcKimlikNo":"45678912316"}', "application/json"), 415],
    ["an oversized form", () => post(`tcKimlikNo=${"1".repeat(20_000)}`), 413],
    ["another method", () => fetch(`${simulator.url}/BelgeKontrol.aspx`, { method: "PUT", body: "x" }), 405],
    ["an unknown page", () => fetch(`${simulator.url}/Baska.aspx`), 404],
  ])("refuses %s", async (_case, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it("serves the bridge script and the style sheet", async () => {
    const bridge = await fetch(`${simulator.url}/bridge.js`);
    expect(bridge.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(await bridge.text()).toContain('addEventListener("message"');
    expect((await fetch(`${simulator.url}/style.css`)).headers.get("content-type")).toBe("text/css; charset=utf-8");
  });

  it("forbids framing altogether when no app origin is given, and rejects values that are not origins", async () => {
    // This instance is separate from the shared one and is closed in `finally`, so a failed
    // expectation does not leave its port open.
    const closed = await startAuthoritySimulator({ port: 0, appOrigins: [] });
    try {
      const response = await fetch(`${closed.url}/BelgeKontrol.aspx`);
      expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    } finally {
      await closed.close();
    }
    // Each value breaks the origin form differently: a trailing slash, a second word after a
    // space, a scheme without a host, a wildcard. The origins end up in a space-separated header,
    // where a value with a space would count as two sources.
    for (const origin of ["http://127.0.0.1:3000/", "http://a.test 'unsafe-inline'", "javascript:alert(1)", "*"]) {
      await expect(startAuthoritySimulator({ port: 0, appOrigins: [origin] })).rejects.toThrow(TypeError);
    }
  });
});

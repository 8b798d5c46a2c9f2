/*
 * Puts the console's API behind one onRequest hook, then registers the session, set-up, settings,
 * document and audit routes, followed by the areas from consoleAreas. The hook's checks run in
 * order: no Authorization header, a known origin for a change, a live session, the CSRF token for
 * a change, then the role. It leaves the session on the request for the handlers. Signing in or
 * completing a set-up sets the cookie and returns the CSRF token in the body, which the client
 * sends back as x-csrf-token with its changes. Handlers mostly translate the outcomes of the app's
 * services into ok or fail envelopes.
 */
import { timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import {
  AuditFiltersResponse,
  AuditQuery,
  AuditResponse,
  ClaimedDocumentResponse,
  DocumentDecisionRequest,
  PendingDocumentsResponse,
  ConsoleSessionResponse,
  ConsoleSettingResponse,
  ConsoleSettingsResponse,
  ConsoleSettingUpdate,
  OperatorEmail,
  SetupBeginRequest,
  SetupBeginResponse,
  SetupCompleteRequest,
  ConsoleOverviewResponse,
  SignInFailuresResponse,
  SignInRequest,
} from "@yolvera/contract/console";
import type { Config } from "../../config.ts";
import { SESSION_IDLE_MS, type OperatorSession } from "../../plugins/app/operators.ts";
import { fail, ok } from "../answers.ts";
import { consoleAreas } from "./areas.ts";
import { admins, consoleErrors, everyone, open, reviewers, signedIn } from "./shared.ts";

/**
 * Used both to write and to find the cookie; after a rename, cookies already in browsers are no
 * longer recognised and their operators have to sign in again.
 */
export const SESSION_COOKIE = "yolvera_console";


const texts = {
  signedOut: "Oturum açık değil ya da süresi doldu. Lütfen tekrar giriş yapınız.",
  appToken: "Konsol, uygulama oturumuyla kullanılamaz.",
  forbidden: "Bu işlem için yetkiniz yok.",
  csrf: "İstek doğrulanamadı. Sayfayı yenileyip tekrar deneyiniz.",
  signInRefused: "E-posta, şifre ya da doğrulama kodu hatalı.",
  signInLimited: "Çok fazla hatalı giriş denemesi yapıldı. Lütfen 15 dakika sonra tekrar deneyiniz.",
  linkInvalid: "Bu kurulum bağlantısı geçersiz, kullanılmış ya da süresi dolmuş.",
  codeInvalid: "Doğrulama kodu hatalı.",
  unknownSetting: "Böyle bir ayar yok.",
  notPending: "Bu belge artık onay beklemiyor.",
  claimedBy: (email: string) => `Bu belgeyi şu an ${email} inceliyor.`,
  notClaimed: "Bu belgenin inceleme süresi doldu ya da belge başka bir operatöre geçti; belgeyi yeniden açınız.",
  identityMismatch: "Belgedeki T.C. kimlik numarası hesabınkiyle uyuşmuyor; belge onaylanamaz, reddediniz.",
};

/**
 * Reads one cookie from the raw header. The first cookie of that name decides, and an empty value
 * counts as absent, so the blank cookie left by a sign-out gives null.
 */
function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    // Only the first "=" separates name and value: "a=b=c" splits into "a" and ["b", "c"], and the
    // join restores "b=c".
    const [key, ...value] = part.trim().split("=");
    if (key === name) return value.join("=") || null;
  }
  return null;
}

/**
 * Compares without revealing through timing where two texts differ. timingSafeEqual throws on
 * buffers of unequal length, so the lengths are compared first.
 */
const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The value a setting of this type takes, or null when the text does not fit the type. */
export function settingValueProblem(type: string | null, value: string | null): string | null {
  // A returned string is the message to show the operator; null means the value is acceptable.
  // Clearing a setting to null is allowed except for Boolean and Number, and an untyped setting
  // may be cleared too.
  if (value === null) return type === "Boolean" || type === "Number" ? "Bu ayar boş bırakılamaz." : null;
  switch (type) {
    case "Boolean":
      // Exact lower-case words only: "True" and "1" are refused.
      return value === "true" || value === "false" ? null : "Değer true ya da false olmalıdır.";
    case "Number":
      // Plain decimals with a point: "-3.5" passes, while "1,5", ".5", "1e3" and an empty text do
      // not.
      return /^-?\d+(\.\d+)?$/.test(value) ? null : "Değer bir sayı olmalıdır.";
    case "Url":
      // An empty text is accepted here, unlike for the other checked types.
      return value === "" || /^https?:\/\/[^\s]+$/.test(value) ? null : "Değer http:// ya da https:// ile başlayan bir adres olmalıdır.";
    case "Color":
      // The "#" is optional and the short form is not taken: "ffffff" and "#ffffff80" pass, "fff"
      // fails.
      return /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(value) ? null : "Değer 6 ya da 8 haneli onaltılık bir renk kodu olmalıdır (ör. ffffffff).";
    default:
      // Other types, and settings without one, take any text.
      return null;
  }
}

/**
 * The operators' console API under /console/api/: its own cookie session (never the app's bearer
 * token), the role of every route checked, and a CSRF token on every change.
 */
const consoleRoutes: FastifyPluginAsyncZod<{ config: Config }> = async (app, { config }) => {
  // Outside production the cookie goes without Secure, so that it also works over plain HTTP.
  const secure = config.nodeEnv === "production";
  // A browser's Origin header has no path or trailing slash; taking .origin brings publicUrl to
  // that form. The entries of appOrigins are compared as configured, so they must already have it.
  const allowedOrigins = new Set([new URL(config.publicUrl).origin, ...config.appOrigins]);
  // Declared up front with null, as Fastify advises for request properties; on public routes both
  // stay null.
  app.decorateRequest("operatorSession", null);
  app.decorateRequest("operatorSessionId", null);

  // HttpOnly keeps page scripts from reading the session id, and the /console path covers the
  // pages as well as the API below them. Max-Age is in seconds, hence the division of
  // SESSION_IDLE_MS by 1000 at the callers.
  const setCookie = (reply: FastifyReply, value: string, maxAgeSeconds: number) =>
    reply.header("set-cookie", `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure ? "; Secure" : ""}`);

  app.addHook("onRequest", async (request, reply) => {
    // Set before any check, so that refusals are not cached either.
    reply.header("cache-control", "no-store");
    // The mere presence of the header is enough, and the test comes before the route's access is
    // looked at, so it holds for sign-in and unknown paths too.
    if (request.headers.authorization !== undefined) return reply.code(401).send(fail("app_token_refused", texts.appToken));
    const isChange = request.method !== "GET" && request.method !== "HEAD";
    // A browser names the page a change comes from; one from another site is refused outright.
    const origin = request.headers.origin;
    // A change without an Origin header passes this step; on routes with a session the token below
    // is still required. Public routes return before that token check, so for them this is the
    // check on where a change comes from.
    if (isChange && origin !== undefined && !allowedOrigins.has(origin)) return reply.code(403).send(fail("csrf", texts.csrf));
    const access = request.routeOptions.config.console;
    // A route registered without a console config also ends here, before any session check, so
    // each new console route must be given one of the access configs.
    if (!access) return; // 404s of unknown console routes
    // Set-up and sign-in run without a session; a cookie sent along is not looked up.
    if ("public" in access) return;
    const sessionId = cookieOf(request, SESSION_COOKIE);
    const session = sessionId ? await app.operators.session(sessionId) : null;
    if (!session || !sessionId) return reply.code(401).send(fail("signed_out", texts.signedOut));
    const given = request.headers["x-csrf-token"];
    // Checked before the role, so a change with a wrong token is answered as csrf even when the
    // role would not allow it. The typeof test also covers a missing header.
    if (isChange && (typeof given !== "string" || !sameText(given, session.csrfToken))) return reply.code(403).send(fail("csrf", texts.csrf));
    // An admin passes whatever the route's list holds; other roles have to be named in it.
    if (session.operator.role !== "admin" && !access.roles.includes(session.operator.role)) return reply.code(403).send(fail("forbidden", texts.forbidden));
    // Assigned after the last check, so a handler finds a session here only when the role was
    // allowed as well.
    request.operatorSession = session;
    request.operatorSessionId = sessionId;
    // The idle time-out restarts with every request, the cookie's with it.
    setCookie(reply, sessionId, SESSION_IDLE_MS / 1000);
  });

  // The token is repeated by GET /session, which needs no token itself; a reloaded page can thus
  // obtain it again and go on making changes.
  const sessionAnswer = (session: OperatorSession) => ok({ email: session.operator.email, role: session.operator.role, csrfToken: session.csrfToken });

  app.post(
    "/setup/begin",
    { config: open, schema: { tags: ["Console"], summary: "The account of a set-up link and its second-factor secret", body: SetupBeginRequest, response: { 200: SetupBeginResponse, ...consoleErrors } } },
    async (request, reply) => {
      const begun = await app.operators.beginSetup(request.body.token);
      if (!begun) return reply.code(404).send(fail("setup_link_invalid", texts.linkInvalid));
      return ok(begun);
    },
  );

  app.post(
    "/setup/complete",
    { config: open, schema: { tags: ["Console"], summary: "Sets the password and the second factor; signs in", body: SetupCompleteRequest, response: { 200: ConsoleSessionResponse, ...consoleErrors } } },
    async (request, reply) => {
      const { token, password, code } = request.body;
      const done = await app.operators.completeSetup(token, password, code);
      // Three kinds of failure: a bad link is 404, a rejected password is 400 with the service's
      // own message if there is one, and whatever remains is reported as a wrong code.
      if (!done.ok) {
        if (done.reason === "link") return reply.code(404).send(fail("setup_link_invalid", texts.linkInvalid));
        if (done.reason === "password") return reply.code(400).send(fail("weak_password", done.message ?? texts.signInRefused));
        return reply.code(400).send(fail("code_invalid", texts.codeInvalid));
      }
      // The hook returned early for this public route, so the handler has to set the cookie
      // itself; the same goes for signing in.
      setCookie(reply, done.sessionId, SESSION_IDLE_MS / 1000);
      return sessionAnswer(done.session);
    },
  );

  app.post(
    "/session",
    { config: open, schema: { tags: ["Console"], summary: "Signs in with e-mail, password and the authenticator's code", body: SignInRequest, response: { 200: ConsoleSessionResponse, ...consoleErrors } } },
    async (request, reply) => {
      const email = OperatorEmail.safeParse(request.body.email);
      // An address that fails the schema never reaches signIn and gets the same 401 as a wrong
      // password, so the reply does not tell which part was wrong. The code is trimmed; the
      // password is passed exactly as typed.
      const outcome = email.success ? await app.operators.signIn(email.data, request.body.password, request.body.code.trim(), request.ip) : ({ ok: false, reason: "refused" } as const);
      if (!outcome.ok) {
        if (outcome.reason === "limited") return reply.code(429).send(fail("sign_in_limited", texts.signInLimited));
        return reply.code(401).send(fail("sign_in_refused", texts.signInRefused));
      }
      setCookie(reply, outcome.sessionId, SESSION_IDLE_MS / 1000);
      return sessionAnswer(outcome.session);
    },
  );

  app.get("/session", { config: everyone, schema: { tags: ["Console"], summary: "The signed-in operator", response: { 200: ConsoleSessionResponse, ...consoleErrors } } }, async (request) =>
    sessionAnswer(signedIn(request)),
  );

  // The address comes from the session, not from a parameter, so operators can ask about their own
  // account only.
  app.get(
    "/sign-in-failures",
    { config: everyone, schema: { tags: ["Console"], summary: "Failed sign-ins on the signed-in operator's account in the last 30 days: when and from which address", response: { 200: SignInFailuresResponse, ...consoleErrors } } },
    async (request) => ok(await app.operators.signInFailures(signedIn(request).operator.email)),
  );

  app.get("/overview", { config: everyone, schema: { tags: ["Console"], summary: "What awaits the signed-in operator: documents, the last placement run, transfers, refused imports, failed sign-ins", response: { 200: ConsoleOverviewResponse, ...consoleErrors } } }, async (request) =>
    ok(await app.consoleOverview.of(signedIn(request).operator)),
  );

  app.delete("/session", { config: everyone, schema: { tags: ["Console"], summary: "Signs out", response: { 200: EmptyEnvelope, ...consoleErrors } } }, async (request, reply) => {
    if (request.operatorSessionId) await app.operators.signOut(request.operatorSessionId);
    // The hook has already put a refreshed cookie on this reply. Fastify keeps several set-cookie
    // values in the order they were added, so this blank one with Max-Age=0 comes last and the
    // browser drops the cookie.
    setCookie(reply, "", 0);
    return ok(null);
  });

  app.get("/settings", { config: admins, schema: { tags: ["Console"], summary: "Every server setting", response: { 200: ConsoleSettingsResponse, ...consoleErrors } } }, async () => {
    const rows = await app.settingsRepository.list();
    return ok(rows.map((r) => ({ key: r.settingKey, value: r.settingValue, type: r.settingType, description: r.description })));
  });

  app.put(
    "/settings/:key",
    {
      config: admins,
      schema: { tags: ["Console"], summary: "Changes a setting, checked against its type", params: z.object({ key: z.string().max(200) }), body: ConsoleSettingUpdate, response: { 200: ConsoleSettingResponse, ...consoleErrors } },
    },
    async (request, reply) => {
      const { operator } = signedIn(request);
      // Looked up among the existing rows, which gives three things: a 404 instead of creating an
      // unknown key, the type to check against, and the old value for the audit entry.
      const current = (await app.settingsRepository.list()).find((s) => s.settingKey === request.params.key);
      if (!current) return reply.code(404).send(fail("unknown_setting", texts.unknownSetting));
      const { value } = request.body;
      const problem = settingValueProblem(current.settingType, value);
      if (problem) return reply.code(400).send(fail("setting_value", problem));
      await app.settingsRepository.set(current.settingKey, value);
      await app.operators.audit({ actor: operator, action: "setting.update", target: current.settingKey, before: { value: current.settingValue }, after: { value } });
      // Built from the row read earlier plus the new value; the setting is not read again.
      return ok({ key: current.settingKey, value, type: current.settingType, description: current.description });
    },
  );

  // The bound is the largest signed 32-bit integer; text such as "0" or "1.5" is refused before
  // the review queue is asked.
  const documentParams = z.object({ studentId: z.coerce.number().int().min(1).max(2_147_483_647) });

  app.get("/documents", { config: reviewers, schema: { tags: ["Console"], summary: "Pending result documents, the longest waiting first", response: { 200: PendingDocumentsResponse, ...consoleErrors } } }, async (request) =>
    ok(await app.reviewQueue.pending(signedIn(request).operator)),
  );

  app.post(
    "/documents/:studentId/claim",
    { config: reviewers, schema: { tags: ["Console"], summary: "Opens a pending document for review; nobody else may decide it until the claim expires", params: documentParams, response: { 200: ClaimedDocumentResponse, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const outcome = await app.reviewQueue.claim(request.params.studentId, signedIn(request).operator);
      if (outcome.ok) return ok(outcome.document);
      // The reply names the operator holding the document, so the other one knows whom to ask.
      if (outcome.reason === "claimed") return reply.code(409).send(fail("claimed", texts.claimedBy(outcome.by)));
      return reply.code(409).send(fail("not_pending", texts.notPending));
    },
  );

  app.post(
    "/documents/:studentId/decision",
    { config: reviewers, schema: { tags: ["Console"], summary: "Approves or rejects (with a reason) a document one has claimed", params: documentParams, body: DocumentDecisionRequest, response: { 200: EmptyEnvelope, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const outcome = await app.reviewQueue.decide(request.params.studentId, signedIn(request).operator, request.body);
      if (outcome === "decided") {
        // Only after a decision has been made; the refused outcomes below leave the push service
        // alone.
        app.push.kick();
        return ok(null);
      }
      // The outcome doubles as the error code and as the key of its text, so a new outcome of
      // decide needs an entry here.
      const message = { not_pending: texts.notPending, not_claimed: texts.notClaimed, identity_mismatch: texts.identityMismatch }[outcome];
      return reply.code(409).send(fail(outcome, message));
    },
  );

  app.get("/audit", { config: admins, schema: { tags: ["Console"], summary: "The audit log, newest first, filtered by operator, action and days (Turkish time)", querystring: AuditQuery, response: { 200: AuditResponse, ...consoleErrors } } }, async (request) =>
    ok(await app.operators.auditLog(request.query)),
  );
  app.get("/audit/filters", { config: admins, schema: { tags: ["Console"], summary: "The operators and actions in the audit log, for its filters", response: { 200: AuditFiltersResponse, ...consoleErrors } } }, async () =>
    ok(await app.operators.auditFilters()),
  );

  // Each area of the console registers inside this plugin, behind the hook above.
  for (const area of consoleAreas) await app.register(area, { config });

  // Gives unknown paths the same envelope as other refusals. The hook runs first, so a request
  // with an Authorization header gets 401 here, while no session is needed for the 404.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail("not_found", "Bulunamadı.")));
};

export default consoleRoutes;

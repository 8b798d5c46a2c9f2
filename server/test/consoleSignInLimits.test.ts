/*
 * Checks how many password guesses the console lets through per account and address, per account
 * over many addresses, and per address over many accounts. Each test makes an admin with setUp,
 * fires wrong guesses in parallel through signIn and counts the answers: 401 for a guess that was
 * checked, 429 for one turned away. Then the owner signs in with the right password to show who is
 * still blocked. The tests share one app and one clock, which they move on themselves, both for
 * fresh TOTP codes and to leave their failures behind.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.ts";
import { openDatabase } from "../src/db/database.ts";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SIGN_IN_BRAKE_PER_ACCOUNT, SIGN_IN_MAX_PER_ACCOUNT, SIGN_IN_MAX_PER_ADDRESS } from "../src/plugins/app/operators.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";
const WRONG = "yanlış-Şifre-Denemesi-1";
const cli = { id: null, email: "cli" };

describe.each(testDatabaseKinds)("console sign-in limits on %s", (kind) => {
  let t: TestApp;
  // On PostgreSQL a second instance on the same database shares the burst, as a cluster would.
  let instances: FastifyInstance[];
  // Does nothing until a second instance exists, so afterAll can call it for every database kind.
  let closeOther = async () => {};
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    instances = [t.app];
    // Without a url there is a single instance, and the index i % instances.length in the burst
    // below is then 0 for every guess.
    const url = (t.database as { url?: string }).url;
    if (url) {
      const database = await openDatabase({ kind: "postgres", url, schema: null, poolMax: 4 });
      // The second instance reads the same test clock, so both agree on the TOTP step and on the
      // age of a failure.
      const other = await buildApp(t.config, { logger: false, database, clock: t.clock.now });
      await other.ready();
      instances.push(other);
      // The pool was opened here and not by the app helper, so it is ended here, after the app
      // that uses it has closed.
      closeOther = async () => {
        await other.close();
        await database.db.destroy();
      };
    }
  }, 60_000);
  afterAll(async () => {
    await closeOther();
    await t?.close();
  });

  // Returns the TOTP secret and not a session, because the tests sign in later and need a new code
  // each time.
  async function setUp(email: string) {
    const { token } = await t.app.operators.add(email, "admin", cli);
    const begun = await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } });
    const secret = begun.json().data.totpSecret as string;
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(secret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    return secret;
  }
  const code = (secret: string) => totpCode(secret, totpStep(t.clock.now()));
  // Moves the clock one 30-second TOTP step on, so that code() gives a fresh code and not the one
  // already used in setup or in an earlier sign-in.
  const nextStep = () => t.clock.advance(30_000);
  const signIn = (email: string, password: string, totp: string, address: string, app = t.app) =>
    app.inject({ method: "POST", url: "/console/api/session", payload: { email, password, code: totp }, remoteAddress: address });
  const statusesOf = async (responses: Promise<{ statusCode: number }>[]) => (await Promise.all(responses)).map((r) => r.statusCode);
  const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

  test("a burst of 1 500 guesses gets at most the limit checked, the right password among them included; the owner signs in from elsewhere", async () => {
    const secret = await setUp("burst@yolvera.test");
    nextStep();
    // All requests are started before any is awaited, so they compete for the same counter, spread
    // in turn over the instances. Guess 60 carries the right password and a valid code; it too
    // must be turned away once the limit is reached.
    const statuses = await statusesOf(
      Array.from({ length: 1500 }, (_, i) => signIn("burst@yolvera.test", i === 60 ? PASSWORD : WRONG, i === 60 ? code(secret) : "000000", "203.0.113.7", instances[i % instances.length])),
    );
    expect(count(statuses, 401)).toBeLessThanOrEqual(SIGN_IN_MAX_PER_ACCOUNT);
    expect(count(statuses, 200)).toBe(0);
    // The two counts together make up all 1500 requests, so no guess ended in a server error or
    // any other status.
    expect(count(statuses, 401) + count(statuses, 429)).toBe(1500);
    console.info(`${kind}: ${count(statuses, 401)} of 1 500 guesses checked`);

    nextStep();
    // Both calls send the same code, as the clock does not move between them. The refused one must
    // not use the code up, or the sign-in from the other address would fail.
    expect((await signIn("burst@yolvera.test", PASSWORD, code(secret), "203.0.113.7")).statusCode).toBe(429);
    expect((await signIn("burst@yolvera.test", PASSWORD, code(secret), "198.51.100.20")).statusCode).toBe(200);
    t.clock.advance(60 * 60 * 1000);
  }, 120_000);

  test("strangers from many addresses meet the account's brake; the owner's known address passes it", async () => {
    const secret = await setUp("owner@yolvera.test");
    // The owner has signed in from home before the attack.
    nextStep();
    expect((await signIn("owner@yolvera.test", PASSWORD, code(secret), "192.0.2.10")).statusCode).toBe(200);

    // Enough addresses to reach the account's brake, and two more that meet nothing but the brake.
    // If the brake were 100 and the limit per address 10, this would make 12.
    const addresses = Math.ceil(SIGN_IN_BRAKE_PER_ACCOUNT / SIGN_IN_MAX_PER_ACCOUNT) + 2;
    const statuses: number[] = [];
    // Addresses take turns while the guesses of one address run in parallel. None makes more
    // guesses than its own limit allows, so the refusals come from the brake.
    for (let a = 1; a <= addresses; a++) statuses.push(...(await statusesOf(Array.from({ length: SIGN_IN_MAX_PER_ACCOUNT }, () => signIn("owner@yolvera.test", WRONG, "000000", `198.18.0.${a}`)))));
    expect(count(statuses, 401)).toBe(SIGN_IN_BRAKE_PER_ACCOUNT);

    nextStep();
    // A new address waits out the brake; the address the owner signed in from does not.
    expect((await signIn("owner@yolvera.test", PASSWORD, code(secret), "198.51.100.99")).statusCode).toBe(429);
    const home = await signIn("owner@yolvera.test", PASSWORD, code(secret), "192.0.2.10");
    expect(home.statusCode).toBe(200);

    // The owner sees when and from where the failures came.
    const cookie = `${SESSION_COOKIE}=${/yolvera_console=([^;]*)/.exec(String(home.headers["set-cookie"]))?.[1]}`;
    const seen = await t.app.inject({ method: "GET", url: "/console/api/sign-in-failures", headers: { cookie } });
    expect(seen.statusCode).toBe(200);
    const { failures, total } = seen.json().data as { total: number; failures: { address: string; count: number; firstAt: string; lastAt: string }[] };
    expect(total).toBe(SIGN_IN_BRAKE_PER_ACCOUNT);
    // The addresses whose guesses were all refused are not listed. The brake has to be a whole
    // multiple of the limit per address, or this length could not match.
    expect(failures).toHaveLength(SIGN_IN_BRAKE_PER_ACCOUNT / SIGN_IN_MAX_PER_ACCOUNT);
    // The clock has moved one step of 30 seconds since the wrong guesses, so that much is taken
    // off again.
    const attackAt = new Date(t.clock.now().getTime() - 30_000).toISOString();
    for (const f of failures) expect(f).toEqual({ address: expect.stringMatching(/^198\.18\.0\.\d+$/), count: SIGN_IN_MAX_PER_ACCOUNT, firstAt: attackAt, lastAt: attackAt });
    t.clock.advance(2 * 60 * 60 * 1000);
  }, 120_000);

  test("one address trying many accounts stops at its own limit, which the owner elsewhere does not feel", async () => {
    const secret = await setUp("quiet@yolvera.test");
    // 200 guesses over 50 names are four for each name, so it is the address's total that stops
    // them and not the count of a single account.
    const statuses = await statusesOf(Array.from({ length: 200 }, (_, i) => signIn(`nobody${i % 50}@yolvera.test`, WRONG, "000000", "203.0.113.50")));
    expect(count(statuses, 401)).toBe(SIGN_IN_MAX_PER_ADDRESS);
    nextStep();
    expect((await signIn("quiet@yolvera.test", PASSWORD, code(secret), "203.0.113.50")).statusCode).toBe(429);
    expect((await signIn("quiet@yolvera.test", PASSWORD, code(secret), "203.0.113.51")).statusCode).toBe(200);
    t.clock.advance(2 * 60 * 60 * 1000);
  }, 60_000);
});

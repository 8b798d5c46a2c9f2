/*
 * Holds the steps console journeys share: creating an operator through the CLI, signing in with a
 * password and a time-based code, and opening a candidate's app beside the console.
 * `setUpOperator` finds the setup link in the CLI's output, reads the authenticator secret from
 * the page and answers with `totp`. For repeated sign-ins `freshCode` remembers the spent time
 * steps in a set that the caller owns and passes in again.
 */
import { createHmac } from "node:crypto";
import { expect, type Browser, type Page } from "@playwright/test";
import { admin, codeSentBy, enterCode, expectHome, fillRegistration, freshPhoneNumber, openSignIn } from "./support.ts";

export const PASSWORD = "Yeşil-Zeytin-Dalı-42";

/** The authenticator's code (RFC 6238: HMAC-SHA1 of the 30-second step, 6 digits). */
export function totp(secretBase32: string, at = Date.now()): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
  let bits = "";
  // Each base32 character carries five bits: `B` is index 1 and becomes 00001.
  for (const char of secretBase32.replace(/\s/g, "")) bits += alphabet.indexOf(char).toString(2).padStart(5, "0");
  // Takes whole bytes only and drops leftover bits at the end; 16 characters give 80 bits, so 10
  // bytes.
  const key = Buffer.from(bits.match(/.{8}/g)!.map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  // The step is hashed as a big-endian 64-bit number: 59,000 ms gives floor(59000 / 30000) = 1.
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30_000)));
  const mac = createHmac("sha1", key).update(counter).digest();
  // The low four bits of the last byte give an offset from 0 to 15, so the four bytes read end at
  // index 18 at most, within the 20-byte digest.
  const offset = mac[mac.length - 1]! & 15;
  // Clearing the top bit keeps the number non-negative, and the padding restores leading zeros:
  // 4217 becomes 004217.
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, "0");
}

/** A code of a step no earlier code used: the server takes each step's code once. */
export async function freshCode(secret: string, used: Set<string>): Promise<string> {
  for (;;) {
    const code = totp(secret);
    const step = String(Math.floor(Date.now() / 30_000));
    if (!used.has(step)) {
      used.add(step);
      return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

export async function signIn(page: Page, email: string, password: string, code: string) {
  await page.getByLabel("E-posta").fill(email);
  // Anchored at both ends: it accepts the label with or without the required mark, but no longer
  // label that contains the word.
  await page.getByLabel(/^Şifre\s*\*?$/).fill(password);
  await page.getByLabel("Doğrulama kodu").fill(code);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
}

/** An operator of the role, set up through the CLI's link in this page (which is then signed in). */
export async function setUpOperator(page: Page, role: "reviewer" | "editor" | "admin") {
  // The random part keeps addresses apart when parallel tests create the same role in the same
  // millisecond.
  const email = `${role}-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@yolvera.test`;
  const link = /https?:\/\/\S+\/console\/setup#\S+/.exec(await admin("operators:add", email, role))?.[0];
  await page.goto(link!);
  const secret = (await page.getByTestId("totp-secret").innerText()).replace(/\s/g, "");
  await page.getByLabel(/^Yeni şifre\s*\*?$/).fill(PASSWORD);
  await page.getByLabel("Yeni şifre (tekrar)").fill(PASSWORD);
  await page.getByLabel("Doğrulama kodu").fill(totp(secret));
  await page.getByRole("button", { name: "Hesabı Kur" }).click();
  await expect(page.getByTestId("operator")).toContainText(email);
  return email;
}


/** A phone-sized app page beside the console, signed in as a newly registered candidate. */
export async function candidateApp(browser: Browser, baseURL: string | undefined): Promise<{ app: Page; phone: string }> {
  // A context of its own keeps the candidate's session apart from the operator's.
  const app = await (await browser.newContext({ baseURL, viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "tr-TR" })).newPage();
  await openSignIn(app);
  await app.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  const phone = freshPhoneNumber();
  await fillRegistration(app, phone);
  // The press is passed as a function, so it has not happened yet when `codeSentBy` is called.
  const code = await codeSentBy(app.request, phone, () => app.getByRole("button", { name: "Kayıt Ol", exact: true }).click());
  await enterCode(app, code);
  await expectHome(app);
  return { app, phone };
}

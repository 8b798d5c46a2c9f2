// Shared steps of the browser journeys: demo accounts, SMS codes from the console transport,
// admin commands against the running server, and screenshots kept for the run.
import { spawn } from "node:child_process";
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import axe from "axe-core";
import { fileURLToPath } from "node:url";
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { serverNode } from "../../scripts/serverNode.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The seeded demo candidates, by the phone number the app sends (10 digits, no leading 0). */
export const demo = {
  approved: { phone: "5301112233", name: "Ayşe Yılmaz", identityNumber: "12345678950" },
  awaiting: { phone: "5302223344", name: "Mehmet Demir", identityNumber: "23456789138" },
  rejected: { phone: "5303334455", name: "Zeynep Kaya", identityNumber: "34567891238" },
  noDocument: { phone: "5304445566", name: "Can Öztürk", identityNumber: null },
  noDocumentWithIdentity: { phone: "5305556677", name: "Elif Şahin", identityNumber: "56789123416" },
  review: { phone: "5471862359", name: "Uygulama İnceleme", identityNumber: "67891234594" },
} as const;

export const clientKey = process.env.E2E_API_KEY ?? "VarnokaPilte.Client.QX";

/** A phone number no demo account has, different on every call (registration journeys). */
export function freshPhoneNumber(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-8);
  return `59${tail}`;
}

/**
 * Runs the admin CLI (what `npm run admin -- <args>` runs) on the journeys' server, through its
 * admin socket in E2E_DATA_DIR; its output. A refusal fails the journey with the command's
 * message.
 *
 * A short command is given 20 s and, past it, started again, saying so on stderr; a placement
 * command, which may take long, is given 150 s once. The bound is a guard, not a known fault: while
 * the CLI ran under a TypeScript loader, about one start in 50 on a loaded machine stuck before any
 * of its code ran, and on the pinned Node's own type stripping none has; a command that stops
 * answering for another reason (a server that no longer reads its socket) then fails the journey
 * with its message instead of holding it until the journey's own time-out.
 */
export async function admin(...args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error("E2E_DATA_DIR is not set: run the journeys with npm run test:e2e");
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir };
  delete env.DATABASE_URL;
  const server = path.join(root, "server");
  const long = args[0]?.startsWith("placement:") ?? false;
  const attempts = long ? 1 : 3;
  const timeout = long ? 150_000 : 20_000;
  for (let attempt = 1; ; attempt++) {
    const outcome = await runCommand(serverNode, [path.join(server, "src", "scripts", "admin.ts"), ...args], server, env, timeout);
    if (outcome.code === 0) return outcome.stdout;
    if (outcome.code === null && attempt < attempts) {
      process.stderr.write(`admin ${args.join(" ")} did not end within ${timeout / 1000} s; started again\n`);
      continue;
    }
    if (outcome.code === null) throw new Error(`admin ${args.join(" ")} did not end within ${timeout / 1000} s: ${outcome.stderr.trim()}`);
    throw new Error(`admin ${args.join(" ")} failed: ${outcome.stderr.trim() || `exit code ${outcome.code}`}`);
  }
}

/**
 * Runs a command in a process group of its own; past `timeout` the whole group is killed (anything
 * the command started would otherwise keep the output open) and the code is null.
 */
function runCommand(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, timeout: number): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    let stderr = "";
    let timedOut = false;
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {
        // already gone
      }
    }, timeout);
    child.on("error", (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve({ code: timedOut ? null : (code ?? 1), stdout, stderr });
    });
  });
}

/** The current values of every server setting. */
export async function readSettings(): Promise<Map<string, string | null>> {
  const settings = new Map<string, string | null>();
  for (const line of (await admin("settings:list")).split("\n")) {
    const match = /^(\S+) = (.*)$/.exec(line);
    if (match?.[1] && match[2] !== undefined) settings.set(match[1], JSON.parse(match[2]) as string | null);
  }
  return settings;
}

/**
 * Sets server settings for the length of `body` and puts the old values back afterwards, also
 * when the journey fails. Journeys that change settings run serially in one file.
 */
export async function withSettings(values: Record<string, string>, body: () => Promise<void>): Promise<void> {
  const before = await readSettings();
  const changed: [string, string | null][] = [];
  try {
    for (const [key, value] of Object.entries(values)) {
      if (!before.has(key)) throw new Error(`unknown setting ${key}`);
      changed.push([key, before.get(key) ?? null]);
      await admin("settings:set", key, value);
    }
    await body();
  } finally {
    for (const [key, value] of changed.reverse()) await admin("settings:set", key, value ?? "");
  }
}

interface SentSms {
  phoneNumber: string;
  text: string;
  sentAt: string;
}

async function smsTo(request: APIRequestContext, phoneNumber: string): Promise<SentSms[]> {
  const answer = await request.get("/dev/sms");
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as SentSms[]).filter((m) => m.phoneNumber === phoneNumber);
}

/**
 * Does `send` (the tap that asks for a code) and answers the 6-digit code of the text message it
 * caused, read from the console transport's `/dev/sms`.
 */
export async function codeSentBy(request: APIRequestContext, phoneNumber: string, send: () => Promise<void>): Promise<string> {
  const earlier = (await smsTo(request, phoneNumber)).length;
  await send();
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const sent = await smsTo(request, phoneNumber);
        code = sent.length > earlier ? /\b(\d{6})\b/.exec(sent.at(-1)?.text ?? "")?.[1] : undefined;
        return code;
      },
      { message: `an SMS code for ${phoneNumber}` },
    )
    .toBeDefined();
  return code as string;
}

/**
 * The page the candidate sees: the topmost route of the navigator. A page that is leaving stays in
 * the document for its exit transition, hidden from assistive technology, so whatever both pages
 * hold (a frame, a test id, a text) is looked for here and not in the whole document.
 */
export function topPage(page: Page): Locator {
  return page.locator("[data-route]:not([aria-hidden])").last();
}

/**
 * Every page and dialog transition has ended. A page in a frame is drawn scaled while its page
 * opens, but the pointer is aimed by the frame's own layout, so a tap inside a frame waits for this.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running" && Number(a.effect?.getComputedTiming().endTime ?? Infinity) !== Infinity).length))
    .toBe(0);
}

/** The home screen, recognised by its title and the menu toggle. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Yolvera", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Menü", exact: true })).toBeVisible();
  await expectAccessible(page, "the home screen");
}

/** Opens the app with nothing stored and waits for the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "Telefon Numarası", exact: true })).toBeVisible();
  await expectAccessible(page, "the sign-in form");
}

/** Types a phone number into the focused form's field, which starts with the leading 0. */
export async function fillPhone(page: Page, phoneNumber: string): Promise<void> {
  await page.getByRole("textbox", { name: "Telefon Numarası", exact: true }).fill(`0${phoneNumber}`);
}

/** Enters the SMS code on the SMS screen and confirms it. */
/**
 * Fills the registration form for a new phone number as a newcomer would: name, the first
 * nationality, the graduate exam status (confirmed) and the KVKK switch. Registering is left
 * to the caller.
 */
export async function fillRegistration(page: Page, phoneNumber: string): Promise<void> {
  await fillPhone(page, phoneNumber);
  await page.getByRole("textbox", { name: "Adınız", exact: true }).fill("Deniz");
  await page.getByRole("textbox", { name: "Soyadınız", exact: true }).fill("Aydın");
  await page.getByRole("combobox", { name: "Uyruk Seçiniz", exact: true }).click();
  await page.getByRole("option").first().click();
  // The list fades out before the form takes taps again.
  await expect(page.locator(".MuiPopover-root")).toHaveCount(0);
  await page.getByRole("checkbox", { name: "Mezunum, DUS'a hazırlanıyorum", exact: true }).click();
  await page.getByRole("button", { name: "Evet", exact: true }).click();
  await expect(page.getByRole("checkbox", { name: "Mezunum, DUS'a hazırlanıyorum", exact: true })).toBeChecked();
  await page.getByRole("switch", { name: "KVKK metnini okudum kabul ediyorum", exact: true }).check();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole("textbox", { name: "SMS KODU", exact: true }).fill(code);
  await expectAccessible(page, "the SMS screen");
  await page.getByRole("button", { name: "Doğrula", exact: true }).click();
}

/**
 * Runs `body` while no other journey of this run (in any worker) asks for a code for the same
 * phone: a newer code request would make the one being typed useless.
 */
export async function withPhone<T>(phoneNumber: string, body: () => Promise<T>): Promise<T> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error("E2E_DATA_DIR is not set: run the journeys with npm run test:e2e");
  const locks = path.join(dataDir, "e2e-locks");
  mkdirSync(locks, { recursive: true });
  const lock = path.join(locks, phoneNumber);
  const until = Date.now() + 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  const started = Date.now();
  try {
    return await body();
  } finally {
    // The server takes a new code for the phone only after its resend wait (1 s in the journeys'
    // stack, scripts/e2e.mjs): the next journey's request must not come sooner.
    const left = started + 1_100 - Date.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Signs an existing account in from the sign-in form with its SMS code and lands on home. */
export async function signIn(page: Page, phoneNumber: string): Promise<void> {
  await openSignIn(page);
  await withPhone(phoneNumber, async () => {
    await fillPhone(page, phoneNumber);
    const code = await codeSentBy(page.request, phoneNumber, () => page.getByRole("button", { name: "Giriş Yap", exact: true }).click());
    await enterCode(page, code);
    await expectHome(page);
  });
}

/** Keeps a full-page screenshot of the current screen under e2e-artifacts/. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const dir = path.join(root, "e2e-artifacts");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`), fullPage: true });
  await expectAccessible(page, name);
}

/**
 * Asserts that no visible element of the current screen reaches past the left or right edge of
 * the viewport (393 px in the journeys). What an element shows is its box cut down by every
 * ancestor that clips its overflow; visually hidden helpers (clipped to nothing) do not count.
 * Running animations are checked over their whole course: each is paused at `samples` points
 * from start to end and the screen measured at every one, then they run on.
 */
export async function expectWithinViewport(page: Page, screen: string, samples = 9): Promise<void> {
  const faults = await page.evaluate((points) => {
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const id = el.id ? `#${el.id}` : "";
      const cls = typeof el.className === "string" && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join(".")}` : "";
      const text = (el.textContent ?? "").trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}${id}${cls}> "${text}"`;
    };
    const measure = (): string[] => {
      const out: string[] = [];
      for (const el of document.body.querySelectorAll("*")) {
        const style = getComputedStyle(el);
        if (style.display === "none" || style.visibility !== "visible") continue;
        if (style.clip !== "auto" || style.clipPath !== "none") continue;
        const box = el.getBoundingClientRect();
        let [left, right, top, bottom] = [box.left, box.right, box.top, box.bottom];
        for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === "visible" && s.overflowY === "visible") continue;
          const clip = a.getBoundingClientRect();
          [left, right, top, bottom] = [Math.max(left, clip.left), Math.min(right, clip.right), Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        if (right - left < 0.5 || bottom - top < 0.5) continue;
        if (left < -0.5 || right > width + 0.5) out.push(`${describe(el)} spans ${left.toFixed(1)}..${right.toFixed(1)}`);
      }
      return out;
    };
    const animations = document.getAnimations().filter((a) => a.playState === "running");
    if (animations.length === 0) return measure();
    const found = new Set<string>();
    for (const a of animations) a.pause();
    try {
      for (let i = 0; i < points; i++) {
        for (const a of animations) {
          const duration = Number(a.effect?.getComputedTiming().duration ?? 0);
          a.currentTime = (duration * i) / (points - 1);
        }
        for (const fault of measure()) found.add(`${fault} (at ${i}/${points - 1} of its animations)`);
      }
    } finally {
      for (const a of animations) a.play();
    }
    return [...found];
  }, samples);
  await expectAccessible(page, screen);
  expect(faults, `elements of ${screen} past the ${await page.evaluate(() => document.documentElement.clientWidth)} px viewport`).toEqual([]);
}

/**
 * Asserts that every visible text of the current screen is set in Montserrat (the first family
 * its element asks for), outside pages of other origins shown in a frame.
 */
export async function expectMontserrat(page: Page, screen: string): Promise<void> {
  const others = await page.evaluate(() => {
    const out = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? "").trim() === "" || ["SCRIPT", "STYLE", "NOSCRIPT"].includes(el.tagName)) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== "visible" || el.getClientRects().length === 0) continue;
      const first = style.fontFamily.split(",")[0]?.trim().replace(/^["']|["']$/g, "");
      if (first !== "Montserrat") out.add(`"${(node.textContent ?? "").trim().slice(0, 40)}" in ${style.fontFamily}`);
    }
    return [...out];
  });
  expect(others, `texts of ${screen} not in Montserrat`).toEqual([]);
}

/**
 * Asserts that the topmost page's title (its level-1 heading) reads `name` and is shown whole: no
 * part of its text lies outside its own box or a box around it that clips (an ellipsis, a line
 * clamp, a bar too narrow), nor outside the screen.
 */
export async function expectWholeTitle(page: Page, name: string): Promise<void> {
  const heading = page.locator("[data-route]:not([aria-hidden])").last().getByRole("heading", { level: 1, name, exact: true });
  await expect(heading).toBeVisible();
  // Measured once the page has come in (its opening transition scales it).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity));
  const cut = await heading.evaluate((h) => {
    const range = document.createRange();
    range.selectNodeContents(h);
    const text = range.getBoundingClientRect();
    let [left, right, top, bottom] = [0, document.documentElement.clientWidth, 0, document.documentElement.clientHeight];
    for (let el: Element | null = h; el && el !== document.documentElement; el = el.parentElement) {
      const s = getComputedStyle(el);
      const clips = s.overflowX !== "visible" || s.overflowY !== "visible" || s.textOverflow === "ellipsis";
      if (!clips) continue;
      const box = el.getBoundingClientRect();
      [left, right, top, bottom] = [Math.max(left, box.left), Math.min(right, box.right), Math.max(top, box.top), Math.min(bottom, box.bottom)];
    }
    const fits = text.left >= left - 1 && text.right <= right + 1 && text.top >= top - 1 && text.bottom <= bottom + 1;
    // An ellipsis or a clamp cuts inside the heading's own box.
    const own = [h, ...h.querySelectorAll("*")].some((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    return fits && !own ? null : `text ${text.left.toFixed(0)}..${text.right.toFixed(0)} × ${text.top.toFixed(0)}..${text.bottom.toFixed(0)} shown within ${left.toFixed(0)}..${right.toFixed(0)} × ${top.toFixed(0)}..${bottom.toFixed(0)}${own ? ", cut inside the heading" : ""}`;
  });
  expect(cut, `the title "${name}"`).toBeNull();
}

/**
 * Presses on `from` until the drag starts, moves it over `to` and lets go: by mouse or by
 * touch (through the browser's touch input, as a finger on the phone would).
 */
export async function longPressDrag(page: Page, from: Locator, to: Locator, input: "mouse" | "touch") {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error("rows are not on screen");
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  const end = { x: b.x + b.width / 2, y: b.y + b.height / 4 };
  const steps = 12;
  if (input === "mouse") {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(700);
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(start.x, start.y + ((end.y - start.y) * i) / steps);
    await page.waitForTimeout(200);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", start.x, start.y);
  await page.waitForTimeout(700);
  for (let i = 1; i <= steps; i += 1) await touch("touchMove", start.x, start.y + ((end.y - start.y) * i) / steps);
  await page.waitForTimeout(200);
  await touch("touchEnd", end.x, end.y);
  await cdp.detach();
}

const lastChecked = new WeakMap<Page, string>();

/**
 * Asserts that axe-core finds no serious or critical violation on the screen the candidate sees:
 * the topmost route (and what it shows in portals at the document's end), once every transition
 * has ended. Pages and dialogs below the top are inert and hidden from assistive technology, and
 * pages of other origins shown in a frame are not ours, so neither is checked.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => a.playState === "running" && Number(a.effect?.getComputedTiming().endTime ?? Infinity) !== Infinity).length,
        ),
      { message: `transitions of ${screen} to end` },
    )
    .toBe(0);
  // A screen checked just before, unchanged since, is not checked again.
  const shown = await page.evaluate(() => `${location.href} ${document.body.innerHTML}`);
  if (lastChecked.get(page) === shown) return;
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axe.source);
  const found = await page.evaluate(async () => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    const below = '[data-route][aria-hidden], [aria-hidden]:has(> [data-testid="dialog-barrier"])';
    const results = await checker.run(
      { include: [document.documentElement], exclude: [...document.querySelectorAll(below), ...document.querySelectorAll("iframe")] },
      { resultTypes: ["violations"], iframes: false },
    );
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(" ")}: ${(n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 240)}`).join("\n")}`);
  });
  lastChecked.set(page, shown);
  // Soft: the journey goes on, so one run names the faults of every screen it visits.
  expect.soft(found, `serious or critical axe violations on ${screen}`).toEqual([]);
}

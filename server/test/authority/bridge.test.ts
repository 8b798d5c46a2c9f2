/*
 * Runs the authority simulator's pages in a real Chromium, framed by small app pages served here,
 * and checks the message exchange between the two. Commands go into the frame by postMessage; the
 * parent page keeps the frame's messages in a list, and the tests wait on that list and read it.
 * Two servers deliver the same app pages, but only one is among the simulator's allowed origins,
 * which lets the same parent page show both the accepted and the refused case. The simulator and
 * browser are shared, while each test opens and closes its own pages.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureSnippets, type CaptureSnippetKey } from "../../src/dev/authority/captureSnippets.ts";
import { startAuthoritySimulator, type AuthoritySimulator } from "../../src/dev/authority/server.ts";

// The app's web view drives the page with exactly this text before it reads the HTML.
const removeImagesSnippet =
  "document.querySelector('.logo').remove();\ndocument.querySelector('.avatar').remove();\ndocument.querySelector('.karekod').remove();\ndocument.querySelector('.qrCode').remove();\n";

/**
 * One shape for the messages in use, with type deciding which fields matter. A "result" repeats
 * the id of its command and has a kind: "text" with a string, "none" with null, "error" with the
 * message, or "other" with no value at all.
 */
interface BridgeMessage {
  type: string;
  id?: unknown;
  kind?: string;
  value?: unknown;
  url?: string;
  title?: string;
}

/**
 * Just the parts of an iframe the browser callbacks touch. The browser gives null for
 * contentDocument when the framed page is on another origin, so readyState can be read only for
 * frames on the app's own origin.
 */
interface FrameElement {
  src: string;
  contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
  contentDocument: { readyState: string } | null;
}

/** What the app-side parent page below puts on its window; callbacks run in the browser see this. */
interface AppWindow {
  /**
   * Holds messages from the "doc" frame only, from the load of the parent page onwards. It keeps
   * growing when that frame moves to another page, so counts run across navigations.
   */
  received: { origin: string; data: BridgeMessage }[];
  /**
   * The code is typed unknown so that a test can also send something that is not text.
   */
  run(code: unknown, id: string): Promise<BridgeMessage>;
  forwardFromSibling(message: unknown): Promise<void>;
  document: { readyState: string; getElementById(id: string): FrameElement };
}

/**
 * Pages of the app side. The parent records every message it gets and talks to the framed page
 * the way the app's web view does; the sibling is a second frame on the app's own origin.
 */
function appPages(simulatorUrl: string) {
  // Messages are matched to the frame by event.source, which still holds after the frame
  // navigates. run resolves on the result with its own id and has no time limit, so a test that
  // expects silence must post its command directly instead. The frame's name is needed too: the
  // sibling reaches it as parent.frames.doc.
  const parent = (frameSrc: string, withSibling: boolean) => `<!DOCTYPE html><html><head><title>app</title></head><body>
<iframe id="doc" name="doc" src="${frameSrc}"></iframe>
${withSibling ? '<iframe id="sibling" src="/sibling.html"></iframe>' : ""}
<script>
window.received = [];
const frame = document.getElementById("doc");
window.addEventListener("message", (event) => {
  if (event.source === frame.contentWindow) window.received.push({ origin: event.origin, data: event.data });
});
window.run = (code, id) => new Promise((resolve) => {
  const listen = (event) => {
    if (event.source === frame.contentWindow && event.data && event.data.type === "result" && event.data.id === id) {
      window.removeEventListener("message", listen);
      resolve(event.data);
    }
  };
  window.addEventListener("message", listen);
  frame.contentWindow.postMessage({ type: "run", id, code }, "*");
});
window.forwardFromSibling = (message) => new Promise((resolve) => {
  const sibling = document.getElementById("sibling").contentWindow;
  const done = (event) => {
    if (event.source === sibling && event.data === "forwarded") {
      window.removeEventListener("message", done);
      resolve();
    }
  };
  window.addEventListener("message", done);
  sibling.postMessage({ forward: message }, location.origin);
});
</script></body></html>`;
  // Passes a message on to the "doc" frame, where the source is then the sibling and not the
  // parent, although the origin is an allowed one. "forwarded" is sent after that post, so whoever
  // waits for it knows the command is on its way.
  const sibling = `<!DOCTYPE html><html><body><script>
window.addEventListener("message", (event) => {
  if (event.source !== parent || !event.data || !event.data.forward) return;
  parent.frames.doc.postMessage(event.data.forward, "*");
  parent.postMessage("forwarded", location.origin);
});
</script></body></html>`;
  // The bridge on a page whose allowed origin is not the one framing it. The inline listener runs
  // after the bridge's and answers every command, so its answer marks the point by which the
  // bridge would have answered too.
  const foreign = `<!DOCTYPE html><html><head><title>foreign</title>
<script src="${simulatorUrl}/bridge.js" data-app-origins="http://127.0.0.1:9"></script>
<script>
window.addEventListener("message", (event) => parent.postMessage({ type: "seen", id: event.data.id }, "*"));
</script></head><body></body></html>`;
  return { parent, sibling, foreign };
}

/**
 * Takes the simulator's address as a function because the app servers start before the simulator
 * exists; it is called once per request, when the address is known.
 */
async function startAppOrigin(simulatorUrl: () => string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://app");
    const pages = appPages(simulatorUrl());
    const body =
      url.pathname === "/parent.html"
        ? pages.parent(url.searchParams.get("src") ?? "", url.searchParams.has("sibling"))
        : url.pathname === "/sibling.html"
          ? pages.sibling
          : url.pathname === "/foreign.html"
            ? pages.foreign
            : undefined;
    // Any other path is a 404 with an empty body.
    response.writeHead(body === undefined ? 404 : 200, { "content-type": "text/html; charset=utf-8" });
    response.end(body ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

let browser: Browser;
let simulator: AuthoritySimulator;
let app: { origin: string; server: Server };
let outsider: { origin: string; server: Server };

// The app servers come first, since the simulator needs the app's origin in its allowed list and
// that port is known only after listening. The outsider is left out of the list on purpose.
beforeAll(async () => {
  app = await startAppOrigin(() => simulator.url);
  outsider = await startAppOrigin(() => simulator.url);
  simulator = await startAuthoritySimulator({ port: 0, appOrigins: [app.origin] });
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on every
  // platform, hence the optional call.
  browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
}, 60_000);

afterAll(async () => {
  // The browser is closed before the servers, because a server's close calls back only when its
  // connections have ended.
  await browser?.close();
  await simulator?.close();
  for (const side of [app, outsider]) await new Promise((resolve) => side?.server.close(resolve));
});

/**
 * A function, as the simulator is not started yet when this line runs.
 */
const formUrl = () => `${simulator.url}/BelgeKontrol.aspx`;

async function openParent(origin: string, frameSrc: string, options: { sibling?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage();
  const query = new URLSearchParams({ src: frameSrc });
  // The server asks only whether the parameter is present, so an empty value is enough.
  if (options.sibling) query.set("sibling", "");
  await page.goto(`${origin}/parent.html?${query}`);
  return page;
}

const messagesOf = (page: Page, type: string) =>
  page.evaluate((wanted) => (globalThis as unknown as AppWindow).received.filter((message) => message.data.type === wanted), type);

/**
 * count is the total since the parent page loaded, not the number of further loads to wait for.
 * With 3 it waits until at least three pageFinished messages are there and returns the third, even
 * if a fourth has already come.
 */
async function waitForPageFinished(page: Page, count: number): Promise<BridgeMessage> {
  await page.waitForFunction(
    (wanted) => (globalThis as unknown as AppWindow).received.filter((message) => message.data.type === "pageFinished").length >= wanted,
    count,
  );
  const finished = await messagesOf(page, "pageFinished");
  return finished[count - 1]!.data;
}

/**
 * Works only for frames on the app's own origin; for a simulator page contentDocument is null and
 * the wait would time out. Those are awaited through pageFinished.
 */
const waitForFrameLoaded = (page: Page, id: string) =>
  page.waitForFunction((frameId) => (globalThis as unknown as AppWindow).document.getElementById(frameId).contentDocument?.readyState === "complete", id);

let runCounter = 0;
/**
 * A new id per call (run-1, run-2 and so on) ties each answer to its own command.
 */
const run = (page: Page, code: unknown) => page.evaluate(([text, id]) => (globalThis as unknown as AppWindow).run(text, id), [code, `run-${(runCounter += 1)}`] as const);

/**
 * The snippets run one after another on the page now in the frame, and the answers are stored
 * under the snippet's key.
 */
async function runSnippets(page: Page): Promise<Record<CaptureSnippetKey, BridgeMessage>> {
  const results: Partial<Record<CaptureSnippetKey, BridgeMessage>> = {};
  for (const [key, code] of Object.entries(captureSnippets) as [CaptureSnippetKey, string][]) results[key] = await run(page, code);
  return results as Record<CaptureSnippetKey, BridgeMessage>;
}

/**
 * The order matters: it has to match the rows of documents below, because the test compares the
 * values as one array. satisfies makes the compiler reject a name that is not a snippet key.
 */
const valueKeys = [
  "OsymIdentityNumber",
  "OsymExamDate",
  "OsymTRank",
  "OsymTScore",
  "OsymKRank",
  "OsymKScore",
  "OsymTCorrectAnswer",
  "OsymTWrongAnswer",
  "OsymKCorrectAnswer",
  "OsymKWrongAnswer",
] as const satisfies readonly CaptureSnippetKey[];

// identity, code, then the values as printed in the order of valueKeys after the identity number
const documents = [
  ["45678912316", "DUS2026-4567", "3.105", "58,91200", "2.244", "61,73400", "74", "26", "80", "20"],
  ["56789123416", "DUS2026-5678", "6.870", "52,48000", "5.932", "54,91500", "66", "30", "71", "25"],
  ["19876543238", "DUS2026-1987", "9.874", "47,20000", "8.911", "49,88000", "61", "35", "64", "32"],
  ["12345678950", "DUS2026-1234", "1.204", "62,34500", "987", "65,12000", "78", "22", "86", "14"],
  ["23456789138", "DUS2026-2345", "4.512", "55,81000", "3.980", "58,24000", "70", "28", "75", "22"],
] as const;

describe("bridge and capture snippets in a browser", () => {
  it("reports the form page, reads nothing from it but the form field, and follows title changes", async () => {
    const page = await openParent(app.origin, formUrl());
    const finished = await waitForPageFinished(page, 1);
    expect(finished.url).toBe(formUrl());
    expect((await messagesOf(page, "titleChanged")).map((message) => message.data.title)).toEqual(["Sonuç Belgesi Doğrulama"]);
    expect((await messagesOf(page, "pageFinished"))[0]!.origin).toBe(new URL(simulator.url).origin);

    const results = await runSnippets(page);
    // The key is passed as the message, so a failure names its snippet.
    for (const key of [...valueKeys, "OsymCheckDocument"] as const) expect(results[key], key).toMatchObject({ type: "result", kind: "none", value: null });
    // The field snippet tells the two pages apart: empty text on the form, where the field exists,
    // and "none" on a result document.
    expect(results.OsymCheckTcField).toMatchObject({ kind: "text", value: "" });
    expect(results.OsymHtml.kind).toBe("text");
    expect(results.OsymHtml.value).toContain('action="/BelgeKontrol.aspx"');

    // A title set later by script must be reported as well, not just the one the page loaded with.
    await run(page, "document.title = 'Yeni Başlık'");
    await page.waitForFunction(() => (globalThis as unknown as AppWindow).received.some((message) => message.data.title === "Yeni Başlık"));
    await page.close();
  });

  it("reads every value of each document exactly as printed, and the HTML without the images", async () => {
    const page = await openParent(app.origin, formUrl());
    // Each document takes two loads, the form and then its result, so the first waits for counts 1
    // and 2, the second for 3 and 4, and the fifth ends at 10.
    let loads = 0;
    for (const [identityNumber, documentCode, ...printed] of documents) {
      // openParent has already loaded the form for the first document; later ones put the frame
      // back on it.
      if (loads > 0) await page.evaluate((url) => ((globalThis as unknown as AppWindow).document.getElementById("doc").src = url), formUrl());
      await waitForPageFinished(page, (loads += 1));
      // JSON.stringify turns the values into valid string literals inside the code. The function
      // returns nothing, so the expected kind is "none", and that answer must arrive although the
      // click submits the form.
      const fill = `(function () {
        document.getElementById("tcKimlikNo").value = ${JSON.stringify(identityNumber)};
        document.getElementById("belgeKodu").value = ${JSON.stringify(documentCode)};
        document.querySelector("form button[type=submit]").click();
      })()`;
      expect(await run(page, fill)).toMatchObject({ kind: "none" });
      await waitForPageFinished(page, (loads += 1));

      const results = await runSnippets(page);
      // The exam date is the same on all five documents, so it is added here and not kept in the
      // rows.
      const expected = [identityNumber, "20 Eylül 2026", ...printed];
      expect(valueKeys.map((key) => results[key].value), documentCode).toEqual(expected);
      expect(valueKeys.map((key) => results[key].kind)).toEqual(valueKeys.map(() => "text"));
      expect(results.OsymCheckDocument).toMatchObject({ kind: "text", value: "DUS 2026 Sonuç Belgesi" });
      expect(results.OsymCheckTcField).toMatchObject({ kind: "none" });

      // The snippet calls remove() on four elements in turn and would throw on a missing one,
      // giving kind "error". "none" therefore shows that all four images were on the page.
      expect(await run(page, removeImagesSnippet)).toMatchObject({ kind: "none" });
      const html = (await run(page, captureSnippets.OsymHtml)).value as string;
      expect(html).not.toMatch(/class="(logo|avatar|karekod|qrCode)"/);
      expect(html).toContain(`<dd id="tcKimlikNumarasi">${identityNumber}</dd>`);
      // printed starts after the identity number and the code, so index 1 is the first score:
      // 58,91200 for the first document.
      expect(html).toContain(`<td id="tPuani">${printed[1]}</td>`);
      // The stylesheet comes written into the page, so a copy of it needs nothing from outside.
      expect(html).not.toMatch(/<link[^>]+stylesheet/);
      // The pattern allows no "<" before the rule, so the rule must be inside that same style
      // element.
      expect(html).toMatch(/<style>[^<]*\.ust-bant \{/);
    }
    // Titles were reported for forms and results in turn; the last load was a result document.
    expect((await messagesOf(page, "titleChanged")).at(-1)!.data.title).toBe("DUS 2026 Sonuç Belgesi");
    await page.close();
  });

  // Rows hold a name, the code to run and the expected part of the answer. The value of the last
  // statement counts, as with eval: parca + 'b' gives "ab". Thrown errors and code that does not
  // parse come back as answers too, so the caller is not left waiting.
  it.each([
    ["a string", "'metin'", { kind: "text", value: "metin" }],
    ["statements ending in a string", "var parca = 'a'; parca + 'b'", { kind: "text", value: "ab" }],
    ["null", "null", { kind: "none", value: null }],
    ["undefined", "void 0", { kind: "none", value: null }],
    ["a number", "42", { kind: "other" }],
    ["an object", "({ a: 1 })", { kind: "other" }],
    ["a thrown error", "(function () { throw new Error('bozuk'); })()", { kind: "error", value: "bozuk" }],
    ["a missing element", "document.querySelector('#yok').textContent", { kind: "error", value: expect.stringContaining("null") }],
    ["a syntax error", "'kapanmamış", { kind: "error", value: expect.any(String) }],
    ["code that is not text", 42, { kind: "error", value: "code must be a string" }],
  ])("answers %s with its kind", async (_case, code, expected) => {
    const page = await openParent(app.origin, formUrl());
    await waitForPageFinished(page, 1);
    const answer = await run(page, code);
    expect(answer).toMatchObject({ type: "result", ...expected });
    // toMatchObject ignores extra fields, so the absence of a value has to be checked on its own.
    if (expected.kind === "other") expect(answer).not.toHaveProperty("value");
    await page.close();
  });

  it("ignores commands from a frame that is not its parent, and from a parent on another origin", async () => {
    const page = await openParent(app.origin, formUrl(), { sibling: true });
    await waitForPageFinished(page, 1);
    await waitForFrameLoaded(page, "sibling");
    await page.evaluate(() => (globalThis as unknown as AppWindow).forwardFromSibling({ type: "run", id: "from-sibling", code: "'alındı'" }));
    // This command marks the time: once it is answered, the forwarded one was sent well before,
    // and its missing answer can be checked without a fixed delay. It also shows that the bridge
    // still obeys its real parent.
    expect(await run(page, "'sonra'")).toMatchObject({ kind: "text", value: "sonra" });
    expect(await page.evaluate(() => (globalThis as unknown as AppWindow).received.filter((message) => message.data.id === "from-sibling"))).toEqual([]);
    await page.close();

    // This page comes from the app's own server, so its loading can be watched through
    // contentDocument. The command is posted directly, since run would wait for an answer that
    // must not come.
    const foreign = await openParent(app.origin, `${app.origin}/foreign.html`);
    await waitForFrameLoaded(foreign, "doc");
    await foreign.evaluate(() => (globalThis as unknown as AppWindow).document.getElementById("doc").contentWindow!.postMessage({ type: "run", id: "probe", code: "'x'" }, "*"));
    await foreign.waitForFunction(() => (globalThis as unknown as AppWindow).received.some((message) => message.data.type === "seen"));
    // The whole list is compared, so the bridge must not have reported a finished page or a title
    // either.
    expect((await foreign.evaluate(() => (globalThis as unknown as AppWindow).received)).map((message) => message.data.type)).toEqual(["seen"]);
    await foreign.close();
  });

  it("draws the page only once the app says it counted the page, or a moment later without an answer", async () => {
    // There is no sibling in this test, so the first frame other than the main one is the
    // simulator's page. Playwright can read its style even though it is on another origin.
    const visibility = (page: Page) => page.frames().find((candidate) => candidate !== page.mainFrame())!.evaluate(() => document.documentElement.style.visibility);
    const answered = await openParent(app.origin, formUrl());
    await waitForPageFinished(answered, 1);
    expect(await visibility(answered)).toBe("hidden");
    // An empty string means the inline hiding is gone, not that some other visibility was set.
    await answered.evaluate(() => (globalThis as unknown as AppWindow).document.getElementById("doc").contentWindow!.postMessage({ type: "pageCounted" }, "*"));
    await expect.poll(() => visibility(answered)).toBe("");
    await answered.close();

    const unanswered = await openParent(app.origin, formUrl());
    await waitForPageFinished(unanswered, 1);
    expect(await visibility(unanswered)).toBe("hidden");
    // With no answer sent, the page has to show itself; the longer limit leaves room for that
    // delay, which the default of poll may not.
    await expect.poll(() => visibility(unanswered), { timeout: 6000 }).toBe("");
    await unanswered.close();
  });

  it("cannot be framed by an origin other than the app's", async () => {
    // Same parent page and same form address as in the other tests; only the origin doing the
    // framing differs.
    const page = await openParent(outsider.origin, formUrl());
    await page.waitForFunction(() => (globalThis as unknown as AppWindow).document.readyState === "complete");
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    // A refused frame still exists but does not hold the form's address. The empty message list
    // then confirms that the form page never reported itself from inside it.
    expect(frame?.url()).not.toBe(formUrl());
    expect(await messagesOf(page, "pageFinished")).toEqual([]);
    await page.close();
  });
});

/*
 * Checks FrameBridge without a real iframe: a stub window records what the bridge posts, and
 * messages are handed straight to receive() as if the page had sent them. The tests cover pairing
 * answers with snippets, refusing foreign senders, mapping answer kinds, page events and disposal.
 * Each test builds its own bridge, so ids start again at s1 and no pending snippet carries over.
 */
import { describe, expect, it, vi } from "vitest";
import { FrameBridge } from "./FrameWebView";

const pageOrigin = "http://127.0.0.1:3001";

function setUp(timeoutMs = 1000) {
  const posted: { message: unknown; origin: string }[] = [];
  // receive() compares the event's source with this same object by identity, so a bare stub with
  // postMessage is enough.
  const frameWindow = { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) } as unknown as Window;
  const bridge = new FrameBridge(() => frameWindow, pageOrigin, timeoutMs);
  const handlers = { pageFinished: vi.fn(), titleChanged: vi.fn(), pageStarted: vi.fn() };
  // Only an undefined source falls back to the frame's window; an explicit null is passed on,
  // which the "no window" case relies on.
  const deliver = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    bridge.receive({ data, origin: from.origin ?? pageOrigin, source: from.source === undefined ? frameWindow : from.source } as MessageEvent, handlers);
  return { bridge, posted, deliver, handlers, frameWindow };
}

describe("the frame bridge", () => {
  it("sends each snippet to the page's origin only and pairs answers by id", async () => {
    const { bridge, posted, deliver } = setUp();
    const first = bridge.runJavaScriptReturningResult("document.title");
    const second = bridge.runJavaScriptReturningResult("null");
    expect(posted).toEqual([
      { message: { type: "run", id: "s1", code: "document.title" }, origin: pageOrigin },
      { message: { type: "run", id: "s2", code: "null" }, origin: pageOrigin },
    ]);
    // Answered in reverse order, so matching by arrival instead of by id would swap the two
    // results.
    deliver({ type: "result", id: "s2", kind: "none", value: null });
    deliver({ type: "result", id: "s1", kind: "text", value: "Sonuç" });
    await expect(first).resolves.toEqual({ kind: "text", value: "Sonuç" });
    await expect(second).resolves.toEqual({ kind: "none" });
  });

  it.each([
    ["another origin", { origin: "http://evil.test" }],
    ["the app's own window", { source: window }],
    ["no window", { source: null }],
  ])("ignores answers from %s", async (_name, from) => {
    // The run has to end by its own timeout here, so 20 ms keeps the wait short.
    const { bridge, deliver } = setUp(20);
    const run = bridge.runJavaScriptReturningResult("1");
    // s1 is the id really waiting, so only the sender check can turn this answer away.
    expect(deliver({ type: "result", id: "s1", kind: "text", value: "forged" }, from)).toBe(false);
    expect(deliver({ type: "pageFinished", url: "x" }, from)).toBe(false);
    // The timeout error shows that the forged answer left the snippet pending.
    await expect(run).resolves.toEqual({ kind: "error", message: "the page did not answer" });
  });

  it("tells other types and failures apart from text", async () => {
    const { bridge, deliver } = setUp();
    const runs = [bridge.runJavaScriptReturningResult("1"), bridge.runJavaScriptReturningResult("x"), bridge.runJavaScriptReturningResult("y")];
    deliver({ type: "result", id: "s1", kind: "other" });
    deliver({ type: "result", id: "s2", kind: "error", value: "x is not defined" });
    // A text answer must carry a string; the number 5 comes out as "other" rather than being
    // converted.
    deliver({ type: "result", id: "s3", kind: "text", value: 5 });
    expect(await Promise.all(runs)).toEqual([{ kind: "other" }, { kind: "error", message: "x is not defined" }, { kind: "other" }]);
  });

  it("reports page loads and titles, and fails waiting snippets when disposed", async () => {
    const { bridge, deliver, handlers, posted } = setUp();
    deliver({ type: "pageStarted", url: `${pageOrigin}/BelgeKontrol.aspx`, navigationType: "back_forward" });
    // A navigation type outside reload, back_forward and prerender reaches the handler as
    // "navigate".
    deliver({ type: "pageStarted", url: `${pageOrigin}/BelgeKontrol.aspx`, navigationType: "something else" });
    deliver({ type: "pageFinished", url: `${pageOrigin}/BelgeKontrol.aspx` });
    deliver({ type: "titleChanged", title: "Belge" });
    expect(handlers.pageStarted.mock.calls).toEqual([["back_forward"], ["navigate"]]);
    // Each start is answered once the app has heard it: the page waits for that to show itself.
    expect(posted).toEqual([
      { message: { type: "pageCounted" }, origin: pageOrigin },
      { message: { type: "pageCounted" }, origin: pageOrigin },
    ]);
    expect(handlers.pageFinished).toHaveBeenCalledWith(`${pageOrigin}/BelgeKontrol.aspx`);
    expect(handlers.titleChanged).toHaveBeenCalledWith("Belge");
    const run = bridge.runJavaScriptReturningResult("1");
    // Disposal settles the waiting snippet at once instead of after its 1000 ms timeout, and a
    // later run is refused without being posted.
    bridge.dispose();
    await expect(run).resolves.toEqual({ kind: "error", message: "the web view is closed" });
    await expect(bridge.runJavaScriptReturningResult("1")).resolves.toMatchObject({ kind: "error" });
  });
});

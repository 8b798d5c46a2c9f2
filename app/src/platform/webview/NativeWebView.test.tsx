/*
 * Exercises both halves of the Android web view without a device. The injected script is evaluated
 * in the test's own window and fed commands as DOM events, while the component is rendered against
 * a fake plugin that keeps its listeners by name. A test can then fire a plugin event by hand and
 * watch which calls the component makes in return. The fake has to be in place before the module
 * under test is loaded.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WebViewController } from "./WebView";

type Listener = (event: Record<string, unknown>) => void;

/**
 * Hoisted so that the object exists when the equally hoisted `vi.mock` factory reads it; a plain
 * constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    InAppBrowser: {
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove: vi.fn(async () => listeners.delete(name)) };
      }),
      openWebView: vi.fn(async () => ({ id: "view-1" })),
      executeScript: vi.fn(async () => undefined),
      postMessage: vi.fn(async () => undefined),
      close: vi.fn(async () => undefined),
    },
  };
});
vi.mock("@capgo/inappbrowser", () => ({ InAppBrowser: plugin.InAppBrowser }));

/**
 * Imported dynamically, after the mock is registered, so that the component's own import of the
 * plugin resolves to the fake.
 */
const { NativeWebView, nativeBridgeScript } = await import("./NativeWebView");

afterEach(() => {
  delete (window as { mobileApp?: unknown }).mobileApp;
  // The script leaves this flag on the window it runs in; left behind, it would turn the next
  // installation in the same window into a no-op.
  delete (window as { __yolveraBridge?: unknown }).__yolveraBridge;
});

describe("the page side of the native bridge", () => {
  it("evaluates commands from the native channel and answers with the page's origin", () => {
    const sent: unknown[] = [];
    (window as { mobileApp?: unknown }).mobileApp = { postMessage: (message: unknown) => sent.push(message) };
    document.title = "Sonuç Belgesi";
    window.eval(nativeBridgeScript);
    // The second evaluation must return at the guard. A second installation would report the title
    // again and answer each command twice, which the exact list below would reveal.
    window.eval(nativeBridgeScript);
    const run = (id: string, code: string) => window.dispatchEvent(new CustomEvent("messageFromNative", { detail: { type: "run", id, code } }));
    run("s1", "document.title");
    run("s2", "null");
    // The parentheses make this an object expression; bare braces would be read as an empty block,
    // giving undefined and so the kind "none".
    run("s3", "({})");
    run("s4", "missing.value");
    const origin = window.location.origin;
    expect(sent).toEqual([
      { detail: { type: "titleChanged", title: "Sonuç Belgesi", origin } },
      { detail: { type: "result", id: "s1", kind: "text", value: "Sonuç Belgesi", origin } },
      { detail: { type: "result", id: "s2", kind: "none", value: null, origin } },
      { detail: { type: "result", id: "s3", kind: "other", origin } },
      { detail: { type: "result", id: "s4", kind: "error", value: "missing is not defined", origin } },
    ]);
  });
});

describe("NativeWebView", () => {
  it("opens the address, installs the bridge on each page and pairs answers from that page's origin only", async () => {
    const created = vi.fn<(controller: WebViewController) => void>();
    const finished = vi.fn();
    const view = render(<NativeWebView url="https://sonuc.example.test/BelgeKontrol.aspx" onWebViewCreated={created} onPageFinished={finished} />);
    await vi.waitFor(() => expect(created).toHaveBeenCalled());
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: "https://sonuc.example.test/BelgeKontrol.aspx" }));

    await act(async () => plugin.listeners.get("browserPageLoaded")?.({ id: "view-1" }));
    expect(plugin.InAppBrowser.executeScript).toHaveBeenCalledWith({ id: "view-1", code: nativeBridgeScript });
    await vi.waitFor(() => expect(finished).toHaveBeenCalledTimes(1));

    const controller = created.mock.calls[0]![0];
    const result = controller.runJavaScriptReturningResult("document.title");
    // Waits because the command is posted after an awaited plugin import; the pending entry is
    // made in the same step, so an answer can be paired from here on.
    await vi.waitFor(() => expect(plugin.InAppBrowser.postMessage).toHaveBeenCalledWith({ id: "view-1", detail: { type: "run", id: "s1", code: "document.title" } }));
    const answer = plugin.listeners.get("messageFromWebview")!;
    // All three answers carry the id s1, and a promise settles once. Had the wrong origin or the
    // wrong view been accepted, the result would read "forged" instead of the last answer's text.
    answer({ id: "view-1", detail: { type: "result", id: "s1", kind: "text", value: "forged", origin: "https://evil.example.test" } });
    answer({ id: "view-2", detail: { type: "result", id: "s1", kind: "text", value: "forged", origin: "https://sonuc.example.test" } });
    answer({ id: "view-1", detail: { type: "result", id: "s1", kind: "text", value: "Sonuç", origin: "https://sonuc.example.test" } });
    await expect(result).resolves.toEqual({ kind: "text", value: "Sonuç" });

    view.unmount();
    await vi.waitFor(() => expect(plugin.InAppBrowser.close).toHaveBeenCalledWith({ id: "view-1" }));
  });
});

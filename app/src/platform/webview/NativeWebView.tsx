/*
 * Opens a plugin view over a placeholder element and gives the caller a controller that runs
 * snippets in it. A snippet gets an id and a pending entry, travels out through the plugin, and
 * its answer returns as a plugin event that is matched by view, origin and id before the promise
 * settles. The effect owns one bridge per opened address; the view's id, stored on that bridge
 * once opening succeeds, links the plugin's events to it. Cleanup can happen at any point of the
 * asynchronous opening, so the order of its checks matters.
 */
import { useEffect, useRef } from "react";
import type { PluginListenerHandle } from "@capacitor/core";
import { SCRIPT_TIMEOUT_MS, type ScriptResult, type WebViewController, type WebViewFacility, type WebViewProps } from "./WebView";

/*
 * The Android web view: the in-app browser plugin, laid over the area of the placeholder element.
 * The plugin runs scripts without handing back their value, so each page gets a small bridge
 * injected: it takes `{type:"run", id, code}` from the plugin's native channel (nothing else can
 * write to it), evaluates the code and answers through the plugin's page-to-app channel with the
 * page's origin, which must be the origin that was opened.
 */

import type { ToolBarType } from "@capgo/inappbrowser";

/**
 * Loads the plugin module on first use; later calls get the same module, and merely importing this
 * component does not pull it in.
 */
const browserPlugin = () => import("@capgo/inappbrowser").then((m) => m.InAppBrowser);

/** Injected after every page load; installs itself once per document. */
export const nativeBridgeScript = `(function () {
  if (window.__yolveraBridge) return;
  window.__yolveraBridge = true;
  function send(message) {
    message.origin = window.location.origin;
    window.mobileApp.postMessage({ detail: message });
  }
  window.addEventListener("messageFromNative", function (event) {
    var data = event.detail;
    if (!data || data.type !== "run" || typeof data.code !== "string") return;
    var answer = { type: "result", id: data.id };
    try {
      var value = (0, eval)(data.code);
      if (typeof value === "string") { answer.kind = "text"; answer.value = value; }
      else if (value === null || value === undefined) { answer.kind = "none"; answer.value = null; }
      else { answer.kind = "other"; }
    } catch (error) {
      answer.kind = "error";
      answer.value = error instanceof Error ? error.message : String(error);
    }
    send(answer);
  });
  var lastTitle = null;
  function reportTitle() {
    if (document.title === lastTitle) return;
    lastTitle = document.title;
    send({ type: "titleChanged", title: document.title });
  }
  reportTitle();
  new MutationObserver(reportTitle).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * A snippet still waiting for its answer; the timer must be cleared whenever the promise is
 * settled by anything else.
 */
interface Pending {
  resolve: (result: ScriptResult) => void;
  timer: ReturnType<typeof setTimeout>;
}

class NativeBridge implements WebViewController {
  private nextId = 1;
  readonly pending = new Map<string, Pending>();
  /**
   * Undefined until the plugin has opened the view; until then snippets are refused and events are
   * ignored.
   */
  viewId: string | undefined;
  disposed = false;

  constructor(readonly origin: string) {}

  async runJavaScriptReturningResult(code: string): Promise<ScriptResult> {
    if (this.disposed || this.viewId === undefined) return { kind: "error", message: "the web view is closed" };
    const id = `s${this.nextId++}`;
    const plugin = await browserPlugin();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ kind: "error", message: "the page did not answer" });
      }, SCRIPT_TIMEOUT_MS);
      // Registered before the command is posted, so that even an immediate answer or a failed post
      // finds its entry.
      this.pending.set(id, { resolve, timer });
      plugin.postMessage({ id: this.viewId, detail: { type: "run", id, code } }).catch((error: unknown) => {
        this.settle(id, { kind: "error", message: error instanceof Error ? error.message : String(error) });
      });
    });
  }

  /**
   * The first outcome wins: the entry is removed before resolving, so a duplicate answer, or one
   * arriving after the timeout, finds nothing and is dropped.
   */
  settle(id: string, result: ScriptResult): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    waiting.resolve(result);
  }

  dispose(): void {
    this.disposed = true;
    // Works on a copy of the keys because `settle` deletes from the map during the loop.
    for (const id of [...this.pending.keys()]) this.settle(id, { kind: "error", message: "the web view is closed" });
  }
}

/**
 * Normalises an answer that came from the page and may have any shape. A "text" whose value is not
 * a string becomes "other", and an unknown kind becomes an error with the generic message "error"
 * unless a string value came along.
 */
function toResult(detail: Record<string, unknown>): ScriptResult {
  if (detail["kind"] === "text" && typeof detail["value"] === "string") return { kind: "text", value: detail["value"] };
  if (detail["kind"] === "none") return { kind: "none" };
  if (detail["kind"] === "other" || detail["kind"] === "text") return { kind: "other" };
  return { kind: "error", message: typeof detail["value"] === "string" ? detail["value"] : "error" };
}

export function NativeWebView({ url, onWebViewCreated, onPageFinished, onTitleChanged, bottomInset = 0 }: WebViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onWebViewCreated, onPageFinished, onTitleChanged });
  // Runs after every render, and before the opening effect since it is declared first. New
  // callback props thus take effect without reopening the view.
  useEffect(() => {
    callbacks.current = { onWebViewCreated, onPageFinished, onTitleChanged };
  });

  useEffect(() => {
    // Needs an absolute address: `new URL` throws on a relative one. Only the origin is kept, so
    // answers from other paths of the same site still match.
    const bridge = new NativeBridge(new URL(url).origin);
    const handles: Promise<PluginListenerHandle>[] = [];
    let closed = false;
    void (async () => {
      const plugin = await browserPlugin();
      // If cleanup ran while the plugin was loading, nothing has been registered or opened yet, so
      // stopping here leaves nothing to undo.
      if (closed) return;
      handles.push(
        plugin.addListener("messageFromWebview", (event) => {
          const detail = event.detail;
          if (event.id !== bridge.viewId || !detail || detail["origin"] !== bridge.origin) return;
          if (detail["type"] === "result" && typeof detail["id"] === "string") bridge.settle(detail["id"], toResult(detail));
          else if (detail["type"] === "titleChanged" && typeof detail["title"] === "string") callbacks.current.onTitleChanged?.(detail["title"]);
        }),
        plugin.addListener("browserPageLoaded", (event) => {
          if (event.id !== bridge.viewId || bridge.viewId === undefined) return;
          // The finish is reported after the injection has succeeded, so a snippet started from
          // that callback finds the bridge listening. The address passed on is the one from the
          // props, not one read from the page.
          void plugin
            .executeScript({ id: bridge.viewId, code: nativeBridgeScript })
            .then(() => callbacks.current.onPageFinished?.(url))
            .catch((error: unknown) => console.warn("NativeWebView/bridge", error));
        }),
      );
      // Places the view over the placeholder in whole pixels, minus the strip kept for app
      // controls: a height of 700.4 with an inset of 60 gives 640. An inset larger than the area
      // gives 0 rather than a negative height.
      const rect = area.current?.getBoundingClientRect();
      const { id } = await plugin.openWebView({
        url,
        toolbarType: "blank" as ToolBarType,
        ...(rect ? { x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.max(0, Math.round(rect.height - bottomInset)) } : {}),
      });
      bridge.viewId = id;
      // Cleanup that ran during opening had no id to close, so the view is closed here. Storing
      // the id and testing the flag happen without a pause between them, so exactly one of the two
      // places closes the view.
      if (closed) {
        void plugin.close({ id });
        return;
      }
      callbacks.current.onWebViewCreated?.(bridge);
    })().catch((error: unknown) => console.warn("NativeWebView/open", error));
    return () => {
      closed = true;
      bridge.dispose();
      // The handles are kept as promises, so a listener whose registration is still under way is
      // removed as soon as it completes.
      for (const handle of handles) void handle.then((h) => h.remove());
      if (bridge.viewId !== undefined) void browserPlugin().then((plugin) => plugin.close({ id: bridge.viewId }));
    };
  }, [url, bottomInset]);

  return <div ref={area} style={{ flex: 1, width: "100%", height: "100%" }} />;
}

export const NativeWebViewFacility: WebViewFacility = { View: NativeWebView };

import { useEffect, useRef } from "react";
import { SCRIPT_TIMEOUT_MS, type ScriptResult, type WebViewController, type WebViewFacility, type WebViewProps } from "./WebView";

/**
 * The web build's web view: an iframe on the page's own origin. Snippets travel to the page's
 * bridge script as `{type:"run", id, code}` and come back as `{type:"result", id, kind, value}`;
 * the page also reports `pageFinished` and `titleChanged`. Only messages from that frame's window
 * and from the page's origin are heard; the app's own origin never evaluates a snippet.
 */

interface Pending {
  resolve: (result: ScriptResult) => void;
  timer: ReturnType<typeof setTimeout>;
}

function asResult(data: Record<string, unknown>): ScriptResult {
  switch (data["kind"]) {
    case "text":
      return typeof data["value"] === "string" ? { kind: "text", value: data["value"] } : { kind: "other" };
    case "none":
      return { kind: "none" };
    case "other":
      return { kind: "other" };
    default:
      return { kind: "error", message: typeof data["value"] === "string" ? data["value"] : "error" };
  }
}

/** The frame's side of the bridge: sends commands, pairs answers with them. */
export class FrameBridge implements WebViewController {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();
  private disposed = false;

  constructor(
    private readonly target: () => Window | null | undefined,
    readonly origin: string,
    private readonly timeoutMs = SCRIPT_TIMEOUT_MS,
  ) {}

  runJavaScriptReturningResult(code: string): Promise<ScriptResult> {
    const frame = this.target();
    if (this.disposed || !frame) return Promise.resolve({ kind: "error", message: "the web view is closed" });
    const id = `s${this.nextId++}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ kind: "error", message: "the page did not answer" });
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      // Addressed to the page's origin: if the frame has navigated elsewhere, the browser drops it.
      frame.postMessage({ type: "run", id, code }, this.origin);
    });
  }

  /** A message reached the app's window; true when it came from the page and was handled. */
  receive(event: MessageEvent, handlers: { pageFinished: (url: string) => void; titleChanged: (title: string) => void }): boolean {
    if (this.disposed || event.origin !== this.origin || event.source === null || event.source !== this.target()) return false;
    const data = event.data as unknown;
    if (typeof data !== "object" || data === null) return false;
    const message = data as Record<string, unknown>;
    switch (message["type"]) {
      case "result": {
        const id = message["id"];
        const waiting = typeof id === "string" ? this.pending.get(id) : undefined;
        if (!waiting || typeof id !== "string") return false;
        this.pending.delete(id);
        clearTimeout(waiting.timer);
        waiting.resolve(asResult(message));
        return true;
      }
      case "pageFinished":
        handlers.pageFinished(typeof message["url"] === "string" ? message["url"] : "");
        return true;
      case "titleChanged":
        if (typeof message["title"] === "string") handlers.titleChanged(message["title"]);
        return true;
      default:
        return false;
    }
  }

  /** The view went away: waiting snippets fail, later ones are refused. */
  dispose(): void {
    this.disposed = true;
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer);
      waiting.resolve({ kind: "error", message: "the web view is closed" });
      this.pending.delete(id);
    }
  }
}

function originOf(url: string): string {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return "null";
  }
}

export function FrameWebView({ url, onWebViewCreated, onPageFinished, onTitleChanged, bottomInset = 0 }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onWebViewCreated, onPageFinished, onTitleChanged });
  useEffect(() => {
    callbacks.current = { onWebViewCreated, onPageFinished, onTitleChanged };
  });

  useEffect(() => {
    const bridge = new FrameBridge(() => frame.current?.contentWindow, originOf(url));
    const listener = (event: MessageEvent) => {
      bridge.receive(event, {
        pageFinished: (pageUrl) => callbacks.current.onPageFinished?.(pageUrl),
        titleChanged: (title) => callbacks.current.onTitleChanged?.(title),
      });
    };
    window.addEventListener("message", listener);
    callbacks.current.onWebViewCreated?.(bridge);
    return () => {
      window.removeEventListener("message", listener);
      bridge.dispose();
    };
  }, [url]);

  return (
    <iframe
      ref={frame}
      src={url}
      title="web-view"
      // The page keeps its own origin (it is not ours, so it cannot reach the app's store); it
      // may run scripts and submit its forms, nothing more.
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      // The band under the page belongs to the app's own controls, so they never cover the page.
      style={{ border: 0, width: "100%", height: `calc(100% - ${bottomInset}px)`, marginBottom: bottomInset, display: "block", flex: 1 }}
    />
  );
}

export const FrameWebViewFacility: WebViewFacility = { View: FrameWebView };

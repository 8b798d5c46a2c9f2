import { useEffect, useRef } from "react";
import { AppConfig } from "../../product/config/AppConfig";
import { REPORTING_FRAME_ATTRIBUTE, reportFrameNavigation, type FrameNavigationType } from "../../product/navigation/FrameHistory";
import { SCRIPT_TIMEOUT_MS, type ScriptResult, type WebViewController, type WebViewFacility, type WebViewProps } from "./WebView";

/**
 * The web build's web view: an iframe on the page's own origin. Snippets travel to the page's
 * bridge script as `{type:"run", id, code}` and come back as `{type:"result", id, kind, value}`;
 * the page also reports `pageFinished` and `titleChanged`. Only messages from that frame's window
 * and from the page's origin are heard; the app's own origin never evaluates a snippet.
 *
 * Only configured origins are framed (see `framePolicy`): the authority's pages with their bridge,
 * and content pages (our statistics pages, outside statistics origins) in a sandbox without
 * `allow-same-origin`, so that such a page runs in an opaque origin and never reaches the app's
 * store, even when it is served from the app's own origin.
 */

/** How an address may be shown: nothing at all, with the bridge, as sandboxed content, or not in the app. */
export type FramePolicy =
  | { kind: "empty" }
  | { kind: "bridged"; origin: string }
  | { kind: "content"; sandbox: string }
  | { kind: "refused" };

export interface FrameOrigins {
  /** The app's own origin: never given `allow-same-origin`. */
  app: string;
  /** Origins whose pages carry the bridge script (the exam authority's). */
  bridged: readonly string[];
  /** The server's own origin: its pages are shown with every sandbox restriction. */
  server: string;
  /** Outside content origins: shown sandboxed, scripts allowed in their opaque origin. */
  content: readonly string[];
}

function originOrNull(url: string, base?: string): string | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function configuredFrameOrigins(): FrameOrigins {
  const app = window.location.origin;
  return {
    app,
    bridged: [originOrNull(AppConfig.resultHost)].filter((o): o is string => o !== null),
    server: originOrNull(AppConfig.apiBaseUrl, window.location.href) ?? app,
    content: AppConfig.statisticsOrigins.map((o) => originOrNull(o)).filter((o): o is string => o !== null),
  };
}

export function framePolicy(url: string, origins: FrameOrigins): FramePolicy {
  if (url === "") return { kind: "empty" };
  // Only absolute addresses: a relative one would resolve against the app itself.
  const origin = originOrNull(url);
  if (origin === null) return { kind: "refused" };
  if (origins.bridged.includes(origin) && origin !== origins.app) return { kind: "bridged", origin };
  if (origin === origins.server || origin === origins.app) return { kind: "content", sandbox: "" };
  if (origins.content.includes(origin)) return { kind: "content", sandbox: "allow-scripts" };
  return { kind: "refused" };
}

export const frameTexts = {
  refused: "Bu sayfa uygulama içinde açılamıyor.",
} as const;

/** A content page takes no snippets: it has no bridge. */
const contentController: WebViewController = {
  runJavaScriptReturningResult: () => Promise.resolve({ kind: "error", message: "this page takes no scripts" }),
};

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
  receive(event: MessageEvent, handlers: { pageFinished: (url: string) => void; titleChanged: (title: string) => void; pageStarted?: (type: FrameNavigationType) => void }): boolean {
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
      case "pageStarted": {
        const type = message["navigationType"];
        handlers.pageStarted?.(type === "reload" || type === "back_forward" || type === "prerender" ? type : "navigate");
        // The page's step is counted now: the page may show itself (it waits for this, so that a
        // back pressed on it always reaches the app first).
        this.target()?.postMessage({ type: "pageCounted" }, this.origin);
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

export function FrameWebView(props: WebViewProps) {
  const policy = framePolicy(props.url, configuredFrameOrigins());
  switch (policy.kind) {
    case "empty":
      return null;
    case "refused":
      return (
        <p role="alert" style={{ margin: "auto", padding: 16, textAlign: "center" }}>
          {frameTexts.refused}
        </p>
      );
    case "content":
      return <ContentFrame {...props} sandbox={policy.sandbox} />;
    case "bridged":
      return <BridgedFrame {...props} origin={policy.origin} />;
  }
}

/** The band under the page belongs to the app's own controls, so they never cover the page. */
const frameStyle = (bottomInset: number) => ({ border: 0, width: "100%", height: `calc(100% - ${bottomInset}px)`, marginBottom: bottomInset, display: "block", flex: 1 }) as const;

/** A page shown as it is, in an opaque origin; its load is its page finish. */
function ContentFrame({ url, sandbox, onWebViewCreated, onPageFinished, bottomInset = 0 }: WebViewProps & { sandbox: string }) {
  const callbacks = useRef({ onWebViewCreated, onPageFinished });
  useEffect(() => {
    callbacks.current = { onWebViewCreated, onPageFinished };
  });
  useEffect(() => {
    callbacks.current.onWebViewCreated?.(contentController);
  }, [url]);
  return <iframe src={url} title="web-view" sandbox={sandbox} referrerPolicy="no-referrer" onLoad={() => callbacks.current.onPageFinished?.(url)} style={frameStyle(bottomInset)} />;
}

function BridgedFrame({ url, origin, onWebViewCreated, onPageFinished, onTitleChanged, bottomInset = 0 }: WebViewProps & { origin: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onWebViewCreated, onPageFinished, onTitleChanged });
  useEffect(() => {
    callbacks.current = { onWebViewCreated, onPageFinished, onTitleChanged };
  });

  useEffect(() => {
    const bridge = new FrameBridge(() => frame.current?.contentWindow, origin);
    const listener = (event: MessageEvent) => {
      bridge.receive(event, {
        pageFinished: (pageUrl) => callbacks.current.onPageFinished?.(pageUrl),
        titleChanged: (title) => callbacks.current.onTitleChanged?.(title),
        // The browser's history has a step for the page as soon as it starts; a page that is
        // leaving (its route closing) has nothing to say about it.
        pageStarted: (type) => {
          if (!frame.current?.closest("[inert]")) reportFrameNavigation(type);
        },
      });
    };
    window.addEventListener("message", listener);
    callbacks.current.onWebViewCreated?.(bridge);
    return () => {
      window.removeEventListener("message", listener);
      bridge.dispose();
    };
  }, [url, origin]);

  return (
    <iframe
      ref={frame}
      src={url}
      title="web-view"
      // The page keeps its own origin (it is not ours, so it cannot reach the app's store); it
      // may run scripts and submit its forms, nothing more.
      sandbox="allow-scripts allow-forms allow-same-origin"
      referrerPolicy="no-referrer"
      {...{ [REPORTING_FRAME_ATTRIBUTE]: "" }}
      style={frameStyle(bottomInset)}
    />
  );
}

export const FrameWebViewFacility: WebViewFacility = { View: FrameWebView };

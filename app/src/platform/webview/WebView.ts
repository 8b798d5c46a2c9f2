import type { ComponentType } from "react";

/**
 * The in-app web view: shows another site's page and runs our snippets inside that page.
 * The page never shares the app's origin; the web build frames it on its own origin and talks to
 * it through a postMessage bridge, the Android build drives the in-app browser plugin.
 */

/** What a snippet gave back: text, nothing (null or undefined), another type, or a failure. */
export type ScriptResult =
  | { readonly kind: "text"; readonly value: string }
  | { readonly kind: "none" }
  | { readonly kind: "other" }
  | { readonly kind: "error"; readonly message: string };

/** The handle of a shown web view. */
export interface WebViewController {
  /** Runs the snippet in the page currently shown; its completion value is the result. */
  runJavaScriptReturningResult(code: string): Promise<ScriptResult>;
}

export interface WebViewProps {
  /** The address to open; the page's origin is the only one the view will talk to. */
  url: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Every page that finished loading, the first one included. */
  onPageFinished?: (url: string) => void;
  onTitleChanged?: (title: string) => void;
  /** Height (CSS px) at the bottom of the view's area that app controls keep for themselves. */
  bottomInset?: number;
}

export interface WebViewFacility {
  readonly View: ComponentType<WebViewProps>;
}

/** How long a snippet may take before its run counts as failed (a page left mid-run never answers). */
export const SCRIPT_TIMEOUT_MS = 10_000;

/** The snippet's result as text or nothing; another type or a failure is unreadable. */
export function textOrNothing(result: ScriptResult): { readable: true; text: string | null } | { readable: false } {
  if (result.kind === "text") return { readable: true, text: result.value };
  if (result.kind === "none") return { readable: true, text: null };
  return { readable: false };
}

import type { ErrorInfo } from "react";
import { platform } from "../../platform/Platform";
import { setBlocErrorHook } from "../../product/bloc/Bloc";

/**
 * Everything that would otherwise end up as an uncaught error goes to the crash reporter and is
 * marked handled, so the app keeps running: errors of controllers' handlers, uncaught errors and
 * rejected promises nobody waits for.
 */
export function installCrashHooks(target: Window = window): () => void {
  setBlocErrorHook((error, source) => platform().crashReporter.recordError(error, { fatal: false, reason: source }));

  const onError = (event: ErrorEvent) => {
    platform().crashReporter.recordError(event.error ?? new Error(event.message), { fatal: false, reason: "uncaught error" });
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    platform().crashReporter.recordError(event.reason, { fatal: false, reason: "unhandled rejection" });
    event.preventDefault();
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}

/** React's own reports for the root: errors outside every screen's boundary, and recovered ones. */
export const rootErrorOptions = {
  onUncaughtError(error: unknown, _info: ErrorInfo) {
    platform().crashReporter.recordError(error, { fatal: true, reason: "toolkit error" });
  },
  onRecoverableError(error: unknown, _info: ErrorInfo) {
    platform().crashReporter.recordError(error, { fatal: false, reason: "toolkit error" });
  },
};

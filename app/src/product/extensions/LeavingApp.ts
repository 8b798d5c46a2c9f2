/**
 * Calls `listener` when the candidate may be leaving the app: the page is hidden or unloaded
 * (a reload, a closed tab) or, on Android, the app goes to the background (Capacitor's "pause"
 * on the document, and the web view's page turning hidden). Returns the way to stop listening.
 */
export function onLeavingApp(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === "hidden") listener();
  };
  window.addEventListener("pagehide", listener);
  document.addEventListener("visibilitychange", hidden);
  document.addEventListener("pause", listener);
  return () => {
    window.removeEventListener("pagehide", listener);
    document.removeEventListener("visibilitychange", hidden);
    document.removeEventListener("pause", listener);
  };
}

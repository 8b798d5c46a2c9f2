import { useEffect, useState } from "react";

export const OfflineTexts = {
  title: "İnternet bağlantısı yok",
  message: "Yolvera'yı kullanmak için internet bağlantısı gerekiyor. Bağlantı geldiğinde uygulama kendiliğinden açılır.",
  retry: "Tekrar Dene",
  checking: "Bağlantı deneniyor…",
  stillOffline: "Hâlâ bağlantı yok. Bağlantınızı kontrol edip tekrar deneyiniz.",
} as const;

/** Whether the server answers now; the worker never answers this address from its cache. */
export async function serverReachable(fetchImpl: typeof fetch = fetch): Promise<boolean> {
  try {
    const answer = await fetchImpl(new URL("/health", window.location.href), { cache: "no-store" });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * What a start without a connection shows instead of the browser's error page: it tries again by
 * itself when the browser reports the connection back, and on the button. Plain elements only, so
 * it needs nothing that is not already loaded.
 */
/** How often the screen looks for the server by itself (a browser does not always report the connection's return). */
export const OFFLINE_RETRY_MS = 5000;

export function OfflineView({ onOnline, check = serverReachable }: { onOnline: () => void; check?: () => Promise<boolean> }) {
  const [checking, setChecking] = useState(false);
  const [failed, setFailed] = useState(false);
  const t = OfflineTexts;

  const retry = async (quiet = false) => {
    if (!quiet) setChecking(true);
    const reachable = await check();
    if (!quiet) setChecking(false);
    if (reachable) onOnline();
    else if (!quiet) setFailed(true);
  };

  useEffect(() => {
    const back = () => void retry();
    window.addEventListener("online", back);
    const timer = setInterval(() => void retry(true), OFFLINE_RETRY_MS);
    return () => {
      window.removeEventListener("online", back);
      clearInterval(timer);
    };
    // retry only reads state setters and the props given once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main style={{ minHeight: "100vh", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: 24, boxSizing: "border-box", textAlign: "center", fontFamily: '"Montserrat", "Roboto", "Helvetica", "Arial", sans-serif', color: "#1f2937", background: "#ffffff" }}>
      <img src="./icon-192.png" alt="" width={96} height={96} style={{ borderRadius: 24 }} />
      <h1 style={{ fontSize: 20, margin: 0 }}>{t.title}</h1>
      <p style={{ fontSize: 15, margin: 0, maxWidth: 320, lineHeight: 1.5 }}>{t.message}</p>
      <button type="button" onClick={() => void retry()} disabled={checking} style={{ fontSize: 16, fontFamily: "inherit", padding: "12px 28px", border: "none", borderRadius: 10, background: "#1565c0", color: "#ffffff", cursor: "pointer" }}>
        {t.retry}
      </button>
      <p role="status" style={{ fontSize: 14, margin: 0, minHeight: 20, color: "#374151" }}>
        {checking ? t.checking : failed ? t.stillOffline : ""}
      </p>
    </main>
  );
}

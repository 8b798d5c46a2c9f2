/*
 * Builds the console's home page from a single overview request: a grid of cards on documents,
 * placement, notifications, transferred results, refused imports and failed sign-ins. Four of the
 * cards appear only if the server included their part of the answer; placement and sign-in
 * failures are shown whenever the overview has loaded. Buttons inside the cards lead to other
 * sections through `go`, which offers a section only if the parent listed it. The parent owns
 * navigation and session expiry and passes both in as callbacks.
 */
import { useEffect, useState } from "react";
import { Alert, Box, Button, Paper, Table, TableBody, TableCell, TableHead, TableRow, Typography } from "@mui/material";
import type { ConsoleOverview, ConsoleSession } from "@yolvera/contract/console";
import { consoleApi, showFailure } from "./api.ts";
import { waitingText } from "./ReviewPage.tsx";
import type { Section } from "./sections.tsx";

/**
 * Without a time zone option the times follow the browser's zone.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });
/**
 * Keyed by plain string, so the compiler does not check it for completeness. The placement card
 * falls back to the raw trigger value when there is no entry here.
 */
const TRIGGERS: Record<string, string> = { schedule: "saat başı", admin: "bir yönetici başlattı", seed: "ilk kurulum" };

/** "2 gün 3 sa önce" from an ISO time. */
const agoText = (iso: string) => `${waitingText((Date.now() - Date.parse(iso)) / 1000)} önce`;

/**
 * The title serves twice: as the visible heading and as the section's accessible name, which makes
 * each card a landmark for screen readers.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Paper component="section" aria-label={title} sx={{ p: 2 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/** The home page: what awaits the operator, each with the way to it. */
export function OverviewPanel({ session, sections, onOpen, onExpired }: { session: ConsoleSession; sections: Section[]; onOpen: (section: Section) => void; onExpired: () => void }) {
  // Stays null until the request succeeds. The loading text needs both this and `error` to be
  // empty, so a failure replaces it with the alert.
  const [overview, setOverview] = useState<ConsoleOverview | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Fetches once per mount as long as `onExpired` keeps its identity; a new function on each
  // parent render would repeat the request. There is no polling, so the figures are those from the
  // moment the page opened.
  useEffect(() => {
    consoleApi.overview().then(setOverview, (failure: unknown) => showFailure(failure, onExpired, setError));
  }, [onExpired]);
  // Returns a button that opens the section with this path, or null if the operator's list has
  // none. Someone without "/console/transfers" in `sections` still reads the transfers sentence
  // but gets no button under it.
  const go = (path: string, label: string) => {
    // The comparison is exact, so the paths written in the cards must equal those in `sections`; a
    // renamed path makes its button vanish without an error.
    const section = sections.find((s) => s.path === path);
    return section ? (
      <Button size="small" variant="outlined" sx={{ mt: 1 }} onClick={() => onOpen(section)}>
        {label}
      </Button>
    ) : null;
  };

  // An optional card depends on its part being present, not on its numbers: an empty
  // `refusedImports` array is still truthy, so the card appears and says there were none.
  // `oldestTransferredAt` is read only when `pending` is not 0, and its `!` relies on the server
  // sending a date in that case. A last run without `finishedAt` is described as still going on.
  // Row keys join time and file name for imports and use the address for sign-ins, so these must
  // be unique within their tables.
  return (
    <Box sx={{ display: "grid", gap: 2 }}>
      <Typography variant="h5" component="h1">
        Ana Sayfa
      </Typography>
      <Typography color="text.secondary">{session.email} olarak giriş yaptınız. Oturumunuz 30 dakika işlem yapılmadığında kapanır.</Typography>
      {error && <Alert severity="error">{error}</Alert>}
      {!overview && !error && <Typography>Yükleniyor…</Typography>}
      {overview && (
        <Box sx={{ display: "grid", gap: 2, gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" } }}>
          {overview.documents && (
            <Card title="İncelenecek belgeler">
              <Typography>
                {overview.documents.pending === 0
                  ? "Onay bekleyen belge yok."
                  : `${overview.documents.pending} belge onay bekliyor; en eskisi ${agoText(overview.documents.oldestTransferredAt!)} aktarıldı.`}
              </Typography>
              {overview.documents.pending > 0 && go("/console/documents", "Belge İncelemeye Git")}
            </Card>
          )}
          <Card title="Yerleştirme">
            <Typography>
              {overview.placement.lastRun
                ? `Son çalıştırma ${when.format(new Date(overview.placement.lastRun.startedAt))} (${TRIGGERS[overview.placement.lastRun.trigger] ?? overview.placement.lastRun.trigger}): ${
                    overview.placement.lastRun.finishedAt ? `tamamlandı, ${overview.placement.lastRun.realCandidates} uygulama kullanıcısı değerlendirildi.` : "sürüyor."
                  }`
                : "Henüz yerleştirme çalıştırılmadı."}
            </Typography>
            <Typography>
              {overview.placement.lastChances
                ? `Son şans hesabı ${when.format(new Date(overview.placement.lastChances.computedAt))} (${overview.placement.lastChances.runs} deneme).`
                : "Henüz şans hesabı yapılmadı."}
            </Typography>
            <Typography>
              {overview.placement.lastBacktest
                ? `Son geriye dönük deneme ${when.format(new Date(overview.placement.lastBacktest.computedAt))}: tahmin ${
                    overview.placement.lastBacktest.modelBeatsSimple ? "basit tahminlerden iyi, adaylara olasılıklar gösteriliyor." : "basit tahminleri geçemedi, adaylara olasılık yerine geçmiş taban puanlarına göre durumları gösteriliyor."
                  }${overview.placement.lastBacktest.summary ? ` ${overview.placement.lastBacktest.summary}` : ""}`
                : "Henüz geriye dönük deneme yapılmadı."}
            </Typography>
          </Card>
          {overview.notifications && (
            <Card title="Bildirimler">
              <Typography>
                {overview.notifications.queued === 0 ? "Gönderilmeyi bekleyen bildirim yok." : `${overview.notifications.queued} bildirim gönderilmeyi bekliyor.`}{" "}
                {overview.notifications.failedLastWeek === 0 ? "Son 7 günde gönderilemeyen bildirim yok." : `Son 7 günde ${overview.notifications.failedLastWeek} bildirim gönderilemedi.`}
              </Typography>
              {go("/console/notifications", "Bildirimlere Git")}
            </Card>
          )}
          {overview.transfers && (
            <Card title="Aktarılan sonuçlar">
              <Typography>
                {overview.transfers.lastWeek === 0 ? "Son 7 günde yerleştirme sonucu aktaran aday yok." : `Son 7 günde ${overview.transfers.lastWeek} aday yerleştirme sonucunu aktardı.`}
              </Typography>
              {overview.transfers.lastWeek > 0 && go("/console/transfers", "Aktarılan Sonuçlara Git")}
            </Card>
          )}
          {overview.refusedImports && (
            <Card title="Reddedilen içe aktarmalar">
              {overview.refusedImports.length === 0 ? (
                <Typography>Son 7 günde reddedilen dosya yok.</Typography>
              ) : (
                <Table size="small" aria-label="Reddedilen içe aktarmalar">
                  <TableHead>
                    <TableRow>
                      <TableCell>Zaman</TableCell>
                      <TableCell>Dosya</TableCell>
                      <TableCell>Operatör</TableCell>
                      <TableCell>Sorun</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {overview.refusedImports.map((r) => (
                      <TableRow key={`${r.at} ${r.fileName}`}>
                        <TableCell>{when.format(new Date(r.at))}</TableCell>
                        <TableCell>{r.fileName}</TableCell>
                        <TableCell>{r.operatorEmail}</TableCell>
                        <TableCell>{r.problemCount}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              )}
            </Card>
          )}
          <Card title="Başarısız girişler">
            {overview.signInFailures.total === 0 ? (
              <Typography>Son 30 günde hesabınıza başarısız giriş denemesi yok.</Typography>
            ) : (
              <>
                <Typography>Son 30 günde hesabınıza {overview.signInFailures.total} başarısız giriş denemesi yapıldı. Tanımadığınız bir adres varsa şifrenizi değiştirmek için bir yöneticiye başvurunuz.</Typography>
                <Table size="small" aria-label="Başarısız girişler">
                  <TableHead>
                    <TableRow>
                      <TableCell>Adres</TableCell>
                      <TableCell>Deneme</TableCell>
                      <TableCell>İlk</TableCell>
                      <TableCell>Son</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {overview.signInFailures.failures.map((f) => (
                      <TableRow key={f.address}>
                        <TableCell>{f.address}</TableCell>
                        <TableCell>{f.count}</TableCell>
                        <TableCell>{when.format(new Date(f.firstAt))}</TableCell>
                        <TableCell>{when.format(new Date(f.lastAt))}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </>
            )}
          </Card>
        </Box>
      )}
    </Box>
  );
}

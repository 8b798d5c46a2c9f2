/*
 * Lets an operator work through the queue of transferred result documents: claim one, compare its
 * values with the account, then approve it, reject it with a reason or move on. load fetches the
 * queue, open claims a document and makes it current, and openNext picks which to open from a
 * freshly loaded list. decide and next both run through that chain, whether started by button or
 * by key. The captured page is rebuilt by capturedPage before it goes into the frame.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import DOMPurify from "dompurify";
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Paper, Radio, RadioGroup, Stack, Table, TableBody, TableCell, TableRow, Typography } from "@mui/material";
import { REJECTION_REASONS, type ClaimedDocument, type PendingDocument, type RejectionReason } from "@yolvera/contract/console";
import { consoleApi, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";

const column = createColumnHelper<PendingDocument>();
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });
/**
 * Keeps up to five decimals without padding: 44.65 is shown as "44,65" and 10012 as "10.012".
 */
const number = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 5 });

/** "2 gün 3 sa", "1 sa 5 dk", "4 dk", "30 sn". */
export function waitingText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days} gün ${hours % 24} sa`;
  if (hours > 0) return `${hours} sa ${minutes % 60} dk`;
  if (minutes > 0) return `${minutes} dk`;
  // A negative wait falls through to here, since its minutes are below zero, and is shown as "0
  // sn".
  return `${Math.max(0, Math.floor(seconds))} sn`;
}

// The captured page may load nothing and run nothing: the frame is sandboxed without any
// permission, scripts and handlers are stripped, and the policy blocks every outside request.
// Its look comes with it: the capture writes the stylesheets the page linked into <style>
// elements, which are kept here (their url()s load nothing under the policy).
const FRAME_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'";
/**
 * Cleans the page into a DOM tree, lifts its styles out, and writes a new document around what is
 * left of the body.
 */
export function capturedPage(html: string): string {
  // The whole document is kept because styles usually sit in the head, and a tree is returned so
  // that it can be queried. With the page's own meta elements forbidden, the policy and charset
  // written below are the only ones.
  const page = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, RETURN_DOM: true, FORBID_TAGS: ["script", "iframe", "object", "embed", "form", "link", "meta", "base"] });
  // Each style leaves the tree before the body is read, or those inside the body would appear
  // twice. They are gathered in document order, which keeps later rules winning over earlier ones.
  const styles = [...(page?.querySelectorAll("style") ?? [])].map((style) => {
    style.remove();
    return style.textContent ?? "";
  });
  const body = page?.querySelector("body")?.innerHTML ?? "";
  // The text goes back into a <style> element: it must not be able to close it.
  const css = styles.join("\n").replace(/<\/(style)/gi, "<\\/$1");
  // The policy stands ahead of the styles because one given in a meta element governs only what
  // follows it.
  return `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${FRAME_POLICY}"><meta charset="utf-8">${css ? `<style>${css}</style>` : ""}</head><body>${body}</body></html>`;
}

/** Why the document cannot be approved, or null when it can. */
export const approvalBlock = (document: Pick<ClaimedDocument, "identityMatches">) =>
  document.identityMatches ? null : "Belgedeki T.C. kimlik numarası hesabınkiyle uyuşmuyor; belge onaylanamaz, reddediniz.";

/**
 * Only null becomes a dash; a zero, such as no wrong answers, is a real value and is printed.
 */
const optional = (value: number | null) => (value === null ? "-" : number.format(value));

/** The queue of transferred result documents and the review of one of them. */
export function ReviewPage({ onExpired }: { onExpired: () => void }) {
  // null until the first load succeeds, which is what separates the loading text from the message
  // for an empty queue.
  const [pending, setPending] = useState<PendingDocument[] | null>(null);
  const [current, setCurrent] = useState<ClaimedDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState<RejectionReason | null>(null);
  const [busy, setBusy] = useState(false);

  const failed = useCallback(
    (failure: unknown) => {
      showFailure(failure, onExpired, setError);
    },
    [onExpired],
  );

  // Returns the list as well as storing it, because a caller going on to openNext cannot see the
  // new state before the next render. null means that the failure has already been shown and the
  // caller should stop.
  const load = useCallback(async () => {
    try {
      const list = await consoleApi.documents();
      setPending(list);
      return list;
    } catch (failure) {
      failed(failure);
      return null;
    }
  }, [failed]);
  useEffect(() => void load(), [load]);

  // Claims the document and shows it. If the claim fails, the document on screen stays, and the
  // queue is read again so that its rows reflect who holds what.
  const open = useCallback(
    async (studentId: number) => {
      setError(null);
      try {
        setCurrent(await consoleApi.claimDocument(studentId));
      } catch (failure) {
        failed(failure);
        await load();
      }
    },
    [failed, load],
  );

  /** Opens the oldest document nobody else holds, after `after` in the queue's order when given. */
  const openNext = useCallback(
    async (list: PendingDocument[], skip: number | null) => {
      // Starts just after the skipped document. If it is no longer in the list, findIndex gives -1
      // and the search starts at 0, as it does when nothing is skipped.
      const start = skip === null ? 0 : list.findIndex((d) => d.studentId === skip) + 1;
      // Wraps round to the documents before the skipped one. With ids 11, 12, 13, 14 and 12
      // skipped, start is 2 and the order tried is 13, 14, 11. With start 0 the second slice is
      // empty, as Math.max keeps its end from going negative.
      const next = [...list.slice(start), ...list.slice(0, Math.max(0, start - 1))].find((d) => d.claimedBy === null && d.studentId !== skip);
      if (next) await open(next.studentId);
      else setCurrent(null);
    },
    [open],
  );

  const decide = useCallback(
    async (decision: { decision: "approve" } | { decision: "reject"; reason: RejectionReason }) => {
      // The buttons are disabled while busy, but the A key calls this directly, so the check is
      // needed here to stop a second decision during the first.
      if (!current || busy) return;
      setBusy(true);
      setError(null);
      try {
        // If this throws, the steps below are skipped: no notice appears, and an open reject
        // dialog keeps its chosen reason for another try.
        await consoleApi.decideDocument(current.studentId, decision);
        setNotice(`${current.name} (${current.phoneNumber}): belge ${decision.decision === "approve" ? "onaylandı" : "reddedildi"}.`);
        setRejecting(false);
        setReason(null);
        const list = await load();
        // Nothing is skipped after a decision, so the search begins again at the head of the
        // queue.
        if (list) await openNext(list, null);
      } catch (failure) {
        failed(failure);
      } finally {
        setBusy(false);
      }
    },
    [current, busy, load, openNext, failed],
  );

  // The queue is read anew first, so that claims made by others since the last load are respected
  // when choosing.
  const next = useCallback(async () => {
    const list = await load();
    if (list && current) await openNext(list, current.studentId);
  }, [current, load, openNext]);

  // A approves, R asks for the reason, N opens the next document; not while typing or choosing.
  const blocked = current ? approvalBlock(current) : null;
  // The listener is attached once per document, yet must see the newest callbacks and flags. It
  // reads them through this ref, which is refilled on each render; captured directly, they would
  // stay as they were when the listener was attached.
  const keys = useRef({ decide, next, rejecting, approvable: !blocked });
  keys.current = { decide, next, rejecting, approvable: !blocked };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Leaves combinations such as Ctrl+R to the browser, and ignores letters while the reject
      // dialog is open.
      if (event.ctrlKey || event.metaKey || event.altKey || keys.current.rejecting) return;
      // closest also catches a target nested inside an editable element, not just the field
      // itself.
      if (event.target instanceof HTMLElement && event.target.closest("input, textarea, select, [contenteditable]")) return;
      // Lower-casing makes the shortcuts work with Shift or Caps Lock too.
      const key = event.key.toLowerCase();
      if (key === "a") {
        // When approval is blocked the key still counts as handled, but no request is sent.
        if (keys.current.approvable) void keys.current.decide({ decision: "approve" });
      } else if (key === "r") setRejecting(true);
      else if (key === "n") void keys.current.next();
      else return;
      // Reached only for the three shortcut keys; any other key has returned above and keeps its
      // normal effect.
      event.preventDefault();
    };
    // Without an open document there is nothing to decide, so no listener is attached.
    if (!current) return;
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [current]);

  const columns = useMemo(
    () => [
      column.accessor("name", { header: "Aday" }),
      column.accessor("phoneNumber", { header: "Telefon" }),
      column.accessor("transferredAt", { header: "Aktarım", cell: (c) => when.format(new Date(c.getValue())) }),
      column.accessor("waitingSeconds", { header: "Bekleme", cell: (c) => waitingText(c.getValue()) }),
      column.accessor("claimedBy", { header: "İnceleyen", cell: (c) => c.getValue() ?? "-" }),
      column.display({
        id: "open",
        header: "",
        cell: (c) => (
          <Button size="small" variant="outlined" onClick={() => void open(c.row.original.studentId)} aria-label={`${c.row.original.name} belgesini aç`}>
            Aç
          </Button>
        ),
      }),
    ],
    [open],
  );

  // Rebuilt only when the current document changes, so typing a key or opening the dialog does not
  // clean the page again or reload the frame. A document without a stored page gives null, and a
  // warning takes the frame's place.
  const srcDoc = useMemo(() => (current?.html ? capturedPage(current.html) : null), [current]);

  // The blocked text serves as the visible warning and, through its id, as the approve button's
  // description. The reject dialog's final button stays disabled until a reason is chosen, so a
  // rejection is never sent without one.
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Belge İnceleme
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      {notice && <Alert severity="success">{notice}</Alert>}
      {current && (
        <Paper sx={{ p: 2 }} aria-label="İncelenen belge" component="section">
          <Stack direction="row" spacing={1} sx={{ alignItems: "center", mb: 2, flexWrap: "wrap" }}>
            <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>
              {current.name} · {current.phoneNumber}
            </Typography>
            <Button variant="contained" color="success" onClick={() => void decide({ decision: "approve" })} disabled={busy || blocked !== null} aria-describedby={blocked ? "approval-blocked" : undefined}>
              Onayla (A)
            </Button>
            <Button variant="contained" color="error" onClick={() => setRejecting(true)} disabled={busy}>
              Reddet (R)
            </Button>
            <Button variant="outlined" onClick={() => void next()} disabled={busy}>
              Sonraki (N)
            </Button>
          </Stack>
          {blocked && (
            <Alert severity="warning" id="approval-blocked" sx={{ mb: 2 }}>
              {blocked}
            </Alert>
          )}
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            Kısayollar: A onayla · R reddet · N sonraki belge. Belge {when.format(new Date(current.claimExpiresAt))} saatine kadar size ayrıldı.
          </Typography>
          <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 3fr) minmax(320px, 2fr)", gap: 2 }}>
            {srcDoc ? (
              <iframe title="Aktarılan belge" sandbox="" srcDoc={srcDoc} style={{ width: "100%", height: 640, border: "1px solid #ccc", background: "#fff" }} />
            ) : (
              <Alert severity="warning">Bu belgenin sayfası kaydedilmemiş.</Alert>
            )}
            <Table size="small" aria-label="Aktarılan değerler">
              <TableBody>
                <TableRow>
                  <TableCell>Hesaptaki T.C.</TableCell>
                  <TableCell>{current.accountIdentityNumber ?? "-"}</TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>Belgedeki T.C.</TableCell>
                  <TableCell>
                    {current.documentIdentityNumber}{" "}
                    {current.identityMatches ? <Chip size="small" color="success" label="Eşleşiyor" /> : <Chip size="small" color="error" label="Eşleşmiyor" />}
                  </TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>Sınav tarihi</TableCell>
                  <TableCell>{current.examDate}</TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>T puanı / sırası</TableCell>
                  <TableCell>
                    {number.format(current.tScore)} / {optional(current.tRank)}
                  </TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>K puanı / sırası</TableCell>
                  <TableCell>
                    {number.format(current.kScore)} / {optional(current.kRank)}
                  </TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>Temel bilimler doğru / yanlış</TableCell>
                  <TableCell>
                    {optional(current.tCorrectAnswer)} / {optional(current.tWrongAnswer)}
                  </TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>Klinik bilimler doğru / yanlış</TableCell>
                  <TableCell>
                    {optional(current.kCorrectAnswer)} / {optional(current.kWrongAnswer)}
                  </TableCell>
                </TableRow>
                <TableRow>
                  <TableCell>Aktarım</TableCell>
                  <TableCell>{when.format(new Date(current.transferredAt))}</TableCell>
                </TableRow>
              </TableBody>
            </Table>
          </Box>
        </Paper>
      )}
      {!pending ? (
        <Typography>Yükleniyor…</Typography>
      ) : pending.length === 0 ? (
        <Alert severity="info">Onay bekleyen belge yok.</Alert>
      ) : (
        <DataTable label="Onay bekleyen belgeler" rows={pending} columns={columns} rowId={(d) => String(d.studentId)} />
      )}
      <Dialog open={rejecting} onClose={() => setRejecting(false)} aria-labelledby="reject-title">
        <DialogTitle id="reject-title">Belgeyi reddet</DialogTitle>
        <DialogContent>
          <RadioGroup value={reason ?? ""} onChange={(_e, value) => setReason(value as RejectionReason)} aria-label="Ret nedeni">
            {(Object.entries(REJECTION_REASONS) as [RejectionReason, string][]).map(([key, text]) => (
              <FormControlLabel key={key} value={key} control={<Radio />} label={text} />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRejecting(false)}>Vazgeç</Button>
          <Button variant="contained" color="error" disabled={!reason || busy} onClick={() => reason && void decide({ decision: "reject", reason })}>
            Reddet
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

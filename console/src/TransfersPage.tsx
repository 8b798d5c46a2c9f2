/*
 * Lists transferred placement results, shows one in detail next to its captured page, and voids it
 * with a typed reason. `load` fills `rows` on mount and again after a void; a row's button runs
 * `open`, which fetches the detail into `current`, and the panel, the field table and the frame
 * are all derived from that one state. `voidCurrent` works on whatever `current` holds, then
 * clears it and reloads the list. Failures go through `showFailure`, which ends the session on a
 * 401 and otherwise puts the text in `error` or, for a void, in `dialogError`.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Paper, Stack, Table, TableBody, TableCell, TableRow, TextField, Typography } from "@mui/material";
import type { TransferDetail, TransferRow } from "@yolvera/contract/consoleTransfers";
import { showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import { capturedPage } from "./ReviewPage.tsx";
import { transfersApi } from "./transfersApi.ts";

const column = createColumnHelper<TransferRow>();
/**
 * No time zone is given, so times appear in the zone of the operator's browser.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });

/** "2. tercihine yerleşti" or "Yerleşmedi". */
export const outcomeOf = (row: Pick<TransferRow, "preferenceIndex" | "programName">) => (row.preferenceIndex === -1 ? "Yerleşmedi" : `${row.preferenceIndex}. tercihine yerleşti: ${row.programName ?? "-"}`);

/** The placement results candidates transferred, each beside the page it was read from; admins void one. */
export function TransfersPage({ onExpired }: { onExpired: () => void }) {
  // Null until a list has arrived, which keeps "still loading" apart from an empty list, the case
  // that has its own text.
  const [rows, setRows] = useState<TransferRow[] | null>(null);
  const [current, setCurrent] = useState<TransferDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [voiding, setVoiding] = useState(false);
  const [reason, setReason] = useState("");
  // Kept apart from `error` so that a refused void is explained inside the open dialog, next to
  // the reason already typed.
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // On failure `rows` keeps its last value, so a list already on screen stays there under the
  // alert. The callback depends on `onExpired`: if the parent passes a new function on a render,
  // `load` changes too and the effect below fetches the list again.
  const load = useCallback(async () => {
    try {
      setRows(await transfersApi.list());
    } catch (failure) {
      showFailure(failure, onExpired, setError);
    }
  }, [onExpired]);
  useEffect(() => {
    void load();
  }, [load]);

  // Messages from the previous action are cleared before the request. `current` is replaced only
  // once the answer is there, so a failed request leaves the earlier result open beneath the
  // error.
  const open = useCallback(
    async (candidateId: number) => {
      setError(null);
      setNotice(null);
      try {
        setCurrent(await transfersApi.show(candidateId));
      } catch (failure) {
        showFailure(failure, onExpired, setError);
      }
    },
    [onExpired],
  );

  // The dialog and the panel close only after the server accepts the void; a refusal skips those
  // steps and leaves the dialog open with its reason. The reason is sent as typed, since trimming
  // is used only to decide whether the button is enabled.
  const voidCurrent = async () => {
    if (!current) return;
    setBusy(true);
    try {
      await transfersApi.void(current.studentId, reason);
      setVoiding(false);
      setCurrent(null);
      // `current` here is the value captured when this function was created, so the name is still
      // available after `setCurrent(null)`.
      setNotice(`${current.name} adlı adayın yerleştirme sonucu geçersiz sayıldı; aday sonucunu yeniden aktarabilir.`);
      // `load` catches its own failures, so a reload that fails shows up in the page's `error`
      // beside the success notice and is not reported as a failed void.
      await load();
    } catch (failure) {
      showFailure(failure, onExpired, setDialogError);
    } finally {
      // Runs after the reload as well, so the confirm button stays disabled until the fresh list
      // has arrived or failed.
      setBusy(false);
    }
  };

  // Memoized so the table gets the same column array while unrelated state changes, such as each
  // key typed into the reason. `open` must be in the dependencies because the button cell closes
  // over it.
  const columns = useMemo(
    () => [
      column.accessor("transferredAt", { header: "Aktarıldı", cell: (c) => when.format(new Date(c.getValue())) }),
      column.accessor("name", { header: "Aday", cell: (c) => `${c.getValue()} · ${c.row.original.phoneNumber}` }),
      column.accessor("fullName", { header: "Sonuçtaki ad", cell: (c) => c.getValue() ?? "-" }),
      column.display({ id: "outcome", header: "Sonuç", cell: (c) => outcomeOf(c.row.original) }),
      column.accessor("identityMatches", { header: "T.C.", cell: (c) => (c.getValue() ? "Hesapla aynı" : <Chip size="small" color="error" label="Uyuşmuyor" />) }),
      column.display({ id: "open", header: "", cell: (c) => <Button onClick={() => void open(c.row.original.studentId)}>Sayfayla Aç</Button> }),
    ],
    [open],
  );

  // Rebuilt only when another result is opened, so typing a reason does not process the captured
  // HTML again.
  const srcDoc = useMemo(() => (current ? capturedPage(current.html) : null), [current]);
  // Label and value pairs for the detail table; missing values become "-". The labels also serve
  // as React keys, so each must stay distinct. The status row reuses `outcomeOf`: a
  // `preferenceIndex` of -1 gives "Yerleşmedi", while 2 gives "2. tercihine yerleşti: " followed
  // by the programme name.
  const fields: [string, string][] = current
    ? [
        ["Aday", `${current.name} · ${current.phoneNumber}`],
        ["Aktarıldı", when.format(new Date(current.transferredAt))],
        ["T.C. kimlik no", `${current.identityNumber}${current.identityMatches ? " (hesapla aynı)" : " (hesapla uyuşmuyor)"}`],
        ["Adı soyadı", current.fullName ?? "-"],
        ["Uyruğu", current.nationality ?? "-"],
        ["Sonuç tarihi", current.resultDate ?? "-"],
        ["Durum", outcomeOf(current)],
        ["Üniversite", current.univercity ?? "-"],
        ["Fakülte", current.faculty ?? "-"],
        ["Kontenjan türü", current.quotaType ?? "-"],
        ["Temel / klinik", current.basicClinic ?? "-"],
        ["Puan", current.point ?? "-"],
      ]
    : [];

  // The loading text needs both `rows` null and no error, so a failed first load shows the alert
  // alone.
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Aktarılan Sonuçlar
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      {notice && <Alert severity="success">{notice}</Alert>}
      {current && (
        <Paper sx={{ p: 2 }} component="section" aria-label="Aktarılan sonuç">
          <Stack direction="row" spacing={1} sx={{ alignItems: "center", mb: 2 }}>
            <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>
              {current.name} adlı adayın yerleştirme sonucu
            </Typography>
            {current.mayVoid && (
              <Button
                color="error"
                variant="outlined"
                onClick={() => {
                  // Cancelling only hides the dialog and leaves its state behind, so the reason
                  // and error of an earlier attempt are cleared here. Otherwise a reason typed for
                  // one candidate could be submitted for the next.
                  setReason("");
                  setDialogError(null);
                  setVoiding(true);
                }}
              >
                Geçersiz Say
              </Button>
            )}
            <Button onClick={() => setCurrent(null)}>Kapat</Button>
          </Stack>
          <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", lg: "minmax(280px, 1fr) 2fr" }, gap: 2 }}>
            <Table size="small" aria-label="Aktarılan bilgiler">
              <TableBody>
                {fields.map(([label, value]) => (
                  <TableRow key={label}>
                    <TableCell component="th" scope="row" sx={{ fontWeight: 600, whiteSpace: "nowrap" }}>
                      {label}
                    </TableCell>
                    <TableCell>{value}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            {srcDoc && <iframe title="Aktarılan sayfa" sandbox="" srcDoc={srcDoc} style={{ width: "100%", height: 640, border: "1px solid #ccc", background: "#fff" }} />}
          </Box>
        </Paper>
      )}
      {rows === null && !error && <Typography>Yükleniyor…</Typography>}
      {rows?.length === 0 && <Typography>Henüz yerleştirme sonucunu aktaran aday yok.</Typography>}
      {rows && rows.length > 0 && <DataTable rows={rows} columns={columns} label="Aktarılan sonuçlar" rowId={(r) => String(r.studentId)} />}
      <Dialog open={voiding} onClose={() => setVoiding(false)} fullWidth maxWidth="sm">
        <DialogTitle>Sonucu geçersiz say</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>Sonuç silinir, neden denetim kaydına yazılır ve aday sonucunu yeniden aktarabilir.</Typography>
          {dialogError && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {dialogError}
            </Alert>
          )}
          <TextField label="Neden" value={reason} onChange={(e) => setReason(e.target.value)} fullWidth multiline minRows={2} autoFocus />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setVoiding(false)}>Vazgeç</Button>
          <Button color="error" variant="contained" disabled={busy || reason.trim() === ""} onClick={() => void voidCurrent()}>
            Geçersiz Say
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

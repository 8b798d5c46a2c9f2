/*
 * Lets an operator pick an import kind and a file, send them for checking or storing, and read the
 * result. The kinds are loaded first, and nothing else is drawn until they arrive. Both buttons
 * end in one send function that differs only by a flag, but storing a kind that replaces the whole
 * list passes through a confirmation dialog first. Choosing another kind or file clears the shown
 * outcome, so that an old result is not read as belonging to the new choice.
 */
import { useEffect, useState } from "react";
import {
  Alert,
  AlertTitle,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { IMPORT_COUNT_NAMES, IMPORT_FILE_MAX_BYTES, type ImportKind, type ImportKindInfo, type ImportOutcome } from "@yolvera/contract/consoleImports";
import { showFailure } from "./api.ts";
import { importsApi } from "./importsApi.ts";

/**
 * Switches unit at 1024 and at 1024 * 1024 bytes, with one decimal above plain bytes: 1023 gives
 * "1023 bayt", 1536 gives "1.5 KB" and 1572864 gives "1.5 MB".
 */
const sizeText = (bytes: number) => (bytes < 1024 ? `${bytes} bayt` : bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / (1024 * 1024)).toFixed(1)} MB`);

/** "4 puan bandı, 180 T adayı, 180 K adayı". */
export function countsText(counts: Record<string, number>): string {
  // A key with no entry in IMPORT_COUNT_NAMES is printed as it is, so a new count still shows up
  // before it has a label. An empty record gives an empty string.
  return Object.entries(counts)
    .map(([key, value]) => `${value} ${IMPORT_COUNT_NAMES[key] ?? key}`)
    .join(", ");
}

/** The admin CLI's import files, uploaded from the console: checked only, or checked and stored. */
export function ImportsPage({ onExpired }: { onExpired: () => void }) {
  // Null means the list has not arrived; an empty array means it arrived and the operator may
  // import nothing, which gets its own message.
  const [kinds, setKinds] = useState<ImportKindInfo[] | null>(null);
  // The empty string stands for no choice yet and keeps the select a controlled field from the
  // first render.
  const [kind, setKind] = useState<ImportKind | "">("");
  const [file, setFile] = useState<File | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);

  // The effect depends on onExpired, so the parent should pass a stable function: a new one on
  // every render would request the kinds again each time.
  useEffect(() => {
    importsApi.kinds().then(setKinds, (failure: unknown) => {
      showFailure(failure, onExpired, setError);
    });
  }, [onExpired]);

  // Stays null until a kind is chosen, which keeps both send buttons disabled and hides the format
  // description.
  const info = kinds?.find((k) => k.kind === kind) ?? null;
  // The limit is inclusive: a file of exactly IMPORT_FILE_MAX_BYTES may be sent, one byte more may
  // not.
  const tooLarge = file !== null && file.size > IMPORT_FILE_MAX_BYTES;

  // Runs one upload; checkOnly true asks for the check without storing. The dialog's confirm
  // button calls this directly with false, so the guard below repeats the conditions that disable
  // the main buttons.
  const send = async (checkOnly: boolean) => {
    if (!info || !file || tooLarge) return;
    // Closes the dialog before the upload starts, so its confirm button cannot be pressed again
    // while the request runs. For a check, or a kind that needs no confirmation, this changes
    // nothing.
    setConfirming(false);
    setBusy(true);
    setError(null);
    // The earlier error and outcome go before the request, so if the upload fails, no older
    // success remains beside the new error.
    setOutcome(null);
    try {
      // A file rejected for its content is expected here as an ordinary outcome with accepted
      // false; the catch below is for calls that throw.
      setOutcome(await importsApi.upload(info.kind, file, checkOnly));
    } catch (failure) {
      showFailure(failure, onExpired, setError);
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the file
      // picker and both send buttons disabled.
      setBusy(false);
    }
  };

  // While there are no kinds, an error can only come from loading them, so it takes the place of
  // the whole page. Later errors appear below the form, which keeps the chosen kind and file.
  if (!kinds) return error ? <Alert severity="error">{error}</Alert> : <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        İçe Aktarma
      </Typography>
      <Typography color="text.secondary">
        Yönetim komutlarının dosyaları buradan da içe aktarılır. Dosya önce bütünüyle denetlenir: tek bir satırı hatalıysa hiçbir şey kaydedilmez.
      </Typography>
      {kinds.length === 0 ? (
        <Alert severity="info">Yetkinizle içe aktarabileceğiniz dosya türü yok.</Alert>
      ) : (
        <Paper sx={{ p: 3 }}>
          <Stack spacing={2} sx={{ maxWidth: 900 }}>
            <TextField
              select
              label="Dosya türü"
              value={kind}
              onChange={(event) => {
                // The cast holds because the menu items are built from the loaded kinds, so no
                // other value can be picked.
                setKind(event.target.value as ImportKind);
                setOutcome(null);
              }}
              sx={{ maxWidth: 360 }}
            >
              {kinds.map((k) => (
                <MenuItem key={k.kind} value={k.kind}>
                  {k.title}
                </MenuItem>
              ))}
            </TextField>
            {info && (
              <Box>
                <Typography>{info.description}</Typography>
                <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                  {info.format === "csv" ? "CSV dosyası; ilk satır sütun adlarıdır:" : "JSON dosyası (biçimi server/CONFIG.md'de)."}{" "}
                  {info.columns && (
                    <Box component="code" sx={{ fontFamily: "monospace", bgcolor: "grey.100", px: 0.5 }}>
                      {info.columns}
                    </Box>
                  )}
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  Aynı dosyayı içe aktaran komut: <code>npm run admin -- {info.command}</code>
                </Typography>
              </Box>
            )}
            <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
              <Button variant="outlined" component="label" disabled={busy}>
                Dosya Seç
                <input
                  hidden
                  type="file"
                  aria-label="İçe aktarılacak dosya"
                  accept={info?.format === "json" ? ".json,application/json" : ".csv,text/csv"}
                  onChange={(event) => {
                    // An empty selection becomes null, which disables sending and shows the "no
                    // file chosen" text.
                    setFile(event.target.files?.[0] ?? null);
                    setOutcome(null);
                    // Clearing the input lets the same file be picked again after it was edited on
                    // disk, since browsers fire no change event for an unchanged value. It must
                    // come after the File has been read into state above.
                    event.target.value = "";
                  }}
                />
              </Button>
              <Typography data-testid="chosen-file">{file ? `${file.name} (${sizeText(file.size)})` : "Dosya seçilmedi."}</Typography>
            </Stack>
            {tooLarge && <Alert severity="error">Dosya en fazla {IMPORT_FILE_MAX_BYTES / (1024 * 1024)} MB olabilir.</Alert>}
            <Stack direction="row" spacing={1}>
              <Button variant="outlined" disabled={!info || !file || tooLarge || busy} onClick={() => void send(true)}>
                Yalnızca Denetle
              </Button>
              <Button variant="contained" disabled={!info || !file || tooLarge || busy} onClick={() => (info?.replacesAll ? setConfirming(true) : void send(false))}>
                İçe Aktar
              </Button>
            </Stack>
          </Stack>
        </Paper>
      )}
      {busy && <Typography>Dosya gönderiliyor…</Typography>}
      {error && <Alert severity="error">{error}</Alert>}
      {outcome && <OutcomeView outcome={outcome} title={kinds.find((k) => k.kind === outcome.kind)?.title ?? outcome.kind} />}
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="import-confirm-title">
        <DialogTitle id="import-confirm-title">Tümü değiştirilsin mi?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {info?.title}: kayıtlı listenin tamamı {file?.name} dosyasındakilerle değiştirilecek. Önce “Yalnızca Denetle” ile ne değişeceğini görebilirsiniz.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Vazgeç</Button>
          <Button variant="contained" onClick={() => void send(false)}>
            Değiştir
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

/**
 * Shows one of three results: rejected, valid but not stored, or stored. The caller finds the
 * title by the outcome's own kind, not the one now selected, so the label stays right even if the
 * selection changed during the upload.
 */
function OutcomeView({ outcome, title }: { outcome: ImportOutcome; title: string }) {
  // Built once and placed in both branches, so a rejected file is identified by name, size and
  // hash just like an accepted one.
  const file = (
    <Typography variant="body2" sx={{ mt: 1, wordBreak: "break-all" }}>
      {outcome.fileName} · {sizeText(outcome.size)} · SHA-256 {outcome.sha256}
    </Typography>
  );
  // The problem list may be shorter than problemCount, and the remainder is then given as a
  // number: with 120 problems counted and 50 listed, the last line reports 70 more.
  if (!outcome.accepted) {
    return (
      <Alert severity="error" role="alert" aria-label="İçe aktarma sonucu">
        <AlertTitle>
          {title}: dosya reddedildi, hiçbir şey içe aktarılmadı. {outcome.problemCount} sorun bulundu:
        </AlertTitle>
        <Box component="ul" sx={{ m: 0, pl: 3, fontFamily: "monospace", fontSize: 13 }} aria-label="Dosyanın sorunları">
          {outcome.problems.map((problem, i) => (
            <li key={i}>{problem}</li>
          ))}
        </Box>
        {outcome.problemCount > outcome.problems.length && <Typography variant="body2">… ve {outcome.problemCount - outcome.problems.length} sorun daha.</Typography>}
        {file}
      </Alert>
    );
  }
  // From here the file is valid, and applied decides the wording: the same counts read as saved
  // when true, or as what an import would save when false.
  return (
    <Alert severity={outcome.applied ? "success" : "info"} role="status" aria-label="İçe aktarma sonucu">
      <AlertTitle>
        {outcome.applied ? `${title}: dosya içe aktarıldı.` : `${title}: dosya geçerli; hiçbir şey kaydedilmedi.`}
      </AlertTitle>
      {outcome.applied ? "Kaydedilen" : "İçe aktarılırsa"}: {countsText(outcome.counts)}.
      {file}
    </Alert>
  );
}

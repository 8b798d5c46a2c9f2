/*
 * Shows one candidate's state in read-only blocks and, when the loaded state allows changes,
 * offers two confirmed actions on it. The state is fetched when the panel opens or its id changes,
 * and everything past the loading check renders from that single object. Unlocking swaps the
 * object for the server's answer and tells the parent to reload its list. Erasing hands the phone
 * number to the parent, which then closes the panel. A failure lands either on the whole panel or
 * in the open dialog, depending on the setter passed along with it.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Paper, Stack, Table, TableBody, TableCell, TableHead, TableRow, TextField, Typography } from "@mui/material";
import { phoneDigits, type CandidateState, type PlacementOutcome } from "@yolvera/contract/consoleCandidates";
import { showFailure } from "./api.ts";
import { DocumentChip } from "./DocumentChip.tsx";
import { candidatesApi } from "./candidatesApi.ts";

/**
 * Built once for the module, because creating an Intl formatter costs far more than calling its
 * format method on each render.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });
/**
 * Rounds to at most five decimals and pads nothing: 71.1234567 shows as "71,12346" and 70 as "70".
 */
const number = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 5 });
const at = (iso: string | null) => (iso === null ? "-" : when.format(new Date(iso)));
/**
 * Tests for null rather than falsiness, so a real 0 is printed as "0" and not as a dash.
 */
const optional = (value: number | null) => (value === null ? "-" : number.format(value));

/**
 * A code without an entry here yields undefined, which the identity block turns into "-" at the
 * lookup.
 */
const EXAM_TYPES: Record<number, string> = { 1: "Mezun", 2: "İntörn" };

/**
 * The title serves twice, as the visible heading and as the section's accessible name, so
 * assistive technology can tell the blocks apart.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2 }} component="section" aria-label={title}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * The row's name is also its React key, so names must be unique within one table. Values may be
 * text or elements, which lets a chip stand among plain strings.
 */
function Facts({ rows, label }: { rows: [string, ReactNode][]; label: string }) {
  return (
    <Table size="small" aria-label={label}>
      <TableBody>
        {rows.map(([name, value]) => (
          <TableRow key={name}>
            <TableCell sx={{ color: "text.secondary", width: "45%" }}>{name}</TableCell>
            <TableCell>{value}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * The two early returns narrow the union, so only an outcome that carries a program reaches the
 * last line. Another kind without a program needs its own return above the destructuring.
 */
function outcomeText(outcome: PlacementOutcome): string {
  if (outcome.kind === "not_in_run") return "Bu yerleştirmede değerlendirilmedi";
  if (outcome.kind === "not_placed") return "Hiçbir tercihine yerleşemedi";
  const { program } = outcome;
  // Index and score are left out independently when null. Code 101, name "X", index 3 and score
  // 65.5 give "101 · X (3. tercih) · 65,5 puan"; with both null only "101 · X" remains.
  return `${program.programCode} · ${program.programName}${program.preferenceIndex === null ? "" : ` (${program.preferenceIndex}. tercih)`}${program.placementScore === null ? "" : ` · ${number.format(program.placementScore)} puan`}`;
}

/** One candidate's whole state, and for admins the unlock of a locked phone and the erasure. */
export function CandidateDetail({ id, onClose, onErased, onExpired, onChanged }: { id: number; onClose: () => void; onErased: (phoneNumber: string) => void; onExpired: () => void; onChanged: () => void }) {
  // Null means that nothing has been loaded yet for the current id, and it keeps the details from
  // rendering.
  const [state, setState] = useState<CandidateState | null>(null);
  // Replaces the whole panel when set, so only load writes to it. Failures of the two actions go
  // to dialogError, which keeps the details and the open dialog on screen.
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // One value for both dialogs, so they can't be open at the same time.
  const [dialog, setDialog] = useState<"unlock" | "erase" | null>(null);
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [typedPhone, setTypedPhone] = useState("");
  const [busy, setBusy] = useState(false);

  // The caller picks where the message goes by passing a state setter. Memoised because load
  // depends on it: a new onExpired identity renews failed, then load, and so makes the effect
  // below clear the panel and fetch again.
  const failed = useCallback(
    (failure: unknown, into: (message: string) => void) => {
      showFailure(failure, onExpired, into);
    },
    [onExpired],
  );

  // Leaves the old state in place while it fetches, so the refresh button doesn't blank the
  // details. Clearing the error first also takes down the alert of an earlier failure.
  const load = useCallback(async () => {
    setError(null);
    try {
      setState(await candidatesApi.state(id));
    } catch (failure) {
      failed(failure, setError);
    }
  }, [id, failed]);
  // Runs on mount and whenever load is renewed, above all for a new id. The state is emptied
  // before the fetch so that the previous candidate's details, and the actions bound to them,
  // don't stay up under the new id.
  useEffect(() => {
    setState(null);
    setNotice(null);
    void load();
  }, [load]);

  // Resets the message and the typed number on each opening. Without this, a number typed before
  // cancelling would still be there and the erase button could be enabled without typing it again.
  const openDialog = (which: "unlock" | "erase") => {
    setDialogError(null);
    setTypedPhone("");
    setDialog(which);
  };

  // Also serves candidates who aren't locked yet: the button is enabled from the first failed
  // code, so 2 wrong codes under a limit of 5 can be cleared too. Only the wording depends on the
  // locked flag.
  const unlock = async () => {
    if (!state) return;
    setBusy(true);
    try {
      // The answer is the candidate's new state, so no second load is needed. If the call throws,
      // the lines after it are skipped and the dialog stays open with the message.
      setState(await candidatesApi.unlock(state.id));
      setDialog(null);
      setNotice("Yanlış kod sayacı sıfırlandı; aday yeniden kod isteyip giriş yapabilir.");
      // The list behind this panel has its own copy of the locked flag, so it has to be told to
      // reload.
      onChanged();
    } catch (failure) {
      failed(failure, setDialogError);
    } finally {
      // Runs on success and failure alike; otherwise a refused call would leave the buttons
      // disabled and the dialog impossible to close.
      setBusy(false);
    }
  };

  // Doesn't reload afterwards, since the account it would ask for has just been deleted.
  const erase = async () => {
    if (!state) return;
    setBusy(true);
    try {
      // Sends the text as the operator typed it, not the number already held in state, so the
      // server receives the confirmation itself.
      await candidatesApi.erase(state.id, typedPhone);
      setDialog(null);
      // Passes the number along because the parent names it in its notice after this panel and its
      // state are gone.
      onErased(state.phoneNumber);
    } catch (failure) {
      failed(failure, setDialogError);
    } finally {
      setBusy(false);
    }
  };

  // Has to come before the loading check: after a failed first load the state is still null, and
  // the loading text would otherwise hide the error for good.
  if (error)
    return (
      <Alert severity="error" action={<Button onClick={onClose}>Kapat</Button>}>
        {error}
      </Alert>
    );
  if (!state) return <Typography>Aday yükleniyor…</Typography>;

  // Possible only after the null check above. From here on, document is the candidate's result
  // document and shadows the browser's global of the same name.
  const { document, preferences, placement, transferredResult, signIn } = state;
  // Compares the digits form of the input with the stored number. The erase button stays disabled
  // until they are equal, and opening the dialog empties the input, so each erasure needs the
  // number typed anew.
  const phoneMatches = phoneDigits(typedPhone) === state.phoneNumber;

  // Unlock and erase are rendered only when state.mayChange is set. The rejection reason is spread
  // in as zero or one row, so the table has no empty line for it. In the transferred result, index
  // -1 means not placed, while 4 shows as "4. tercih"; its program line joins only the parts that
  // have a value and falls back to "-". Both dialogs ignore a close request while busy, so a
  // running call can still report its failure there.
  return (
    <Paper sx={{ p: 2 }} component="section" aria-label="Aday durumu">
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", mb: 2, flexWrap: "wrap" }}>
        <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>
          {state.firstName} {state.lastName} · {state.phoneNumber}
          {state.isReviewAccount && <Chip size="small" sx={{ ml: 1 }} label="Mağaza inceleme hesabı" />}
        </Typography>
        {state.mayChange && (
          <>
            <Button variant="contained" onClick={() => openDialog("unlock")} disabled={signIn.failedCodes === 0}>
              {signIn.locked ? "Kilidi Kaldır" : "Yanlış Kodları Sıfırla"}
            </Button>
            <Button variant="contained" color="error" onClick={() => openDialog("erase")}>
              Hesabı Sil
            </Button>
          </>
        )}
        <Button variant="outlined" onClick={() => void load()}>
          Yenile
        </Button>
        <Button variant="outlined" onClick={onClose}>
          Kapat
        </Button>
      </Stack>
      {notice && (
        <Alert severity="success" sx={{ mb: 2 }}>
          {notice}
        </Alert>
      )}
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(380px, 1fr))", gap: 2 }}>
        <Block title="Kimlik">
          <Facts
            label="Kimlik bilgileri"
            rows={[
              ["Ad Soyad", `${state.firstName} ${state.lastName}`],
              ["Telefon", state.phoneNumber],
              ["T.C. kimlik no", state.identityNumberMasked ?? "Girilmedi"],
              ["Uyruk", state.nationality ?? "-"],
              ["Sınav durumu", EXAM_TYPES[state.examType] ?? "-"],
              ["Kayıt tarihi", at(state.registeredAt)],
            ]}
          />
        </Block>
        <Block title="Sonuç belgesi">
          {document ? (
            <Facts
              label="Sonuç belgesi bilgileri"
              rows={[
                ["Durum", <DocumentChip key="status" status={document.status} />],
                ...(document.rejectionReason ? [["Ret nedeni", document.rejectionReason] as [string, ReactNode]] : []),
                ["Sınav tarihi", document.examDate],
                ["T puanı / sırası", `${number.format(document.tScore)} / ${optional(document.tRank)}`],
                ["K puanı / sırası", `${number.format(document.kScore)} / ${optional(document.kRank)}`],
                ["Aktarım", `${at(document.transferredAt)}${document.isMobile ? "" : " (operatör girişi)"}`],
                ["İnceleme", at(document.reviewedAt)],
              ]}
            />
          ) : (
            <Typography color="text.secondary">Aday henüz sonuç belgesi aktarmadı.</Typography>
          )}
        </Block>
        <Block title="Giriş durumu">
          <Facts
            label="Giriş durumu bilgileri"
            rows={[
              ["Durum", signIn.locked ? <Chip key="locked" size="small" color="error" label="Kilitli" /> : signIn.waitUntil ? `Yeni kod ${at(signIn.waitUntil)} saatine kadar gönderilmez` : "Giriş yapabilir"],
              ["Yanlış kod", `${signIn.failedCodes} / ${signIn.lockAt} (kilit sınırı)`],
              ["Son yanlış kod", at(signIn.lastFailedAt)],
              ["Bugün gönderilen SMS", `${signIn.smsToday} / ${signIn.smsPerDay}`],
            ]}
          />
        </Block>
        <Block title="Yerleştirme">
          {placement ? (
            <Facts
              label="Yerleştirme bilgileri"
              rows={[
                ["Son yerleştirme", `#${placement.runId} · ${at(placement.finishedAt)}`],
                ["Uygulama adayları arasında", outcomeText(placement.alone)],
                ["Simüle adaylarla birlikte", outcomeText(placement.withSynthetic)],
              ]}
            />
          ) : (
            <Typography color="text.secondary">Henüz yerleştirme yapılmadı.</Typography>
          )}
          <Typography variant="subtitle2" component="h4" sx={{ mt: 2 }}>
            Aktarılan yerleştirme sonucu
          </Typography>
          {transferredResult ? (
            <Facts
              label="Aktarılan yerleştirme sonucu bilgileri"
              rows={[
                ["Sonuç", transferredResult.preferenceIndex === -1 ? "Yerleşemedi" : `${transferredResult.preferenceIndex}. tercih`],
                ["Program", [transferredResult.univercity, transferredResult.faculty, transferredResult.programName].filter(Boolean).join(" · ") || "-"],
                ["Puan", transferredResult.point ?? "-"],
                ["Sonuç tarihi", transferredResult.resultDate ?? "-"],
                ["Aktarım", at(transferredResult.transferredAt)],
              ]}
            />
          ) : (
            <Typography color="text.secondary">Aktarılmadı.</Typography>
          )}
        </Block>
      </Box>
      <Box sx={{ mt: 2 }}>
        <Block title="Tercih listesi">
          <Stack direction="row" spacing={1} sx={{ mb: 1, flexWrap: "wrap" }}>
            {preferences.preferenceStatus === 2 && <Chip size="small" color="warning" label="Tercih yapmayacağını bildirdi" />}
            <Chip size="small" color={preferences.choiceStatus === 1 ? "success" : "default"} label={preferences.choiceStatus === 1 ? "Liste onaylandı" : "Liste açık (düzenlenebilir)"} />
            <Chip size="small" variant="outlined" label={`Kalan değişiklik hakkı: ${preferences.rightsLeft}`} />
          </Stack>
          {preferences.entries.length === 0 ? (
            <Typography color="text.secondary">Tercih listesi boş.</Typography>
          ) : (
            <Table size="small" aria-label="Tercihler">
              <TableHead>
                <TableRow>
                  <TableCell sx={{ fontWeight: 600 }}>Sıra</TableCell>
                  <TableCell sx={{ fontWeight: 600 }}>Program kodu</TableCell>
                  <TableCell sx={{ fontWeight: 600 }}>Program</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {preferences.entries.map((e) => (
                  <TableRow key={e.preferenceIndex}>
                    <TableCell>{e.preferenceIndex}</TableCell>
                    <TableCell>{e.programCode}</TableCell>
                    <TableCell>{e.programName}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Block>
      </Box>

      <Dialog open={dialog === "unlock"} onClose={() => !busy && setDialog(null)} aria-labelledby="unlock-title">
        <DialogTitle id="unlock-title">{signIn.locked ? "Giriş kilidini kaldır" : "Yanlış kodları sıfırla"}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {state.phoneNumber} numarasına sayılan {signIn.failedCodes} yanlış kod silinecek; {signIn.locked ? "kilit kalkacak ve " : ""}aday beklemeden yeni kod isteyebilecek. Bunu yalnızca numaranın sahibi olduğunu doğruladığınız aday için yapınız.
          </DialogContentText>
          {dialogError && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {dialogError}
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)} disabled={busy}>
            Vazgeç
          </Button>
          <Button variant="contained" onClick={() => void unlock()} disabled={busy}>
            {signIn.locked ? "Kilidi Kaldır" : "Sıfırla"}
          </Button>
        </DialogActions>
      </Dialog>

      <Dialog open={dialog === "erase"} onClose={() => !busy && setDialog(null)} aria-labelledby="erase-title">
        <DialogTitle id="erase-title">Hesabı kalıcı olarak sil</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {state.firstName} {state.lastName} adayının hesabı; sonuç belgesi, tercih listesi, yerleştirme sonuçları, cihaz oturumları ve giriş kayıtlarıyla birlikte geri alınamaz biçimde silinecek. Uygulamadaki oturumu kapanacak.
            {state.isReviewAccount && " Bu mağaza inceleme hesabıdır: silindikten sonra başlangıçtaki değerleriyle yeni bir hesap olarak yeniden oluşturulur."}
          </DialogContentText>
          <TextField
            autoFocus
            fullWidth
            margin="normal"
            label="Onaylamak için adayın telefon numarasını yazınız"
            value={typedPhone}
            onChange={(e) => setTypedPhone(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 20, inputMode: "tel" } }}
          />
          {dialogError && <Alert severity="error">{dialogError}</Alert>}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)} disabled={busy}>
            Vazgeç
          </Button>
          <Button variant="contained" color="error" onClick={() => void erase()} disabled={busy || !phoneMatches}>
            Kalıcı Olarak Sil
          </Button>
        </DialogActions>
      </Dialog>
    </Paper>
  );
}

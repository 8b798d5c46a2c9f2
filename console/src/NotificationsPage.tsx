/*
 * Lets operators write push messages, keep them as drafts and pick who receives them, and lets
 * admins send, schedule or take them back. The form lives in local state, with `editing` tying it
 * to a stored draft. Sending takes two steps: the form is saved first, then the returned entry
 * goes into a dialog whose confirmation sends it by id. After a successful save, send or cancel
 * the list is read from the server again, so rows are not patched locally. Choosing an audience
 * also starts a delayed recipient count, and sending stays disabled until that count has arrived.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Button, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, FormControlLabel, MenuItem, Paper, Radio, RadioGroup, Stack, TextField, Typography } from "@mui/material";
import { BODY_MAX, TITLE_MAX, type AudienceCount, type NotificationLookups, type PushAudience, type PushMessageEntry } from "@yolvera/contract/consoleNotifications";
import { ApiError, consoleApi, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import { notificationsApi } from "./notificationsApi.ts";
import type { SectionProps } from "./sections.tsx";

/**
 * Built once for the module, since Intl formatters are costly to create per cell. No time zone is
 * given, so times appear in the browser's own zone.
 */
const when = new Intl.DateTimeFormat("tr-TR", { dateStyle: "short", timeStyle: "short" });
/**
 * Turkish grouping uses a dot: 12500 becomes "12.500".
 */
const number = new Intl.NumberFormat("tr-TR");

/**
 * The key type makes the compiler demand a label for each of the four codes. The select in the
 * form lists the codes separately, so a new code has to be added there as well.
 */
const DOCUMENT_STATUSES: Record<1 | 2 | 3 | 4, string> = { 1: "Onaylandı", 2: "Onay bekliyor", 3: "Reddedildi", 4: "Belge yüklenmedi" };
/**
 * Keyed by the contract's status type, so a status added there fails to compile until it has a
 * label and a chip colour here.
 */
const STATES: Record<PushMessageEntry["status"], { label: string; color: "default" | "info" | "success" | "warning" }> = {
  draft: { label: "Taslak", color: "default" },
  scheduled: { label: "Zamanlandı", color: "info" },
  sent: { label: "Gönderildi", color: "success" },
  cancelled: { label: "Geri alındı", color: "warning" },
};

/**
 * Narrows the union to the variant that carries the three filter fields, so spreading it in the
 * form keeps its type.
 */
type Filtered = Extract<PushAudience, { kind: "filtered" }>;
/**
 * A null filter means no restriction. This object is shared between selections, so it must not be
 * mutated; the filter selects spread it into a new object.
 */
const ANY_FILTER: Filtered = { kind: "filtered", nationalityId: null, documentStatus: null, professionId: null };

/** The audience in words, as the list and the confirmation show it. */
export function audienceText(audience: PushAudience, lookups: NotificationLookups | null): string {
  // Returning here also narrows the type, which lets the lines below read the filter fields.
  if (audience.kind === "everyone") return "Herkes";
  // Collects one piece per filter that is set. With group 5, document status 2, no profession and
  // lookups still null, the result is "Grup: 5, Belge: Onay bekliyor".
  const parts: string[] = [];
  // Shows the raw id while the lookups are loading or when the id is not among them, so the text
  // never lacks a filter that is in force.
  if (audience.nationalityId !== null) parts.push(`Grup: ${lookups?.nationalities.find((n) => n.id === audience.nationalityId)?.name ?? audience.nationalityId}`);
  if (audience.documentStatus !== null) parts.push(`Belge: ${DOCUMENT_STATUSES[audience.documentStatus]}`);
  if (audience.professionId !== null) parts.push(`Branş: ${lookups?.professions.find((p) => p.id === audience.professionId)?.name ?? audience.professionId}`);
  // A filtered audience with no filter set reads "Tüm adaylar", which keeps it distinct from the
  // "Herkes" kind.
  return parts.length === 0 ? "Tüm adaylar" : parts.join(", ");
}

/** "2026-10-01T12:00" in the operator's time zone → ISO time, or null for "now". */
const toIso = (local: string) => (local === "" ? null : new Date(local).toISOString());

const column = createColumnHelper<PushMessageEntry>();

/** Operators' push messages: editors draft, admins send now or at a time after confirming the audience and its count. */
export function NotificationsPage({ onExpired }: SectionProps) {
  // Starts false so that the admin controls stay hidden until the session answers with the admin
  // role.
  const [isAdmin, setIsAdmin] = useState(false);
  const [lookups, setLookups] = useState<NotificationLookups | null>(null);
  // Null means not loaded yet, while an empty array means the server has no messages; the list
  // section shows a different text for each.
  const [messages, setMessages] = useState<PushMessageEntry[] | null>(null);
  const [listError, setListError] = useState<string | null>(null);
  // Id of the draft in the form, or null for a new message. It is passed to the save call and
  // decides the form's heading and whether the "Vazgeç" button appears.
  const [editing, setEditing] = useState<number | null>(null);
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [audience, setAudience] = useState<PushAudience>({ kind: "everyone" });
  // Raw value of the datetime-local input, where "" stands for sending now. It is not part of the
  // saved draft and goes to the server only with the send call.
  const [sendAt, setSendAt] = useState("");
  // Null while the count for the current audience is unknown, which also keeps the send button
  // disabled.
  const [count, setCount] = useState<AudienceCount | null>(null);
  const [notice, setNotice] = useState<{ severity: "success" | "error"; text: string } | null>(null);
  // True while a save or a send is under way; it disables the form's buttons and the dialog's, and
  // keeps the dialog from closing.
  const [busy, setBusy] = useState(false);
  /** The draft awaiting the admin's confirmation; `repeat` when the server asked for a second one. */
  const [confirming, setConfirming] = useState<{ entry: PushMessageEntry; repeat: string | null } | null>(null);

  // `show` lets each caller choose where the text appears: above the list or in the form. The
  // identity must stay stable because `load` and both effects depend on it; if `onExpired` were a
  // new function on each parent render, the requests would be repeated.
  const handled = useCallback((failure: unknown, show: (text: string) => void) => showFailure(failure, onExpired, show), [onExpired]);

  // Catches its own failure, so a save that worked still counts as saved when the reload after it
  // fails. The rows loaded earlier stay on screen in that case, next to the error.
  const load = useCallback(async () => {
    try {
      setMessages(await notificationsApi.list());
      setListError(null);
    } catch (failure) {
      handled(failure, setListError);
    }
  }, [handled]);

  // The three requests are independent and run side by side, so the list need not wait for the
  // role or the lookups.
  useEffect(() => {
    // A missing session and a failed request both leave the operator without admin controls.
    consoleApi.session().then((s) => setIsAdmin(s?.role === "admin"), () => setIsAdmin(false));
    notificationsApi.lookups().then(setLookups, (failure: unknown) => handled(failure, setListError));
    void load();
  }, [load, handled]);

  // The count follows the audience as it is chosen.
  useEffect(() => {
    // Clearing the timer stops a request that has not started; this flag discards the answer of
    // one that has. Without it a slow answer for an earlier audience could replace the count for
    // the current one.
    let current = true;
    // Drops the old number at once, so it is never shown beside a new audience and sending waits
    // for the new one.
    setCount(null);
    // Quick changes share one request: filters picked at 0, 100 and 200 ms lead to a single count
    // at 450 ms.
    const timer = setTimeout(() => {
      notificationsApi.count(audience).then(
        (c) => current && setCount(c),
        (failure: unknown) => current && handled(failure, (text) => setNotice({ severity: "error", text })),
      );
    }, 250);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [audience, handled]);

  // Returns the form to a new message but leaves `notice` alone, so the success text set by `send`
  // just before stays visible.
  const reset = () => {
    setEditing(null);
    setTitle("");
    setBody("");
    setAudience({ kind: "everyone" });
    setSendAt("");
  };

  // Resolves to the stored entry, or to null once the failure has been shown. It does not reject
  // for a refused save, so `saveDraft` and `askToSend` need only test the result.
  const save = async (): Promise<PushMessageEntry | null> => {
    setBusy(true);
    setNotice(null);
    try {
      const entry = await notificationsApi.save(editing, { title, body, audience });
      // A first save turns the new message into an existing draft, so the next save passes this id
      // instead of null. It is set before the reload so that it holds even if the list cannot be
      // read.
      setEditing(entry.id);
      await load();
      return entry;
    } catch (failure) {
      handled(failure, (text) => setNotice({ severity: "error", text }));
      return null;
    } finally {
      setBusy(false);
    }
  };

  const saveDraft = async () => {
    // `save` clears the notice at its start, so the success text has to be set after it returns.
    const entry = await save();
    if (entry) setNotice({ severity: "success", text: "Taslak kaydedildi." });
  };

  const askToSend = async () => {
    // The send call takes an id and no text, so the form is stored first; what the admin confirms
    // is then the entry the server returned. A failed save opens no dialog.
    const entry = await save();
    if (entry) setConfirming({ entry, repeat: null });
  };

  // Runs on each click of the dialog's confirm button. The first click sends with the repeat flag
  // false. If the server answers `broadcast_recent`, the dialog stays open with the server's
  // message as its text, and a second click sends the same entry with the flag true.
  const send = async () => {
    if (!confirming) return;
    const { entry, repeat } = confirming;
    setBusy(true);
    try {
      const { message } = await notificationsApi.send(entry.id, toIso(sendAt), repeat !== null);
      setConfirming(null);
      setNotice({ severity: "success", text: message ?? "Bildirim gönderiliyor." });
      reset();
      await load();
    } catch (failure) {
      // Asks again only once: with `repeat` already set, the same code falls into the other branch
      // and is shown as an ordinary error.
      if (failure instanceof ApiError && failure.code === "broadcast_recent" && repeat === null) setConfirming({ entry, repeat: failure.message });
      else {
        // The error appears in the form, so the dialog covering it is closed first.
        setConfirming(null);
        handled(failure, (text) => setNotice({ severity: "error", text }));
      }
    } finally {
      setBusy(false);
    }
  };

  // Memoised because the table's columns depend on it; a new function on each render would rebuild
  // them.
  const cancel = useCallback(
    async (id: number) => {
      try {
        setNotice({ severity: "success", text: (await notificationsApi.cancel(id)) ?? "Bildirim geri alındı." });
        await load();
      } catch (failure) {
        handled(failure, (text) => setNotice({ severity: "error", text }));
      }
    },
    [load, handled],
  );

  // Copies a draft into the form. The send time is emptied because a time left from earlier input
  // would otherwise turn "Gönder" into "Zamanla" for this message.
  const edit = useCallback((entry: PushMessageEntry) => {
    setEditing(entry.id);
    setTitle(entry.title);
    setBody(entry.body);
    setAudience(entry.audience);
    setSendAt("");
    setNotice(null);
  }, []);

  // Rebuilt when the lookups arrive, so names replace raw ids, and when the role is known, so the
  // cancel button can appear. In the time cell `??` binds tighter than `?:`: the sent time wins,
  // then the planned time, and a row with neither shows a dash.
  const columns = useMemo(
    () => [
      column.accessor("title", { header: "Başlık" }),
      column.accessor("audience", { header: "Alıcılar", cell: (c) => audienceText(c.getValue(), lookups) }),
      column.accessor("status", { header: "Durum", cell: (c) => <Chip size="small" variant="outlined" label={STATES[c.getValue()].label} color={STATES[c.getValue()].color} /> }),
      column.display({ id: "time", header: "Zaman", cell: (c) => (c.row.original.sentAt ?? c.row.original.sendAt ? when.format(new Date((c.row.original.sentAt ?? c.row.original.sendAt)!)) : "—") }),
      column.display({
        id: "delivery",
        header: "Gönderilen / başarısız / düşen",
        // Counts are shown for sent messages only. For 1200 sent, 3 failed, 5 dropped and 40
        // pending the cell reads "1.200 / 3 / 5 (40 sırada)"; the bracket goes away once nothing
        // is pending.
        cell: (c) => {
          const d = c.row.original.delivery;
          return c.row.original.status === "sent" ? `${number.format(d.sent)} / ${number.format(d.failed)} / ${number.format(d.dropped)}${d.pending > 0 ? ` (${number.format(d.pending)} sırada)` : ""}` : "—";
        },
      }),
      column.accessor("createdBy", { header: "Hazırlayan" }),
      column.display({
        id: "actions",
        header: "İşlem",
        // Drafts can be edited whatever the role, scheduled messages can be taken back by admins
        // only, and sent or cancelled ones offer no action.
        cell: (c) => {
          const entry = c.row.original;
          if (entry.status === "draft") return <Button size="small" onClick={() => edit(entry)} aria-label={`${entry.title} taslağını düzenle`}>Düzenle</Button>;
          if (entry.status === "scheduled" && isAdmin) return <Button size="small" color="warning" onClick={() => void cancel(entry.id)} aria-label={`${entry.title} bildirimini geri al`}>Geri Al</Button>;
          return null;
        },
      }),
    ],
    [lookups, isAdmin, edit, cancel],
  );

  const filtered = audience.kind === "filtered" ? audience : null;
  // Text made only of spaces does not count as filled in, though the text itself is saved
  // untrimmed.
  const valid = title.trim() !== "" && body.trim() !== "";
  const countText = count === null ? "Alıcı sayısı hesaplanıyor…" : audience.kind === "everyone" ? `Uygulamayı kuran herkes (kayıtlı ${number.format(count.candidates)} aday, ${number.format(count.devices)} cihaz)` : `${number.format(count.candidates)} aday, ${number.format(count.devices)} cihaz`;

  // The filter selects use "" for null, because a select needs a value for its "Tümü" item, and
  // turn it back on change. The dialog takes title and audience from the saved entry but the time
  // from the form. Its `?.` and `??` fallbacks matter because its content is still rendered when
  // `confirming` is null, for instance while it fades out.
  return (
    <Stack spacing={3}>
      <Typography variant="h5" component="h1">
        Bildirimler
      </Typography>

      <Paper sx={{ p: 2 }} component="section" aria-labelledby="compose-title">
        <Typography variant="h6" component="h2" id="compose-title" sx={{ mb: 2 }}>
          {editing === null ? "Yeni bildirim" : "Taslağı düzenle"}
        </Typography>
        {notice && (
          <Alert severity={notice.severity} sx={{ mb: 2 }} onClose={() => setNotice(null)}>
            {notice.text}
          </Alert>
        )}
        <Stack spacing={2}>
          <TextField label="Başlık" value={title} onChange={(e) => setTitle(e.target.value)} slotProps={{ htmlInput: { maxLength: TITLE_MAX } }} helperText={`${title.length}/${TITLE_MAX}`} required fullWidth />
          <TextField label="Metin" value={body} onChange={(e) => setBody(e.target.value)} slotProps={{ htmlInput: { maxLength: BODY_MAX } }} helperText={`${body.length}/${BODY_MAX}`} required multiline minRows={2} fullWidth />
          <RadioGroup row aria-label="Alıcılar" value={audience.kind} onChange={(e) => setAudience(e.target.value === "everyone" ? { kind: "everyone" } : ANY_FILTER)}>
            <FormControlLabel value="everyone" control={<Radio />} label="Herkes (ortak konu)" />
            <FormControlLabel value="filtered" control={<Radio />} label="Seçilen adaylar" />
          </RadioGroup>
          {filtered && (
            <Stack direction={{ xs: "column", md: "row" }} spacing={2}>
              <TextField select label="Grup" value={filtered.nationalityId ?? ""} onChange={(e) => setAudience({ ...filtered, nationalityId: e.target.value === "" ? null : Number(e.target.value) })} fullWidth>
                <MenuItem value="">Tümü</MenuItem>
                {(lookups?.nationalities ?? []).map((n) => (
                  <MenuItem key={n.id} value={n.id}>
                    {n.name}
                  </MenuItem>
                ))}
              </TextField>
              <TextField select label="Belge durumu" value={filtered.documentStatus ?? ""} onChange={(e) => setAudience({ ...filtered, documentStatus: e.target.value === "" ? null : (Number(e.target.value) as 1 | 2 | 3 | 4) })} fullWidth>
                <MenuItem value="">Tümü</MenuItem>
                {([1, 2, 3, 4] as const).map((s) => (
                  <MenuItem key={s} value={s}>
                    {DOCUMENT_STATUSES[s]}
                  </MenuItem>
                ))}
              </TextField>
              <TextField select label="Listesindeki branş" value={filtered.professionId ?? ""} onChange={(e) => setAudience({ ...filtered, professionId: e.target.value === "" ? null : Number(e.target.value) })} fullWidth>
                <MenuItem value="">Tümü</MenuItem>
                {(lookups?.professions ?? []).map((p) => (
                  <MenuItem key={p.id} value={p.id}>
                    {p.name}
                  </MenuItem>
                ))}
              </TextField>
            </Stack>
          )}
          <Typography role="status" aria-live="polite">
            Alıcılar: {countText}
          </Typography>
          {isAdmin && (
            <TextField label="Gönderim zamanı" type="datetime-local" value={sendAt} onChange={(e) => setSendAt(e.target.value)} helperText="Boş bırakılırsa hemen gönderilir." slotProps={{ inputLabel: { shrink: true } }} sx={{ maxWidth: 320 }} />
          )}
          <Stack direction="row" spacing={2}>
            <Button variant="outlined" onClick={() => void saveDraft()} disabled={!valid || busy}>
              Taslak Olarak Kaydet
            </Button>
            {isAdmin && (
              <Button variant="contained" onClick={() => void askToSend()} disabled={!valid || busy || count === null}>
                {sendAt === "" ? "Gönder" : "Zamanla"}
              </Button>
            )}
            {editing !== null && (
              <Button onClick={reset} disabled={busy}>
                Vazgeç
              </Button>
            )}
          </Stack>
          {!isAdmin && <Typography variant="body2">Taslakları yöneticiler gönderir.</Typography>}
        </Stack>
      </Paper>

      <Paper sx={{ p: 2 }} component="section" aria-labelledby="messages-title">
        <Typography variant="h6" component="h2" id="messages-title" sx={{ mb: 2 }}>
          Gönderilenler ve taslaklar
        </Typography>
        {listError && <Alert severity="error">{listError}</Alert>}
        {!messages && !listError && <Typography>Yükleniyor…</Typography>}
        {messages && messages.length === 0 && <Typography>Henüz bir bildirim yok.</Typography>}
        {messages && messages.length > 0 && <DataTable rows={messages} columns={columns} label="Bildirimler" rowId={(m) => String(m.id)} />}
      </Paper>

      <Dialog open={confirming !== null} onClose={() => !busy && setConfirming(null)} aria-labelledby="confirm-push-title">
        <DialogTitle id="confirm-push-title">{confirming?.repeat ? "Yine de gönderilsin mi?" : "Bildirim gönderilsin mi?"}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {confirming?.repeat ??
              `"${confirming?.entry.title ?? ""}" bildirimi ${sendAt === "" ? "hemen" : `${when.format(new Date(sendAt))} tarihinde`} gönderilecek. Alıcılar: ${audienceText(confirming?.entry.audience ?? { kind: "everyone" }, lookups)} — ${countText}. Gönderilen bildirim geri alınamaz.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)} disabled={busy}>
            Vazgeç
          </Button>
          <Button variant="contained" onClick={() => void send()} disabled={busy}>
            {confirming?.repeat ? "Yine de Gönder" : sendAt === "" ? "Gönder" : "Zamanla"}
          </Button>
        </DialogActions>
      </Dialog>
    </Stack>
  );
}

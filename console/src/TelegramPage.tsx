/*
 * Shows the Telegram headings as cards with their groups in tables, and lets them be ordered,
 * added, edited and switched on or off. Changes go through apply from useEditableList, so the
 * cards and dialogs share one busy flag and one error. From a card, publishing is sent at once,
 * while unpublishing first waits in the leaving state for a confirmation. After a save or
 * confirmation, the dialog closes only if apply reports success, so a refusal leaves it open with
 * the error and the typed text.
 */
import { useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Link, Paper, Stack, Switch, TextField, Typography } from "@mui/material";
import type { TelegramGroupEntry, TelegramHeadingEntry } from "@yolvera/contract/consoleMedia";
import { mediaApi } from "./mediaApi.ts";
import { ActiveChip, ConfirmDialog, MoveButtons, useEditableList, withoutTags } from "./ContentParts.tsx";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";

/**
 * A null heading or group means a new one is being added. The group kind also carries its heading,
 * because adding a group needs the heading's id.
 */
type Editing = { kind: "heading"; heading: TelegramHeadingEntry | null } | { kind: "group"; heading: TelegramHeadingEntry; group: TelegramGroupEntry | null };
/**
 * Only existing entries can be unpublished, so nothing here is null.
 */
type Leaving = { kind: "heading"; heading: TelegramHeadingEntry } | { kind: "group"; group: TelegramGroupEntry };

/**
 * An update carries the full set of fields, so a change of status has to repeat the name, link and
 * colour. Nulls turn into empty text: a group "A" without link or colour, switched off, gives name
 * "A", link "", color "" and isActive false.
 */
const groupBody = (g: TelegramGroupEntry, isActive: boolean) => ({ name: g.name, link: g.link ?? "", color: g.color ?? "", isActive });

/** The Telegram headings and their groups as the app lists them, in order; inactive ones kept apart by their mark. */
export function TelegramPage({ onExpired }: { onExpired: () => void }) {
  // The loader is passed as a function, not called here. Since the action state is shared, a
  // request started on one card also disables the move and status buttons on the others.
  const { list, loadError, notice, setNotice, action, apply } = useEditableList(mediaApi.telegram, onExpired);
  // Holds the entry as it was when the dialog opened; the dialog does not follow later changes of
  // the list.
  const [editing, setEditing] = useState<Editing | null>(null);
  // Set when an active entry is to be switched off from its card; nothing is sent until the dialog
  // is confirmed.
  const [leaving, setLeaving] = useState<Leaving | null>(null);

  if (loadError) return <Alert severity="error">{loadError}</Alert>;
  if (!list) return <Typography>Yükleniyor…</Typography>;
  // The error notice stays empty while a dialog is open, because the dialog shows the same error
  // itself; failed moves and publishing appear here. A card's place comes from its index: of three
  // headings, 0 is first and 2 is last, and a single heading is both, which leaves it nowhere to
  // move.
  return (
    <Stack spacing={2}>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h5" component="h1">
          Telegram
        </Typography>
        <Button variant="contained" onClick={() => setEditing({ kind: "heading", heading: null })}>
          Başlık ekle
        </Button>
      </Stack>
      <Typography color="text.secondary">Uygulama başlıkları ve grupları bu sırayla gösterir; pasif olanlar uygulamada görünmez. Değişiklikler hemen yayına girer.</Typography>
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      <Notice severity="error" text={!editing && !leaving ? action.error : null} onClose={() => action.setError(null)} />
      {list.length === 0 && <Alert severity="info">Henüz Telegram başlığı yok. Uygulama “Şu an telegram grubu bulunmamaktadır.” gösterir.</Alert>}
      {list.map((heading, index) => (
        <HeadingCard
          key={heading.id}
          heading={heading}
          first={index === 0}
          last={index === list.length - 1}
          busy={action.busy}
          onMove={(direction) => void apply(() => mediaApi.moveHeading(heading.id, direction))}
          onMoveGroup={(group, direction) => void apply(() => mediaApi.moveGroup(group.id, direction))}
          onEdit={() => setEditing({ kind: "heading", heading })}
          onAddGroup={() => setEditing({ kind: "group", heading, group: null })}
          onEditGroup={(group) => setEditing({ kind: "group", heading, group })}
          onActive={(active) =>
            active ? void apply(() => mediaApi.updateHeading(heading.id, { name: heading.name, isActive: true }), "Başlık yayına alındı.") : setLeaving({ kind: "heading", heading })
          }
          onGroupActive={(group, active) => (active ? void apply(() => mediaApi.updateGroup(group.id, groupBody(group, true)), "Grup yayına alındı.") : setLeaving({ kind: "group", group }))}
        />
      ))}
      {editing?.kind === "heading" && (
        <HeadingDialog
          heading={editing.heading}
          busy={action.busy}
          error={action.error}
          onClose={() => {
            setEditing(null);
            // The error is shared, so leaving it set would make it reappear in the page's notice
            // and in the next dialog opened.
            action.setError(null);
          }}
          onSave={async (body) => {
            // The heading held in editing decides both the request and the notice: null adds,
            // anything else updates by its id.
            const saved = await apply(() => (editing.heading ? mediaApi.updateHeading(editing.heading.id, body) : mediaApi.addHeading(body)), editing.heading ? "Başlık kaydedildi." : "Başlık eklendi.");
            if (saved) setEditing(null);
          }}
        />
      )}
      {editing?.kind === "group" && (
        <GroupDialog
          heading={editing.heading}
          group={editing.group}
          busy={action.busy}
          error={action.error}
          onClose={() => {
            setEditing(null);
            // Cleared for the same reason as in the heading dialog: the page's notice would
            // otherwise take the error over.
            action.setError(null);
          }}
          onSave={async (body) => {
            // A new group is sent with its heading's id, whereas an existing one is addressed by
            // its own id alone.
            const saved = await apply(() => (editing.group ? mediaApi.updateGroup(editing.group.id, body) : mediaApi.addGroup(editing.heading.id, body)), editing.group ? "Grup kaydedildi." : "Grup eklendi.");
            if (saved) setEditing(null);
          }}
        />
      )}
      {leaving && (
        <ConfirmDialog
          title={leaving.kind === "heading" ? "Başlık yayından kaldırılsın mı?" : "Grup yayından kaldırılsın mı?"}
          confirm="Yayından kaldır"
          busy={action.busy}
          error={action.error}
          onClose={() => {
            setLeaving(null);
            // Cancelling also drops the error of a failed attempt, which would otherwise move to
            // the page's notice.
            action.setError(null);
          }}
          onConfirm={async () => {
            // Sends the entry's present fields with isActive false. For a heading this is one
            // request for the heading itself; nothing is sent for its groups.
            const done =
              leaving.kind === "heading"
                ? await apply(() => mediaApi.updateHeading(leaving.heading.id, { name: leaving.heading.name, isActive: false }), "Başlık yayından kaldırıldı.")
                : await apply(() => mediaApi.updateGroup(leaving.group.id, groupBody(leaving.group, false)), "Grup yayından kaldırıldı.");
            // On failure the confirmation stays open, shows the error and can be pressed again.
            if (done) setLeaving(null);
          }}
        >
          “{withoutTags(leaving.kind === "heading" ? leaving.heading.name : leaving.group.name)}” {leaving.kind === "heading" ? "ve grupları" : ""} uygulamada artık görünmeyecek. Kayıt silinmez; daha sonra yeniden yayına alınabilir.
        </ConfirmDialog>
      )}
    </Stack>
  );
}

const column = createColumnHelper<TelegramGroupEntry>();

/**
 * Draws one heading with its groups. It keeps no state of its own and reports each press through a
 * callback, leaving it to the page to send a request, open a dialog or ask first.
 */
function HeadingCard(props: {
  heading: TelegramHeadingEntry;
  first: boolean;
  last: boolean;
  busy: boolean;
  onMove: (direction: "up" | "down") => void;
  onMoveGroup: (group: TelegramGroupEntry, direction: "up" | "down") => void;
  onEdit: () => void;
  onAddGroup: () => void;
  onEditGroup: (group: TelegramGroupEntry) => void;
  /**
   * Receives the state wanted, not the present one: the button of an active heading passes false.
   */
  onActive: (active: boolean) => void;
  onGroupActive: (group: TelegramGroupEntry, active: boolean) => void;
}) {
  // Taken out of props so that the column memo can list them one by one; the props object itself
  // is new on each render.
  const { heading, busy, onMoveGroup, onEditGroup, onGroupActive } = props;
  // Used for the visible title and the accessible labels, where markup would be read out as text.
  const plain = withoutTags(heading.name);
  // The cells read busy and the number of groups, so both are dependencies. Without them the move
  // buttons would keep an old disabled state, or treat the wrong row as last after a group is
  // added.
  const columns = useMemo(
    () => [
      column.display({
        id: "order",
        header: "Sıra",
        // The index is the row's place in heading.groups, so with three groups, row 0 is first and
        // row 2 is last.
        cell: (c) => <MoveButtons label={c.row.original.name} first={c.row.index === 0} last={c.row.index === heading.groups.length - 1} disabled={busy} onMove={(d) => onMoveGroup(c.row.original, d)} />,
      }),
      column.accessor("name", { header: "Grup" }),
      column.accessor("link", {
        header: "Bağlantı",
        // A null link and an empty one both show the "(henüz yok)" text. A real link opens in a
        // new tab, which gets neither a handle on this window nor the referrer.
        cell: (c) => {
          const link = c.getValue();
          return link ? (
            <Link href={link} target="_blank" rel="noopener noreferrer" sx={{ wordBreak: "break-all" }}>
              {link}
            </Link>
          ) : (
            <Typography variant="body2" color="text.secondary">
              (henüz yok)
            </Typography>
          );
        },
      }),
      column.accessor("color", { header: "Renk", cell: (c) => c.getValue() ?? "" }),
      column.accessor("isActive", { header: "Durum", cell: (c) => <ActiveChip active={c.getValue()} /> }),
      column.display({
        id: "actions",
        header: "",
        // Only the status button waits for busy. Editing merely opens a dialog, whose own save
        // button is disabled during a request.
        cell: (c) => (
          <Stack direction="row" spacing={1}>
            <Button size="small" onClick={() => onEditGroup(c.row.original)} aria-label={`${c.row.original.name} grubunu düzenle`}>
              Düzenle
            </Button>
            <Button size="small" color={c.row.original.isActive ? "warning" : "primary"} disabled={busy} onClick={() => onGroupActive(c.row.original, !c.row.original.isActive)}>
              {c.row.original.isActive ? "Yayından kaldır" : "Yayına al"}
            </Button>
          </Stack>
        ),
      }),
    ],
    [heading.groups.length, busy, onMoveGroup, onEditGroup, onGroupActive],
  );
  // An inactive heading is faded but keeps its working buttons. The HTML line appears only when
  // taking out the tags changed the name, so a plain name is not shown twice. A heading without
  // groups gets a sentence in place of an empty table.
  return (
    <Paper component="section" aria-label={plain} sx={{ p: 2, opacity: heading.isActive ? 1 : 0.75 }} variant="outlined">
      <Stack direction="row" spacing={2} sx={{ alignItems: "center", mb: 1.5 }}>
        <MoveButtons label={plain} first={props.first} last={props.last} disabled={busy} onMove={props.onMove} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", gap: 3, flexWrap: "wrap", alignItems: "baseline" }}>
          <Typography variant="h6" component="h2" sx={{ overflowWrap: "anywhere" }}>
            {plain}
          </Typography>
          {plain !== heading.name && (
            // The app shows the heading with its tags taken out (entities as written); the HTML is what is stored.
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }} aria-label={`${plain} başlığının HTML'i`}>
              HTML: <Box component="code">{heading.name}</Box>
            </Typography>
          )}
        </Box>
        <ActiveChip active={heading.isActive} />
        <Button size="small" onClick={props.onEdit} aria-label={`${plain} başlığını düzenle`}>
          Düzenle
        </Button>
        <Button size="small" color={heading.isActive ? "warning" : "primary"} disabled={busy} onClick={() => props.onActive(!heading.isActive)}>
          {heading.isActive ? "Yayından kaldır" : "Yayına al"}
        </Button>
        <Button size="small" variant="outlined" onClick={props.onAddGroup} aria-label={`${plain} başlığına grup ekle`}>
          Grup ekle
        </Button>
      </Stack>
      {heading.groups.length === 0 ? (
        <Typography color="text.secondary">Bu başlıkta henüz grup yok; uygulama “Telegram grupları şu an için bulunamadı.” der.</Typography>
      ) : (
        <DataTable label={`${plain} grupları`} rows={heading.groups} columns={columns} rowId={(g) => String(g.id)} />
      )}
    </Paper>
  );
}

/**
 * Adds or edits a heading. The fields are filled once, on mounting, which works because the page
 * removes the dialog between openings. The save button hands over the name and status as they
 * stand, and a refusal comes back through the error prop.
 */
function HeadingDialog({ heading, busy, error, onClose, onSave }: { heading: TelegramHeadingEntry | null; busy: boolean; error: string | null; onClose: () => void; onSave: (body: { name: string; isActive: boolean }) => void }) {
  const [name, setName] = useState(heading?.name ?? "");
  // Only a missing heading gives the default of true; an inactive one keeps its false, which an
  // "or" in place of ?? would turn into true.
  const [isActive, setActive] = useState(heading?.isActive ?? true);
  // The preview runs the draft through withoutTags on each keystroke and shows a dash while no
  // text is left, for instance when the field is empty.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{heading ? "Başlığı düzenle" : "Yeni başlık"}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Başlık" value={name} onChange={(e) => setName(e.target.value)} helperText="HTML etiketleri (ör. <b>…</b>) kullanılabilir; uygulamanın kartı etiketsiz metni gösterir." autoFocus fullWidth />
          <Typography variant="body2">
            Kartta görünecek: <strong>{withoutTags(name) || "—"}</strong>
          </Typography>
          <FormControlLabel control={<Switch checked={isActive} onChange={(e) => setActive(e.target.checked)} />} label={isActive ? "Yayında" : "Pasif"} />
          {error && <Alert severity="error">{error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Vazgeç</Button>
        <Button variant="contained" disabled={busy} onClick={() => onSave({ name, isActive })}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Adds or edits a group, with the same life cycle as the heading dialog. The heading serves only
 * the title of a new group here; the page's save handler supplies its id.
 */
function GroupDialog(props: {
  heading: TelegramHeadingEntry;
  group: TelegramGroupEntry | null;
  busy: boolean;
  error: string | null;
  onClose: () => void;
  /**
   * Link and colour are plain strings in this body: a field left blank arrives as "", not null.
   */
  onSave: (body: { name: string; link: string; color: string; isActive: boolean }) => void;
}) {
  const { group } = props;
  const [name, setName] = useState(group?.name ?? "");
  // Null becomes "" so that the text field is controlled from its first render.
  const [link, setLink] = useState(group?.link ?? "");
  const [color, setColor] = useState(group?.color ?? "");
  // A new group starts as published, while an existing one keeps its own state, false included.
  const [isActive, setActive] = useState(group?.isActive ?? true);
  // Busy holds back only the save button. The dialog can still be closed during a request, which
  // does not cancel what was already sent.
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="sm">
      <DialogTitle>{group ? "Grubu düzenle" : `“${withoutTags(props.heading.name)}” başlığına grup ekle`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Grup adı" value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth />
          <TextField label="Davet bağlantısı" value={link} onChange={(e) => setLink(e.target.value)} placeholder="https://t.me/..." helperText="Yalnızca https:// adresleri. Boş bırakılırsa uygulama grubun henüz bağlantısı olmadığını söyler." fullWidth />
          <TextField label="Renk (isteğe bağlı)" value={color} onChange={(e) => setColor(e.target.value)} placeholder="2F80ED" fullWidth />
          <FormControlLabel control={<Switch checked={isActive} onChange={(e) => setActive(e.target.checked)} />} label={isActive ? "Yayında" : "Pasif"} />
          {props.error && <Alert severity="error">{props.error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Vazgeç</Button>
        <Button variant="contained" disabled={props.busy} onClick={() => props.onSave({ name, link, color, isActive })}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/*
 * Shows the videos as an ordered table and lets them be added, edited, moved and switched on or
 * off. Changes to an entry go through apply, which reports whether a dialog may close. Files take
 * a separate path: FileUpload sends a file as soon as it is picked and passes the stored name up
 * to VideoDialog, where it stays in the draft. Only saving writes that name into the entry, so
 * cancelling after an upload leaves the entry as it was.
 */
import { useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  LinearProgress,
  Link,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import type { ConsoleVideo, ConsoleVideoRequest } from "@yolvera/contract/consoleMedia";
import { mediaApi } from "./mediaApi.ts";
import { ActiveChip, ConfirmDialog, MoveButtons, useEditableList, useRequest } from "./ContentParts.tsx";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";

const column = createColumnHelper<ConsoleVideo>();

/**
 * Anything not starting with letters and a colon counts as an uploaded file's name: "intro.mp4"
 * does, a link starting with "https:" or "HTTPS:" does not. An empty string counts as a file name
 * too.
 */
const isFileName = (link: string) => !/^[a-z]+:/i.test(link);
/**
 * Builds the full request from a listed video, so a toggle repeats every field along with the new
 * mark. Missing optional fields go out as empty strings, as the dialog sends them.
 */
const bodyOf = (v: ConsoleVideo, isActive: boolean): ConsoleVideoRequest => ({ name: v.name, videoLink: v.videoLink, icon: v.icon ?? "", menuName: v.menuName ?? "", color: v.color ?? "", isActive });

/** The videos the app lists, in order: edited, moved, taken off; clips and posters uploaded here. */
export function VideosPage({ onExpired }: { onExpired: () => void }) {
  const { list: videos, loadError, notice, setNotice, action, apply } = useEditableList(mediaApi.videos, onExpired);
  // Three cases: null for no dialog, "new" for an empty one, a video for editing it. The dialog
  // itself receives null for "new".
  const [editing, setEditing] = useState<ConsoleVideo | "new" | null>(null);
  const [leaving, setLeaving] = useState<ConsoleVideo | null>(null);

  // Needed before the list has loaded, because the columns below are built on each path through
  // the component, hence the fallback to 0.
  const count = videos?.length ?? 0;
  // Stands above the early returns since hooks may not be skipped. The state setters used in the
  // cells are stable in React and need no place in the dependencies; `count` does, or the last
  // row's mark would go stale after an addition.
  const columns = useMemo(
    () => [
      column.display({
        id: "order",
        header: "Sıra",
        // With three videos, count - 1 is 2, so the row at index 2 is marked last.
        cell: (c) => <MoveButtons label={c.row.original.name} first={c.row.index === 0} last={c.row.index === count - 1} disabled={action.busy} onMove={(d) => void apply(() => mediaApi.moveVideo(c.row.original.id, d))} />,
      }),
      column.accessor("iconUrl", {
        header: "Kapak",
        // Shows iconUrl, while editing and saving work on the separate `icon` value. The alt text
        // is empty because the title stands in the next column and would otherwise be read twice.
        cell: (c) => {
          const url = c.getValue();
          return url ? <Box component="img" src={url} alt="" sx={{ width: 64, height: 40, objectFit: "cover", borderRadius: 1 }} /> : <Typography variant="body2" color="text.secondary">(yok)</Typography>;
        },
      }),
      column.accessor("name", { header: "Başlık" }),
      column.accessor("menuName", { header: "Açıklama", cell: (c) => c.getValue() ?? "" }),
      column.accessor("videoLink", {
        header: "Video",
        // The text is the stored link, the target is videoUrl. A bare file name used as href would
        // be resolved against the console page's own address.
        cell: (c) => (
          <Link href={c.row.original.videoUrl} target="_blank" rel="noopener noreferrer" sx={{ wordBreak: "break-all" }}>
            {c.getValue()}
          </Link>
        ),
      }),
      column.accessor("isActive", { header: "Durum", cell: (c) => <ActiveChip active={c.getValue()} /> }),
      column.display({
        id: "actions",
        header: "",
        // Only taking off asks first; putting back on is sent at once, with the row's own fields
        // repeated by bodyOf.
        cell: (c) => (
          <Stack direction="row" spacing={1}>
            <Button size="small" onClick={() => setEditing(c.row.original)} aria-label={`${c.row.original.name} videosunu düzenle`}>
              Düzenle
            </Button>
            <Button
              size="small"
              color={c.row.original.isActive ? "warning" : "primary"}
              disabled={action.busy}
              onClick={() => (c.row.original.isActive ? setLeaving(c.row.original) : void apply(() => mediaApi.updateVideo(c.row.original.id, bodyOf(c.row.original, true)), "Video yayına alındı."))}
            >
              {c.row.original.isActive ? "Yayından kaldır" : "Yayına al"}
            </Button>
          </Stack>
        ),
      }),
    ],
    [count, action.busy, apply],
  );

  if (loadError) return <Alert severity="error">{loadError}</Alert>;
  if (!videos) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h5" component="h1">
          Videolar
        </Typography>
        <Button variant="contained" onClick={() => setEditing("new")}>
          Video ekle
        </Button>
      </Stack>
      <Typography color="text.secondary">Uygulama videoları bu sırayla listeler; pasif olanlar görünmez. Değişiklikler hemen yayına girer.</Typography>
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      <Notice severity="error" text={!editing && !leaving ? action.error : null} onClose={() => action.setError(null)} />
      {videos.length === 0 ? <Alert severity="info">Henüz video yok. Uygulama “Video bulunamadı.” gösterir.</Alert> : <DataTable label="Videolar" rows={videos} columns={columns} rowId={(v) => String(v.id)} />}
      {editing && (
        <VideoDialog
          video={editing === "new" ? null : editing}
          onExpired={onExpired}
          busy={action.busy}
          error={action.error}
          onClose={() => {
            setEditing(null);
            // Clears the shared error, which would otherwise show up in the page notice once the
            // dialog is gone.
            action.setError(null);
          }}
          onSave={async (body) => {
            // "new" has no id and goes to addVideo; otherwise the id comes from the video the
            // dialog was opened with.
            const saved = await apply(() => (editing === "new" ? mediaApi.addVideo(body) : mediaApi.updateVideo(editing.id, body)), editing === "new" ? "Video eklendi." : "Video kaydedildi.");
            if (saved) setEditing(null);
          }}
        />
      )}
      {leaving && (
        <ConfirmDialog
          title="Video yayından kaldırılsın mı?"
          confirm="Yayından kaldır"
          busy={action.busy}
          error={action.error}
          onClose={() => {
            setLeaving(null);
            action.setError(null);
          }}
          onConfirm={async () => {
            // A failed request leaves `leaving` set, so the confirmation stays open with the error
            // in it.
            if (await apply(() => mediaApi.updateVideo(leaving.id, bodyOf(leaving, false)), "Video yayından kaldırıldı.")) setLeaving(null);
          }}
        >
          “{leaving.name}” uygulamada artık görünmeyecek. Kayıt ve dosyası silinmez; daha sonra yeniden yayına alınabilir.
        </ConfirmDialog>
      )}
    </Stack>
  );
}

/** Picks a file and uploads it at once; the stored file's name is what the entry keeps. */
function FileUpload({ kind, label, accept, onUploaded, onExpired }: { kind: "video" | "poster"; label: string; accept: string; onUploaded: (fileName: string) => void; onExpired: () => void }) {
  // Each upload field has its own request state. The dialog holds two, for clip and poster, and
  // one's progress bar or error does not appear under the other.
  const upload = useRequest(onExpired);
  const [done, setDone] = useState<string | null>(null);
  return (
    <Stack spacing={1}>
      <Button component="label" variant="outlined" disabled={upload.busy} sx={{ alignSelf: "flex-start" }}>
        {label}
        <input
          hidden
          type="file"
          accept={accept}
          aria-label={label}
          onChange={async (event) => {
            // Must be read before the input is reset, as the reset empties its file list; the File
            // object itself stays usable.
            const file = event.target.files?.[0];
            // Browsers fire no change event when the same file is picked again, so without this a
            // failed upload could not be repeated with that file.
            event.target.value = "";
            if (!file) return;
            // Removes the earlier success line, which would otherwise stand beside the new
            // upload's progress or error.
            setDone(null);
            // A falsy result skips onUploaded, so the draft keeps the file name it had before.
            const stored = await upload.run(() => mediaApi.uploadVideoFile(kind, file));
            if (stored) {
              // The message names the file as the user knows it, while the draft gets the stored
              // name. The size is rounded to whole KB: 1,536,000 bytes give 1500, and 500 bytes
              // give 0.
              setDone(`${file.name} yüklendi (${(stored.bytes / 1024).toFixed(0)} KB).`);
              onUploaded(stored.fileName);
            }
          }}
        />
      </Button>
      {upload.busy && <LinearProgress aria-label="Yükleniyor" />}
      {done && <Typography variant="body2" color="success.main">{done}</Typography>}
      {upload.error && <Alert severity="error">{upload.error}</Alert>}
    </Stack>
  );
}

/**
 * Keeps the draft of one video. The uploaded name and the outside address are held apart, so
 * switching the radio back and forth loses neither; on saving, only the one belonging to the
 * chosen source becomes videoLink.
 */
function VideoDialog(props: { video: ConsoleVideo | null; busy: boolean; error: string | null; onClose: () => void; onSave: (body: ConsoleVideoRequest) => void; onExpired: () => void }) {
  const { video } = props;
  const [name, setName] = useState(video?.name ?? "");
  const [menuName, setMenuName] = useState(video?.menuName ?? "");
  // A stored link with a scheme opens on the address field; a file name, or no video at all, opens
  // on the upload.
  const [source, setSource] = useState<"file" | "address">(video && !isFileName(video.videoLink) ? "address" : "file");
  // The stored link fills just one of the two fields. For "intro.mp4" this one holds it and the
  // address starts empty; for an "https:" link it is the reverse.
  const [videoFile, setVideoFile] = useState(video && isFileName(video.videoLink) ? video.videoLink : "");
  const [address, setAddress] = useState(video && !isFileName(video.videoLink) ? video.videoLink : "");
  // Removing the poster sets this to an empty string, which takes effect on the entry only when
  // saved.
  const [icon, setIcon] = useState(video?.icon ?? "");
  const [color, setColor] = useState(video?.color ?? "");
  // `??` keeps an inactive video's false; only a new video falls back to active.
  const [isActive, setActive] = useState(video?.isActive ?? true);
  return (
    <Dialog open onClose={props.onClose} fullWidth maxWidth="sm">
      <DialogTitle>{video ? "Videoyu düzenle" : "Yeni video"}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Başlık" value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth />
          <TextField label="Açıklama" value={menuName} onChange={(e) => setMenuName(e.target.value)} helperText="Listenin menü adı (ör. Kullanım Videoları)." fullWidth />
          <Typography variant="subtitle2">Video</Typography>
          <RadioGroup row value={source} onChange={(e) => setSource(e.target.value as "file" | "address")}>
            <FormControlLabel value="file" control={<Radio />} label="Dosya yükle" />
            <FormControlLabel value="address" control={<Radio />} label="Dış adres" />
          </RadioGroup>
          {source === "file" ? (
            <Stack spacing={1}>
              <FileUpload kind="video" label="Video dosyası seç (.mp4, .webm)" accept="video/mp4,video/webm" onUploaded={setVideoFile} onExpired={props.onExpired} />
              <Typography variant="body2" color="text.secondary">
                {videoFile ? `Dosya: ${videoFile}` : "Henüz dosya seçilmedi."}
              </Typography>
            </Stack>
          ) : (
            <TextField label="Video adresi" value={address} onChange={(e) => setAddress(e.target.value)} placeholder="https://..." helperText="Yalnızca https:// adresleri." fullWidth />
          )}
          <Typography variant="subtitle2">Kapak resmi</Typography>
          <FileUpload kind="poster" label="Kapak resmi seç (.png, .jpg, .webp)" accept="image/png,image/jpeg,image/webp" onUploaded={setIcon} onExpired={props.onExpired} />
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <Typography variant="body2" color="text.secondary">
              {icon ? `Kapak: ${icon}` : "Kapak yok; uygulama kendi video simgesini gösterir."}
            </Typography>
            {icon && (
              <Button size="small" onClick={() => setIcon("")}>
                Kapağı kaldır
              </Button>
            )}
          </Stack>
          <TextField label="Renk (isteğe bağlı)" value={color} onChange={(e) => setColor(e.target.value)} placeholder="2F80ED" fullWidth />
          <FormControlLabel control={<Switch checked={isActive} onChange={(e) => setActive(e.target.checked)} />} label={isActive ? "Yayında" : "Pasif"} />
          {props.error && <Alert severity="error">{props.error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>Vazgeç</Button>
        <Button variant="contained" disabled={props.busy} onClick={() => props.onSave({ name, menuName, videoLink: source === "file" ? videoFile : address, icon, color, isActive })}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

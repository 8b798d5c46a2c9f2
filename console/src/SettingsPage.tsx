/*
 * Loads the server's settings, shows them as searchable groups of tables, and edits one at a time
 * in a dialog. The search filters the loaded list through groupedSettings and sends no request.
 * Choosing a row puts its setting into the editing state, which mounts the editor. After a
 * successful save the returned setting replaces the row with the same key, so the list is not
 * fetched again. Settings named in GUARDED_SETTINGS need a second press in the editor before their
 * value is sent.
 */
import { useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  InputAdornment,
  Paper,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import type { ConsoleSetting } from "@yolvera/contract/console";
import { ApiError, consoleApi, messageOf, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";
import { groupedSettings, SNIPPETS_GROUP } from "./settingGroups.ts";

/** Shown wherever a page-reading snippet is edited. */
export const SNIPPET_WARNING =
  "Bu kod, adayların uygulamasında ÖSYM sayfalarında çalışır; sunucu da aktarılan yerleştirme sonuçlarını bununla okur. Hatalı bir değişiklik belge ve sonuç aktarımını tüm adaylar için durdurur: kaydetmeden önce kodu sayfada deneyiniz.";

/** Settings whose change closes the service or forces every candidate to update: asked again before saving. */
export const GUARDED_SETTINGS: Record<string, string> = {
  ShutDownRobot: "Açık olduğunda uygulama tüm adaylara yalnızca kapalı ekranını gösterir.",
  IsForceUpdate: "Açık olduğunda daha eski sürümü kullanan her aday uygulamayı güncellemeden kullanamaz.",
};

const column = createColumnHelper<ConsoleSetting>();

/**
 * Shortens a value for the table only; the editor gets the full text. Null reads "(boş)", while an
 * empty string stays an empty cell, so the two can be told apart.
 */
function shown(value: string | null): string {
  if (value === null) return "(boş)";
  // A value of 120 characters is shown whole; one of 121 becomes its first 120 and an ellipsis.
  return value.length > 120 ? `${value.slice(0, 120)}…` : value;
}

/** Every server setting with its description; each one edited by its type. */
export function SettingsPage({ onExpired }: { onExpired: () => void }) {
  // Null means not loaded yet, which is different from a loaded list with no entries.
  const [settings, setSettings] = useState<ConsoleSetting[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Serves as both the open flag of the dialog and the setting it edits.
  const [editing, setEditing] = useState<ConsoleSetting | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [search, setSearch] = useState("");
  // Stays above the early returns further down, because hooks must run in the same order on every
  // render.
  const groups = useMemo(() => (settings ? groupedSettings(settings, search) : []), [settings, search]);

  // Runs again whenever onExpired is a different function, so the parent should pass a stable one;
  // a fresh function on each of its renders would fetch the list each time.
  useEffect(() => {
    consoleApi.settings().then(setSettings, (failure: unknown) => {
      showFailure(failure, onExpired, setError);
    });
  }, [onExpired]);

  // The empty dependency list holds because the cells use only the row they are given and
  // setEditing, which React keeps the same. New values arrive through the rows, not the columns.
  const columns = useMemo(
    () => [
      column.accessor("key", { header: "Ayar", cell: (c) => <Typography sx={{ fontFamily: "monospace", fontSize: 14 }}>{c.getValue()}</Typography> }),
      column.accessor("description", { header: "Açıklama", cell: (c) => c.getValue() ?? "" }),
      column.accessor("type", { header: "Tür", cell: (c) => c.getValue() ?? "" }),
      column.accessor("value", {
        header: "Değer",
        // Code keeps its line breaks but may wrap anywhere, so a long unbroken line cannot widen
        // the table, and the box is cut off at a fixed height.
        cell: (c) =>
          c.row.original.type === "Script" ? (
            <Box component="pre" sx={{ m: 0, p: 1, bgcolor: "grey.100", borderRadius: 1, fontSize: 12, whiteSpace: "pre-wrap", wordBreak: "break-all", maxHeight: 120, overflow: "hidden" }}>
              {shown(c.getValue())}
            </Box>
          ) : (
            <Typography sx={{ fontFamily: "monospace", fontSize: 13, wordBreak: "break-all" }}>{shown(c.getValue())}</Typography>
          ),
      }),
      column.display({
        id: "edit",
        header: "",
        // The visible text is the same in each row, so the label adds the key to tell the buttons
        // apart for a screen reader.
        cell: (c) => (
          <Button size="small" onClick={() => setEditing(c.row.original)} aria-label={`${c.row.original.key} ayarını düzenle`}>
            Düzenle
          </Button>
        ),
      }),
    ],
    [],
  );

  // Tested before the loading text: after a failed load settings is still null, and the page would
  // otherwise seem to load forever. Failed saves do not come here; the editor keeps its own error.
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!settings) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Ayarlar
      </Typography>
      <Notice severity="success" text={saved} onClose={() => setSaved(null)} />
      <TextField
        type="search"
        label="Ayar ara"
        placeholder="Ad, açıklama ya da değer"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        sx={{ maxWidth: 480 }}
        slotProps={{ input: { startAdornment: <InputAdornment position="start">⌕</InputAdornment> } }}
      />
      {groups.length === 0 && <Typography>Bu aramaya uyan ayar yok.</Typography>}
      {groups.map((group) => (
        <Paper key={group.title} component="section" aria-label={group.title} variant="outlined" sx={{ p: 2 }}>
          <Typography variant="h6" component="h2" gutterBottom>
            {group.title}
          </Typography>
          {group.title === SNIPPETS_GROUP && (
            <Alert severity="warning" sx={{ mb: 2 }}>
              {SNIPPET_WARNING}
            </Alert>
          )}
          <DataTable label={group.title} rows={group.settings} columns={columns} rowId={(s) => s.key} />
        </Paper>
      ))}
      {editing && (
        <SettingEditor
          setting={editing}
          onClose={() => setEditing(null)}
          onExpired={onExpired}
          onSaved={(next) => {
            // Takes the record the server returned rather than the typed text, so the table shows
            // what was stored. Mapping keeps the order of the list.
            setSettings((list) => list?.map((s) => (s.key === next.key ? next : s)) ?? null);
            setEditing(null);
            setSaved(`${next.key} kaydedildi.`);
          }}
        />
      )}
    </Stack>
  );
}

/**
 * Edits one setting as text whatever its type, in two steps that share one dialog: the form and,
 * for a guarded key, the confirmation. The draft lives only while the dialog is mounted, so
 * closing discards it.
 */
function SettingEditor({ setting, onClose, onSaved, onExpired }: { setting: ConsoleSetting; onClose: () => void; onSaved: (s: ConsoleSetting) => void; onExpired: () => void }) {
  // A null value is edited as empty text, and saving sends that text, not null.
  const [value, setValue] = useState(setting.value ?? "");
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Undefined for a key outside the table, although the Record type says string; the checks on
  // guard below rely on that.
  const guard = GUARDED_SETTINGS[setting.key];

  // On success busy stays set, because onSaved makes the page unmount this dialog.
  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      onSaved(await consoleApi.updateSetting(setting.key, value));
    } catch (failure) {
      // A 401 means the session is over, so the parent takes charge and no message is shown here.
      if (failure instanceof ApiError && failure.status === 401) return onExpired();
      setError(messageOf(failure));
      // The error is drawn only in the form step, so a failed confirmation has to go back there to
      // be seen. A guarded setting must then be confirmed again.
      setConfirming(false);
      setBusy(false);
    }
  };

  // For a Boolean, only the exact text "true" counts as on; null or "True" shows as off. A guarded
  // setting asks in both directions, so turning ShutDownRobot off needs the second press as well.
  // During the confirmation the cancel button returns to the form with the draft kept, while
  // Escape closes the dialog.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth={setting.type === "Script" ? "md" : "sm"}>
      <DialogTitle>{setting.key}</DialogTitle>
      <DialogContent>
        {confirming && guard ? (
          <Stack spacing={2}>
            <Alert severity="warning">{guard}</Alert>
            <DialogContentText>
              {setting.key} ayarını “{value}” yapmak istediğinizden emin misiniz?
            </DialogContentText>
          </Stack>
        ) : (
          <Stack spacing={2} sx={{ pt: 1 }}>
            {setting.description && <DialogContentText>{setting.description}</DialogContentText>}
            {setting.type === "Script" && <Alert severity="warning">{SNIPPET_WARNING}</Alert>}
            {setting.type === "Boolean" ? (
              <FormControlLabel control={<Switch checked={value === "true"} onChange={(e) => setValue(String(e.target.checked))} />} label={value === "true" ? "Açık" : "Kapalı"} />
            ) : (
              <TextField
                label={setting.type === "Script" ? "Kod" : "Değer"}
                value={value}
                onChange={(e) => setValue(e.target.value)}
                multiline={setting.type === "Script"}
                minRows={setting.type === "Script" ? 10 : undefined}
                slotProps={{
                  htmlInput:
                    setting.type === "Number"
                      ? { inputMode: "decimal" }
                      : setting.type === "Script"
                        ? { spellCheck: false, autoCapitalize: "off", autoCorrect: "off", style: { fontFamily: "monospace", fontSize: 13, whiteSpace: "pre", overflowX: "auto", tabSize: 2 } }
                        : {},
                }}
                autoFocus
                fullWidth
              />
            )}
            {error && <Alert severity="error">{error}</Alert>}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={confirming ? () => setConfirming(false) : onClose}>Vazgeç</Button>
        {guard && !confirming ? (
          <Button variant="contained" onClick={() => setConfirming(true)} disabled={busy}>
            Kaydet
          </Button>
        ) : (
          <Button variant="contained" color={confirming ? "warning" : "primary"} onClick={save} disabled={busy}>
            {confirming ? "Evet, Kaydet" : "Kaydet"}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

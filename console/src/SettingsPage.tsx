/*
 * Loads the server settings into a table and edits one at a time in a dialog. Choosing a row puts
 * that setting in the page's editing state, which mounts the editor; a successful save hands the
 * updated setting back, and the page swaps it into its list without loading again. Settings named
 * in GUARDED_SETTINGS take a second, warning step before the request is sent. A load failure
 * replaces the page, while a save failure stays inside the dialog.
 */
import { useEffect, useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import type { ConsoleSetting } from "@yolvera/contract/console";
import { ApiError, consoleApi, messageOf, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";

/** Settings whose change closes the service or forces every candidate to update: asked again before saving. */
export const GUARDED_SETTINGS: Record<string, string> = {
  ShutDownRobot: "Açık olduğunda uygulama tüm adaylara yalnızca kapalı ekranını gösterir.",
  IsForceUpdate: "Açık olduğunda daha eski sürümü kullanan her aday uygulamayı güncellemeden kullanamaz.",
};

const column = createColumnHelper<ConsoleSetting>();

/**
 * For the table only; the dialog receives the full value. Null reads "(boş)" while "" stays blank.
 * A value of 120 characters is shown whole, and one of 121 becomes its first 120 plus "…".
 */
function shown(value: string | null): string {
  if (value === null) return "(boş)";
  return value.length > 120 ? `${value.slice(0, 120)}…` : value;
}

/** Every server setting with its description; each one edited by its type. */
export function SettingsPage({ onExpired }: { onExpired: () => void }) {
  // Null means not loaded yet, which is different from an empty list: the first shows the loading
  // text, the second an empty table.
  const [settings, setSettings] = useState<ConsoleSetting[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [editing, setEditing] = useState<ConsoleSetting | null>(null);
  const [saved, setSaved] = useState<string | null>(null);

  // Depends on onExpired, so a parent that passes a new function on every render would cause the
  // settings to be requested again each time.
  useEffect(() => {
    consoleApi.settings().then(setSettings, (failure: unknown) => {
      showFailure(failure, onExpired, setError);
    });
  }, [onExpired]);

  // Built once, which keeps the column definitions stable between renders. The empty dependency
  // list holds because the cells use only their own row and setEditing, whose identity React
  // keeps.
  const columns = useMemo(
    () => [
      column.accessor("key", { header: "Ayar", cell: (c) => <Typography sx={{ fontFamily: "monospace", fontSize: 14 }}>{c.getValue()}</Typography> }),
      column.accessor("description", { header: "Açıklama", cell: (c) => c.getValue() ?? "" }),
      column.accessor("type", { header: "Tür", cell: (c) => c.getValue() ?? "" }),
      column.accessor("value", { header: "Değer", cell: (c) => <Typography sx={{ fontFamily: "monospace", fontSize: 13, wordBreak: "break-all" }}>{shown(c.getValue())}</Typography> }),
      column.display({
        id: "edit",
        header: "",
        cell: (c) => (
          <Button size="small" onClick={() => setEditing(c.row.original)} aria-label={`${c.row.original.key} ayarını düzenle`}>
            Düzenle
          </Button>
        ),
      }),
    ],
    [],
  );

  if (error) return <Alert severity="error">{error}</Alert>;
  if (!settings) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Ayarlar
      </Typography>
      <Notice severity="success" text={saved} onClose={() => setSaved(null)} />
      <DataTable label="Ayarlar" rows={settings} columns={columns} rowId={(s) => s.key} />
      {editing && (
        <SettingEditor
          setting={editing}
          onClose={() => setEditing(null)}
          onExpired={onExpired}
          onSaved={(next) => {
            // Puts the setting returned by the request in the place of the one with the same key,
            // so row order is kept and the table shows the server's answer, not the typed draft.
            setSettings((list) => list?.map((s) => (s.key === next.key ? next : s)) ?? null);
            // Unmounts the dialog, which is why save has no need to reset its busy flag after
            // success.
            setEditing(null);
            setSaved(`${next.key} kaydedildi.`);
          }}
        />
      )}
    </Stack>
  );
}

/**
 * Holds the draft for one setting. The draft is read from the prop only on mount, so it relies on
 * the page closing the dialog between two settings.
 */
function SettingEditor({ setting, onClose, onSaved, onExpired }: { setting: ConsoleSetting; onClose: () => void; onSaved: (s: ConsoleSetting) => void; onExpired: () => void }) {
  // The inputs need a string, so null is edited as "" and is sent as "" if saved untouched.
  const [value, setValue] = useState(setting.value ?? "");
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Undefined for a key outside the table, despite the declared type. Its presence decides whether
  // Kaydet saves at once or first opens the confirmation.
  const guard = GUARDED_SETTINGS[setting.key];

  // Called directly for an ordinary setting and from the confirmation for a guarded one. With
  // ShutDownRobot switched on, the first Kaydet only sets confirming; "Evet, Kaydet" then sends
  // "true".
  const save = async () => {
    setBusy(true);
    setError(null);
    try {
      onSaved(await consoleApi.updateSetting(setting.key, value));
    } catch (failure) {
      // An expired session is handed to the parent, with the buttons left disabled and no message
      // shown here.
      if (failure instanceof ApiError && failure.status === 401) return onExpired();
      setError(messageOf(failure));
      // The error is drawn only in the edit form, so the dialog must leave the confirmation step
      // for it to be seen. The draft is kept for another try.
      setConfirming(false);
      setBusy(false);
    }
  };

  // Every type is edited as text: the switch is on only for exactly "true" and writes "true" or
  // "false", and Number merely asks for a decimal keypad. Vazgeç steps back from the confirmation
  // with the draft intact, but closes the dialog from the form.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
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
            {setting.type === "Boolean" ? (
              <FormControlLabel control={<Switch checked={value === "true"} onChange={(e) => setValue(String(e.target.checked))} />} label={value === "true" ? "Açık" : "Kapalı"} />
            ) : (
              <TextField
                label="Değer"
                value={value}
                onChange={(e) => setValue(e.target.value)}
                multiline={setting.type === "Script"}
                minRows={setting.type === "Script" ? 6 : undefined}
                slotProps={{ htmlInput: setting.type === "Number" ? { inputMode: "decimal" } : {} }}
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

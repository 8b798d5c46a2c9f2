/*
 * Shows the app's modules as a table in which they can be reordered, switched on or off, and
 * edited in a dialog. Data, busy state, messages and the pending confirmation question all come
 * from one useGuardedList call. Row controls send their edits through change, while the dialog
 * goes through run so that a refusal comes back as text and is shown inside the form. Either way
 * an update callback receives a confirmed flag, which is added to the request when it is set.
 */
import { useMemo, useState } from "react";
import { createColumnHelper } from "@tanstack/react-table";
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, MenuItem, Stack, Switch, TextField, Typography } from "@mui/material";
import type { ConsoleModule, ConsoleModuleInput } from "@yolvera/contract/consoleContent";
import { contentApi } from "./contentApi.ts";
import { ConfirmChange, moved, useGuardedList } from "./ContentListEditor.tsx";
import { MoveButtons } from "./ContentParts.tsx";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";
import { tileShade } from "./tileShade.ts";

const column = createColumnHelper<ConsoleModule>();
/**
 * Encoding keeps a file name a single path segment: "a b.svg" becomes "a%20b.svg", and a slash in
 * a name would become %2F.
 */
const iconUrl = (file: string) => `/static/icons/${encodeURIComponent(file)}`;

/**
 * Copies just the fields an update may carry, so id, opens and subModules stay out of the request.
 * A new editable field must be added here, or neither the switch in the table nor the form will
 * send its current value.
 */
const inputOf = (m: ConsoleModule): ConsoleModuleInput => ({ name: m.name, color: m.color, icon: m.icon, isMainShow: m.isMainShow, isLeftShow: m.isLeftShow, isActive: m.isActive, isTransferPoint: m.isTransferPoint });

/**
 * Draws one module as a coloured tile. It asks only for the four fields it uses, so it accepts
 * both a stored module in the table and the unsaved input of the form, where it serves as a live
 * preview.
 */
function Tile({ module }: { module: Pick<ConsoleModule, "name" | "color" | "icon" | "isActive"> }) {
  // Grey is used for an inactive module and for a colour that is not exactly six hex digits. While
  // "2F80ED" is being typed, "2F80E" still previews grey, and "#2F80ED" does too because of the
  // leading sign.
  const color = tileShade(module.isActive && /^[0-9A-Fa-f]{6}$/.test(module.color) ? module.color : "9e9e9e");
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center", bgcolor: color, borderRadius: 2, px: 1, py: 0.75, minWidth: 190 }}>
      <Box sx={{ bgcolor: "white", borderRadius: "50%", width: 30, height: 30, display: "grid", placeItems: "center", flex: "none" }}>
        <img src={iconUrl(module.icon)} alt="" width={18} height={18} />
      </Box>
      <Typography sx={{ color: "white", fontWeight: 700, fontSize: 14 }}>{module.name}</Typography>
    </Stack>
  );
}

const flag = (on: boolean, yes: string, no: string) => <Chip size="small" variant={on ? "filled" : "outlined"} color={on ? "primary" : "default"} label={on ? yes : no} />;

/**
 * The app's home menu: its tiles and drawer entries in order. The modules are fixed by the app's
 * screens (each id opens one), so they are changed, reordered and switched on or off, not added.
 */
export function ModuleMenuPage({ onExpired }: { onExpired: () => void }) {
  const { data: menu, loadError, error, setError, notice, setNotice, busy, question, setQuestion, run, refresh, change } = useGuardedList(contentApi.moduleMenu, onExpired);
  // Holds the module whose form is open; null means no form is mounted.
  const [editing, setEditing] = useState<ConsoleModule | null>(null);

  // Undefined until the menu has loaded. The columns below are built before the early returns,
  // because hooks must run in the same order on every render, so they have to cope with that.
  const modules = menu?.modules;
  // The cells close over modules, busy and change, so these are the dependencies. Leaving out
  // modules would make a move start from an outdated order; leaving out busy would keep the
  // buttons from being disabled during a request.
  const columns = useMemo(
    () => [
      column.display({
        id: "order",
        header: "Sıra",
        // The row index is the module's position in the loaded list: with three modules, index 0
        // is first and index 2 is last. A move sends the ids of the entire rearranged list, not
        // just the two that changed places.
        cell: (c) => (
          <MoveButtons
            label={`“${c.row.original.name}”`}
            first={c.row.index === 0}
            last={c.row.index === (modules?.length ?? 0) - 1}
            disabled={busy}
            onMove={(direction) => modules && void change(() => contentApi.reorderModules(moved(modules, c.row.index, direction).map((m) => m.id)), "Modül sırası kaydedildi.")}
          />
        ),
      }),
      column.display({ id: "tile", header: "Modül", cell: (c) => <Tile module={c.row.original} /> }),
      column.accessor("opens", {
        header: "Açtığı ekran",
        // The submenu line is left out when there are no submodules, so the label never stands
        // alone.
        cell: (c) => (
          <Stack spacing={0.5}>
            <span>{c.getValue()}</span>
            {c.row.original.subModules.length > 0 && (
              <Typography variant="caption" color="text.secondary">
                Alt menü: {c.row.original.subModules.join(", ")}
              </Typography>
            )}
          </Stack>
        ),
      }),
      column.display({
        id: "where",
        header: "Görünür",
        cell: (c) => (
          <Stack direction="row" spacing={0.5}>
            {flag(c.row.original.isMainShow, "Ana sayfa", "Ana sayfada yok")}
            {flag(c.row.original.isLeftShow, "Menü", "Menüde yok")}
          </Stack>
        ),
      }),
      column.accessor("isTransferPoint", { header: "Belge onayı", cell: (c) => (c.getValue() ? "Gerekir" : "Gerekmez") }),
      column.display({
        id: "active",
        header: "Etkin",
        // The switch shows the loaded value and keeps no state of its own, so its position follows
        // the menu data and not the click.
        cell: (c) => (
          <Switch
            checked={c.row.original.isActive}
            disabled={busy}
            slotProps={{ input: { "aria-label": `“${c.row.original.name}” etkin` } }}
            onChange={(e) => {
              const m = c.row.original;
              const isActive = e.target.checked;
              // The update takes the full set of editable fields, so the current ones are sent
              // with only isActive replaced; the spread must come before isActive, or the old
              // value would win. The confirmed key is absent, not false, on an unconfirmed
              // attempt.
              void change(async (confirmed) => void (await contentApi.updateModule(m.id, { ...inputOf(m), isActive, ...(confirmed ? { confirmed } : {}) })), isActive ? `“${m.name}” etkinleştirildi.` : `“${m.name}” kapatıldı.`);
            }}
          />
        ),
      }),
      column.display({
        id: "edit",
        header: "",
        cell: (c) => (
          <Button size="small" onClick={() => setEditing(c.row.original)} aria-label={`“${c.row.original.name}” düzenle`}>
            Düzenle
          </Button>
        ),
      }),
    ],
    [modules, busy, change],
  );

  // Checked before the missing menu, since a failed first load leaves no menu either and would
  // otherwise show the loading text instead of the error.
  if (loadError) return <Alert severity="error">{loadError}</Alert>;
  if (!menu) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Typography variant="h5" component="h1">
        Modül Menüsü
      </Typography>
      <Alert severity="info">
        Uygulamanın ana sayfasındaki kutucuklar ve yan menüsü bu sırayla gösterilir. Her modül uygulamada kendi ekranını açar; bu yüzden modül eklenemez, yalnızca düzenlenip sıralanabilir ve açılıp kapatılabilir. Kapalı bir
        modül ana sayfada gri görünür ve menüde yer almaz. Değişiklikler uygulamada hemen görünür.
      </Alert>
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      <Notice severity="error" text={error} onClose={() => setError(null)} />
      {menu.modules.length === 0 ? <Alert severity="info">Menüde modül yok.</Alert> : <DataTable label="Modül Menüsü" rows={menu.modules} columns={columns} rowId={(m) => String(m.id)} />}
      {editing && (
        <ModuleForm
          module={editing}
          icons={menu.icons}
          onClose={() => setEditing(null)}
          onSave={(input) =>
            run(async (confirmed) => {
              // Everything after this line depends on the update succeeding. If it throws, the
              // form stays open with the operator's input, no success notice appears and the menu
              // is not read again.
              await contentApi.updateModule(editing.id, { ...input, ...(confirmed ? { confirmed } : {}) });
              setEditing(null);
              setNotice("Modül kaydedildi.");
              await refresh();
            })
          }
        />
      )}
      {question && (
        <ConfirmChange
          question={question}
          onClose={() => {
            // Dismissing the question also reads the menu again, so the table shows what the
            // server holds. The onDone path only clears the question.
            setQuestion(null);
            void refresh();
          }}
          onDone={() => setQuestion(null)}
        />
      )}
    </Stack>
  );
}

/**
 * Edits a private copy of one module and hands it to onSave; nothing reaches the table until the
 * save succeeds and the parent reloads. The copy is taken from module on the first render only, so
 * the form relies on being unmounted between two edits, which the parent does by setting editing
 * to null.
 */
function ModuleForm({ module, icons, onClose, onSave }: { module: ConsoleModule; icons: string[]; onClose: () => void; onSave: (input: ConsoleModuleInput) => Promise<string | null> }) {
  const [input, setInput] = useState(inputOf(module));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The type parameter ties the value to its key, so a boolean cannot be stored under name.
  // Updating from the current state keeps earlier changes when several are made before a render.
  const set = <K extends keyof ConsoleModuleInput>(key: K, value: ConsoleModuleInput[K]) => setInput((current) => ({ ...current, [key]: value }));
  // Pairs each switch with its label. The key type also covers the text fields, hence the Boolean
  // conversion where the switches are drawn.
  const toggles: [keyof ConsoleModuleInput, string][] = [
    ["isMainShow", "Ana sayfada kutucuk olarak gösterilir"],
    ["isLeftShow", "Yan menüde gösterilir"],
    ["isActive", "Etkin"],
    ["isTransferPoint", "Onaylanmış sonuç belgesi gerekir"],
  ];
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>“{module.name}” düzenle</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            Açtığı ekran: {module.opens}
          </Typography>
          <TextField label="Ad" value={input.name} onChange={(e) => set("name", e.target.value)} fullWidth autoFocus />
          <TextField label="Renk" value={input.color} onChange={(e) => set("color", e.target.value)} helperText="6 haneli onaltılık kod, ör. 2F80ED" fullWidth />
          <TextField select label="Simge" value={input.icon} onChange={(e) => set("icon", e.target.value)} fullWidth>
            {icons.map((icon) => (
              <MenuItem key={icon} value={icon}>
                <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
                  <img src={iconUrl(icon)} alt="" width={18} height={18} />
                  <span>{icon}</span>
                </Stack>
              </MenuItem>
            ))}
          </TextField>
          {toggles.map(([key, label]) => (
            <FormControlLabel key={key} control={<Switch checked={Boolean(input[key])} onChange={(e) => set(key, e.target.checked)} />} label={label} />
          ))}
          <Box>
            <Typography variant="caption" color="text.secondary">
              Önizleme
            </Typography>
            <Tile module={input} />
          </Box>
          {error && <Alert severity="error">{error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Vazgeç</Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={async () => {
            setBusy(true);
            setError(null);
            // onSave reports a refusal through its result, not by throwing: text is shown in the
            // form, null leaves it without an error. The Save button stays disabled until this
            // settles, which prevents a double submit.
            setError(await onSave(input));
            setBusy(false);
          }}
        >
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

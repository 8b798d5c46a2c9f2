/*
 * Provides the list screen shared by the guidance levels, the dialog frame their forms use, and
 * the rule that turns a failure into text. The caller supplies loading, ordering, activation and
 * the form; GuidanceLevel holds the rows and decides when to fetch them again. Moving an entry and
 * switching it on or off run through `act`, which reports the outcome and then reloads, so the
 * table follows the server rather than a local guess. A form saves by itself inside FormDialog and
 * reports back through `onSaved`, which closes it and reloads too.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import type { ColumnDef } from "@tanstack/react-table";
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, Typography } from "@mui/material";
import { ApiError } from "./api.ts";
import { MoveButtons } from "./ContentParts.tsx";
import { DataTable } from "./DataTable.tsx";
import { Notice } from "./Notice.tsx";

/** The server's refusal as shown to the operator; a 401 ends the session instead. */
export function refusalText(failure: unknown, onExpired: () => void): string | null {
  // Null tells the caller that there is nothing to show, because onExpired has already taken over.
  // Callers that set an error only for a non-empty text leave their message untouched in that
  // case.
  if (failure instanceof ApiError && failure.status === 401) {
    onExpired();
    return null;
  }
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The least a row must have for the shared list: the id for ordering and row keys, the name for
 * labels and messages, and the flag for the status and the button offered.
 */
export interface Entry {
  id: number;
  name: string;
  isActive: boolean;
}

export interface LevelProps<T extends Entry> {
  /** The list's heading, e.g. "Kategoriler". */
  title: string;
  /** The entry's kind in a sentence, e.g. "kategori". */
  noun: string;
  addLabel: string;
  emptyText: string;
  /**
   * Must keep its identity between renders, for instance through useCallback: a new function makes
   * the list clear itself and fetch again.
   */
  load: () => Promise<T[]>;
  columns: ColumnDef<T, unknown>[];
  /** Opens the entry's own list (the next level), when there is one. */
  open?: { label: string; go: (row: T) => void };
  /**
   * Receives the ids of the whole list in their new order, not just the moved one.
   */
  order: (ids: number[]) => Promise<void>;
  /**
   * The resolved value is ignored, because the list is reloaded afterwards.
   */
  setActive: (row: T, active: boolean) => Promise<unknown>;
  /** The create (row null) or edit form; `onSaved` reloads the list. */
  form: (props: { row: T | null; onClose: () => void; onSaved: (message: string) => void }) => ReactElement;
  onExpired: () => void;
}

/** One level of the guidance tree: its entries in order, each edited, moved and taken off or put back on the app. */
export function GuidanceLevel<T extends Entry>({ title, noun, addLabel, emptyText, load, columns, open, order, setActive, form, onExpired }: LevelProps<T>) {
  // Null means not loaded yet, which also disables the add button; an empty array shows
  // `emptyText`.
  const [rows, setRows] = useState<T[] | null>(null);
  // Kept apart from `error`: a failed load replaces the table and offers a retry, while a failed
  // action leaves the table in place under a notice.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // "new" opens the form empty, a row opens it for editing, and null keeps it closed.
  const [editing, setEditing] = useState<T | "new" | null>(null);
  const [retiring, setRetiring] = useState<T | null>(null);
  const [busy, setBusy] = useState(false);

  // Leaves the present rows in place while it fetches, so the table does not flicker after an
  // action. Its failures end here, so `act` can await it and still reach its last step.
  const reload = useCallback(async () => {
    try {
      setRows(await load());
      setLoadError(null);
    } catch (failure) {
      const text = refusalText(failure, onExpired);
      if (text) setLoadError(text);
    }
  }, [load, onExpired]);

  // Runs on mount and whenever `load` changes; the old rows are cleared first so that another
  // list's entries are not shown meanwhile.
  useEffect(() => {
    setRows(null);
    void reload();
  }, [reload]);

  // Runs one change and reports it. The reload follows a failure as well, since the server's list
  // may differ from the one shown. `busy` lasts until the reload is over, so the next move is
  // worked out from fresh rows.
  const act = useCallback(
    async (work: () => Promise<unknown>, done: string) => {
      setBusy(true);
      setError(null);
      setNotice(null);
      try {
        await work();
        setNotice(done);
      } catch (failure) {
        const text = refusalText(failure, onExpired);
        if (text) setError(text);
      }
      await reload();
      setBusy(false);
    },
    [onExpired, reload],
  );

  // Takes the id out and puts it back one place away: with ids 7, 8, 9, moving index 2 by -1
  // leaves 7, 8 and then gives 7, 9, 8. Indexes are not checked here; the `first` and `last` flags
  // given to MoveButtons mark the ends of the list.
  const move = useCallback(
    (index: number, by: -1 | 1) => {
      if (!rows) return;
      const ids = rows.map((r) => r.id);
      const [moved] = ids.splice(index, 1);
      ids.splice(index + by, 0, moved!);
      void act(() => order(ids), "Sıralama kaydedildi.");
    },
    [rows, act, order],
  );

  const allColumns = useMemo<ColumnDef<T, unknown>[]>(
    () => [
      {
        id: "order",
        header: "Sıra",
        cell: (c) => (
          <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
            <Typography sx={{ width: 24, textAlign: "right", color: "text.secondary" }}>{c.row.index + 1}</Typography>
            <MoveButtons label={c.row.original.name} first={c.row.index === 0} last={c.row.index === (rows?.length ?? 0) - 1} disabled={busy} onMove={(d) => move(c.row.index, d === "up" ? -1 : 1)} />
          </Stack>
        ),
      },
      ...columns,
      {
        id: "status",
        header: "Durum",
        cell: (c) => (c.row.original.isActive ? <Chip size="small" color="success" label="Yayında" /> : <Chip size="small" label="Yayında değil" />),
      },
      {
        id: "actions",
        header: "",
        // Taking an entry off asks for confirmation through `retiring`, while putting it back acts
        // at once.
        cell: (c) => {
          const row = c.row.original;
          return (
            <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end" }}>
              {open && (
                <Button size="small" variant="outlined" onClick={() => open.go(row)} aria-label={`${row.name}: ${open.label}`}>
                  {open.label}
                </Button>
              )}
              <Button size="small" onClick={() => setEditing(row)} aria-label={`${row.name} düzenle`}>
                Düzenle
              </Button>
              {row.isActive ? (
                <Button size="small" color="warning" disabled={busy} onClick={() => setRetiring(row)} aria-label={`${row.name} yayından kaldır`}>
                  Yayından kaldır
                </Button>
              ) : (
                <Button size="small" color="success" disabled={busy} onClick={() => void act(() => setActive(row, true), `${row.name} yeniden yayında.`)} aria-label={`${row.name} yayına al`}>
                  Yayına al
                </Button>
              )}
            </Stack>
          );
        },
      },
    ],
    [columns, open, busy, rows, move, act, setActive],
  );

  return (
    <Stack spacing={2}>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between" }}>
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        <Button variant="contained" onClick={() => setEditing("new")} disabled={rows === null}>
          {addLabel}
        </Button>
      </Stack>
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      <Notice severity="error" text={error} onClose={() => setError(null)} />
      {loadError ? (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={() => void reload()}>
              Tekrar dene
            </Button>
          }
        >
          {loadError}
        </Alert>
      ) : rows === null ? (
        <Typography>Yükleniyor…</Typography>
      ) : rows.length === 0 ? (
        <Box sx={{ p: 3, border: 1, borderColor: "divider", borderRadius: 1, textAlign: "center" }}>
          <Typography color="text.secondary">{emptyText}</Typography>
        </Box>
      ) : (
        <DataTable label={title} rows={rows} columns={allColumns} rowId={(r) => String(r.id)} />
      )}
      {editing &&
        form({
          row: editing === "new" ? null : editing,
          // `form` is called as a plain function, so it must return an element and use no hooks of
          // its own. Closing removes that element, and the next opening starts with fresh field
          // state.
          onClose: () => setEditing(null),
          onSaved: (message) => {
            setEditing(null);
            setError(null);
            setNotice(message);
            void reload();
          },
        })}
      {retiring && (
        <Dialog open onClose={() => setRetiring(null)}>
          <DialogTitle>Yayından kaldırılsın mı?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              “{retiring.name}” adlı {noun} uygulamada artık görünmez (altındakilerle birlikte). Kayıt silinmez; istediğiniz zaman yeniden yayına alabilirsiniz.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setRetiring(null)}>Vazgeç</Button>
            <Button
              color="warning"
              variant="contained"
              onClick={() => {
                // The dialog closes before the request starts; the outcome appears in the notices
                // above the table.
                const row = retiring;
                setRetiring(null);
                void act(() => setActive(row, false), `${row.name} yayından kaldırıldı.`);
              }}
            >
              Evet, kaldır
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Stack>
  );
}

/** The frame of an entry's create or edit dialog: the form, the refusal, Save and Cancel. */
export function FormDialog({ title, children, onClose, save, onExpired }: { title: string; children: React.ReactNode; onClose: () => void; save: () => Promise<void>; onExpired: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // After a success `busy` stays set, so `save` is expected to close the dialog itself, as the
  // forms do through `onSaved`. After a failure the button is released and the fields keep their
  // values, since their state lives in the form around this frame. An Error thrown by `save`
  // before any request is shown in the same way.
  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      await save();
    } catch (failure) {
      const text = refusalText(failure, onExpired);
      if (text) setError(text);
      setBusy(false);
    }
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="md">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {children}
          {error && <Alert severity="error">{error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Vazgeç</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

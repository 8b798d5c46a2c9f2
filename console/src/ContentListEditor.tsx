/*
 * Provides the parts for editing server-held content lists: a guarded way to run changes, a loader
 * built on it, and a generic list editor with its entry form. A change is first sent unconfirmed;
 * the server may accept it, refuse it with a message, or ask a question whose "yes" sends it again
 * as confirmed. After an accepted change the list is fetched again rather than patched locally.
 * The form's saves and the row controls go through the same guard but show a refusal in different
 * places.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import type { ColumnDef } from "@tanstack/react-table";
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import DOMPurify from "dompurify";
import { ApiError, messageOf, showFailure } from "./api.ts";
import { DataTable } from "./DataTable.tsx";
import { MoveButtons } from "./ContentParts.tsx";
import { Notice } from "./Notice.tsx";

/** A field of an entry's form. */
export type FieldSpec<I> =
  | { key: keyof I & string; label: string; kind: "text"; helper?: string }
  | { key: keyof I & string; label: string; kind: "html"; helper?: string; rows?: number }
  | { key: keyof I & string; label: string; kind: "select"; options: { value: number; label: string }[]; helper?: string }
  | { key: keyof I & string; label: string; kind: "switch"; on: string; off: string };

/** An entry of an ordered content list. */
export interface Entry {
  id: number;
  isActive: boolean;
}

// Columns of one table hold values of different types, which ColumnDef can only say with any.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Columns<T> = ColumnDef<T, any>[];

export interface ListEditorProps<T extends Entry, I extends { isActive: boolean }> {
  title: string;
  intro?: ReactNode;
  /** "Yeni kayıt" and the like; no add button without `create`. */
  addLabel?: string;
  /** The entry's name in a sentence ("“DUS” kısaltması"). */
  nameOf: (row: T) => string;
  columns: Columns<T>;
  fields: FieldSpec<I>[];
  /**
   * The starting values of a new entry. The add button needs this as well as create.
   */
  blank?: I;
  toInput: (row: T) => I;
  /**
   * Should keep its identity between renders: the loading effect depends on it, so a new function
   * makes the list load again.
   */
  load: () => Promise<T[]>;
  create?: (input: I) => Promise<T>;
  /**
   * The confirmed flag is added only when a change is repeated after a question.
   */
  update: (id: number, input: I & { confirmed?: boolean }) => Promise<T>;
  /**
   * Receives the ids of the whole list in their new order, not just the two that changed places.
   */
  reorder: (ids: number[]) => Promise<void>;
  onExpired: () => void;
}

/** A refusal that asks the operator to confirm: the server's question and the call to repeat. */
interface Question {
  message: string;
  retry: () => Promise<void>;
}

/**
 * Runs a change; a refusal that asks for confirmation becomes a question whose "yes" repeats the
 * change with `confirmed`. Other refusals come back as messages.
 */
export function useGuardedChange(onExpired: () => void) {
  // A null from run doesn't prove that the change was saved: it is also returned when the session
  // has expired or a question is now pending. Whatever must happen only after success belongs
  // inside the change itself.
  const [question, setQuestion] = useState<Question | null>(null);
  const run = useCallback(
    async (change: (confirmed: boolean) => Promise<void>): Promise<string | null> => {
      try {
        await change(false);
        return null;
      } catch (failure) {
        // An expired session is handed to onExpired and returns no message, so the page doesn't
        // show a refusal as well.
        if (failure instanceof ApiError && failure.status === 401) {
          onExpired();
          return null;
        }
        // Both the status and the code must match; a 409 with another code is an ordinary refusal
        // and comes back as a message.
        if (failure instanceof ApiError && failure.status === 409 && failure.code === "confirm") {
          // The retry calls the change directly and not through run, so a second refusal rejects
          // and is shown by the confirmation dialog.
          setQuestion({ message: failure.message, retry: () => change(true) });
          return null;
        }
        return messageOf(failure);
      }
    },
    [onExpired],
  );
  return { question, setQuestion, run };
}

/** The server's question, asked before a change that can hurt the candidates goes through. */
export function ConfirmChange({ question, onClose, onDone }: { question: Question; onClose: () => void; onDone: () => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <Dialog open onClose={onClose} maxWidth="sm" fullWidth>
      <DialogTitle>Değişikliği onaylayın</DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Alert severity="warning">{question.message}</Alert>
          {error && <Alert severity="error">{error}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Vazgeç</Button>
        <Button
          variant="contained"
          color="warning"
          disabled={busy}
          onClick={async () => {
            setBusy(true);
            try {
              await question.retry();
              // Success leaves busy set, because onDone takes the dialog away. Only the failure
              // path enables the button again for another try.
              onDone();
            } catch (failure) {
              setError(messageOf(failure));
              setBusy(false);
            }
          }}
        >
          Evet, Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The list with the entry at `from` moved one place up or down. */
export function moved<T>(list: T[], from: number, direction: "up" | "down"): T[] {
  // For [A, B, C] and from 1, "up" takes B out and puts it back at 0, giving [B, A, C]; "down"
  // puts it at 2, giving [A, C, B]. The entry must have a neighbour on that side: moving the first
  // one up would give -1, which splice counts from the end.
  const to = direction === "up" ? from - 1 : from + 1;
  // Works on a copy, since the list passed in is React state and must not be changed in place.
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item!);
  return next;
}

/** HTML as the app draws it, sanitised the same way. */
export function HtmlPreview({ html }: { html: string }) {
  // Memoised on the text, so sanitising runs again only when the HTML changes. The forbidden tags
  // are removed on top of what the HTML profile already drops, and only this result reaches
  // dangerouslySetInnerHTML.
  const clean = useMemo(() => DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ["style", "form", "input", "button", "iframe"] }), [html]);
  return <Box sx={{ "& p": { my: 0.5 }, wordBreak: "break-word" }} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/**
 * A page's data loaded from the server and the changes made to it: each change may be asked again
 * (the server's question), shows its notice or refusal, and loads the data anew.
 */
export function useGuardedList<D>(load: () => Promise<D>, onExpired: () => void) {
  const [data, setData] = useState<D | null>(null);
  // Kept apart from error: a failed load takes the place of the list in the editor, while a
  // refused change shows a notice above it.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const { question, setQuestion, run } = useGuardedChange(onExpired);

  // Catches its own failure, so a reload that fails after a saved change isn't taken by run for a
  // refusal of that change.
  const refresh = useCallback(async () => {
    try {
      setData(await load());
      setLoadError(null);
    } catch (failure) {
      showFailure(failure, onExpired, setLoadError);
    }
  }, [load, onExpired]);
  useEffect(() => void refresh(), [refresh]);

  const change = useCallback(
    async (what: (confirmed: boolean) => Promise<void>, done: string) => {
      setBusy(true);
      setError(null);
      setNotice(null);
      // Notice and reload sit inside the guarded function, so they also run when the change goes
      // through later, on the confirmed retry. If the change throws, neither of them happens.
      const problem = await run(async (confirmed) => {
        await what(confirmed);
        setNotice(done);
        await refresh();
      });
      if (problem) {
        setError(problem);
        // Reloads after a refusal too, so the page shows what the server holds at that moment.
        await refresh();
      }
      // Needs no finally, because run turns a failed change into a return value instead of
      // throwing.
      setBusy(false);
    },
    [run, refresh],
  );
  return { data, loadError, error, setError, notice, setNotice, busy, question, setQuestion, run, refresh, change };
}

/** A content list in its display order: add, edit, move up or down, switch on and off. */
export function ContentListEditor<T extends Entry, I extends { isActive: boolean }>(props: ListEditorProps<T, I>) {
  const { load, onExpired, reorder, update, toInput, nameOf } = props;
  const { data: rows, loadError, error, setError, notice, setNotice, busy, question, setQuestion, run, refresh, change } = useGuardedList(load, onExpired);
  // Null means the form is closed; an object whose row is null means a new entry is being added.
  const [editing, setEditing] = useState<{ row: T | null; input: I } | null>(null);

  const columns = useMemo<Columns<T>>(
    () => [
      {
        id: "order",
        header: "Sıra",
        // The new order is computed from the loaded rows: with ids 4, 7, 9, moving 7 up sends 7,
        // 4, 9. This is why rows and busy are among the memo's dependencies; without them the
        // buttons would work on an outdated list.
        cell: (c) => (
          <MoveButtons
            label={nameOf(c.row.original)}
            first={c.row.index === 0}
            last={c.row.index === (rows?.length ?? 0) - 1}
            disabled={busy}
            onMove={(direction) => rows && void change(() => reorder(moved(rows, c.row.index, direction).map((r) => r.id)), "Sıralama kaydedildi.")}
          />
        ),
      },
      ...props.columns,
      {
        id: "active",
        header: "Etkin",
        // Checked follows the loaded row, so the switch changes its position only after the update
        // has been accepted and the list reloaded.
        cell: (c) => (
          <Switch
            checked={c.row.original.isActive}
            disabled={busy}
            slotProps={{ input: { "aria-label": `${nameOf(c.row.original)} etkin` } }}
            onChange={(e) => {
              const row = c.row.original;
              const isActive = e.target.checked;
              // Sends the entry's whole input, not just the flag. The new isActive must come after
              // the spread, or the row's old value would overwrite it.
              void change(async (confirmed) => void (await update(row.id, { ...toInput(row), isActive, ...(confirmed ? { confirmed } : {}) })), isActive ? `${nameOf(row)} etkinleştirildi.` : `${nameOf(row)} kapatıldı.`);
            }}
          />
        ),
      },
      {
        id: "edit",
        header: "",
        cell: (c) => (
          <Button size="small" onClick={() => setEditing({ row: c.row.original, input: toInput(c.row.original) })} aria-label={`${nameOf(c.row.original)} düzenle`}>
            Düzenle
          </Button>
        ),
      },
    ],
    [props.columns, rows, busy, change, reorder, update, toInput, nameOf],
  );

  // Checked before rows, which are still null when the first load fails; the loading text would
  // otherwise stay up.
  if (loadError) return <Alert severity="error">{loadError}</Alert>;
  if (!rows) return <Typography>Yükleniyor…</Typography>;
  return (
    <Stack spacing={2}>
      <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center" }}>
        <Typography variant="h5" component="h1">
          {props.title}
        </Typography>
        {props.create && props.blank && (
          <Button variant="contained" onClick={() => setEditing({ row: null, input: props.blank! })}>
            {props.addLabel ?? "Yeni kayıt"}
          </Button>
        )}
      </Stack>
      {props.intro}
      <Notice severity="success" text={notice} onClose={() => setNotice(null)} />
      <Notice severity="error" text={error} onClose={() => setError(null)} />
      {rows.length === 0 ? <Alert severity="info">Bu listede henüz kayıt yok.</Alert> : <DataTable label={props.title} rows={rows} columns={columns} rowId={(r) => String(r.id)} />}
      {editing && (
        <EntryForm
          title={editing.row ? `${nameOf(editing.row)} düzenle` : (props.addLabel ?? "Yeni kayıt")}
          fields={props.fields}
          initial={editing.input}
          onClose={() => setEditing(null)}
          onSave={async (input) => {
            const row = editing.row;
            // Closing the form inside the change keeps it open, with what was typed, while a
            // question is pending; it closes once the confirmed retry succeeds.
            const problem = await run(async (confirmed) => {
              if (row) await update(row.id, { ...input, ...(confirmed ? { confirmed } : {}) });
              else await props.create!(input);
              setEditing(null);
              setNotice(row ? "Değişiklikler kaydedildi." : "Kayıt eklendi.");
              await refresh();
            });
            return problem;
          }}
        />
      )}
      {question && (
        <ConfirmChange
          question={question}
          onClose={() => {
            // Declining drops the pending retry, so nothing more is sent, and the reload brings
            // the list back to the server's state.
            setQuestion(null);
            void refresh();
          }}
          onDone={() => setQuestion(null)}
        />
      )}
    </Stack>
  );
}

function EntryForm<I extends { isActive: boolean }>({ title, fields, initial, onClose, onSave }: { title: string; fields: FieldSpec<I>[]; initial: I; onClose: () => void; onSave: (input: I) => Promise<string | null> }) {
  // Initial is read only on mounting. That suffices because the form is unmounted when editing
  // returns to null, so each opening starts from its own values.
  const [input, setInput] = useState<I>(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Builds on the current input rather than the rendered one, so two changes in quick succession
  // don't undo each other. The value is untyped, so each field kind below has to pass the type its
  // key expects.
  const set = (key: string, value: unknown) => setInput((current) => ({ ...current, [key]: value }));
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="md">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {fields.map((field) => {
            const value = input[field.key];
            switch (field.kind) {
              case "switch":
                return <FormControlLabel key={field.key} control={<Switch checked={Boolean(value)} onChange={(e) => set(field.key, e.target.checked)} />} label={`${field.label}: ${value ? field.on : field.off}`} />;
              case "select":
                // Converted to a number in both directions so that the value can equal one of the
                // numeric options; a "2" from the event is stored as 2.
                return (
                  <TextField key={field.key} select label={field.label} value={Number(value)} onChange={(e) => set(field.key, Number(e.target.value))} helperText={field.helper} fullWidth>
                    {field.options.map((o) => (
                      <MenuItem key={o.value} value={o.value}>
                        {o.label}
                      </MenuItem>
                    ))}
                  </TextField>
                );
              case "html":
                // The preview draws the unsaved text and follows each keystroke. A null or
                // undefined value becomes an empty string, which keeps the field controlled.
                return (
                  <Stack key={field.key} spacing={1}>
                    <TextField label={field.label} value={String(value ?? "")} onChange={(e) => set(field.key, e.target.value)} helperText={field.helper ?? "HTML kullanılabilir: <p>, <b>, <i>, <a href>, listeler ve başlıklar. Diğer etiketler kaydedilirken çıkarılır."} multiline minRows={field.rows ?? 3} maxRows={18} fullWidth slotProps={{ htmlInput: { style: { fontFamily: "monospace", fontSize: 13 } } }} />
                    <Box sx={{ border: 1, borderColor: "divider", borderRadius: 1, p: 1.5, maxHeight: 260, overflow: "auto" }} aria-label={`${field.label} önizleme`}>
                      <Typography variant="caption" color="text.secondary">
                        Önizleme
                      </Typography>
                      <HtmlPreview html={String(value ?? "")} />
                    </Box>
                  </Stack>
                );
              default:
                return <TextField key={field.key} label={field.label} value={String(value ?? "")} onChange={(e) => set(field.key, e.target.value)} helperText={field.helper} fullWidth />;
            }
          })}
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
            const problem = await onSave(input);
            // Null clears the message. It also arrives when a question is pending, and then the
            // form stays open with its button enabled again.
            setError(problem);
            setBusy(false);
          }}
        >
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}
